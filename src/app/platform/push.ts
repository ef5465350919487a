import { Observable } from 'rxjs';

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

export abstract class PushService {
  abstract requestPermission(): Promise<boolean>;
  /** Resolves with the registration token. */
  abstract register(): Promise<string>;
  /** A message that arrived while the app was open. */
  abstract readonly received$: Observable<PushMessage>;
  /** The user tapped a delivered message. */
  abstract readonly tapped$: Observable<PushMessage>;
  abstract removeAllDelivered(): Promise<void>;
}
