/*
 * Drives sign-in, the lock screen, push messages and the return from the background in a real
 * page, and judges the result by the address reached and the values the app has stored. Some tests
 * go through the identity service's form; others write stored values themselves and load the app
 * again, so that it starts from them. Both ways meet in the app's key-value store, with keys such
 * as `USER_DATA`, `authorization`, `LOCKED` and `LAST_ACTIVE`. Device events come from
 * `window.__kwellDevice`. The app must be open before its store is written, and listening before
 * an event is sent.
 */
import { type Page } from '@playwright/test';
import { SIGN_IN_IMAGE, fillIdentityForm, getStoredValue, putStoredValue, signInThroughApp, storeReads, untilBackButtonHeard } from './support/app';
import { APP_URL, IDP_URL, REDIRECT_URI } from './support/env';
import { signedIn } from './support/signed-in';
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';

/**
 * Stored under `authorization` before a sign-in, this makes the app treat the passcode as already
 * set up: the same account then lands on `/home/services` instead of `/biometric`.
 */
const PASSCODE_RECORD = { pin: 'demo-hash-not-a-passcode', useBiometric: 'N', pinEnabled: 'Y' };

/**
 * Joins header, claims and a third part with dots, as a JWT is laid out. The third part is the
 * same for any claims, so the token suits tests in which the app reads the claims, here an `exp`
 * in the past. The `base64url` form avoids `+`, `/` and padding.
 */
