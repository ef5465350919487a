import { Injectable, inject } from '@angular/core';
import { WebFile, WebFileService } from './files.web';
import { ShareRequest, ShareService } from './share';

const DOWNLOAD_URL_LIFETIME_MS = 60_000;

@Injectable()
export class WebShareService extends ShareService {
  private readonly files = inject(WebFileService);

  async share(opts: ShareRequest): Promise<void> {
    const found = opts.files.map((uri) => this.files.lookup(uri));
    if (found.some((f) => f === undefined)) throw new Error('File to share not found');
    const webFiles = found as WebFile[];
    const files = webFiles.map((f) => new File([f.blob], f.name, { type: f.blob.type }));

    if (files.length > 0 && typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        await navigator.share({ title: opts.title, text: opts.text, files });
        return;
      } catch (err: unknown) {
        // Dismissing the sheet is a normal close; any other refusal falls back to a download.
        if (err instanceof DOMException && err.name === 'AbortError') return;
      }
    }
    if (webFiles.length === 0) throw new Error('Nothing to share in this browser');
    for (const f of webFiles) download(f);
  }
}

function download(file: WebFile): void {
  // A URL of our own: the caller deletes its file as soon as we resolve, before the download ends.
  const url = URL.createObjectURL(file.blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}
