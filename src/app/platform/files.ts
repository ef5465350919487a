export abstract class FileService {
  /** Writes to the app's private cache, replacing a file of that name; resolves with the file's uri. */
  abstract writeBase64(fileName: string, base64: string): Promise<string>;
  abstract delete(uri: string): Promise<void>;
}