function jwt(claims: object): string {
  const enc = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc(claims)}.c2lnbmF0dXJl`;
}

/**
 * Besides checking the redirect from `/`, this puts the page on the app's own origin, where
 * browser storage for the app can be written. Tests that plant values therefore call it first.
 */
async function openLoginPage(page: Page): Promise<void> {
  await page.goto(APP_URL + '/');
  await expect(page).toHaveURL(APP_URL + '/login');
  await expect(page.locator(SIGN_IN_IMAGE)).toBeVisible();
}

test('the login page shows its texts and the two ways in', async ({ page }) => {
  await openLoginPage(page);
  const login = page.locator('app-login');
  await expect(login.getByText('Welcome to', { exact: true })).toBeVisible();
  await expect(login.getByRole('img', { name: 'Kinwell' })).toBeVisible();
  await expect(login.getByText("Connecting you to your child's school.", { exact: true })).toBeVisible();
  await expect(login.getByRole('button', { name: 'Sign in' })).toBeVisible();
  const createAccount = login.locator('ion-button', { hasText: 'Create an account' });
  // Playwright evens out white space when it compares with a string, so the trailing space in the
  // expected text makes no difference.
  await expect(createAccount).toHaveText('Create an account ');
  await expectAccessible(page, 'login');

  // Comes last because it leaves the app for the identity service's page.
  await createAccount.click();
  await expect(page).toHaveURL(`${IDP_URL}/account`);
});

test('a first sign-in with terms accepted and no passcode goes to passcode set-up', async ({ page, accounts: { sarah } }) => {
  // No passcode record is planted here, which is why sign-in ends at `/biometric`.
  expect(await signInThroughApp(page, sarah.email, sarah.password)).toBe('/biometric');
  const user = await getStoredValue<{ jwtToken: string; firstName: string; email: string }>(page, 'USER_DATA');
  expect(user).toMatchObject({ firstName: 'Sarah', email: sarah.email });
  // The portal token is kept under two keys, and both must hold the same one after sign-in.
  expect(await getStoredValue(page, 'portal_access_token')).toBe(user?.jwtToken);
  // The time of last activity is written when the app goes to the background, which has not
  // happened yet.
  expect(await getStoredValue(page, 'LAST_ACTIVE')).toBeNull();
});

test('a parent who has not accepted the terms is shown the terms page', async ({ page, accounts: { newParent } }) => {
  await openLoginPage(page);
  // With the passcode record in place, a missing passcode cannot be what stops the parent, so the
  // terms page must come from the terms alone.
  await putStoredValue(page, 'authorization', PASSCODE_RECORD);
  expect(await signInThroughApp(page, newParent.email, newParent.password)).toBe('/terms-conditions');
});

test('the whole sign-in reaches the dashboard with the 30-day alert and logs no secret', async ({ page, accounts: { sarah } }) => {
  // The listeners are attached before the first page load, since they hear only what happens
  // afterwards. Lines and secrets are gathered separately and compared at the end, because a line
  // may be logged before its secret is known.
  const consoleLines: string[] = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('pageerror', (err) => consoleLines.push(String(err)));
  const secrets = new Set<string>();
  page.on('request', (req) => {
    const url = req.url();
    // Compares the start of the address, so a request that merely carries the redirect address in
    // its query is not read as the redirect.
    if (url.startsWith(REDIRECT_URI + '?')) {
      const query = new URL(url).searchParams;
      for (const key of ['code', 'state']) {
        const value = query.get(key);
        // Empty values are left out: every line contains the empty string, so one would make any
        // console output look like a leak.
        if (value) secrets.add(value);
      }
    }
    if (url.endsWith('/restservices/api/token/update-notification-concent')) {
      const body = req.postDataJSON() as { pushNotificationToken?: string };
      if (body.pushNotificationToken) secrets.add(body.pushNotificationToken);
    }
  });
  // Reading a body is asynchronous and can fail, for instance when the reply has none. The `catch`
  // keeps that from becoming an unhandled rejection that fails the test.
  page.on('response', async (res) => {
    const url = res.url();
    try {
      if (url.startsWith(IDP_URL) && url.endsWith('/token')) {
        const body = (await res.json()) as Record<string, unknown>;
        for (const key of ['access_token', 'id_token', 'refresh_token']) {
          if (typeof body[key] === 'string') secrets.add(body[key] as string);
        }
      }
      if (url.endsWith('/restservices/api/token/plain')) {
        const body = (await res.json()) as { responseBody?: string };
        if (body.responseBody) secrets.add(body.responseBody);
      }
    } catch {
      // a reply without a body (preflight) holds nothing
    }
  });
  // Both waits are started before sign-in and awaited much later, because the requests are sent
  // while the test is still busy with the form and the alert.
  const consent = page.waitForRequest((req) => req.url().endsWith('/update-notification-concent'));
  const revocation = page.waitForResponse(
    (res) => res.url().startsWith(IDP_URL) && /revoc/.test(res.url()) && res.request().method() === 'POST',
  );

  await openLoginPage(page);
  await putStoredValue(page, 'authorization', PASSCODE_RECORD);
  expect(await signInThroughApp(page, sarah.email, sarah.password)).toBe('/home/services');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Due to security reasons, you need to sign in again every 30 days.');
  await expectAccessible(page, '30-day alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();

  // The identity service's tokens are given back once the portal token is there.
  expect((await revocation).status()).toBe(200);
  // The wait above covers the first matching reply. The app's own message would show that some
  // other token was not given back.
  expect(consoleLines.filter((line) => /could not be revoked/.test(line))).toEqual([]);

  // The dashboard entry registers for push messages and reports the token with the device id.
  const consentBody = (await consent).postDataJSON() as { register: boolean; deviceId: string };
  // The device id has no fixed value, so any text with a visible character will do.
  expect(consentBody).toMatchObject({ register: true, deviceId: expect.stringMatching(/\S/) });
  await expect.poll(() => getStoredValue(page, 'NOTIFICATION_ENABLED')).toBe('Y');

  // code, state, identity access token, id token, portal token, push token
  expect(secrets.size).toBeGreaterThanOrEqual(5);
  for (const secret of secrets) {
    const leaked = consoleLines.filter((line) => line.includes(secret));
    expect(leaked, 'a console line carries a secret').toEqual([]);
  }
});

test('a cold start with a valid stored sign-in goes through the lock screen', async ({ page, accounts: { sarah } }) => {
  expect(await signInThroughApp(page, sarah.email, sarah.password)).toBe('/biometric');

  // Loading the address again throws away what the app held in memory and keeps its store, which
  // is what a cold start amounts to.
  await page.goto(APP_URL + '/');
  await expect(page).toHaveURL(APP_URL + '/biometric');
  // Sign-in had already ended on `/biometric`, so the address alone would say little; the stored
  // flag shows that the app has locked itself.
  await expect.poll(() => getStoredValue(page, 'LOCKED')).toBe(true);

  // The login page's back handler outlives the page, so the lock screen answers the back button alike.
  const exits = () => page.evaluate(() => window.__kwellDevice?.exitCalls ?? 0);
  // The count is compared with its value before the presses, not with a fixed number: the first
  // press must leave it unchanged and the second raise it by one.
  const exitsBefore = await exits();
  // A press sent before the app listens would be lost, and the next one would then count as the
  // first.
  await untilBackButtonHeard(page);
  await page.evaluate(() => window.__kwellDevice?.back());
  await expect(page.locator('ion-toast')).toContainText('Press back again to exit app');
  expect(await exits()).toBe(exitsBefore);
  await page.evaluate(() => window.__kwellDevice?.back());
  await expect.poll(exits).toBe(exitsBefore + 1);

  // A guarded address opened at start does not slip past the lock either.
  await page.goto(APP_URL + '/home/services');
  await expect(page).toHaveURL(APP_URL + '/biometric');
});

test.describe('signed out', () => {
  test('a cold start with an expired stored sign-in stays on the login page', async ({ page }) => {
    await openLoginPage(page);
    // `exp` is in seconds while `Date.now()` is in milliseconds. At 1,700,000,000,000 ms the
    // division gives 1,700,000,000, and taking off 3600 gives 1,699,996,400, an hour ago.
    const expired = jwt({ sub: 'x', exp: Math.floor(Date.now() / 1000) - 3600 });
    // Both keys get the same token, as a real sign-in leaves them.
    await putStoredValue(page, 'USER_DATA', { jwtToken: expired, firstName: 'Sarah' });
    await putStoredValue(page, 'portal_access_token', expired);

    await page.goto(APP_URL + '/');
    await expect(page).toHaveURL(APP_URL + '/login');
    await expect(page.locator(SIGN_IN_IMAGE)).toBeVisible();
    // An expired sign-in must not count as one to protect: the app goes to the login page without
    // setting the lock.
    expect(await getStoredValue(page, 'LOCKED')).toBeNull();
  });

  // Makes one test per address, so a failure names the page that let the visitor through.
  for (const path of ['/home/services', '/home/child', '/terms-conditions', '/biometric']) {
    test(`opening ${path} ends on the login page, signed out`, async ({ page }) => {
      await openLoginPage(page);
      const expired = jwt({ sub: 'x', exp: Math.floor(Date.now() / 1000) - 3600 });
      await putStoredValue(page, 'USER_DATA', { jwtToken: expired });
      await putStoredValue(page, 'authorization', PASSCODE_RECORD);

      await page.goto(APP_URL + path);
      await expect(page).toHaveURL(APP_URL + '/login');
      await expect.poll(() => getStoredValue(page, 'USER_DATA')).toBeNull();
      // Signing out removes the user data but keeps the passcode record. It is read after
      // `USER_DATA` has gone, when the clearing has taken effect.
      expect(await getStoredValue(page, 'authorization')).toEqual(PASSCODE_RECORD);
    });
  }

  test('a wrong password keeps the parent at the identity service; the app stays signed out', async ({ page, accounts: { sarah } }) => {
    await openLoginPage(page);
    await page.locator(SIGN_IN_IMAGE).click();
    await fillIdentityForm(page, sarah.email, 'not-the-password');
    // The identity service's answer has to arrive before the test leaves the page; going earlier
    // could cut the attempt short and prove nothing.
    await expect(page.getByRole('alert')).toBeVisible();
    await page.goto(APP_URL + '/');
    await expect(page).toHaveURL(APP_URL + '/login');
  });
});

test('the back button on the login page asks first, then exits', async ({ page }) => {
  // The clock must be replaced before the app loads, so that the timers the app starts run on it.
  // It keeps running normally until it is moved by hand.
  await page.clock.install();
  await openLoginPage(page);
  const back = () => page.evaluate(() => window.__kwellDevice?.back());
  const exits = () => page.evaluate(() => window.__kwellDevice?.exitCalls);

  await untilBackButtonHeard(page);
  await back();
  await expect(page.locator('ion-toast')).toContainText('Press back again to exit app');
  expect(await exits()).toBe(0);
  await back();
  await expect.poll(exits).toBe(1);

  // After the window has passed, a press asks again.
  await page.clock.fastForward(2100);
  // The first toast must be gone, or the check after the next press would be met by the old
  // message.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await back();
  await expect(page.locator('ion-toast')).toContainText('Press back again to exit app');
  // Still 1 and not 2: the third press counts as a first one again and only asks.
  expect(await exits()).toBe(1);
});

test.describe('signed in on the dashboard', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page, { path: '/home/services' });
    // the dashboard entry's push registration has finished: its tap listeners are in place
    await expect.poll(() => getStoredValue(page, 'NOTIFICATION_ENABLED')).toBe('Y');
  });

  test('a tapped push message opens its route, and a foreign one the notifications tab', async ({ page }) => {
    await page.evaluate(() => window.__kwellDevice?.pushTapped({ data: { url: '/home/child' } }));
    await expect(page).toHaveURL(APP_URL + '/home/child');
    // The path of this address looks like one of the app's own, so the test shows that the host
    // counts too and not the path alone.
    await page.evaluate(() => window.__kwellDevice?.pushTapped({ data: { url: 'https://evil.example/home' } }));
    await expect(page).toHaveURL(APP_URL + '/home/notifications');
  });

  test('a message received while open is shown again as a local notification', async ({ page }) => {
    await page.evaluate(() =>
      window.__kwellDevice?.pushReceived({ title: 'New notice', body: 'Sports day', data: { url: '/home/notifications' } }),
    );
    // The exact array means the message is scheduled once. Its `data` travels on as `extra`, which
    // keeps the route with the local notification. `objectContaining` allows further fields, such
    // as an id.
    await expect
      .poll(() => page.evaluate(() => window.__kwellDevice?.scheduled))
      .toEqual([expect.objectContaining({ title: 'New notice', body: 'Sports day', extra: { url: '/home/notifications' } })]);
  });

  test('an opened link other than the sign-in redirect goes to the dashboard', async ({ page }) => {
    // Moves away from the dashboard first; otherwise the final address would be right even if the
    // link did nothing.
    await page.evaluate(() => window.__kwellDevice?.pushTapped({ data: { url: '/home/child' } }));
    await expect(page).toHaveURL(APP_URL + '/home/child');
    // The link holds the redirect address, with a code and state, inside its query. An app that
    // searched for it anywhere in the text would take this for a sign-in reply.
    await page.evaluate((url) => window.__kwellDevice?.openUrl(url), `https://evil.example/?next=${REDIRECT_URI}?code=x&state=y`);
    await expect(page).toHaveURL(APP_URL + '/home/services');
  });
});

