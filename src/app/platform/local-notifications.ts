import { Observable } from 'rxjs';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  extra: Record<string, unknown>;
  /** When to show it; now when absent. */
  at?: Date;
}

export abstract class LocalNotificationService {
  abstract requestPermission(): Promise<boolean>;
  abstract schedule(n: LocalNotification): Promise<void>;
  /** The extra data of the tapped notification. */
  abstract readonly tapped$: Observable<Record<string, unknown>>;
}
