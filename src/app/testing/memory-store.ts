import { KeyValueStore } from '../api/kv-store.service';

type Op = 'get' | 'set' | 'remove';

/** The key-value store in memory. Records removals in order; a key can be made to fail per operation. */
export class MemoryStore implements Pick<KeyValueStore, 'get' | 'set' | 'remove' | 'create'> {
  readonly data = new Map<string, unknown>();
  readonly removed: string[] = [];
  private readonly failing = new Map<string, Set<Op>>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.data.set(key, value);
    }
  }

  /** Makes the named operations on a key fail from now on ("*" for every key). */
  fail(key: string, ...ops: Op[]): this {
    this.failing.set(key, new Set(ops.length ? ops : ['get', 'set', 'remove']));
    return this;
  }

  private check(op: Op, key: string): void {
    if (this.failing.get(key)?.has(op) || this.failing.get('*')?.has(op)) {
      throw new Error(`store ${op} failed for ${key}`);
    }
  }

  async create(): Promise<never> {
    return undefined as never;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    this.check('get', key);
    return (this.data.has(key) ? this.data.get(key) : null) as T | null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.check('set', key);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.removed.push(key);
    this.data.delete(key);
  }
}
