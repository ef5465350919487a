import { Injectable, inject } from '@angular/core';
import { environment } from '../api/environment';
import { KeyValueStore } from '../api/key-value-store';
import { StoreKeys } from '../api/store-keys';

/**
 * Whether the app must pass the lock screen. Held in memory and written through to the
 * store, so a navigation right after a lock or unlock never reads a stale stored value.
 * Also keeps the time the app went to the background.
 */
@Injectable({ providedIn: 'root' })
export class LockState {
  private readonly store = inject(KeyValueStore);
  private known?: boolean;
  /** The background write of this run, answering whether it reached the store. */
  private backgroundWrite?: Promise<boolean>;

  /** Updates memory at once; the returned promise settles when the store has the value. */
  setLocked(locked: boolean): Promise<void> {
    this.known = locked;
    return this.store.set(StoreKeys.LOCKED, locked).catch(() => undefined);
  }

  /** A value that cannot be read counts as locked. */
  async isLocked(): Promise<boolean> {
    if (this.known !== undefined) {
      return this.known;
    }
    try {
      const stored = await this.store.get<boolean>(StoreKeys.LOCKED);
      if (this.known !== undefined) {
        return this.known;
      }
      this.known = stored === true;
      return this.known;
    } catch {
      return true;
    }
  }

  /** The app went to the background: `LAST_ACTIVE` is stored as now. */
  wentToBackground(now = Date.now()): Promise<boolean> {
    this.backgroundWrite = this.store.set(StoreKeys.LAST_ACTIVE, now).then(
      () => true,
      () => false,
    );
    return this.backgroundWrite;
  }

  /**
   * Back from the background: whether it was for more than `lockTime`. When the time could
   * not be written, read or understood it counts as longer, so the lock fails closed. Without
   * a background step in this run only a stored time that is too old locks.
   */
  async lockDueOnReturn(lockTime = environment.LOCK_TIME, now = Date.now()): Promise<boolean> {
    const write = this.backgroundWrite;
    this.backgroundWrite = undefined;
    if (write && !(await write)) {
      return true;
    }
    let stored: unknown;
    try {
      stored = await this.store.get(StoreKeys.LAST_ACTIVE);
    } catch {
      return write !== undefined;
    }
    if (typeof stored !== 'number' || !Number.isFinite(stored) || stored <= 0) {
      return write !== undefined;
    }
    return now - stored > lockTime;
  }

  /** Cleared once a return has locked the app. */
  clearLastActive(): Promise<void> {
    return this.store.set(StoreKeys.LAST_ACTIVE, null).catch(() => undefined);
  }
}
