import { Observable } from 'rxjs';

export abstract class AppLifecycle {
  /** true = came to the foreground, false = went to the background. */
  abstract readonly activeChange$: Observable<boolean>;
  /** Deep links opened by the operating system. */
  abstract readonly urlOpen$: Observable<string>;
  abstract exitApp(): Promise<void>;
}
