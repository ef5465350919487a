import { Injectable } from '@angular/core';
import { safeFileName } from './file-name';
import { FileService } from './files';

@Injectable()
export class CapacitorFileService extends FileService {
  /** uri -> path inside the cache directory, for deleting what we wrote. */
  private readonly written = new Map<string, string>();

  async writeBase64(fileName: string, base64: string): Promise<string> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const path = safeFileName(fileName);
    // Without an encoding the data is taken as base64 and written as bytes.
    const result = await Filesystem.writeFile({ path, data: base64, directory: Directory.Cache, recursive: true });
    const uri = result.uri || (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
    this.written.set(uri, path);
    return uri;
  }

  async delete(uri: string): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const path = this.written.get(uri);
    await Filesystem.deleteFile(path === undefined ? { path: uri } : { path, directory: Directory.Cache });
    this.written.delete(uri);
  }
}
