import { CommonApiGateway } from '../../api/common-api.gateway';
import { Logger } from '../../api/logger';

/** The viewers' Share: a refused or cancelled sheet changes nothing and shows nothing. */
export async function shareDocument(gateway: CommonApiGateway, base64: string, fileName: string): Promise<void> {
  try {
    await gateway.share(base64, fileName);
  } catch (err) {
    Logger.warn('The document could not be shared', err);
  }
}

/** The viewers' Print: the file is written, printed and removed again by the gateway. */
export async function printDocument(
  gateway: CommonApiGateway,
  base64: string,
  fileName: string,
  mediaType: string,
): Promise<void> {
  try {
    const uri = await gateway.getPathFromBase64(fileName, base64, mediaType);
    await gateway.print(uri);
  } catch (err) {
    Logger.warn('The document could not be printed', err);
  }
}
