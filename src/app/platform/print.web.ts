import { Injectable } from '@angular/core';
import { PrintService } from './print';

const LOAD_TIMEOUT_MS = 15_000;
const FRAME_LIFETIME_MS = 5 * 60_000;

/** Prints through the browser's own dialogue; duplex and colour are the user's choice there. */
@Injectable()
export class WebPrintService extends PrintService {
  private frame?: HTMLIFrameElement;

  async print(uri: string): Promise<void> {
    if (!uri.startsWith('blob:')) throw new Error('Only files written by the app can be printed');
    this.frame?.remove();
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    this.frame = frame;
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('The document could not be loaded for printing')), LOAD_TIMEOUT_MS);
        frame.onload = () => {
          clearTimeout(timer);
          resolve();
        };
        frame.src = uri;
        document.body.appendChild(frame);
      });
      const win = frame.contentWindow;
      if (!win) throw new Error('Printing is not available');
      win.focus();
      win.print();
    } catch (err) {
      frame.remove();
      throw err;
    }
    // Kept a while: removing it at once can cancel the dialogue in some browsers.
    setTimeout(() => frame.remove(), FRAME_LIFETIME_MS);
  }
}
