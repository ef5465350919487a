import { Injectable } from '@angular/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { pluginEvents } from './plugin-events';
import { PushMessage, PushService } from './push';

function toMessage(n: PushNotificationSchema): PushMessage {
  const data: unknown = n.data;
  return {
    title: n.title,
    body: n.body,
    data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

@Injectable()
export class CapacitorPushService extends PushService {
  private pending?: Promise<string>;

  readonly received$ = pluginEvents<PushMessage>(async (emit) => {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    return PushNotifications.addListener('pushNotificationReceived', (n) => emit(toMessage(n)));
  });

  readonly tapped$ = pluginEvents<PushMessage>(async (emit) => {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    return PushNotifications.addListener('pushNotificationActionPerformed', (a) => emit(toMessage(a.notification)));
  });

  async requestPermission(): Promise<boolean> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    let status = await PushNotifications.checkPermissions();
    if (status.receive !== 'granted') status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  }

  register(): Promise<string> {
    // Overlapping calls share one registration, so listeners never pile up.
    this.pending ??= this.registerOnce().finally(() => (this.pending = undefined));
    return this.pending;
  }

  async removeAllDelivered(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.removeAllDeliveredNotifications();
  }

  private async registerOnce(): Promise<string> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    let settle!: { resolve: (token: string) => void; reject: (err: Error) => void };
    const token = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    token.catch(() => undefined); // an early registration error is still handed on below
    const handles = await Promise.all([
      PushNotifications.addListener('registration', (t) => settle.resolve(t.value)),
      PushNotifications.addListener('registrationError', (e) => settle.reject(new Error(e.error))),
    ]);
    try {
      await PushNotifications.register();
      return await token;
    } finally {
      for (const h of handles) void h.remove();
    }
  }
}
