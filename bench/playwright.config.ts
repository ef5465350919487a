// The benchmark: the production-optimised browser-test build against the demo servers, one worker, no retries.
import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import base from '../playwright.config';

const root = resolve(__dirname, '..');
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : [];
// The bare shell (bench/shell, built by bench/run.mjs), served like the app.
const shellPort = process.env['BENCH_SHELL_PORT'] ?? '9400';
process.env['BENCH_SHELL_URL'] = `http://localhost:${shellPort}`;

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'bench.spec.ts',
  timeout: 15 * 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['line']],
  use: { ...base.use, trace: 'off' },
  // One phone: the browser tests' other projects (sideways, an iPhone...) are not measured.
  projects: (base.projects ?? []).filter((project) => project.name === 'phone'),
  // The servers start from the repository root, as in the browser tests.
  webServer: [
    ...servers.map((s) => ({ ...s, cwd: root })),
    {
      command: `node scripts/serve-static.mjs dist/bench-shell/browser ${shellPort}`,
      url: `http://localhost:${shellPort}/`,
      cwd: root,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
