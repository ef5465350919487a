import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../api/kv-store.service';
import { StoreKeys } from '../api/store-keys';

/**
 * Whether the app must pass the lock screen. Held in memory and written through to the
 * store, so a navigation right after a lock or unlock never reads a stale stored value.
 */
@Injectable({ providedIn: 'root' })
export class LockState {
  private readonly store = inject(KeyValueStore);
  private known?: boolean;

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
}
