import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { lazyToastController } from '../api/overlays';
import { KEY_SHEET_ID } from './key-sheet';

/** Every kind of overlay the app can show, the loader aside (its flag owns it). */
const OVERLAYS = [
  'ion-modal',
  'ion-action-sheet',
  'ion-alert',
  'ion-popover',
  'ion-picker',
  'ion-picker-legacy',
  'ion-toast',
].join(',');

type Overlay = HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

/** Closes the top-most toast or sheet for the sign-out, and every overlay for the lock. */
@Injectable({ providedIn: 'root' })
export class OverlayCloser {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly modalCtrl = inject(ModalController);

  async hideToast(): Promise<void> {
    try {
      const top = await (await lazyToastController(this.injector)).getTop();
      await top?.dismiss();
    } catch {
      // nothing to close
    }
  }

  /** Closes the top-most sheet other than the lock screen's own key sheet. */
  async hideModal(): Promise<void> {
    try {
      const top = await this.modalCtrl.getTop();
      if (top && top.id !== KEY_SHEET_ID) {
        await top.dismiss();
        return;
      }
      const below = [...this.document.querySelectorAll<HTMLIonModalElement>('ion-modal')].filter(
        (m) => m.id !== KEY_SHEET_ID && !m.classList.contains('overlay-hidden'),
      );
      await below.at(-1)?.dismiss();
    } catch {
      // nothing to close
    }
  }

  /**
   * Closes every overlay on screen except the lock screen's own key sheet, so nothing the
   * parent had open (names of children, live buttons) stays above or behind the lock.
   */
  async closeAll(): Promise<void> {
    const open = [...this.document.querySelectorAll<Overlay>(OVERLAYS)].filter(
      (el) => el.id !== KEY_SHEET_ID && typeof el.dismiss === 'function' && !el.classList.contains('overlay-hidden'),
    );
    await Promise.all(open.reverse().map((el) => el.dismiss!(undefined, 'lock').catch(() => false)));
  }
}
