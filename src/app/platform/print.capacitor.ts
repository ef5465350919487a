import { Injectable } from '@angular/core';
import { mediaTypeOf } from './file-name';
import { PrintOptions, PrintService } from './print';

@Injectable()
export class CapacitorPrintService extends PrintService {
  async print(uri: string, opts: PrintOptions): Promise<void> {
    const { Printer } = await import('@capgo/capacitor-printer');
    // The printer plugin takes only a job name: double-sided and colour cannot be preset,
    // the system print dialogue offers them to the user instead.
    const type = mediaTypeOf(uri);
    await Printer.printFile({ path: uri, name: opts.name, mimeType: type === 'application/octet-stream' ? undefined : type });
  }
}
