import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';
import { SecureStorage } from './secure-storage';

/**
 * Browsers have no keychain. Values are kept in IndexedDB in a database of their own;
 * this is NOT encrypted: anyone with access to the browser profile can read them.
 */
@Injectable()
export class WebSecureStorage extends SecureStorage {
  private store?: Promise<Storage>;

  async get(key: string): Promise<string | null> {
    const value: unknown = await (await this.open()).get(key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.open()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }

  private open(): Promise<Storage> {
    // The storage library is loaded on first use to keep it out of the start-up bundle.
    this.store ??= import('@ionic/storage')
      .then(({ Drivers, Storage }) =>
        new Storage({
          name: '__kwell_secure',
          storeName: '_kwsec',
          driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
        }).create(),
      )
      .catch((err: unknown) => {
        this.store = undefined; // let the next call try again
        throw err;
      });
    return this.store;
  }
}
