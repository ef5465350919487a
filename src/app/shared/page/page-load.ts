import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subscription } from 'rxjs';
import { Logger } from '../../api/logger';
import { SignedOut, isSignedOut } from '../../api/portal-reply';

/**
 * What a data page shows: the skeleton, its content, its empty text, the try-again card, or
 * nothing while an expired sign-in is being ended.
 */
export type LoadState = 'LOADING' | 'COMPLETED' | 'EMPTY' | 'ERROR' | 'SIGNED_OUT';

export interface PageLoadConfig<K, T> {
  /** One portal read for a key; SIGNED_OUT is the expired sign-in. */
  request: (key: K) => Observable<T | SignedOut>;
  /** Whether a reply counts as "nothing to show"; by default an empty list does. */
  isEmpty?: (value: T) => boolean;
  /** Lists: the portal answers 404 when there are no entries. */
  notFoundIsEmpty?: boolean;
  /** Runs for the latest key's reply only, before the state changes. */
  onValue?: (value: T, key: K) => void;
  /** Runs for the latest key's failure only. */
  onError?: (error: unknown, key: K) => void;
  keyEquals?: (a: K, b: K) => boolean;
}

export interface LoadOptions {
  /** Keep what is on screen while the same key loads again (no skeleton). */
  quiet?: boolean;
  /** Start a new request even when one for the same key is under way. */
  force?: boolean;
}

export interface PageLoad<K, T> {
  readonly state: Signal<LoadState>;
  readonly value: Signal<T | undefined>;
  readonly key: Signal<K | undefined>;
  readonly error: Signal<unknown>;
  /** Loads a key; a reply for any earlier key is dropped. */
  load(key: K, options?: LoadOptions): void;
  /** The current key again, keeping the try-again card or the content until the answer. */
  retry(): void;
  /** Drops the reply under way (the page was left). */
  cancel(): void;
  /** Loads each new key the stream publishes; an absent key clears the page's content. */
  follow(keys: Observable<K | null | undefined>, options?: LoadOptions): void;
}

const defaultEmpty = (value: unknown): boolean => Array.isArray(value) && value.length === 0;

export function httpStatus(error: unknown): number | undefined {
  if (error instanceof HttpErrorResponse) {
    return error.status;
  }
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The one way a page loads portal data: the latest key wins, every outcome maps to a state, and
 * the request is dropped with the page. Call it in an injection context (a field initialiser).
 */
export function pageLoad<K, T>(config: PageLoadConfig<K, T>): PageLoad<K, T> {
  const state = signal<LoadState>('LOADING');
  const value = signal<T | undefined>(undefined);
  const key = signal<K | undefined>(undefined);
  const error = signal<unknown>(undefined);
  const equals = config.keyEquals ?? ((a: K, b: K) => a === b);
  const isEmpty = config.isEmpty ?? defaultEmpty;

  let running: Subscription | undefined;
  let runningKey: { key: K } | undefined;
  let follower: Subscription | undefined;
  let generation = 0;

  const cancel = (): void => {
    generation++;
    running?.unsubscribe();
    running = undefined;
    runningKey = undefined;
  };

  const load = (next: K, options: LoadOptions = {}): void => {
    const current = key();
    const sameKey = current !== undefined && equals(current, next);
    if (sameKey && runningKey && !options.force) {
      // The same page asked again while its answer is on the way: share it.
      return;
    }
    cancel();
    const mine = generation;
    key.set(next);
    if (!sameKey) {
      value.set(undefined);
    }
    if (!(sameKey && options.quiet && state() !== 'SIGNED_OUT')) {
      state.set('LOADING');
    }
    runningKey = { key: next };
    let answered = false;
    running = config.request(next).subscribe({
      next: (reply) => {
        if (mine !== generation || answered) {
          return;
        }
        answered = true;
        if (isSignedOut(reply)) {
          value.set(undefined);
          state.set('SIGNED_OUT');
          return;
        }
        try {
          config.onValue?.(reply, next);
        } catch (err) {
          Logger.warn('A page could not use its reply', err);
          error.set(err);
          state.set('ERROR');
          return;
        }
        error.set(undefined);
        value.set(reply);
        state.set(isEmpty(reply) ? 'EMPTY' : 'COMPLETED');
      },
      error: (err: unknown) => {
        if (mine !== generation) {
          return;
        }
        runningKey = undefined;
        error.set(err);
        if (config.notFoundIsEmpty && httpStatus(err) === 404) {
          value.set(undefined);
          state.set('EMPTY');
          return;
        }
        Logger.warn('A page could not load its data', err);
        config.onError?.(err, next);
        state.set('ERROR');
      },
      complete: () => {
        if (mine !== generation) {
          return;
        }
        runningKey = undefined;
        if (!answered) {
          // A stream that ends without a reply is no answer at all.
          state.set('ERROR');
        }
      },
    });
  };

  const api: PageLoad<K, T> = {
    state: state.asReadonly(),
    value: value.asReadonly(),
    key: key.asReadonly(),
    error: error.asReadonly(),
    load,
    retry: () => {
      const current = key();
      if (current !== undefined) {
        load(current, { quiet: true, force: true });
      }
    },
    cancel,
    follow: (keys, options) => {
      follower?.unsubscribe();
      follower = keys.subscribe((next) => {
        if (next === null || next === undefined) {
          cancel();
          key.set(undefined);
          value.set(undefined);
          state.set('LOADING');
          return;
        }
        load(next, options);
      });
    },
  };

  inject(DestroyRef).onDestroy(() => {
    follower?.unsubscribe();
    cancel();
  });
  return api;
}
