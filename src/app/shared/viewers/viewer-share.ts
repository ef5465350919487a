import { Logger } from '../../api/logger';
import { DocumentShareService } from './document-share.service';

/** The viewers' Share: a refused or cancelled sheet changes nothing and shows nothing. */
export async function shareDocument(documents: DocumentShareService, base64: string, fileName: string): Promise<void> {
  try {
    await documents.share(base64, fileName);
  } catch (err) {
    Logger.warn('The document could not be shared', err);
  }
}

/** The viewers' Print: the file is written, printed and removed again. */
export async function printDocument(
  documents: DocumentShareService,
  base64: string,
  fileName: string,
  mediaType: string,
): Promise<void> {
  try {
    const uri = await documents.getPathFromBase64(fileName, base64, mediaType);
    await documents.print(uri);
  } catch (err) {
    Logger.warn('The document could not be printed', err);
  }
}
