// Measures cold starts, first opens of screens and list rendering; the figures are written to BENCH_OUT for
// bench/run.mjs.
import { test, type Browser, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { resetDemo, workerAccount } from '../e2e/support/accounts';
import { SIGN_IN_IMAGE, putStoredValue } from '../e2e/support/app';
import { APP_URL, DEMO_HEADERS, PORTAL_URL } from '../e2e/support/env';
import { KEY_SHEET, hashedPasscode, typePasscode } from '../e2e/support/keypad';
import { portalSession } from '../e2e/support/signed-in';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const KEYPAD_RUNS = Number(process.env['BENCH_KEYPAD_RUNS'] ?? 11);
const SLOWDOWN = Number(process.env['BENCH_CPU_SLOWDOWN'] ?? 4);
const SHELL_URL = process.env['BENCH_SHELL_URL'] ?? 'http://localhost:9400';
const APP_DIST = process.env['E2E_DIST'] ?? 'dist/e2e/browser';
const SHELL_DIST = process.env['BENCH_SHELL_DIST'] ?? 'dist/bench-shell/browser';
const PASSCODE = '246810';
/** How long a parent leaves the app alone on Services before the first tap: code fetched meanwhile counts. */
const IDLE_MS = 2000;
/** The most any awaited step may take at the slowdown before the run is called failed. */
const STEP_TIMEOUT = 60_000;
const rows: { name: string; value: string }[] = [];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
const ratio = (x: number) => `${x.toFixed(2)}x`;

async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return page;
}

/** What marks a screen as drawn: `count` matches of `selector` laid out, or a canvas with paper and ink. */
interface Drawn {
  kind: 'laid-out' | 'inked';
  selector: string;
  count: number;
}
const laidOut = (selector: string, count = 1): Drawn => ({ kind: 'laid-out', selector, count });
/** A canvas on screen with paper and ink: a page drawn, not a blank sheet (pdf.js shows its progress after half a second). */
const inked = (selector: string): Drawn => ({ kind: 'inked', selector, count: 1 });

/**
 * Runs in the page: checks `drawn` every animation frame from now on and keeps the time it first holds
 * (ms since navigation start) in `window.benchDrawn`. A later call replaces an earlier watch.
 */
