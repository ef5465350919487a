/*
 * Drives the app in a browser and checks both the screen and what lies behind it: stored values,
 * biometric prompts and the API's own answers. The first test is one chain in which each screen
 * opens the next, so its steps cannot be reordered. The second starts from a signed-in session and
 * compares the tab bar with figures fetched from the API. The third switches the terms to a
 * hostile variant before sign-in, then counts dialogs and opened links.
 */
import { setTermsVariant } from './support/accounts';
import { getStoredValue, signInThroughApp } from './support/app';
import { API_BASE, APP_URL } from './support/env';
import { expectAccessible } from './support/axe';
import { portalToken } from './support/idp';
import { KEY_SHEET, biometricPrompts, expectLockScreen, lockTitle, setBiometry, typePasscode } from './support/keypad';
import { signedIn } from './support/signed-in';
import { allowCspReports, expect, test } from './support/test';

const TAB_LABELS = ['Children', 'Calendar', 'Services', 'Notifications', 'More'];

test('a new parent accepts the terms, sets a passcode, allows biometrics and lands on Services', async ({ page, accounts: { newParent } }) => {
  expect(await signInThroughApp(page, newParent.email, newParent.password)).toBe('/terms-conditions');

  // The terms, as the portal sends them
  const terms = page.locator('app-terms-conditions');
  await expect(terms.locator('ion-title')).toHaveText('Terms and Conditions');
  const first = terms.locator('ion-accordion').first();
  await expect(first.locator('.section-title')).toHaveText('1. About these terms');
  await first.locator('ion-item[slot="header"]').click();
  await expect(first.locator('.subtitle').first()).toContainText('Kinwell');
  await expect(first.locator('.subtitle strong').first()).toHaveText('Kinwell');
  await expect(terms.locator('.version')).toHaveText('Version 3.2');
  await expect(terms.getByText('I have read and accept the Terms & Conditions.')).toBeVisible();
  await expectAccessible(page, 'terms');

  // ACCEPT works without the tick and, with no passcode yet, leads to its set-up
  await terms.locator('ion-button', { hasText: 'ACCEPT' }).click();
  await expectLockScreen(page, 'Set a 6 digit passcode');
  await expect(page.getByText('Welcome to', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Kinwell' })).toBeVisible();
  await expectAccessible(page, 'passcode set-up');

  // Set before any digit is typed, since the prompt follows the confirmed passcode. The type given
  // here comes back twice below: in the wording of the question and as bioMetricType in the stored
  // record.
  await setBiometry(page, 'fingerprint', true, ['pass']);
  await typePasscode(page, '135790');
  await expect(lockTitle(page)).toHaveText('Confirm 6 digit passcode');
  // Waits for the dots to empty, so the next six digits start a new entry instead of running on
  // from the first.
  await expect(page.locator('custom-pin .dot.filled')).toHaveCount(0);

  // A confirmation that differs keeps the first entry
  await typePasscode(page, '135791');
  await expect(lockTitle(page)).toHaveText("Passcode doesn't Match");
  await expect(page.getByText('1 incorrect attempt')).toBeVisible();
  // Services first; with no child linked yet it moves straight on to the Children tab, so the
  // wait for Services starts before the last digit.
  const landed = page.waitForURL(APP_URL + '/home/services');
  await typePasscode(page, '135790');
  await landed;
  await expect(page).toHaveURL(APP_URL + '/home/child');
  const question = 'Do you want to allow Kinwell to use your fingerprint to restrict unauthorized access.';
  // Comparing the whole array also proves that the parent was asked exactly once, although the
  // passcode took two confirmations.
  expect(await biometricPrompts(page)).toEqual([
    { title: question, reason: question, cancelTitle: 'DO NOT ALLOW' },
  ]);
  const record = await getStoredValue<Record<string, string>>(page, 'authorization');
  // The pattern needs the scheme name and a number between dollar signs, as in
  // "pbkdf2-sha256$1000$...". What follows is left open here; the next line checks that the digits
  // do not appear in it. A further defined key in the record would fail the comparison.
  expect(record).toEqual({ pin: expect.stringMatching(/^pbkdf2-sha256\$\d+\$/), useBiometric: 'Y', bioMetricType: 'fingerprint' });
  expect(record!['pin']).not.toContain('135790');
  // Strictly false: a missing value would come back as null and fail.
  expect(await getStoredValue(page, 'LOCKED')).toBe(false);

  // The five tabs, and the key sheet gone with the lock screen. (With no child linked yet,
  // Services itself moves on to the Children tab.)
  await page.getByText('Due to security reasons, you need to sign in again every 30 days.').waitFor();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-tab-button ion-label')).toHaveText(TAB_LABELS);
  // Matches any filled icon, because the selected tab may have changed from Services to Children
  // by now. The locator must resolve to one element, so two selected tabs would fail too.
  await expect(page.locator('ion-tab-button.tab-selected img')).toHaveAttribute('src', /_Filled\.svg$/);
  await expect(page.locator(KEY_SHEET)).toHaveCount(0);
  // With nothing unread there is no badge element at all, rather than one showing 0.
  await expect(page.locator('ion-tab-button[data-tab="notifications"] ion-badge')).toHaveCount(0);

  // The terms now count as accepted
  const token = await portalToken(newParent.email);
  const status = await page.request.get(`${API_BASE}/tnc/status`, { headers: { authorization: `Bearer ${token}` } });
  expect((await status.json()).responseBody).toEqual({ accepted: true });
});

test('the tab bar shows the unread total, switches tabs and sends unknown addresses to Services', async ({ page }) => {
  const token = await signedIn(page, { path: '/home/services' });
  const counts = await page.request.get(`${API_BASE}/children/all-notifications-count`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Adds up the counts under all keys: { a: 2, b: 3 } gives 5, and an empty object gives 0, which
  // the next line rejects.
  const total = Object.values((await counts.json()).responseBody as Record<string, number>).reduce((a, b) => a + b, 0);
  expect(total).toBeGreaterThan(0);


  const badge = page.locator('ion-tab-button[data-tab="notifications"] ion-badge');
  await expect(badge).toHaveText(String(total));
  await expect(page.locator('ion-tab-button[data-tab="services"] img')).toHaveAttribute('src', '/assets/images/Services_Filled.svg');

  await page.locator('ion-tab-button', { hasText: 'Calendar' }).click();
  await expect(page).toHaveURL(APP_URL + '/home/school-events');
  await expect(page.locator('ion-tab-button[data-tab="school-events"] img')).toHaveAttribute('src', '/assets/images/Calendar_Filled.svg');
  await expect(page.locator('ion-tab-button[data-tab="services"] img')).toHaveAttribute('src', '/assets/images/Services_Outline.svg');
  await expect(page.locator('ion-tab-button[data-tab="school-events"]')).toHaveClass(/tab-selected/);
  await expectAccessible(page, 'calendar tab');

  // The content type is what counts: a server that answers unknown paths with an HTML page would
  // still report success for a missing icon.
  for (const icon of ['Children_Filled', 'children-outline', 'Calendar_Outline', 'Notifications_Filled', 'More_Filled', 'More_Outline']) {
    const res = await page.request.get(`${APP_URL}/assets/images/${icon}.svg`);
    expect(res.headers()['content-type']).toContain('svg');
  }

  // an address below home that names no tab, opened inside the running app
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand
    // afterwards, when the location already holds the new path. Loading the address instead would
    // restart the app.
    history.pushState({}, '', '/home/nowhere');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(APP_URL + '/home/services');
  await expect(badge).toHaveText(String(total));
});

test('the terms page cleans hostile markup and opens only safe links outside the app', async ({ page, accounts: { newParent } }) => {
  await setTermsVariant(page.request, 'hostile', [newParent]);
  // The hostile handlers are reported as the cleaning parses them in an inert document; none runs (no dialog).
  allowCspReports(page, /^Executing inline event handler/);
  const dialogs: string[] = [];
  // Registered before sign-in so that no early dialog is missed. Once a listener exists,
  // Playwright leaves dialogs to it, and one left open would block the page; hence each is
  // recorded and then dismissed.
  page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()));
  expect(await signInThroughApp(page, newParent.email, newParent.password)).toBe('/terms-conditions');

  const terms = page.locator('app-terms-conditions');
  const section = terms.locator('ion-accordion').first();
  // The tag must show as literal characters. Had it been parsed as markup, the text would be just
  // "Markup in a section title".
  await expect(section.locator('.section-title')).toHaveText(`<img src=x onerror="alert('section title')">Markup in a section title`);
  await section.locator('ion-item[slot="header"]').click();
  const body = section.locator('.section-body');
  await expect(body).toContainText('A script follows');
  // A count of zero also holds for an empty body, so this relies on the text awaited just above.
  await expect(body.locator('script, img, iframe, [onclick], [onerror], [style]')).toHaveCount(0);
  await expect(body.locator('a')).toHaveCount(1);
  await expect(body.locator('a')).toHaveAttribute('href', 'https://www.kinwell.example/help');
  await expect(terms.locator('.last-date')).toHaveText("Last updated: <script>alert('lastDate')</script>");

  // These four are clicked before the real link, so the single entry expected in the opened list
  // shows that none of them opened anything.
  for (const text of ['javascript link', 'app-scheme link', 'intent link', 'relative link']) {
    await body.getByText(text).click();
  }
  await expect(page).toHaveURL(APP_URL + '/terms-conditions');
  await body.locator('a').click();
  const opened = await page.evaluate(() => (window as unknown as { __kwellDevice: { opened: { system: string[] } } }).__kwellDevice.opened);
  expect(opened.system).toEqual(['https://www.kinwell.example/help']);
  expect(dialogs).toEqual([]);

  // CANCEL signs the parent out
  await terms.locator('ion-button', { hasText: 'CANCEL' }).click();
  // Waiting for the login page first lets the sign-out get that far before storage is read.
  await expect(page).toHaveURL(APP_URL + '/login');
  expect(await getStoredValue(page, 'USER_DATA')).toBeNull();
});
