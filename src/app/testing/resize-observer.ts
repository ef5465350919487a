import { vi } from 'vitest';

/** A stubbed ResizeObserver as a test drives it: what it watches, its callback, whether it was let go. */
export interface WatchedResize {
  callback: () => void;
  targets: Element[];
  disconnected: boolean;
}

/**
 * Replaces the global ResizeObserver (jsdom has none) with one that only records; the test calls an
 * observer's callback itself. Undo with `vi.unstubAllGlobals()`.
 */
export function stubResizeObserver(): WatchedResize[] {
  const watched: WatchedResize[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      readonly entry: WatchedResize;
      constructor(callback: () => void) {
        this.entry = { callback, targets: [], disconnected: false };
        watched.push(this.entry);
      }
      observe(target: Element) {
        this.entry.targets.push(target);
      }
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  );
  return watched;
}