function watchInPage(drawn: Drawn): void {
  if (window !== window.top) return;
  const w = window as unknown as { benchDrawn?: number; benchWatch?: number };
  const watch = (w.benchWatch ?? 0) + 1;
  w.benchWatch = watch;
  w.benchDrawn = undefined;
  const holds = (): boolean => {
    if (drawn.kind === 'laid-out') {
      const all = document.querySelectorAll(drawn.selector);
      return all.length >= drawn.count && all[all.length - 1].getClientRects().length > 0;
    }
    const canvas = document.querySelector<HTMLCanvasElement>(drawn.selector);
    if (!canvas || !canvas.width || canvas.getClientRects().length === 0) return false;
    // A small copy is cheap to read every frame and still catches the text's grey.
    const probe = document.createElement('canvas');
    probe.width = probe.height = 96;
    const ctx = probe.getContext('2d', { willReadFrequently: true })!;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(canvas, 0, 0, 96, 96);
    const px = ctx.getImageData(0, 0, 96, 96).data;
    let paper = false;
    let ink = false;
    for (let i = 0; i < px.length; i += 4) {
      const light = px[i] + px[i + 1] + px[i + 2];
      if (px[i + 3] === 0) continue;
      if (light > 720) paper = true;
      else if (light < 600) ink = true;
    }
    return paper && ink;
  };
  const frame = () => {
    if (w.benchWatch !== watch) return;
    if (holds()) w.benchDrawn = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Starts watching for `drawn` inside the page, before the tap or reply it is timed from: a poll sent from
 * here afterwards would start only once the busy page lets it run, and report that moment instead.
 */
async function watchFor(page: Page, drawn: Drawn): Promise<void> {
  await page.evaluate(watchInPage, drawn);
}

/** The moment the page's watch saw `drawn` (ms since navigation start). */
async function drawnAt(page: Page, drawn: Drawn): Promise<number> {
  const handle = await page
    .waitForFunction(() => (window as unknown as { benchDrawn?: number }).benchDrawn, undefined, {
      timeout: STEP_TIMEOUT,
      polling: 'raf',
    })
    .catch((err: Error) => {
      const what = drawn.kind === 'inked' ? `"${drawn.selector}" drew nothing` : `${drawn.count > 1 ? drawn.count + ' of ' : ''}"${drawn.selector}" not on screen`;
      throw new Error(`${what} within ${STEP_TIMEOUT / 1000} s: ${err.message}`);
    });
  return (await handle.jsonValue()) as number;
}

const packed = new Map<string, { gzip: number; brotli: number }>();
/** What a file of a build weighs compressed as a web server would send it (gzip -9, brotli -11). */
function compressed(dist: string, file: string): { gzip: number; brotli: number } {
  const key = join(dist, file);
  let sizes = packed.get(key);
  if (!sizes) {
    const bytes = readFileSync(key);
    sizes = {
      gzip: gzipSync(bytes, { level: 9 }).length,
      brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
    packed.set(key, sizes);
  }
  return sizes;
}

interface Received {
  raw: number;
  gzip: number;
  brotli: number;
  requests: number;
}

/**
 * JavaScript received before time `t`, the HTML document excluded: decoded bytes, what the same files weigh
 * compressed (the demo server sends them uncompressed; a store build is served compressed), and the requests.
 */
async function jsBefore(page: Page, t: number, dist: string): Promise<Received> {
  const files = await page.evaluate(
    (t) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= t)
        .map((e) => ({ name: new URL(e.name).pathname.split('/').pop()!, raw: e.decodedBodySize })),
    t,
  );
  const sum = (f: (x: { name: string; raw: number }) => number) => files.reduce((n, x) => n + f(x), 0);
  return {
    raw: sum((x) => x.raw),
    gzip: sum((x) => compressed(dist, x.name).gzip),
    brotli: sum((x) => compressed(dist, x.name).brotli),
    requests: files.length,
  };
}
const kB = (n: number) => `${(n / 1000).toFixed(0)} kB`;
const medianReceived = (xs: Received[]): Received => ({
  raw: median(xs.map((x) => x.raw)),
  gzip: median(xs.map((x) => x.gzip)),
  brotli: median(xs.map((x) => x.brotli)),
  requests: median(xs.map((x) => x.requests)),
});
const received = (r: Received) => `${kB(r.raw)} / ${kB(r.gzip)} / ${kB(r.brotli)} in ${r.requests} requests`;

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

/** A fresh session: the stored sign-in, a cold start, the passcode, then Services with its cards on screen. */
async function openServices(page: Page): Promise<void> {
  await storeSignedIn(page);
  await page.goto(APP_URL + '/');
  await page.locator(KEY_SHEET).waitFor();
  await typePasscode(page, PASSCODE);
  await page.waitForURL((url) => url.pathname === '/home/services');
  await page.locator('app-services li.service-card').first().waitFor();
}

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

/**
 * A tap and the moment `drawn` is first on screen, on the page's clock. The tap's moment is the click event's
 * own time stamp, so input delay on a busy main thread counts.
 */
async function tapAndDrawn(page: Page, tap: () => Promise<void>, drawn: Drawn): Promise<{ tapped: number; drawn: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { benchTap?: number };
    w.benchTap = undefined;
    addEventListener('click', (e) => (w.benchTap ??= e.timeStamp), { capture: true });
  });
  await watchFor(page, drawn);
  await tap();
  const t = await drawnAt(page, drawn);
  const tapped = await page.evaluate(() => (window as unknown as { benchTap?: number }).benchTap);
  if (tapped === undefined) throw new Error('the tap reached no click listener');
  return { tapped, drawn: t };
}

test.beforeAll(() => {
  record = hashedPasscode(PASSCODE);
});

test.afterAll(() => {
  writeFileSync(
    process.env['BENCH_OUT'] ?? 'reports/bench.json',
    JSON.stringify({ runs: RUNS, keypadRuns: Math.max(RUNS, KEYPAD_RUNS), rows }, null, 2),
  );
});

type Start = 'shell' | 'login' | 'keypad';
const START_SCREENS: Record<Start, { url: string; dist: string; drawn: Drawn; locked?: true }> = {
  // The kit's button once it has hydrated (before that its slot text shows unstyled).
  shell: { url: SHELL_URL + '/', dist: SHELL_DIST, drawn: laidOut('ion-button.start-button.hydrated') },
  login: { url: APP_URL + '/', dist: APP_DIST, drawn: laidOut(SIGN_IN_IMAGE) },
  keypad: { url: APP_URL + '/', dist: APP_DIST, drawn: laidOut(`${KEY_SHEET} button.key`, 10), locked: true },
};

