// Measures cold starts and list rendering; the figures are written to BENCH_OUT for bench/run.mjs.
import { test, type Browser, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { workerAccount } from '../e2e/support/accounts';
import { SIGN_IN_IMAGE, putStoredValue } from '../e2e/support/app';
import { APP_URL, DEMO_HEADERS, PORTAL_URL } from '../e2e/support/env';
import { KEY_SHEET, hashedPasscode, typePasscode } from '../e2e/support/keypad';
import { portalSession } from '../e2e/support/signed-in';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const SLOWDOWN = Number(process.env['BENCH_CPU_SLOWDOWN'] ?? 4);
const PASSCODE = '246810';
const rows: { name: string; value: string }[] = [];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return page;
}

/** Time since navigation start when `selector` is first visible, polled every animation frame. */
async function visibleAt(page: Page, selector: string, count = 1): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, count }) => {
      const all = document.querySelectorAll(selector);
      if (all.length < count) return false;
      const last = all[all.length - 1] as HTMLElement;
      return last.getClientRects().length > 0 ? performance.now() : false;
    },
    { selector, count },
    { timeout: 60_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

const DIST = process.env['E2E_DIST'] ?? 'dist/e2e/browser';
const brotliOf = (file: string) =>
  brotliCompressSync(readFileSync(join(DIST, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/**
 * JavaScript received before time `t`, the HTML document excluded: decoded bytes, and what the same files
 * weigh brotli-compressed (the demo server sends them uncompressed; a store build is served compressed).
 */
async function jsBefore(page: Page, t: number): Promise<{ raw: number; brotli: number }> {
  const files = await page.evaluate(
    (t) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.endsWith('.js') && e.responseEnd <= t)
        .map((e) => ({ name: new URL(e.name).pathname.split('/').pop()!, raw: e.decodedBodySize })),
    t,
  );
  return {
    raw: files.reduce((n, f) => n + f.raw, 0),
    brotli: files.reduce((n, f) => n + brotliOf(f.name), 0),
  };
}
const kB = (bytes: { raw: number; brotli: number }[]) =>
  `${(median(bytes.map((b) => b.raw)) / 1000).toFixed(0)} kB / ${(median(bytes.map((b) => b.brotli)) / 1000).toFixed(0)} kB`;

/** Stores a signed-in, locked parent in the app's storage without starting the app. */
async function storeSignedIn(page: Page): Promise<void> {
  const { email } = workerAccount('sarah');
  const { token, claims } = await portalSession(email);
  await page.goto(APP_URL + '/__storage.txt');
  await putStoredValue(page, 'USER_DATA', { jwtToken: token, firstName: claims['fname'], lastName: claims['lname'] });
  await putStoredValue(page, 'portal_access_token', token);
  await putStoredValue(page, 'authorization', { pin: record, useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });
  await putStoredValue(page, 'LOCKED', false);
}
let record = '';

/** N services: the demo parent's own, repeated with new ids as needed. */
async function holdServices(page: Page, count: number): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/children/services', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const reply = await route.fetch();
    const body = (await reply.json()) as { responseBody: { serviceId: number; serviceName: string }[] };
    const base = body.responseBody;
    body.responseBody = Array.from({ length: count }, (_, i) => ({
      ...base[i % base.length],
      serviceId: 10_000 + i,
      serviceName: `${base[i % base.length].serviceName} ${i + 1}`,
    }));
    await released;
    await route.fulfill({ response: reply, json: body });
  });
  return release;
}

test.beforeAll(() => {
  record = hashedPasscode(PASSCODE);
});

test.afterAll(() => {
  writeFileSync(process.env['BENCH_OUT'] ?? 'reports/bench.json', JSON.stringify({ runs: RUNS, rows }, null, 2));
});

test('cold start to the login button', async ({ browser }) => {
  const times: number[] = [];
  const bytes: { raw: number; brotli: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await slowPage(browser);
    await page.goto(APP_URL + '/');
    const t = await visibleAt(page, SIGN_IN_IMAGE);
    times.push(t);
    bytes.push(await jsBefore(page, t));
    await page.context().close();
  }
  rows.push({ name: 'cold start to the login button', value: ms(times) });
  rows.push({ name: 'JS received before the login button, raw / brotli', value: kB(bytes) });
});

