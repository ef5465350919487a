import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { CommonApiGateway } from '../api/common-api.gateway';
import { KeyValueStore } from '../api/key-value-store';
import { LinkedService } from '../api/linked.service';
import { Logger } from '../api/logger';
import { AppLifecycle } from '../platform/app-lifecycle';
import { BrowserService } from '../platform/browser';
import { LoginService } from '../signin/login.service';
import { ColdStart } from './guards/cold-start';
import { LockState } from '../signin/lock-state.service';
import { OverlayCloser } from '../signin/overlay-closer.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app (click)="bodyClick()"><ion-router-outlet id="main"></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(Platform);
  private readonly gateway = inject(CommonApiGateway);
  private readonly linked = inject(LinkedService);
  private readonly login = inject(LoginService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly browser = inject(BrowserService);
  private readonly lock = inject(LockState);
  private readonly coldStart = inject(ColdStart);
  private readonly overlays = inject(OverlayCloser);

  constructor() {
    // The sign-in library loads when a screen needs it (the login page, an opened sign-in link).
    this.store.create().catch((err: unknown) => Logger.error('The on-device store could not be created', err));
    void this.platform.ready().then(() => this.checkStoredSignIn());
    this.lifecycle.activeChange$.subscribe((active) => void (active ? this.onForeground() : this.onBackground()));
    this.lifecycle.urlOpen$.subscribe((url) => void this.onUrlOpen(url));
  }

  bodyClick(): void {
    void this.hideToast();
  }

  hideToast(): Promise<void> {
    return this.login.hideToast();
  }

  hideModal(): Promise<void> {
    return this.login.hideModal();
  }

  /**
   * Locks the app, closing every overlay that was open; a run-out sign-in is signed out instead
   * of being shown the lock screen.
   */
  async lockMobileApp(): Promise<void> {
    void this.lock.setLocked(true);
    if (await this.gateway.isUserAuthenticated()) {
      await this.login.redirectBiometric();
      await this.overlays.closeAll();
    } else {
      await this.overlays.closeAll();
      await this.gateway.logout(true);
    }
  }

  /** Every cold start with a valid sign-in passes the lock screen. */
  private async checkStoredSignIn(): Promise<void> {
    try {
      if (await this.login.autoLogin()) {
        void this.lock.setLocked(true);
        // This start ends on the lock screen: its code loads alongside the login page's, not after it.
        import('../signin/biometric/biometric-page.module').catch(() => undefined);
        this.linked.fetchLinkedChildDetailS().subscribe({ error: () => undefined });
      }
    } finally {
      this.coldStart.done();
    }
  }

  private onBackground(): void {
    this.store.forgetRemembered();
    void this.lock.wentToBackground();
  }

  private async onForeground(): Promise<void> {
    if (!(await this.lock.lockDueOnReturn())) {
      return;
    }
    void this.lock.clearLastActive();
    await this.lockMobileApp();
  }

  private async onUrlOpen(url: string): Promise<void> {
    await this.browser.closeInApp().catch(() => undefined);
    await this.login.checkRedirectFromOIDC({ url });
  }
}
