import { Injectable } from '@angular/core';
import { IdbStore } from './idb-store';
import { SecureStorage } from './secure-storage';

/**
 * Browsers have no keychain. Values are kept in IndexedDB in a database of their own;
 * this is NOT encrypted: anyone with access to the browser profile can read them.
 */
@Injectable()
export class WebSecureStorage extends SecureStorage {
  private readonly store = new IdbStore('__kwell_secure', '_kwsec');

  async get(key: string): Promise<string | null> {
    const value: unknown = await this.store.get(key);
    return typeof value === 'string' ? value : null;
  }

  set(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
