import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';
import { PushMessage, PushService } from './push';

/** A browser build has no push service of its own. */
@Injectable()
export class WebPushService extends PushService {
  readonly received$: Observable<PushMessage> = NEVER;
  readonly tapped$: Observable<PushMessage> = NEVER;

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async register(): Promise<string> {
    throw new Error('Push notifications are not available in the browser');
  }

  async removeAllDelivered(): Promise<void> {
    return;
  }
}
