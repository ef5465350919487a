// Unit-test runner settings on top of Angular's: each test file runs in its own module graph and
// document, so state a file leaves in the UI kit (an overlay still closing, a timer) cannot reach
// the next file in the same worker.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { isolate: true },
});
