import { KeyValueStore } from '../api/key-value-store';

type Op = 'get' | 'set' | 'remove';

/** The key-value store in memory. Records removals in order; a key can be made to fail per operation. */
export class MemoryStore implements Pick<KeyValueStore, 'get' | 'set' | 'remove' | 'create'> {
  readonly data = new Map<string, unknown>();
  readonly removed: string[] = [];
  /** Keys in the order their writes landed. */
  readonly writes: string[] = [];
  /** Keys whose next writes wait until `release` is called. */
  private readonly held = new Map<string, () => void>();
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

  async create(): Promise<void> {
    return;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    this.check('get', key);
    return (this.data.has(key) ? this.data.get(key) : null) as T | null;
  }

  /** Holds the writes of a key until `release(key)`. */
  hold(key: string): void {
    this.held.set(key, () => undefined);
  }

  release(key: string): void {
    const go = this.held.get(key);
    this.held.delete(key);
    go?.();
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.held.has(key)) {
      await new Promise<void>((resolve) => this.held.set(key, resolve));
    }
    this.check('set', key);
    this.writes.push(key);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.removed.push(key);
    this.data.delete(key);
  }
}
