import { Injectable } from '@angular/core';
import { BrowserService } from './browser';
import { checkSystemUrl, checkWebUrl } from './url-check';

@Injectable()
export class CapacitorBrowserService extends BrowserService {
  async openInApp(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: checkWebUrl(url) });
  }

  async closeInApp(): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    // Closing when nothing is open is not an error for us.
    await Browser.close().catch(() => undefined);
  }

  async openSystem(url: string): Promise<void> {
    // The native web view hands window.open to the operating system (browser, mail, phone).
    window.open(checkSystemUrl(url), '_system');
  }
}
