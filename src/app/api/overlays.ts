import { Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

// Toasts and loaders are loaded on first use, which keeps their components out of the start-up bundle.

export async function lazyToastController(injector: Injector): Promise<ToastController> {
  const m = await import('@ionic/angular/toast-controller');
  return injector.get(m.ToastController);
}

export async function lazyLoadingController(injector: Injector): Promise<LoadingController> {
  const m = await import('@ionic/angular/loading-controller');
  return injector.get(m.LoadingController);
}
