import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '../platform';
import { IdbStore } from '../platform/idb-store';
import { SECURE_KEYS } from './store-keys';

/**
 * The app's key-value store ("__kwell_mobile" / "_kwkvdb"). Values are kept as structured
 * values; keys that carry the portal token or the passcode record are routed to the device's
 * secure storage. A value an earlier release left in the plain store moves there on first read.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly secure = inject(SecureStorage);
  private readonly store = new IdbStore('__kwell_mobile', '_kwkvdb');

  /** Opens the database once; later calls share the connection. */
  create(): Promise<void> {
    return this.store.open();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    if (SECURE_KEYS.includes(key)) {
      const text = await this.secure.get(key);
      return text === null ? this.moveToSecure<T>(key) : (JSON.parse(text) as T);
    }
    return this.store.get<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (SECURE_KEYS.includes(key)) {
      await this.secure.set(key, JSON.stringify(value ?? null));
      return;
    }
    await this.store.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (SECURE_KEYS.includes(key)) {
      await this.secure.remove(key);
    }
    await this.store.remove(key);
  }

  private async moveToSecure<T>(key: string): Promise<T | null> {
    const value = await this.store.get<T>(key);
    if (value === null) {
      return null;
    }
    await this.secure.set(key, JSON.stringify(value));
    await this.store.remove(key);
    return value as T;
  }
}
