import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../api/kv-store.service';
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
});
