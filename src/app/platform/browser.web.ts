import { Injectable } from '@angular/core';
import { BrowserService } from './browser';
import { checkSystemUrl, checkWebUrl } from './url-check';

@Injectable()
export class WebBrowserService extends BrowserService {
  /** The web sign-in opens the identity service in this same window and comes back by redirect. */
  async openInApp(url: string): Promise<void> {
    window.location.assign(checkWebUrl(url));
  }

  async closeInApp(): Promise<void> {
    return;
  }

  async openSystem(url: string): Promise<void> {
    window.open(checkSystemUrl(url), '_blank', 'noopener');
  }
}
