import { vi } from 'vitest';
/**
 * Lets pending promise chains, store calls and zero-delay timers run. Works with real and with
 * fake timers; a test that waits on something slower waits on a condition (vi.waitFor) instead.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) {
      await vi.advanceTimersByTimeAsync(0);
    } else {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
  }
}
