import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { SecureStorage } from '../platform';
import { KeyValueStore } from './key-value-store';

const DB = '__kwell_mobile';
const STORE = '_kwkvdb';

const request = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

/** Writes records in the layout the app's earlier storage library (localforage) left on installed apps. */
async function writeAsBefore(records: Record<string, unknown>): Promise<void> {
  const open = indexedDB.open(DB, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(STORE);
    open.result.createObjectStore('local-forage-detect-blob-support');
  };
  const db = await request(open);
  const tx = db.transaction(STORE, 'readwrite');
  for (const [key, value] of Object.entries(records)) tx.objectStore(STORE).put(value === undefined ? null : value, key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

async function readRaw(key: string): Promise<unknown> {
  const db = await request(indexedDB.open(DB));
  const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
  db.close();
  return value;
}

describe('KeyValueStore', () => {
  let secure: Map<string, string>;
  let store: KeyValueStore;
  let secureReads: string[];
  let failNextRead: boolean;

  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    secure = new Map();
    secureReads = [];
    failNextRead = false;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SecureStorage,
          useValue: {
            get: async (k: string) => {
              secureReads.push(k);
              if (failNextRead) {
                failNextRead = false;
                throw new Error('keychain busy');
              }
              return secure.get(k) ?? null;
            },
            set: async (k: string, v: string) => void secure.set(k, v),
            remove: async (k: string) => void secure.delete(k),
          },
        },
      ],
    });
    store = TestBed.inject(KeyValueStore);
  });

  it('reads what an installed app stored with the earlier library, values as they were', async () => {
    const records = {
      authorization: { pin: 'pbkdf2-sha256$310000$c2FsdA==$aGFzaA==', useBiometric: 'N', pinEnabled: 'Y' },
      LOCKED: false,
      LAST_ACTIVE: 1767225600000,
      selectedChild: { student: { linkChildPk: 209, forename: 'Émilie' } },
      pendingIds: [3, 5],
      cleared: null,
    };
    await writeAsBefore(records);

    await store.create();
    for (const [key, value] of Object.entries(records)) expect(await store.get(key)).toEqual(value);
    expect(await store.get('never-set')).toBeNull();
  });

  it('writes into the same database and store, readable the old way', async () => {
    await writeAsBefore({ LOCKED: true });
    await store.set('LOCKED', false);
    await store.set('nothing', undefined);
    await store.set('list', [{ a: 1 }]);
    expect(await readRaw('LOCKED')).toBe(false);
    expect(await readRaw('nothing')).toBeNull();
    expect(await readRaw('list')).toEqual([{ a: 1 }]);

    await store.remove('list');
    expect(await readRaw('list')).toBeUndefined();
    expect(await store.get('list')).toBeNull();
  });

  it('makes the database on a first start and keeps values across instances', async () => {
    await store.create();
    await store.set('LOCKED', true);
    const db = await request(indexedDB.open(DB));
    expect([...db.objectStoreNames]).toEqual([STORE]);
    db.close();
    expect(await TestBed.runInInjectionContext(() => new KeyValueStore()).get('LOCKED')).toBe(true);
  });

  it('keeps the token keys in secure storage as JSON text, not in the database', async () => {
    await store.create();
    await store.set('portal_access_token', 'abc.def');
    expect(secure.get('portal_access_token')).toBe('"abc.def"');
    expect(await store.get('portal_access_token')).toBe('abc.def');
    expect(await readRaw('portal_access_token')).toBeUndefined();
  });

  describe('secure keys', () => {
    const record = { pin: 'pbkdf2-sha256$1$salt$hash', useBiometric: 'N', bioMetricType: 'none' };

    it.each(['authorization', 'USER_DATA', 'portal_access_token'])('keeps %s in secure storage only', async (key) => {
      await store.create();
      await store.set(key, record);
      expect(JSON.parse(secure.get(key) as string)).toEqual(record);
      expect(await readRaw(key)).toBeUndefined();
      expect(await store.get(key)).toEqual(record);
    });

    it('keeps other keys in the plain store', async () => {
      await store.set('LOCKED', true);
      expect(secure.size).toBe(0);
      expect(await store.get('LOCKED')).toBe(true);
    });

    it('moves a passcode record an earlier release left in the plain store', async () => {
      await writeAsBefore({ authorization: record });
      expect(await store.get('authorization')).toEqual(record);
      expect(JSON.parse(secure.get('authorization') as string)).toEqual(record);
      expect(await readRaw('authorization')).toBeUndefined();
    });

    it('reads the sign-in keys from secure storage once, each caller getting a value of its own', async () => {
      secure.set('USER_DATA', JSON.stringify({ jwtToken: 'a.b.c', firstName: 'Sarah' }));
      const first = await store.get<{ firstName: string }>('USER_DATA');
      first!.firstName = 'changed by a caller';
      expect(await store.get('USER_DATA')).toEqual({ jwtToken: 'a.b.c', firstName: 'Sarah' });
      expect(await store.get('portal_access_token')).toBeNull();
      expect(await store.get('portal_access_token')).toBeNull();
      expect(secureReads).toEqual(['USER_DATA', 'portal_access_token']);
    });

    it.each([
      ['a new sign-in', (s: KeyValueStore) => s.set('USER_DATA', { jwtToken: 'new' }), { jwtToken: 'new' }],
      ['a sign-out', (s: KeyValueStore) => s.remove('USER_DATA'), null],
    ])('answers what %s wrote, read from the store again', async (_name, write, after) => {
      await store.set('USER_DATA', { jwtToken: 'old' });
      expect(await store.get('USER_DATA')).toEqual({ jwtToken: 'old' });
      await write(store);
      expect(await store.get('USER_DATA')).toEqual(after);
      expect(secureReads.filter((k) => k === 'USER_DATA')).toHaveLength(2);
    });

    it('reads the sign-in keys afresh once told to, as on leaving the app', async () => {
      secure.set('USER_DATA', '{"jwtToken":"a"}');
      await store.get('USER_DATA');
      secure.set('USER_DATA', '{"jwtToken":"b"}');
      expect(await store.get('USER_DATA')).toEqual({ jwtToken: 'a' });
      store.forgetRemembered();
      expect(await store.get('USER_DATA')).toEqual({ jwtToken: 'b' });
    });

    it('asks the store again after a failed read, and reads the passcode record every time', async () => {
      secure.set('portal_access_token', '"abc.def"');
      failNextRead = true;
      await expect(store.get('portal_access_token')).rejects.toThrow('keychain busy');
      expect(await store.get('portal_access_token')).toBe('abc.def');
      secure.set('authorization', JSON.stringify(record));
      await store.get('authorization');
      await store.get('authorization');
      expect(secureReads).toEqual(['portal_access_token', 'portal_access_token', 'authorization', 'authorization']);
    });

    it('removes a secure key from both stores', async () => {
      await writeAsBefore({ authorization: record });
      secure.set('authorization', JSON.stringify(record));
      await store.remove('authorization');
      expect(await store.get('authorization')).toBeNull();
    });
  });
});
