import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  }
}

// Portal tokens are short-lived in tests: one hour outlasts any run. The tests read the same value.
process.env['PORTAL_TOKEN_TTL'] ??= '3600';
// One portal secret per run, known to the tests that mint tokens of their own; the workers inherit it.
process.env['PORTAL_JWT_SECRET'] ??= randomBytes(32).toString('base64url');

const demoEnv = {
  IDP_PORT: '9200',
  PORTAL_PORT: '9300',
  IDP_ISSUER: 'http://localhost:9200',
  APP_ORIGINS: 'http://localhost:9100',
  PORTAL_TOKEN_TTL: process.env['PORTAL_TOKEN_TTL'],
  PORTAL_JWT_SECRET: process.env['PORTAL_JWT_SECRET'],
  // Each worker signs in as its own copies of the demo parents (e2e/support/accounts.ts).
  DEMO_ACCOUNT_CLONES: '1',
};

// Browser tests that show the screens mended for small phones and large text.
const SMALL_SCREEN_SPECS = [
  'school-events.spec.ts',
  'children.spec.ts',
  'link-child-limits.spec.ts',
  'report-absence.spec.ts',
  'travel-card.spec.ts',
  'permission-slip.spec.ts',
  'parents-evening.spec.ts',
  'adc-details.spec.ts',
  'adc-details-contacts.spec.ts',
  'child-services.spec.ts',
  'services.spec.ts',
  'more.spec.ts',
  'notices.spec.ts',
  'a11y.spec.ts',
  'keyboard.spec.ts',
];
// Every one of those screens also fits at twice the text size.
const LARGE_TEXT_SPECS = SMALL_SCREEN_SPECS;
// And on a phone held sideways, with the lock screen, whose key sheet takes half the height.
const LANDSCAPE_SPECS = [...SMALL_SCREEN_SPECS, 'lock.spec.ts'];
// An iPhone gets the kit's other look (colours, sizes, where Cancel and Back sit): every spec that shows screens.
const NOT_SCREENS = ['demo-portal.spec.ts', 'layout-check.spec.ts', 'csp.spec.ts', 'app-identity.spec.ts'];

export default defineConfig<{ textZoom: number }>({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Tests share no demo state across workers (see e2e/support/accounts.ts), so they spread freely;
  // a file that needs its parents to itself opts out with test.describe.configure({ mode: 'default' }).
  fullyParallel: true,
  workers: Number(process.env['E2E_WORKERS'] ?? 4),
  retries: 0,
  reporter: process.env['CI'] ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: 'http://localhost:9100',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' } },
    // The screens whose layout was mended, again on a small phone and at 200 % text.
    { name: 'small-phone', use: { browserName: 'chromium', viewport: { width: 360, height: 640 } }, testMatch: SMALL_SCREEN_SPECS },
    { name: 'text-200', use: { browserName: 'chromium', textZoom: 200 }, testMatch: LARGE_TEXT_SPECS },
    { name: 'landscape', use: { ...devices['Pixel 7 landscape'], browserName: 'chromium' }, testMatch: LANDSCAPE_SPECS },
    // Chromium with an iPhone's screen and user agent, from which the kit takes its iPhone look.
    { name: 'iphone', use: { ...devices['iPhone 13'], browserName: 'chromium' }, testIgnore: NOT_SCREENS },
  ],
  webServer: [
    {
      command: 'node demo/identity/server.mjs',
      url: 'http://localhost:9200/.well-known/openid-configuration',
      env: demoEnv,
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
    {
      command: 'node demo/portal/server.mjs',
      url: 'http://localhost:9300/restservices/api/v1/children',
      env: demoEnv,
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
    {
      command: `node scripts/serve-static.mjs ${process.env['E2E_DIST'] ?? 'dist/e2e/browser'} 9100`,
      url: 'http://localhost:9100/',
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
  ],
});
