import { Injectable, Injector, inject } from '@angular/core';
import type { ToastButton } from '@ionic/core/components';
import { BehaviorSubject, skip } from 'rxjs';
import { focusedButton, giveFocusBack } from '../shared/focus-handover';
import { lazyLoadingController, lazyToastController } from './overlays';

export type ToastPosition = 'top' | 'bottom';

/** The tab bar on screen, if any: a bottom toast sits above it instead of covering it. */
function visibleTabBar(): HTMLElement | undefined {
  const bars = Array.from(document.querySelectorAll<HTMLElement>('ion-tab-bar'));
  return bars.find((bar) => bar.getClientRects().length > 0 && !bar.closest('.ion-page-hidden'));
}

/**
 * The blocking "Processing" loader and the app's toasts.
 * The flag and the overlay are kept as one state: whatever the timing of raise and lower,
 * a lowered flag ends with no loader of ours on screen.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly injector = inject(Injector);
  private readonly flag$ = new BehaviorSubject<boolean>(false);
  private readonly open = new Set<HTMLIonLoadingElement>();
  private raised = false;
  private generation = 0;

  /** Observable flag: true while the loader is wanted. */
  get loadingBehavier(): BehaviorSubject<boolean> {
    return this.flag$;
  }

  constructor() {
    this.flag$.pipe(skip(1)).subscribe((value) => (value ? this.raise() : this.lower()));
  }

  showLoader(): void {
    this.flag$.next(true);
  }

  dismissLoader(): void {
    this.flag$.next(false);
  }

  private async raise(): Promise<void> {
    this.raised = true;
    const mine = ++this.generation;
    // The loader takes the focus while it shows; the kit's own hand-back misses a button that was
    // disabled meanwhile, so the button that had it gets it back here.
    let pressed = focusedButton();
    await this.closeOurs();
    const loader = await (await lazyLoadingController(this.injector)).create({ id: 'request', spinner: 'bubbles', message: 'Processing' });
    if (!this.isCurrent(mine)) {
      // Lowered, or raised again, while this one was being created: never show it.
      loader.remove();
      return;
    }
    this.open.add(loader);
    void loader.onDidDismiss().then(() => {
      this.open.delete(loader);
      if (pressed) {
        void giveFocusBack(pressed);
      }
    });
    pressed = focusedButton() ?? pressed;
    await loader.present();
    if (!this.isCurrent(mine)) {
      await this.dismissOne(loader);
    }
  }

  private isCurrent(generation: number): boolean {
    return this.raised && generation === this.generation;
  }

  private async lower(): Promise<void> {
    this.raised = false;
    this.generation++;
    await this.closeOurs();
    // Also the top-most loader opened elsewhere (e.g. the push loader), but never one of ours:
    // that one was raised after this lowering, while our earlier loader was still closing.
    const top = await (await lazyLoadingController(this.injector)).getTop();
    if (top && !this.open.has(top)) {
      await top.dismiss().catch(() => undefined);
    }
  }

  private async closeOurs(): Promise<void> {
    await Promise.all([...this.open].map((l) => this.dismissOne(l)));
  }

  private async dismissOne(loader: HTMLIonLoadingElement): Promise<void> {
    this.open.delete(loader);
    await loader.dismiss().catch(() => undefined);
  }

  /** A plain toast at the top for 3000 ms. */
  async showToast(header: string | undefined, color: string | undefined, message: string): Promise<void> {
    try {
      const toast = await (await lazyToastController(this.injector)).create({
        header: header ?? '',
        color: color || undefined,
        message,
        position: 'top',
        duration: 3000,
      });
      await toast.present();
    } catch {
      // Overlays that cannot be created are simply not shown.
    }
  }

  /** Replaces any open toast; stays until dismissed unless a duration is given. */
  async showCustomToast(
    message: string,
    position: ToastPosition = 'top',
    color?: string,
    duration?: number,
    buttons?: ToastButton[],
  ): Promise<HTMLIonToastElement | undefined> {
    try {
      const top = await (await lazyToastController(this.injector)).getTop();
      if (top) {
        await top.dismiss().catch(() => undefined);
      }
      const toast = await (await lazyToastController(this.injector)).create({
        message,
        cssClass: 'custom-toast',
        position,
        positionAnchor: position === 'bottom' ? visibleTabBar() : undefined,
        duration: duration ?? 0,
        color: color ? 'light' : undefined,
        buttons: buttons ?? [{ text: 'Dismiss', role: 'cancel' }],
      });
      await toast.present();
      return toast;
    } catch {
      return undefined;
    }
  }
}
