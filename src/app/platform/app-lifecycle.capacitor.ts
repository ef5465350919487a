import { Injectable } from '@angular/core';
import { AppLifecycle } from './app-lifecycle';
import { pluginEvents } from './plugin-events';

@Injectable()
export class CapacitorAppLifecycle extends AppLifecycle {
  readonly activeChange$ = pluginEvents<boolean>(async (emit) => {
    const { App } = await import('@capacitor/app');
    return App.addListener('appStateChange', (state) => emit(state.isActive));
  });

  readonly urlOpen$ = pluginEvents<string>(async (emit) => {
    const { App } = await import('@capacitor/app');
    return App.addListener('appUrlOpen', (event) => emit(event.url));
  });

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    // iOS has no way to exit; the plugin rejects there.
    await App.exitApp().catch(() => undefined);
  }
}
