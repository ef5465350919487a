import { ApplicationRef, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router, RouterPreloader } from '@angular/router';
import { Observable, catchError, filter, firstValueFrom, from, of, switchMap } from 'rxjs';
import { Logger } from '../api/logger';

/** How long the app must have been at rest before the next piece of code is fetched ahead. */
export const QUIET_MS = 250;

/** Resolves in the browser's next idle period. */
export type IdleWait = () => Promise<void>;

function nextIdlePeriod(): Promise<void> {
  return new Promise((resolve) => {
    // WebKit has no idle callbacks: a macrotask after the quiet wait is the nearest thing.
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

export const IDLE_WAIT = new InjectionToken<IdleWait>('IdleWait', {
  providedIn: 'root',
  factory: () => nextIdlePeriod,
});

/**
 * Areas fetched first: the heaviest screens and the tabs. Every other area the router knows of at the
 * start follows in its order, then the code named to fetch ahead, then the areas found below them.
 */
const FIRST = ['school-events', 'annual-data-check', 'notifications', 'child', 'moreoptions'];
const KNOWN = FIRST.length;
const AHEAD = KNOWN + 1;
const BELOW = KNOWN + 2;

interface Waiting {
  rank: number;
  order: number;
  run: () => Promise<unknown>;
  done: () => void;
}

/**
 * Fetches the code of the areas below the tab frame ahead of their first visit: one at a time, only
 * while a tab screen is shown and the app is at rest (no request, navigation or drawing pending, no
 * touch, key or scroll for a moment), and only in the browser's idle periods. The start screens are
 * never fetched ahead.
 */
@Injectable()
export class IdlePreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly appRef = inject(ApplicationRef);
  private readonly idle = inject(IDLE_WAIT);

  private readonly waiting: Waiting[] = [];
  private order = 0;
  /** Whether the first piece has been taken: areas named after that lie below the known ones. */
  private started = false;
  private pumping = false;
  private stopped = false;
  /** Since when the app has been at rest; Infinity while it is busy. */
  private restSince = Infinity;

  constructor() {
    const sub = this.appRef.isStable.subscribe((stable) => (this.restSince = stable ? performance.now() : Infinity));
    const input = () => {
      if (this.restSince !== Infinity) {
        this.restSince = performance.now();
      }
    };
    // A swipe on a list goes on as touch moves; scrolls inside the kit's shadow roots do not reach here.
    const events = ['pointerdown', 'touchmove', 'keydown', 'wheel', 'scroll'] as const;
    for (const e of events) addEventListener(e, input, { capture: true, passive: true });
    this.stop = () => {
      this.stopped = true;
      sub.unsubscribe();
      for (const e of events) removeEventListener(e, input, { capture: true });
      this.waiting.length = 0;
    };
  }

  /** Stops listening; nothing more is fetched ahead. */
  readonly stop: () => void;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // The start screens and the tab frame come with their navigation.
    if (this.router.config.includes(route)) {
      return of(null);
    }
    const rank = this.started ? BELOW : rankOf(route);
    return from(this.turn(() => loadOf(route), rank)).pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }

  /** Queues code to fetch ahead after the areas known at the start. */
  ahead(run: () => Promise<unknown>): Promise<void> {
    return this.turn(run, AHEAD);
  }

  private turn(run: () => Promise<unknown>, rank: number): Promise<void> {
    return new Promise<void>((done) => {
      this.waiting.push({ rank, order: this.order++, run, done });
      void this.pump();
    });
  }

  private async pump(): Promise<void> {
    if (this.pumping) {
      return;
    }
    this.pumping = true;
    try {
      while (this.waiting.length > 0) {
        await this.atRest();
        if (this.stopped) {
          return;
        }
        this.started = true;
        const next = this.takeNext();
        try {
          await next.run();
        } catch (err) {
          // The visit itself loads it again, and reports what fails then.
          Logger.warn('Code could not be fetched ahead', err);
        }
        next.done();
      }
    } finally {
      this.pumping = false;
    }
  }

  private takeNext(): Waiting {
    let best = 0;
    for (let i = 1; i < this.waiting.length; i++) {
      const w = this.waiting[i];
      const b = this.waiting[best];
      if (w.rank < b.rank || (w.rank === b.rank && w.order < b.order)) {
        best = i;
      }
    }
    return this.waiting.splice(best, 1)[0];
  }

  /** Waits until a tab screen is shown, the app has been at rest for a moment, and the browser is idle. */
  private async atRest(): Promise<void> {
    while (!this.stopped) {
      await firstValueFrom(this.appRef.isStable.pipe(filter(Boolean)));
      const left = this.restSince + QUIET_MS - performance.now();
      if (left > 0) {
        await new Promise((resolve) => setTimeout(resolve, left));
        continue;
      }
      if (!onTabScreen(this.router.url)) {
        await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
        continue;
      }
      await this.idle();
      if (performance.now() - this.restSince >= QUIET_MS && onTabScreen(this.router.url)) {
        return;
      }
    }
  }
}

const onTabScreen = (url: string) => url.startsWith('/home/');

function rankOf(route: Route): number {
  const i = FIRST.indexOf(route.path ?? '');
  return i < 0 ? KNOWN : i;
}

/** Runs the route's own import: the router's load that follows finds the module ready. */
async function loadOf(route: Route): Promise<unknown> {
  const loaded: unknown = (route.loadChildren ?? route.loadComponent)?.();
  return loaded instanceof Observable ? firstValueFrom(loaded) : loaded;
}

/**
 * Fetches the areas below the tab frame ahead (see {@link IdlePreloading}), then `ahead`: code that
 * screens import themselves. `frame` is the tab frame's injector; answers a function that stops it all.
 */
export function startIdlePreloading(frame: Injector, ahead: readonly (() => Promise<unknown>)[] = []): () => void {
  const injector = Injector.create({
    providers: [
      { provide: IdlePreloading, useClass: IdlePreloading },
      { provide: PreloadingStrategy, useExisting: IdlePreloading },
      { provide: RouterPreloader, useClass: RouterPreloader },
    ],
    parent: frame,
  });
  const strategy = injector.get(IdlePreloading);
  // One pass: each area's own lazy routes are queued once it has loaded.
  const pass = injector.get(RouterPreloader).preload().subscribe();
  for (const run of ahead) {
    void strategy.ahead(run);
  }
  return () => {
    pass.unsubscribe();
    strategy.stop();
  };
}
