import { ApplicationRef, EnvironmentInjector, Injector, createEnvironmentInjector } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

// Overlay controllers are loaded on first use, which keeps their components out of the start-up bundle
// and out of the lock screen's chunks.

export async function lazyToastController(injector: Injector): Promise<ToastController> {
  const m = await import('@ionic/angular/toast-controller');
  return injector.get(m.ToastController);
}

export async function lazyLoadingController(injector: Injector): Promise<LoadingController> {
  const m = await import('@ionic/angular/loading-controller');
  return injector.get(m.LoadingController);
}

export async function lazyAlertController(injector: Injector): Promise<AlertController> {
  const m = await import('@ionic/angular/alert-controller');
  return injector.get(m.AlertController);
}

/** The app's one modal controller, below the root injector as a root-provided one would be. */
const modalHomes = new WeakMap<EnvironmentInjector, EnvironmentInjector>();

export async function lazyModalController(injector: Injector): Promise<ModalController> {
  const m = await import('@ionic/angular/modal-controller');
  const provided = injector.get(m.ModalController, null);
  if (provided) {
    return provided;
  }
  // Not provided at the root (that would put the modal component in the start-up bundle).
  const root = injector.get(ApplicationRef).injector;
  let home = modalHomes.get(root);
  if (!home) {
    home = createEnvironmentInjector([m.ModalController], root);
    modalHomes.set(root, home);
  }
  return home.get(m.ModalController);
}

export async function lazyActionSheetController(injector: Injector): Promise<ActionSheetController> {
  const m = await import('@ionic/angular/action-sheet-controller');
  return injector.get(m.ActionSheetController);
}
