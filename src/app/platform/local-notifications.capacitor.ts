import { Injectable } from '@angular/core';
import { LocalNotification, LocalNotificationService } from './local-notifications';
import { pluginEvents } from './plugin-events';

@Injectable()
export class CapacitorLocalNotificationService extends LocalNotificationService {
  readonly tapped$ = pluginEvents<Record<string, unknown>>(async (emit) => {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      const extra: unknown = a.notification.extra;
      emit(extra !== null && typeof extra === 'object' ? (extra as Record<string, unknown>) : {});
    });
  });

  async requestPermission(): Promise<boolean> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    let status = await LocalNotifications.checkPermissions();
    if (status.display === 'prompt' || status.display === 'prompt-with-rationale') {
      status = await LocalNotifications.requestPermissions();
    }
    return status.display === 'granted';
  }

  async schedule(n: LocalNotification): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          extra: n.extra,
          schedule: n.at ? { at: n.at, repeats: false } : undefined,
        },
      ],
    });
  }
}
