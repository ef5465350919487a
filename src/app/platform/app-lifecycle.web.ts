import { Injectable } from '@angular/core';
import { fromEvent, map, NEVER, share } from 'rxjs';
import { AppLifecycle } from './app-lifecycle';

@Injectable()
export class WebAppLifecycle extends AppLifecycle {
  readonly activeChange$ = fromEvent(document, 'visibilitychange').pipe(
    map(() => document.visibilityState === 'visible'),
    share(),
  );

  /** A browser tab is never handed links by the operating system. */
  readonly urlOpen$ = NEVER;

  /** A web page cannot close itself. */
  async exitApp(): Promise<void> {
    return;
  }
}
