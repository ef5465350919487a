import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/**
 * One IndexedDB object store used as a key-value map. Values are kept as structured values under
 * string keys, the layout installed apps already have on disk: an existing database is opened at
 * its own version and a new one gets the store on creation.
 */
export class IdbStore {
  private store?: UseStore;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  /** Opens the database (made on first use), so a store that cannot open shows at start-up. */
  open(): Promise<void> {
    return this.run(() => this.use()('readonly', () => undefined));
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await this.run(() => get<T>(key, this.use()));
    return value === undefined ? null : value;
  }

  /** `undefined` is kept as null, as the app's data has always been. */
  set(key: string, value: unknown): Promise<void> {
    return this.run(() => set(key, value === undefined ? null : value, this.use()));
  }

  remove(key: string): Promise<void> {
    return this.run(() => del(key, this.use()));
  }

  private use(): UseStore {
    this.store ??= createStore(this.dbName, this.storeName);
    return this.store;
  }

  // A failed open is not kept: the next call opens the database again.
  private async run<T>(op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (err) {
      this.store = undefined;
      throw err;
    }
  }
}