async function coldStart(browser: Browser, kind: Start): Promise<{ t: number; js: Received }> {
  const screen = START_SCREENS[kind];
  const page = await slowPage(browser);
  if (screen.locked) await storeSignedIn(page);
  // Watched from the document's first frame: the button may well be up before `goto` returns.
  await page.addInitScript(watchInPage, screen.drawn);
  await page.goto(screen.url);
  const t = await drawnAt(page, screen.drawn);
  const js = await jsBefore(page, t, screen.dist);
  await page.context().close();
  return { t, js };
}

test('cold starts: the bare shell, the login button and the lock keypad, interleaved', async ({ browser }) => {
  const rounds = Math.max(RUNS, KEYPAD_RUNS);
  const runs: Record<Start, { t: number; js: Received }[]> = { shell: [], login: [], keypad: [] };
  const kinds: Start[] = ['shell', 'login', 'keypad'];
  for (let i = 0; i < rounds; i++) {
    // Each round in another order, so no screen always goes first.
    for (let k = 0; k < kinds.length; k++) {
      const kind = kinds[(i + k) % kinds.length];
      runs[kind].push(await coldStart(browser, kind));
    }
  }
  const t = (kind: Start) => runs[kind].map((r) => r.t);
  const js = (kind: Start) => medianReceived(runs[kind].map((r) => r.js));
  const perRound = (kind: Start, base: Start) => runs[kind].map((r, i) => r.t / runs[base][i].t);
  const shellJs = js('shell');
  const vsShell = (r: Received) =>
    `${received(r)}; ${ratio(r.gzip / shellJs.gzip)} the bare shell's gzip, ${ratio(r.requests / shellJs.requests)} its requests`;

  rows.push({ name: 'bare shell: cold start to its button', value: ms(t('shell')) });
  rows.push({ name: 'bare shell: JS received before its button, raw / gzip / brotli', value: received(shellJs) });
  rows.push({
    name: 'cold start to the login button',
    value: `${ms(t('login'))}; ${ratio(median(perRound('login', 'shell')))} the bare shell's (median per round)`,
  });
  rows.push({ name: 'JS received before the login button, raw / gzip / brotli', value: vsShell(js('login')) });
  rows.push({ name: 'cold start to the lock keypad (signed in, locked)', value: ms(t('keypad')) });
  rows.push({ name: 'JS received before the lock keypad, raw / gzip / brotli', value: vsShell(js('keypad')) });
  const ratios = perRound('keypad', 'login');
  rows.push({
    name: `lock keypad ÷ login button, per round of ${rounds}: median / max`,
    value: `${ratio(median(ratios))} / ${ratio(Math.max(...ratios))} (${ratios.filter((r) => r > 1.2).length} over 1.20x)`,
  });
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
      const cards = laidOut('li.service-card', count);
      await watchFor(page, cards);
      const t0 = await page.evaluate(() => performance.now());
      release();
      times.push((await drawnAt(page, cards)) - t0);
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

/** A screen's first open: the steps from Services up to the measured tap, the tap, and when its content is drawn. */
interface FirstOpen {
  name: string;
  /** Steps before the measured tap (none: the tap is the first). */
  before?: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  drawn: Drawn;
}

const serviceCard = (page: Page, name: string) =>
  page.locator('app-services .service-card', { has: page.locator('.service-name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }) });
/** Taps a service card; the service then asks for the child in a sheet. */
const cardThenSheet = (service: string) => async (page: Page) => {
  await serviceCard(page, service).locator('.service-name').click();
  await page.locator('ion-action-sheet button.action-sheet-button').first().waitFor();
};
const pickInSheet = (child: string) => (page: Page) =>
  page.locator('ion-action-sheet').getByRole('button', { name: child }).click();
const tab = (name: string) => (page: Page) => page.locator(`ion-tab-button[data-tab="${name}"]`).click();
/** A service that asks for the child, opened for Oliver: from the tap on his name in the sheet. */
const serviceFor = (name: string, service: string, content: string, child = 'Oliver Thompson'): FirstOpen => ({
  name,
  before: cardThenSheet(service),
  tap: pickInSheet(child),
  drawn: laidOut(content),
});

const HEAVY: FirstOpen[] = [
  serviceFor(
    'the annual data check, the child picked to the overview\'s sections',
    'Annual Data Check',
    'app-annual-data-check app-progress-status .section-row',
  ),
  { name: 'the Calendar tab, tap to the month grid with its events', tap: tab('school-events'), drawn: laidOut('app-school-events .fc-daygrid-day .fc-bg-event') },
  { name: 'the Notifications tab, tap to the first rows', tap: tab('notifications'), drawn: laidOut('app-notifications button.notification-row') },
  {
    name: 'a notice\'s PDF, VIEW to its first page drawn',
    before: async (page) => {
      await cardThenSheet('Notice Board')(page);
      await pickInSheet('Oliver Thompson')(page);
      await page.locator('app-notice-board app-notification', { hasText: 'Harvest Festival Assembly' }).getByRole('button', { name: 'VIEW' }).click();
      await page.locator('app-notice-board-detail .attachment-name', { hasText: 'Menu, Week 1.pdf' }).waitFor();
    },
    tap: (page) =>
      page
        .locator('app-notice-board-detail app-attachments ion-item', { has: page.locator('.attachment-name', { hasText: 'Menu, Week 1.pdf' }) })
        .getByRole('button', { name: /VIEW/ })
        .click(),
    drawn: inked('app-pdf-viewer .page[data-page-number="1"] canvas'),
  },
  serviceFor('the travel-card wizard, the child picked to its first step', 'Apply for a Travel Card', 'app-apply-travel-card app-info .start-button'),
];

/** The other screens a parent reaches from Services and the tab bar. */
const OTHERS: FirstOpen[] = [
  { name: 'Children tab', tap: tab('child'), drawn: laidOut('app-children app-child-details h2') },
  { name: 'More tab', tap: tab('moreoptions'), drawn: laidOut('app-more .entry-your-details') },
  serviceFor('Report an Absence', 'Report an Absence', 'app-report-absence .columns.row, app-report-absence p.empty'),
  serviceFor('Attendance', 'Attendance', 'app-attendance ion-card.overview .figure-row'),
  serviceFor('Class Timetable', 'Class Timetable', 'app-time-table .fc-list-event-title', 'Jack Reynolds'),
  serviceFor('Report Cards', 'Report Cards', 'app-report-card .report-row, app-report-card .no-reports'),
  serviceFor('Online Payments', 'Online Payments', 'app-register-online-pay .reference-number, app-register-online-pay .generate-button'),
  serviceFor("Parents' Night", "Parents' Night", 'app-parents-evening app-notification'),
  serviceFor('Notice Board', 'Notice Board', 'app-notice-board app-notification'),
  serviceFor('Permission Slips', 'Permission Slips', 'app-permission-slip app-notification'),
];

/** One first open in a fresh session, 2 s after Services has shown. */
async function firstOpen(browser: Browser, screen: FirstOpen): Promise<number> {
  const page = await slowPage(browser);
  try {
    await openServices(page);
    // The one deliberate pause: a parent looks at Services before tapping; the app may fetch code meanwhile.
    await sleep(IDLE_MS);
    await screen.before?.(page);
    const at = await tapAndDrawn(page, () => screen.tap(page), screen.drawn);
    return at.drawn - at.tapped;
  } catch (err) {
    throw new Error(`first open of ${screen.name}: ${(err as Error).message}`, { cause: err });
  } finally {
    await page.context().close();
  }
}

test.describe('first open of a screen in a fresh session', () => {
  test.beforeEach(({ request }) => resetDemo(request, [workerAccount('sarah')]));

  for (const screen of HEAVY) {
    test(screen.name, async ({ browser }) => {
      const runs: number[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await firstOpen(browser, screen));
      rows.push({ name: `first open: ${screen.name}`, value: ms(runs) });
    });
  }

  test('the other screens', async ({ browser }) => {
    test.skip(process.env['BENCH_OTHER_SCREENS'] === '0', 'BENCH_OTHER_SCREENS=0');
    // One open of each sorts them; the three slowest then get the full count of runs.
    const screened: { screen: FirstOpen; runs: number[] }[] = [];
    for (const screen of OTHERS) screened.push({ screen, runs: [await firstOpen(browser, screen)] });
    screened.sort((a, b) => b.runs[0] - a.runs[0]);
    const finalists = screened.slice(0, 3);
    for (const f of finalists) while (f.runs.length < RUNS) f.runs.push(await firstOpen(browser, f.screen));
    finalists.sort((a, b) => median(b.runs) - median(a.runs));
    const [slowest, ...next] = finalists;
    rows.push({
      name: `first open: slowest of ${OTHERS.length} other screens (the list in bench.spec.ts)`,
      value:
        `${slowest.screen.name} ${ms(slowest.runs)}; then ` +
        next.map((f) => `${f.screen.name} ${median(f.runs).toFixed(0)} ms`).join(', ') +
        `; the rest ${screened[3].runs[0].toFixed(0)} ms or less in one run`,
    });
  });
});

/** Sets up a record of long tasks on the page; `longTasksSince` reads it. */
const watchLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { longTasks: { start: number; duration: number }[] };
    w.longTasks = [];
    new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => w.longTasks.push({ start: e.startTime, duration: e.duration })),
    ).observe({ type: 'longtask' });
  });

/**
 * One slice: scrolls the list to its bottom, answers the time until rows past the last one drawn before
 * are laid out. A list that draws a fixed set of rows and recycles them counts too: its last row changes.
 */
const nextSlice = (page: Page) =>
  page.evaluate(async (timeout) => {
    const rows = () => document.querySelectorAll('app-notifications button.notification-row');
    const before = rows();
    const lastBefore = before[before.length - 1];
    const textBefore = lastBefore?.textContent;
    const content = document.querySelector('app-notifications ion-content') as HTMLElement & {
      scrollToBottom(d: number): Promise<void>;
    };
    const t0 = performance.now();
    await content.scrollToBottom(0);
    return new Promise<number>((resolve, reject) => {
      const check = () => {
        const now = rows();
        const last = now[now.length - 1];
        const moved = now.length > before.length || last !== lastBefore || last?.textContent !== textBefore;
        if (moved && last && last.getClientRects().length > 0) resolve(performance.now() - t0);
        else if (performance.now() - t0 > timeout) reject(new Error(`no rows past row ${before.length} within ${timeout / 1000} s of scrolling to the bottom`));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, STEP_TIMEOUT / 2);

/** Whether the list offers a further slice. */
const moreToShow = (page: Page) =>
  page.evaluate(() => {
    const more = document.querySelector('app-notifications ion-infinite-scroll') as (HTMLElement & { disabled?: boolean }) | null;
    return !!more && !more.disabled;
  });

/** Scrolls the Notifications list to its last row, slice by slice: each slice's cost, and the longest task (ms). */
async function scrollToLastRow(page: Page): Promise<{ slices: number[]; rowsPerSlice: number; longest: number }> {
  await watchLongTasks(page);
  const rowCount = () => page.locator('app-notifications button.notification-row').count();
  const first = await rowCount();
  const slices: number[] = [];
  while (await moreToShow(page)) {
    if (slices.length > 1000) throw new Error('the list kept offering slices past 1,000');
    slices.push(await nextSlice(page));
  }
  await page.locator('app-notifications button.notification-row').last().scrollIntoViewIfNeeded();
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { longTasks: { duration: number }[] }).longTasks.map((t) => t.duration)),
  );
  return { slices, rowsPerSlice: slices.length ? ((await rowCount()) - first) / slices.length : 0, longest };
}

test('notifications tab with 2,000 messages', async ({ browser, request }) => {
  const { email } = workerAccount('sarah');
  const times: number[] = [];
  const fromReply: number[] = [];
  const longest: number[] = [];
  const firstSlice: number[] = [];
  const lastSlice: number[] = [];
  const sliceCounts: number[] = [];
  const sliceRows: number[] = [];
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
    const at = await tapAndDrawn(page, () => tab('notifications')(page), laidOut('button.notification-row'));
    times.push(at.drawn - at.tapped);
    // From the list's reply to its first rows: the app's own work on 2,000 messages.
    const replyEnd = await page.evaluate(() =>
      Math.max(
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.includes('/children/all-notifications'))
          .map((e) => e.responseEnd),
      ),
    );
    fromReply.push(at.drawn - replyEnd);
    const scrolled = await scrollToLastRow(page);
    longest.push(scrolled.longest);
    if (scrolled.slices.length > 0) {
      firstSlice.push(scrolled.slices[0]);
      lastSlice.push(scrolled.slices[scrolled.slices.length - 1]);
    }
    sliceCounts.push(scrolled.slices.length);
    sliceRows.push(scrolled.rowsPerSlice);
    await page.context().close();
  }
  await request.post(`${PORTAL_URL}/__demo/reset`, { data: { emails: [email] }, headers: DEMO_HEADERS });
  rows.push({ name: 'Notifications tab, 2,000 messages (tap to first rows)', value: ms(times) });
  rows.push({ name: 'the same, from the list\'s reply to the first rows', value: ms(fromReply) });
  rows.push({ name: 'longest task while scrolling to the last row', value: ms(longest) });
  rows.push({
    name: 'first slice: scroll to the bottom to the next rows drawn',
    value: firstSlice.length
      ? `${ms(firstSlice)}; ${median(sliceCounts)} slices of ${median(sliceRows).toFixed(0)} rows`
      : 'no slices: the list offers no further rows',
  });
  rows.push({
    name: 'last slice: scroll to the bottom to the last rows drawn',
    value: lastSlice.length ? ms(lastSlice) : 'no slices',
  });
});
