import { Injectable } from '@angular/core';
import { mediaTypeOf, safeFileName } from './file-name';
import { FileService } from './files';

export interface WebFile {
  name: string;
  blob: Blob;
}

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** "Files" in the browser are object URLs of in-memory blobs. */
@Injectable()
export class WebFileService extends FileService {
  private readonly byUri = new Map<string, WebFile>();

  async writeBase64(fileName: string, base64: string): Promise<string> {
    const name = safeFileName(fileName);
    const blob = new Blob([decodeBase64(base64)], { type: mediaTypeOf(name) });
    for (const [uri, file] of this.byUri) {
      if (file.name === name) await this.delete(uri);
    }
    const uri = URL.createObjectURL(blob);
    this.byUri.set(uri, { name, blob });
    return uri;
  }

  async delete(uri: string): Promise<void> {
    if (!this.byUri.delete(uri)) return;
    URL.revokeObjectURL(uri);
  }

  /** The blob behind a uri this service wrote, for sharing and printing. */
  lookup(uri: string): WebFile | undefined {
    return this.byUri.get(uri);
  }
}
