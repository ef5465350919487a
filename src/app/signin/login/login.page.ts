import { Component, DestroyRef, Injector, OnInit, afterNextRender, inject, signal } from '@angular/core';
import { lazyToastController } from '../../api/overlays';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { LoginService } from '../login.service';
import { OutlineIcon } from '../outline-icon';

/** Two presses within this time leave the app. */
export const EXIT_WINDOW_MS = 2000;

const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run);

@Component({
  selector: 'app-login',
  imports: [IonContent, IonButton, OutlineIcon],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  private readonly login = inject(LoginService);
  private readonly platform = inject(Platform);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly injector = inject(Injector);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The sign-in content shows once no valid sign-in is stored, so a start that goes on to the
   * lock screen never draws it.
   */
  protected readonly signInShown = signal(false);

  /** Time of the last back press this page handled. */
  private lastBackPress?: number;
  private gone = false;

  constructor() {
    // Lowest priority of the app, and kept for the whole run: it also serves the lock screen
    // and the terms page until a page with a handler of its own is shown.
    this.platform.backButton.subscribeWithPriority(-1, () => void this.onBackButton());
    this.destroyRef.onDestroy(() => (this.gone = true));
  }

  /** Starts loading the sign-in ahead of a tap; a first touch starts it at once. */
  warmUp(): void {
    void this.login.warmUp();
  }

  ngOnInit(): void {
    void this.enter();
  }

  keysteadSignIn(): void {
    void this.login.initializeOidcFlow();
  }

  createAccount(): void {
    void this.login.createAccount();
  }

  /** A valid stored sign-in goes straight to the lock screen; otherwise a pending sign-in is finished. */
  private async enter(): Promise<void> {
    if (await this.login.autoLogin()) {
      // The login page only passes through here, so it leaves no history entry and no transition behind.
      await this.login.redirectBiometric({ replaceUrl: true, animated: false });
    } else {
      // The sign-in library loads after the button has painted, so it never delays the button;
      // the pending sign-in needs it, so it follows.
      await this.showSignIn();
      if (!this.gone) {
        await this.login.warmUp();
      }
      await this.login.attemptLoginNew();
    }
  }

  /** Shows the sign-in content; settles once it has painted, or at once if the page has gone. */
  private showSignIn(): Promise<void> {
    if (this.gone) {
      return Promise.resolve();
    }
    this.signInShown.set(true);
    return new Promise((resolve) => {
      const painted = afterNextRender(() => nextFrame(() => setTimeout(resolve)), { injector: this.injector });
      this.destroyRef.onDestroy(() => {
        painted.destroy();
        resolve();
      });
    });
  }

  private async onBackButton(): Promise<void> {
    if (this.outlet?.canGoBack()) {
      return;
    }
    const now = Date.now();
    const previous = this.lastBackPress;
    this.lastBackPress = now;
    if (previous !== undefined && now - previous < EXIT_WINDOW_MS) {
      await this.lifecycle.exitApp();
      return;
    }
    try {
      const toast = await (await lazyToastController(this.injector)).create({
        message: 'Press back again to exit app',
        duration: EXIT_WINDOW_MS,
        position: 'bottom',
      });
      await toast.present();
    } catch {
      // an overlay that cannot be created is simply not shown
    }
  }
}
