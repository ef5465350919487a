import { Injectable, inject } from '@angular/core';
import type { Storage } from '@ionic/storage';
import { SecureStorage } from '../platform';
import { SECURE_KEYS } from './store-keys';

/**
 * The app's key-value store ("__kwell_mobile" / "_kwkvdb"). Values are kept as structured
 * values; keys that carry the portal token or the passcode record are routed to the device's
 * secure storage. A value an earlier release left in the plain store moves there on first read.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly secure = inject(SecureStorage);
  private storage?: Promise<Storage>;

  /** Creates the store once; later calls share the same instance. */
  create(): Promise<Storage> {
    // The storage library is loaded on first use to keep it out of the start-up bundle.
    this.storage ??= import('@ionic/storage').then(({ Drivers, Storage }) =>
      new Storage({
        name: '__kwell_mobile',
        storeName: '_kwkvdb',
        driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
      }).create(),
    );
    return this.storage;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    if (SECURE_KEYS.includes(key)) {
      const text = await this.secure.get(key);
      return text === null ? this.moveToSecure<T>(key) : (JSON.parse(text) as T);
    }
    const value = await (await this.create()).get(key);
    return value === undefined ? null : (value as T | null);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (SECURE_KEYS.includes(key)) {
      await this.secure.set(key, JSON.stringify(value ?? null));
      return;
    }
    await (await this.create()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (SECURE_KEYS.includes(key)) {
      await this.secure.remove(key);
    }
    await (await this.create()).remove(key);
  }

  private async moveToSecure<T>(key: string): Promise<T | null> {
    const plain = await this.create();
    const value: unknown = await plain.get(key);
    if (value === undefined || value === null) {
      return null;
    }
    await this.secure.set(key, JSON.stringify(value));
    await plain.remove(key);
    return value as T;
  }
}
