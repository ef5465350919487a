import { Signal, signal } from '@angular/core';
import { Observable, firstValueFrom, isObservable } from 'rxjs';
import { Logger } from '../../api/logger';
import { focusedButton, giveFocusBack } from '../focus-handover';

export interface OnceAction<A extends unknown[], R> {
  /** True while a run is under way; bind it to the button's disabled state. */
  readonly busy: Signal<boolean>;
  /** Starts a run unless one is under way; answers its result, or undefined when it was ignored or failed. */
  run(...args: A): Promise<R | undefined>;
}

/**
 * A submit that runs once at a time: taps while it runs are ignored. A failure is logged and
 * the button is free again; the action itself shows the parent what went wrong.
 *
 * The button is disabled while the run lasts, and a disabled button loses the focus: once it is
 * free again, a button that had the focus gets it back, unless something else has taken it or the
 * button has gone (its sheet closed, its page left).
 */
export function onceAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | Observable<R> | R,
): OnceAction<A, R> {
  const busy = signal(false);
  return {
    busy: busy.asReadonly(),
    async run(...args: A): Promise<R | undefined> {
      if (busy()) {
        return undefined;
      }
      const pressed = focusedButton();
      busy.set(true);
      try {
        const result = action(...args);
        return isObservable(result) ? await firstValueFrom(result) : await result;
      } catch (err) {
        Logger.warn('An action failed', err);
        return undefined;
      } finally {
        busy.set(false);
        if (pressed) {
          void giveFocusBack(pressed);
        }
      }
    },
  };
}

/** The first reply of a portal call, or null when the stream ends without one. */
export function firstReply<T>(reply$: Observable<T>): Promise<T | null> {
  return firstValueFrom(reply$, { defaultValue: null });
}
