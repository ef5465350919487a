// The Services tab as a signed-in, unlocked parent uses it.
import { type Page, type Request } from '@playwright/test';
import { signedIn } from './support/signed-in';
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import { workerAccount } from './support/accounts';
import { DEMO_HEADERS, PORTAL_URL } from './support/env';

/**
 * The part of `window.__kwellDevice` that the tests of the Services tab read back: addresses the
 * app asked to open, and how often it asked to exit.
 */
interface DeviceState {
  opened: { inApp: string[]; system: string[] };
  exitCalls: number;
}

/** Sarah, signed in and unlocked, with her services on screen. */
async function openDashboard(page: Page): Promise<void> {
  // The wait for a first card matters because `cardNames` reads once without waiting; a test that
  // read straight after sign-in could get an empty list.
  await signedIn(page, { account: 'sarah', path: '/home/services' });
  await expect(servicesPage(page).locator('.service-card').first()).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so this can be built before the tab is drawn. The
 * `app-services` scope keeps matches off other pages.
 */
const servicesPage = (page: Page) => page.locator('app-services');

/**
 * Reads the names in document order, as they stand at that moment. After a change to the list,
 * wrap it in `expect.poll`, since a single read may still see the old order.
 */
const cardNames = async (page: Page) =>
  (await servicesPage(page).locator('.service-name').allInnerTexts()).map((name) => name.trim());

/**
 * The pattern is anchored and keeps case, so `Uniform Shop` does not also match `uniform shop`, a
 * separate card. The name goes into the pattern as it is, so characters special to a regular
 * expression would act as such.
 */
const card = (page: Page, name: string) =>
  servicesPage(page).locator('.service-card', { has: page.locator('.service-name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }) });

/**
 * Checks the method as well as the address, so that a preflight to the same address is not taken
 * for the update.
 */
const isFavouriteUpdate = (req: Request) =>
  req.method() === 'POST' && req.url().endsWith('/children/services/update-favorite-service');

/**
 * Returns a copy made at the time of the call. It does not follow later changes, so a test has to
 * call it again, or poll, to see a new opening or exit.
 */
const device = (page: Page) =>
  page.evaluate(() => {
    const control = (window as unknown as { __kwellDevice: DeviceState }).__kwellDevice;
    return { opened: control.opened, exitCalls: control.exitCalls };
  });

/** Lets the app draw what a tap set off (two frames), so that something that did not happen can be told. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** A value of the app's own key-value store, read straight from IndexedDB. */
const stored = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        // Opened without a version number, so an existing database keeps its version and no object
        // store is set up here. Call this once the app has created its store.
        const open = indexedDB.open('__kwell_mobile');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('_kwkvdb', 'readonly').objectStore('_kwkvdb').get(k);
          // A key that was never written gives `undefined`, which becomes `null`; stored values
          // such as `0` or `false` pass through unchanged.
          get.onsuccess = () => resolve(get.result ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );

// The steps share one page and build on each other: the search is emptied before the favourite is
// tried, and Undo restores the order before a service is opened.
test('search, favourite with Undo, open a service for a chosen child and switch the child', async ({ page }) => {
  await openDashboard(page);
  await expect(page.locator('app-services ion-title')).toHaveText('Your Services');
  await expectAccessible(page, 'services list');

  // Featured and favourite first, then by name; escapes shown as the characters they stand for.
  const all = await cardNames(page);
  // Online Payments stands at index 4, ahead of Holiday Clubs at index 7 below, although O sorts
  // after H: it belongs to the leading group, and Holiday Clubs does not yet.
  expect(all.slice(0, 5)).toEqual(['Report an Absence', 'Attendance', 'Breakfast Café Bookings', 'Class Timetable', 'Online Payments']);
  expect(all).toHaveLength(15);
  await expect(card(page, 'Report an Absence').locator('.featured')).toHaveText('Featured');
  await expect(card(page, 'Class Timetable').locator('.featured')).toHaveCount(0);
  await expect(card(page, 'School Lunch Menu').locator('.outside-icon')).toHaveCount(1);
  await expect(card(page, 'Attendance').locator('.outside-icon')).toHaveCount(0);
  // `naturalWidth` stays 0 until the picture has loaded, and also when loading fails, so this
  // proves a real image where a mere visible element would not. Loading takes time, hence the
  // poll.
  await expect
    .poll(() => card(page, 'Attendance').locator('.service-image').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  // Search: trimmed, any case, anywhere in the name.
  const search = servicesPage(page).locator('ion-searchbar input');
  // The spaces and capitals are part of the check: untrimmed or compared by case, this text would
  // match neither shop. Two names that differ only in case must both be listed.
  await search.fill('  UNIFORM ');
  await expect.poll(() => cardNames(page)).toEqual(['Uniform Shop', 'uniform shop']);
  await search.fill('report');
  await expect.poll(() => cardNames(page)).toEqual(['Report an Absence', 'Report Cards']);
  await search.fill('');
  // The full list has to be back before the next step, which works with positions in all 15 cards.
  await expect.poll(async () => (await cardNames(page)).length).toBe(15);

  // Favourite: the card moves up, the portal hears of it, and Undo puts both back.
  const marked = page.waitForRequest(isFavouriteUpdate);
  await card(page, 'Holiday Clubs').locator('.favorite-button').click();
  expect((await marked).postDataJSON()).toEqual({ serviceId: 315, isFavorite: true });
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Holiday Clubs favourited');
  await expectAccessible(page, 'favourite toast');
  // Holiday Clubs moves from index 7 to index 4, behind Class Timetable by name and into the place
  // Online Payments held. The slice from 3 to 5 shows it with its new neighbour.
  await expect.poll(async () => (await cardNames(page)).slice(3, 5)).toEqual(['Class Timetable', 'Holiday Clubs']);
  await expect(card(page, 'Holiday Clubs').locator('.favorite-button img')).toHaveAttribute('src', /favourite-filled\.svg$/);

  // The same filter serves again, as a wait sees requests from now on and not the earlier one.
  // `isFavorite: false` in the body tells the two apart.
  const undone = page.waitForRequest(isFavouriteUpdate);
  await toast.getByRole('button', { name: 'Undo' }).click();
  expect((await undone).postDataJSON()).toEqual({ serviceId: 315, isFavorite: false });
  await expect.poll(async () => (await cardNames(page)).indexOf('Holiday Clubs')).toBe(7);
  await expect(card(page, 'Holiday Clubs').locator('.favorite-button img')).toHaveAttribute('src', /favourite-blank\.svg$/);

  // An in-app service for several children asks which child, ordered by their link ids as text.
  await card(page, 'Attendance').locator('.service-name').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select Child');
  await expectAccessible(page, 'select-child sheet');
  // The exact array checks order and number, Cancel included. Compared as text, an id such as 1042
  // would come before 209, because characters are compared from the left; Oliver's 209 comes
  // before Jack's 487 either way.
  await expect(sheet.locator('button.action-sheet-button')).toHaveText([
    'Amelia Thompson',
    'Oliver Thompson',
    'Jack Reynolds',
    'Cancel',
  ]);
  await sheet.getByRole('button', { name: 'Oliver Thompson' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/attendance');
  // The old sheet must have left the document, because the child picker opens another
  // `ion-action-sheet` that the same selector would find.
  await expect(sheet).toHaveCount(0);
  // The choice is kept as the numeric link id, not as the name. The poll allows for a write that
  // ends after the address has changed.
  await expect.poll(() => stored(page, 'SELECTED_CHILD')).toBe(209);
  expect(await stored(page, 'SELECTED_SERVICE')).toMatchObject({ serviceId: 302, serviceUrl: 'attendance' });

  // The page's header and the child picker, which offers the service's approved children.
  const servicePage = page.locator('app-attendance');
  await expect(servicePage.locator('app-services-toolbar ion-title')).toHaveText('Attendance');
  const picker = servicePage.locator('app-select-child ion-select');
  await expect(picker.locator('.select-text')).toHaveText('Oliver Thompson');
  await expectAccessible(page, 'service page');
  await picker.click();
  const choice = page.locator('ion-action-sheet');
  await expect(choice.locator('button.action-sheet-button')).toHaveText([
    'Amelia Thompson',
    'Oliver Thompson',
    'Jack Reynolds',
    'Cancel',
  ]);
  await expectAccessible(page, 'child picker sheet');
  await choice.locator('button.action-sheet-button', { hasText: 'Jack Reynolds' }).click();
  await expect(choice).toHaveCount(0);
  await expect(picker.locator('.select-text')).toHaveText('Jack Reynolds');
  // The value is a property of the element, not text on the page, so it is read inside the
  // browser. `toBe` is strict: the text `'487'` would fail.
  expect(await picker.evaluate((el) => (el as unknown as { value: unknown }).value)).toBe(487);
  // The picker must write to the same key as the sheet did, replacing 209 with 487.
  await expect.poll(() => stored(page, 'SELECTED_CHILD')).toBe(487);

  // The header's back chevron returns to the list.
  await servicePage.locator('app-services-toolbar ion-button').click();
  await page.waitForURL((url) => url.pathname === '/home/services');
  await expect(servicesPage(page).locator('.service-card').first()).toBeVisible();
});

test('an outside service asks first; a single-child service names only that child; back leaves the app from the list', async ({
  page,
}) => {
  await openDashboard(page);

  // Cancel opens nothing; GO TO SITE opens the system browser.
  await card(page, 'School Lunch Menu').locator('.service-name').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Your are leaving our app');
  await expectAccessible(page, 'leaving alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    'You are about to go to an external website. We are not responsible for the content or design of external websites.',
  );
  await alert.getByRole('button', { name: 'CANCEL' }).click();
  // Waiting until the alert is gone lets the second tap's alert be found by the same selector
  // without meeting the first.
  await expect(alert).toHaveCount(0);
  expect((await device(page)).opened.system).toEqual([]);

  await card(page, 'School Lunch Menu').locator('.service-name').click();
  await page.locator('ion-alert').getByRole('button', { name: 'GO TO SITE' }).click();
  // The list must hold exactly one address after two taps, which also shows that the cancelled one
  // added nothing later.
  await expect
    .poll(async () => (await device(page)).opened.system)
    .toEqual(['https://oakfield-primary.example.sch.uk/lunch-menu']);

  // A service opted for one approved child: the sheet offers just that child.
  await card(page, 'Class Timetable').locator('.service-name').click();
  const sheet = page.locator('ion-action-sheet');
  // Even with a single child the sheet is shown and has to be answered; the service does not open
  // straight away.
  await expect(sheet.locator('button.action-sheet-button')).toHaveText(['Jack Reynolds', 'Cancel']);
  await sheet.getByRole('button', { name: 'Jack Reynolds' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/time-table');
  await expect(sheet).toHaveCount(0);
  const picker = page.locator('app-time-table app-select-child');
  // With one child there is nothing to switch to, so the picker shows a plain name and no
  // `ion-select`.
  await expect(picker.locator('.child-name')).toHaveText('Jack Reynolds');
  await expect(picker.locator('ion-select')).toHaveCount(0);

  // The hardware back button goes back in the tab, and from the list leaves the app.
  await page.evaluate(() => (window as unknown as { __kwellDevice: { back(): void } }).__kwellDevice.back());
  await page.waitForURL((url) => url.pathname === '/home/services');
  expect((await device(page)).exitCalls).toBe(0);
  await page.evaluate(() => (window as unknown as { __kwellDevice: { back(): void } }).__kwellDevice.back());
  await expect.poll(async () => (await device(page)).exitCalls).toBe(1);
});

test('a parent without services is told so and taken to the Children tab', async ({ page }) => {
  // `openDashboard` cannot be used here, since it waits for a service card and this account has
  // none.
  await signedIn(page, { account: 'newParent', path: '/home/child' });
  await expect(page.locator('ion-toast', { hasText: 'No Services Found' })).toBeVisible();
  await expect(servicesPage(page).locator('.service-card')).toHaveCount(0);
  await expectAccessible(page, 'children tab');
});

test('a portal that never answers ends in the try-again card, and Try again then shows the services', async ({ page }) => {
  // Armed before sign-in, because opening the tab already asks for the list. Nothing lifts the
  // failure later: the test counts on the retry being answered normally.
  const armed = await page.request.post(`${PORTAL_URL}/__demo/fail`, {
    headers: DEMO_HEADERS,
    data: { path: '/children/services', hang: true, method: 'GET', emails: [workerAccount('sarah').email] },
  });
  expect(armed.ok()).toBe(true);

  await signedIn(page, { account: 'sarah', path: '/home/services' });
  // The build for these tests gives up on a request after 5 s.
  const retry = servicesPage(page).locator('app-try-again');
  // 15 s leaves room for the app's 5 s limit on top of the time it takes to start.
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await expect(retry).toContainText('Sorry, something went wrong! Please try again.');
  await expect(servicesPage(page).locator('.service-card')).toHaveCount(0);
  await expectAccessible(page, 'services try-again card');

  // Try again asks once more; the card stays, without the skeleton, until the answer.
  const asked: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'GET' && new URL(req.url()).pathname.endsWith('/children/services')) asked.push(req.url());
  });
  // The `!` is needed because the compiler cannot see that the Promise constructor runs its
  // callback at once, so `release` is set before it is used.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the retry back until `release()`, which keeps the app in its waiting state long enough
  // to look at it. The route must be in place before the tap.
  await page.route(/\/children\/services$/, async (route) => {
    await held;
    await route.continue();
  });
  // Resolves when the request is sent, not when it is answered, so after this wait the app is
  // known to be waiting for the list.
  const retried = page.waitForRequest((req) => new URL(req.url()).pathname.endsWith('/children/services'));
  await retry.locator('ion-button', { hasText: 'Try again' }).click();
  await retried;
  // Read at once: the app's own time limit would end a skeleton that the test waited out.
  await nextFrames(page);
  // `count()` reads once. `toHaveCount(0)` would keep retrying and could pass after a skeleton had
  // come and gone.
  expect(await servicesPage(page).locator('app-skleton').count()).toBe(0);
  await expect(retry).toContainText('Sorry, something went wrong! Please try again.');
  release();
  await expect(servicesPage(page).locator('.service-card')).toHaveCount(15);
  await expect(retry).toHaveCount(0);
  expect(asked).toHaveLength(1);
});