test.describe('coming back from the background', () => {
  test.beforeEach(async ({ page, accounts: { sarah } }) => {
    await openLoginPage(page);
    await putStoredValue(page, 'authorization', PASSCODE_RECORD);
    expect(await signInThroughApp(page, sarah.email, sarah.password)).toBe('/home/services');
    // The 30-day alert follows a full sign-in and would otherwise lie over the page in each of
    // these tests.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  });

  /** Goes to the background, then back after `awayMs` as the stored time tells it. */
  async function returnAfter(page: Page, awayMs: number): Promise<void> {
    await page.evaluate(() => window.__kwellDevice?.background());
    // The app's own write must land first. If it came after the next line it would replace the
    // older time, and the app would see an absence of a moment.
    await expect.poll(() => getStoredValue(page, 'LAST_ACTIVE')).toEqual(expect.any(Number));
    await putStoredValue(page, 'LAST_ACTIVE', Date.now() - awayMs);
    await page.evaluate(() => window.__kwellDevice?.foreground());
  }

  test('within five minutes the app stays where it was', async ({ page }) => {
    // Staying put would look right even before the app had checked anything. The test therefore
    // notes the number of reads and waits for it to grow before it judges the address.
    const reads = await storeReads(page, 'LAST_ACTIVE');
    await returnAfter(page, 60_000);
    await expect.poll(() => storeReads(page, 'LAST_ACTIVE')).toBeGreaterThan(reads);
    await expect(page).toHaveURL(APP_URL + '/home/services');
    expect(await getStoredValue(page, 'LAST_ACTIVE')).toEqual(expect.any(Number));
    // Accepts a missing flag as well as `false`, since either means not locked.
    expect(await getStoredValue(page, 'LOCKED')).not.toBe(true);
  });

  test('after more than five minutes the lock screen opens, with an open sheet and toast closed', async ({ page }) => {
    await page.evaluate(async () => {
      const app = document.querySelector('ion-app') as HTMLElement;
      type Overlay = HTMLElement & { present(): Promise<void> };
      // `breakpoints` turn the modal into a sheet, and the initial one has to be among them. Both
      // overlays are made by hand, so the test depends on no page of the app to open them.
      const sheet = Object.assign(document.createElement('ion-modal') as Overlay, { id: 'open-sheet', breakpoints: [0, 1], initialBreakpoint: 1 });
      sheet.append(Object.assign(document.createElement('ion-content'), { textContent: 'A form' }));
      const toast = Object.assign(document.createElement('ion-toast') as Overlay, { id: 'open-toast', message: 'Saved', buttons: ['Dismiss'] });
      app.append(sheet, toast);
      await sheet.present();
      await toast.present();
    });
    await expect(page.locator('#open-sheet')).toBeVisible();
    await expect(page.locator('#open-toast')).toBeVisible();

    // Five minutes are 300,000 ms, so 300,001 is the first value beyond the limit; with the extra
    // 5,000 the absence is 305,001 ms, clear of the edge.
    await returnAfter(page, 300_001 + 5_000);
    await expect(page).toHaveURL(APP_URL + '/biometric');
    await expect(page.locator('#open-sheet')).toBeHidden();
    await expect(page.locator('#open-toast')).toBeHidden();
    expect(await getStoredValue(page, 'LOCKED')).toBe(true);
    // The time is used up by locking, unlike after a short absence, when it stays in the store.
    expect(await getStoredValue(page, 'LAST_ACTIVE')).toBeNull();
  });

  test('after more than five minutes with a run-out sign-in the parent is signed out', async ({ page }) => {
    // Written after the real sign-in, so the app is running normally and meets the run-out token
    // only when it comes back.
    await putStoredValue(page, 'USER_DATA', { jwtToken: jwt({ sub: 'x', exp: Math.floor(Date.now() / 1000) - 3600 }) });
    await returnAfter(page, 300_001 + 5_000);
    await expect(page).toHaveURL(APP_URL + '/login');
    await expect.poll(() => getStoredValue(page, 'USER_DATA')).toBeNull();
    // The lock flag is expected to be set even though the parent ends on the login page; signing
    // out removes `USER_DATA`, not this flag.
    expect(await getStoredValue(page, 'LOCKED')).toBe(true);
  });
});
