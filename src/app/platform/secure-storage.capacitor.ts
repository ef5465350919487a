import { Injectable } from '@angular/core';
import { SecureStorage } from './secure-storage';

/** Keychain on iOS, Keystore-encrypted storage on Android. */
@Injectable()
export class CapacitorSecureStorage extends SecureStorage {
  async get(key: string): Promise<string | null> {
    const { SecureStorage: Store } = await import('@aparajita/capacitor-secure-storage');
    return Store.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage: Store } = await import('@aparajita/capacitor-secure-storage');
    await Store.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage: Store } = await import('@aparajita/capacitor-secure-storage');
    await Store.removeItem(key);
  }
}
