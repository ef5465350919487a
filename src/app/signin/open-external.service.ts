import { Injectable, inject } from '@angular/core';
import { BrowserService } from '../platform/browser';

/** Opens outside pages: the identity service's sign-in and account site. */
@Injectable({ providedIn: 'root' })
export class OpenExternalService {
  private readonly browser = inject(BrowserService);

  openInAppBrowser(url: string): Promise<void> {
    return this.browser.openInApp(url);
  }

  openSafariBrowser(url: string): Promise<void> {
    return this.browser.openInApp(url);
  }
}
