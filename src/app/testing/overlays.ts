import { vi } from 'vitest';
import { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** One overlay as a fake controller makes it: its options, and whether it is shown. */
export interface FakeOverlay {
  options: Record<string, unknown>;
  id?: string;
  presented: boolean;
  dismissed: boolean;
  present: () => Promise<void>;
  dismiss: (data?: unknown, role?: string) => Promise<boolean>;
  onDidDismiss: () => Promise<{ data?: unknown; role?: string }>;
  onWillDismiss: () => Promise<{ data?: unknown; role?: string }>;
}

/** A controller that records what it made; `top()` is the latest shown and not dismissed. */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];

  readonly create = vi.fn(async (options: Record<string, unknown> = {}) => {
    let done!: (value: { data?: unknown; role?: string }) => void;
    const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (done = resolve));
    const overlay: FakeOverlay = {
      options,
      id: typeof options['id'] === 'string' ? options['id'] : undefined,
      presented: false,
      dismissed: false,
      present: async () => {
        overlay.presented = true;
      },
      dismiss: async (data?: unknown, role?: string) => {
        if (overlay.dismissed) return false;
        // As Ionic's modal does: a `canDismiss` that answers false keeps the overlay open.
        const canDismiss = options['canDismiss'];
        if (canDismiss === false) return false;
        if (typeof canDismiss === 'function' && !(await canDismiss(data, role))) return false;
        if (overlay.dismissed) return false;
        overlay.dismissed = true;
        done({ data, role });
        return true;
      },
      onDidDismiss: () => closed,
      onWillDismiss: () => closed,
    };
    this.created.push(overlay);
    return overlay as never;
  });

  readonly getTop = vi.fn(async () => this.top() as never);

  readonly dismiss = vi.fn(async () => {
    const top = this.top();
    return top ? top.dismiss() : false;
  });

  /** Creates and shows an overlay, as a page would. */
  async open(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    const overlay = (await this.create(options)) as unknown as FakeOverlay;
    await overlay.present();
    return overlay;
  }

  top(): FakeOverlay | undefined {
    return [...this.created].reverse().find((o) => o.presented && !o.dismissed);
  }

  /** The buttons of the latest overlay. */
  buttons(): { text?: string; role?: string; handler?: () => unknown }[] {
    return (this.created.at(-1)?.options['buttons'] as { text?: string; role?: string; handler?: () => unknown }[]) ?? [];
  }
}

export interface FakeOverlays {
  alert: FakeOverlayController;
  modal: FakeOverlayController;
  toast: FakeOverlayController;
  loading: FakeOverlayController;
  actionSheet: FakeOverlayController;
  providers: Provider[];
}

/** Fakes of every overlay controller the app uses. */
export function fakeOverlays(): FakeOverlays {
  const alert = new FakeOverlayController();
  const modal = new FakeOverlayController();
  const toast = new FakeOverlayController();
  const loading = new FakeOverlayController();
  const actionSheet = new FakeOverlayController();
  return {
    alert,
    modal,
    toast,
    loading,
    actionSheet,
    providers: [
      { provide: AlertController, useValue: alert },
      { provide: ModalController, useValue: modal },
      { provide: ToastController, useValue: toast },
      { provide: LoadingController, useValue: loading },
      { provide: ActionSheetController, useValue: actionSheet },
    ],
  };
}
