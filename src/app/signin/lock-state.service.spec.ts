import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../api/key-value-store';
import { MemoryStore } from '../testing/memory-store';
import { LockState } from './lock-state.service';

describe('LockState', () => {
  function setup(store: Partial<KeyValueStore>): LockState {
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    return TestBed.inject(LockState);
  }

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('reads a stored %j as locked=%j', async (stored, expected) => {
    const lock = setup({ get: () => Promise.resolve(stored as never) });
    expect(await lock.isLocked()).toBe(expected);
  });

  it('counts an unreadable value as locked', async () => {
    const lock = setup({ get: () => Promise.reject(new Error('no store')) });
    expect(await lock.isLocked()).toBe(true);
  });

  it('answers a new value before the store write has finished', async () => {
    let finish!: () => void;
    const set = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const lock = setup({ get: () => Promise.resolve(true as never), set });
    expect(await lock.isLocked()).toBe(true);
    const written = lock.setLocked(false);
    expect(await lock.isLocked()).toBe(false);
    expect(set).toHaveBeenCalledWith('LOCKED', false);
    finish();
    await written;
  });

  describe('back from the background', () => {
    const LOCK_TIME = 300000;
    const LEFT = new Date('2027-03-28T00:30:00Z').getTime();

    // prettier-ignore
    it.each<[string, (store: MemoryStore) => void, 'before' | 'after', number, boolean]>([
      ['written and back within the lock time', () => undefined, 'after', LOCK_TIME, false],
      ['written and back one millisecond too late', () => undefined, 'after', LOCK_TIME + 1, true],
      ['the write failed', (store) => store.fail('LAST_ACTIVE', 'set'), 'before', 1000, true],
      ['the read fails', (store) => store.fail('LAST_ACTIVE', 'get'), 'after', 1000, true],
      ['the value is not a number', (store) => store.data.set('LAST_ACTIVE', 'soon'), 'after', 1000, true],
      ['the value is gone', (store) => store.data.set('LAST_ACTIVE', null), 'after', 1000, true],
      ['the value is NaN', (store) => store.data.set('LAST_ACTIVE', Number.NaN), 'after', 1000, true],
    ])('%s', async (_name, spoil, when, away, locks) => {
      const store = new MemoryStore();
      const lock = setup(store as unknown as KeyValueStore);
      if (when === 'before') spoil(store);
      await lock.wentToBackground(LEFT);
      if (when === 'after') spoil(store);
      expect(await lock.lockDueOnReturn(LOCK_TIME, LEFT + away)).toBe(locks);
    });

    it.each<[string, unknown, boolean]>([
      ['nothing stored', null, false],
      ['a recent time', LEFT - 1000, false],
      ['an old time', LEFT - LOCK_TIME - 1, true],
    ])('without a background step in this run, %s locks %s', async (_name, stored, locks) => {
      const store = new MemoryStore({ LAST_ACTIVE: stored });
      const lock = setup(store as unknown as KeyValueStore);
      expect(await lock.lockDueOnReturn(LOCK_TIME, LEFT)).toBe(locks);
    });

    it('a later return without a new background step does not reuse a failed write', async () => {
      const store = new MemoryStore().fail('LAST_ACTIVE', 'set');
      const lock = setup(store as unknown as KeyValueStore);
      await lock.wentToBackground(LEFT);
      expect(await lock.lockDueOnReturn(LOCK_TIME, LEFT + 1)).toBe(true);
      expect(await lock.lockDueOnReturn(LOCK_TIME, LEFT + 2)).toBe(false);
    });
  });
});
