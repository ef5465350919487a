import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '../platform';
import { IdbStore } from '../platform/idb-store';
import { SECURE_KEYS, StoreKeys } from './store-keys';

/**
 * Read before every portal request (the token test, then the token itself); their secure-storage
 * text is kept in memory once read, so a request need not wait twice on the store while a screen
 * is being drawn. Only this class writes them, and each write or removal drops the copy; so does
 * leaving the app, so a return reads the store again.
 */
const REMEMBERED_KEYS: readonly string[] = [StoreKeys.USER_DATA, StoreKeys.PORTAL_ACCESS_TOKEN];

/**
 * The app's key-value store ("__kwell_mobile" / "_kwkvdb"). Values are kept as structured
 * values; keys that carry the portal token or the passcode record are routed to the device's
 * secure storage. A value an earlier release left in the plain store moves there on first read.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly secure = inject(SecureStorage);
  private readonly store = new IdbStore('__kwell_mobile', '_kwkvdb');
  private readonly remembered = new Map<string, Promise<string | null>>();

  /** Opens the database once; later calls share the connection. */
  create(): Promise<void> {
    return this.store.open();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    if (SECURE_KEYS.includes(key)) {
      const text = await this.secureText(key);
      // Parsed on each read: every caller gets a value of its own, as from the store.
      return text === null ? this.moveToSecure<T>(key) : (JSON.parse(text) as T);
    }
    return this.store.get<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (SECURE_KEYS.includes(key)) {
      await this.writeSecure(key, () => this.secure.set(key, JSON.stringify(value ?? null)));
      return;
    }
    await this.store.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (SECURE_KEYS.includes(key)) {
      await this.writeSecure(key, () => this.secure.remove(key));
    }
    await this.store.remove(key);
  }

  private async moveToSecure<T>(key: string): Promise<T | null> {
    const value = await this.store.get<T>(key);
    if (value === null) {
      return null;
    }
    await this.writeSecure(key, () => this.secure.set(key, JSON.stringify(value)));
    await this.store.remove(key);
    return value as T;
  }

  /** The next read of the sign-in keys asks the store. */
  forgetRemembered(): void {
    this.remembered.clear();
  }

  private secureText(key: string): Promise<string | null> {
    if (!REMEMBERED_KEYS.includes(key)) {
      return this.secure.get(key);
    }
    let text = this.remembered.get(key);
    if (!text) {
      const read = this.secure.get(key);
      // A failed read is not kept: the next one asks the store again.
      read.catch(() => this.remembered.get(key) === read && this.remembered.delete(key));
      this.remembered.set(key, read);
      text = read;
    }
    return text;
  }

  /** The copy is dropped before the write and again once it has settled: the next read asks the store. */
  private async writeSecure(key: string, write: () => Promise<void>): Promise<void> {
    this.remembered.delete(key);
    try {
      await write();
    } finally {
      this.remembered.delete(key);
    }
  }
}
