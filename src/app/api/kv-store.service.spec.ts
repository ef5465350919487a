import { TestBed } from '@angular/core/testing';
import { SecureStorage } from '../platform';
import { KeyValueStore } from './kv-store.service';

class MapSecureStorage {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

describe('KeyValueStore', () => {
  let store: KeyValueStore;
  let secure: MapSecureStorage;
  const record = { pin: 'pbkdf2-sha256$1$salt$hash', useBiometric: 'N', bioMetricType: 'none' };

  beforeEach(async () => {
    secure = new MapSecureStorage();
    TestBed.configureTestingModule({ providers: [{ provide: SecureStorage, useValue: secure }] });
    store = TestBed.inject(KeyValueStore);
    await (await store.create()).clear();
  });

  it.each(['authorization', 'USER_DATA', 'portal_access_token'])('keeps %s in secure storage only', async (key) => {
    await store.set(key, record);
    expect(JSON.parse(secure.data.get(key) as string)).toEqual(record);
    expect(await (await store.create()).get(key)).toBeNull();
    expect(await store.get(key)).toEqual(record);
  });

  it('keeps other keys in the plain store', async () => {
    await store.set('LOCKED', true);
    expect(secure.data.size).toBe(0);
    expect(await store.get('LOCKED')).toBe(true);
  });

  it('moves a passcode record an earlier release left in the plain store', async () => {
    await (await store.create()).set('authorization', record);
    expect(await store.get('authorization')).toEqual(record);
    expect(JSON.parse(secure.data.get('authorization') as string)).toEqual(record);
    expect(await (await store.create()).get('authorization')).toBeNull();
  });

  it('removes a secure key from both stores', async () => {
    await (await store.create()).set('authorization', record);
    await secure.set('authorization', JSON.stringify(record));
    await store.remove('authorization');
    expect(await store.get('authorization')).toBeNull();
  });
});