test('cold start to the lock keypad', async ({ browser }) => {
  const times: number[] = [];
  const bytes: { raw: number; brotli: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await slowPage(browser);
    await storeSignedIn(page);
    await page.goto(APP_URL + '/');
    const t = await visibleAt(page, `${KEY_SHEET} button.key`, 10);
    times.push(t);
    bytes.push(await jsBefore(page, t));
    await page.context().close();
  }
  rows.push({ name: 'cold start to the lock keypad (signed in, locked)', value: ms(times) });
  rows.push({ name: 'JS received before the lock keypad, raw / brotli', value: kB(bytes) });
});

for (const count of [15, 300]) {
  test(`services list with ${count} services`, async ({ browser }) => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await slowPage(browser);
      const release = await holdServices(page, count);
      await storeSignedIn(page);
      await page.goto(APP_URL + '/');
      await page.locator(KEY_SHEET).waitFor();
      await typePasscode(page, PASSCODE);
      await page.waitForURL((url) => url.pathname === '/home/services');
      // From the reply's arrival to the last card on screen.
      const t0 = await page.evaluate(() => performance.now());
      release();
      times.push((await visibleAt(page, 'li.service-card', count)) - t0);
      await page.context().close();
    }
    rows.push({ name: `services list, ${count} services`, value: `${ms(times)}` });
    if (count === 300) {
      const prev = rows.find((r) => r.name === 'services list, 15 services');
      const m15 = prev ? Number(/^(\d+)/.exec(prev.value)?.[1]) : NaN;
      rows.push({ name: 'services list, per card (300 minus 15)', value: `${((median(times) - m15) / 285).toFixed(2)} ms` });
    }
  });
}

/** Scrolls the Notifications list to its last row, slice by slice; answers the longest task (ms) seen meanwhile. */
async function scrollToLastRow(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({
      type: 'longtask',
    });
  });
  const rows = page.locator('app-notifications button.notification-row');
  for (let shown = -1, n = await rows.count(); n !== shown; n = await rows.count()) {
    shown = n;
    await page.locator('app-notifications ion-content').evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
    );
    // A further slice, if any, arrives within a few frames of reaching the end.
    await page
      .waitForFunction((before) => document.querySelectorAll('app-notifications button.notification-row').length > before, n, {
        timeout: 3000,
      })
      .catch(() => undefined);
  }
  await rows.last().scrollIntoViewIfNeeded();
  return page.evaluate(() => Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks));
}

test('notifications tab with 2,000 messages', async ({ browser, request }) => {
  const { email } = workerAccount('sarah');
  const times: number[] = [];
  const fromReply: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await slowPage(browser);
    await storeSignedIn(page);
    // After the sign-in: the portal seeds the parent afresh when it first issues a token.
    const res = await request.post(`${PORTAL_URL}/__demo/messages`, {
      data: { variant: 'bulk', count: 2000, emails: [email] },
      headers: DEMO_HEADERS,
    });
    if (!res.ok()) throw new Error(`/__demo/messages answered ${res.status()}`);
    await page.goto(APP_URL + '/');
    await page.locator(KEY_SHEET).waitFor();
    await typePasscode(page, PASSCODE);
    await page.waitForURL((url) => url.pathname === '/home/services');
    await page.locator('li.service-card').first().waitFor();
    await page.evaluate(() =>
      addEventListener('click', () => ((window as unknown as { t0: number }).t0 ??= performance.now()), true),
    );
    await page.locator('ion-tab-button[data-tab="notifications"]').click();
    const t = await visibleAt(page, 'button.notification-row');
    times.push(t - (await page.evaluate(() => (window as unknown as { t0: number }).t0)));
    // From the list's reply to its first rows: the app's own work on 2,000 messages.
    const replyEnd = await page.evaluate(() =>
      Math.max(
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.includes('/children/all-notifications'))
          .map((e) => e.responseEnd),
      ),
    );
    fromReply.push(t - replyEnd);
    longest.push(await scrollToLastRow(page));
    await page.context().close();
  }
  await request.post(`${PORTAL_URL}/__demo/reset`, { data: { emails: [email] }, headers: DEMO_HEADERS });
  rows.push({ name: 'Notifications tab, 2,000 messages (tap to first rows)', value: ms(times) });
  rows.push({ name: 'the same, from the list\'s reply to the first rows', value: ms(fromReply) });
  rows.push({ name: 'longest task while scrolling to the last row', value: ms(longest) });
});
