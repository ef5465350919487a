import { Injectable, inject } from '@angular/core';
import { cleanBase64 } from '../../api/base64';
import { Logger } from '../../api/logger';
import { safeFileName, withoutInvisibles } from '../../platform/file-name';
import { FileService } from '../../platform/files';
import { PrintService } from '../../platform/print';
import { ShareService } from '../../platform/share';
import { asText } from '../as-text';

/** A document leaves the app for the share sheet or the printer as a cache file, removed afterwards. */
@Injectable({ providedIn: 'root' })
export class DocumentShareService {
  private readonly files = inject(FileService);
  private readonly shareSheet = inject(ShareService);
  private readonly printer = inject(PrintService);

  /** Writes base64 content to the app's private cache folder, under the name without blanks and commas. */
  getPathFromBase64(fileName: string, base64: string, _mediaType?: string): Promise<string> {
    return this.files.writeBase64(safeFileName(asText(fileName).replace(/[\s,]/g, '')), cleanBase64(base64));
  }

  /** Opens the share sheet for a document; the written file is removed once the sheet closes. */
  async share(base64: string, fileName: string, _text?: string): Promise<void> {
    const uri = await this.getPathFromBase64(fileName, base64);
    const shown = withoutInvisibles(asText(fileName));
    try {
      await this.shareSheet.share({ title: 'Share ' + shown, text: shown, dialogTitle: shown, files: [uri] });
    } catch (err) {
      Logger.warn('Share sheet failed', err);
    } finally {
      await this.files.delete(uri).catch(() => undefined);
    }
  }

  /** Prints a written file; the outcome is only logged and the file is removed afterwards. */
  async print(uri: string): Promise<void> {
    try {
      await this.printer.print(uri, { name: 'MyDocument', duplex: true, color: true });
      Logger.info('Print job sent');
    } catch (err) {
      Logger.warn('Print failed', err);
    } finally {
      await this.files.delete(uri).catch(() => undefined);
    }
  }
}
