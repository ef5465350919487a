import { Injectable, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { Logger } from '../api/logger';
import { AppLifecycle } from '../platform/app-lifecycle';
import { TabBack } from '../shell/tabnav/tab-back';

/** Above the login page's handler (-1), below the UI kit's overlays. */
export const SERVICES_BACK_PRIORITY = 2;

/**
 * Once the Services tab has been shown, the back button goes back in the shown tab's own stack
 * and otherwise leaves the app. One handler for the app's whole life, however often the page
 * is created; each creation only tells it which outlet to ask.
 */
@Injectable({ providedIn: 'root' })
export class ServicesBackButton {
  private readonly platform = inject(Platform);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly tabBack = inject(TabBack);
  private outlet: IonRouterOutlet | null = null;
  private registered = false;

  register(outlet: IonRouterOutlet | null): void {
    this.outlet = outlet;
    if (this.registered) {
      return;
    }
    this.registered = true;
    this.platform.backButton.subscribeWithPriority(SERVICES_BACK_PRIORITY, () => this.onBack());
  }

  /** A destroyed tab bar's outlet is never asked again. */
  release(outlet: IonRouterOutlet | null): void {
    if (this.outlet === outlet) {
      this.outlet = null;
    }
  }

  private onBack(): void {
    const outlet = this.outlet;
    if (this.tabBack.canGoBack(outlet)) {
      this.tabBack.goBack(outlet).catch((err) => Logger.warn('Could not go back', err));
      return;
    }
    this.lifecycle.exitApp().catch((err) => Logger.warn('Could not exit the app', err));
  }
}
