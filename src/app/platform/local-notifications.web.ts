import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';
import { LocalNotificationService } from './local-notifications';

/** Not offered in the browser: permission is never granted and nothing is scheduled. */
@Injectable()
export class WebLocalNotificationService extends LocalNotificationService {
  readonly tapped$: Observable<Record<string, unknown>> = NEVER;

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async schedule(): Promise<void> {
    return;
  }
}
