// The tab screens as a signed-in parent sees them, addresses the app does not know, and the key sheet.
import { type Page } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { putStoredValue, signInThroughApp } from './support/app';
import { expectAccessible } from './support/axe';
import { APP_URL } from './support/env';
import { KEY_SHEET, expectLockScreen, hashedPasscode, typePasscode } from './support/keypad';
import { expect, test } from './support/test';

/**
 * The same six digits are hashed into the stored lock record and typed on the lock screen, so both
 * uses have to come from this one constant.
 */
const PASSCODE = '246810';
/**
 * A function rather than a constant, so every sign-in stores a fresh object with its own call to
 * the hash.
 */
const RECORD = () => ({
  pin: hashedPasscode(PASSCODE),
  useBiometric: 'N',
  pinEnabled: 'Y',
  bioMetricType: 'none',
});

/** Signs sarah in with a lock record already stored, so the sign-in ends on the dashboard. */
async function openDashboard(page: Page): Promise<void> {
  // The app is opened before anything is stored, so that the page is already on its address, and
  // the record goes in before the sign-in that depends on it.
  await page.goto(APP_URL + '/');
  await putStoredValue(page, 'authorization', RECORD());
  expect(
    await signInThroughApp(page, workerAccount('sarah').email, workerAccount('sarah').password),
  ).toBe('/home/services');
  // The alert lies over the dashboard and would take the clicks of the tests, so it is closed and
  // seen to be gone first.
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('app-services .service-card').first()).toBeVisible();
}

/**
 * allInnerTexts reads whatever is there at that moment without waiting, so callers poll this until
 * the list has settled.
 */
const cardNames = async (page: Page) =>
  (await page.locator('app-services .service-name').allInnerTexts()).map((name) => name.trim());

test('the search finds a name as the card shows it, and a bottom toast stays clear of the tab bar', async ({
  page,
}) => {
  await openDashboard(page);
  const search = page.locator('app-services ion-searchbar input');
  // The first text differs from the card in case alone. The second also runs across a space and
  // stops inside "Bookings", so the match must work on part of the whole name.
  for (const text of ['café', 'CAFÉ BOOK']) {
    await search.fill(text);
    await expect.poll(() => cardNames(page)).toEqual(['Breakfast Café Bookings']);
  }
  // The filter has to be cleared before the next step, because it hides the "Holiday Clubs" card.
  await search.fill('');
  await expect.poll(async () => (await cardNames(page)).length).toBe(15);

  await page
    .locator('app-services .service-card', { hasText: 'Holiday Clubs' })
    .locator('.favorite-button')
    .click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Holiday Clubs favourited');
  const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
  // Measured repeatedly because the toast slides in. Positions count from the top of the page: a
  // toast at y 600 that is 50 high ends at 650, which clears a bar starting at 660 but not one at
  // 640.
  await expect
    .poll(async () => {
      const [toastBox, bar] = [await box('ion-toast .toast-wrapper'), await box('ion-tab-bar')];
      return toastBox.y + toastBox.height <= bar.y;
    })
    .toBe(true);
  await expect(page.locator('ion-tab-button[data-tab="services"]')).toBeVisible();
  await toast.getByRole('button', { name: 'Undo' }).click();
});

test('each tab screen passes the accessibility check, with the tab bar in a landmark', async ({
  page,
}) => {
  await openDashboard(page);
  // Once the sign-in's loader and reminder have closed, the app is readable again, not left hidden.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Ionic puts aria-hidden on the outlet while an overlay is open. If it stayed there, screen
  // readers would find nothing on any tab.
  await expect(page.locator('ion-router-outlet#main')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(
    page.getByRole('navigation', { name: 'Tabs' }).locator('ion-tab-button'),
  ).toHaveCount(5);
  // Ionic keeps pages it has left in the DOM, hidden, so only visible main landmarks are counted.
  await expect(page.locator('[role="main"]:visible, main:visible')).toHaveCount(1);
  await expectAccessible(page, 'services tab');

  // Services is the starting tab and therefore comes last, which makes each tap a real change of
  // tab.
  for (const [label, path] of [
    ['Children', '/home/child'],
    ['Calendar', '/home/school-events'],
    ['Notifications', '/home/notifications'],
    ['More', '/home/moreoptions'],
    ['Services', '/home/services'],
  ]) {
    await page.locator('ion-tab-button', { hasText: label }).click();
    await expect(page).toHaveURL(APP_URL + path);
    // The third piece of the path is the tab's name: "/home/child" splits into "", "home" and
    // "child".
    await expect(page.locator(`ion-tab-button[data-tab="${path.split('/')[2]}"]`)).toHaveClass(
      /tab-selected/,
    );
    await expectAccessible(page, `${label} tab`);
  }
});

test('the page lets the reader zoom', async ({ page }) => {
  await page.goto(APP_URL + '/');
  await expect(page).toHaveURL(APP_URL + '/login');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Any maximum-scale fails here, whatever its value, as does user-scalable=no with or without
  // blanks around the equals sign.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  await expect(page.locator('[role="main"]:visible, main:visible')).toHaveCount(1);
});

test.describe('an address the app does not know', () => {
  test('signed out, it opens the login page', async ({ page }) => {
    // "/home-page" starts like the real "/home" paths, so matching by prefix would let it through.
    // The query of the second address must vanish too, since the whole URL is compared.
    for (const path of ['/no-such-page', '/deeply/unknown/path?x=1', '/home-page']) {
      await page.goto(APP_URL + path);
      await expect(page).toHaveURL(APP_URL + '/login');
      await expect(page.locator('app-login')).toBeVisible();
    }
  });

  test('signed in, it passes the lock screen like a cold start and then opens the dashboard', async ({
    page,
  }) => {
    await openDashboard(page);
    // goto loads the page anew: what the app held in memory is lost, while the stored lock record
    // remains and brings up the lock screen.
    await page.goto(APP_URL + '/no-such-page');
    await expectLockScreen(page, 'Enter your 6 digit passcode');
    await typePasscode(page, PASSCODE);
    await expect(page).toHaveURL(APP_URL + '/home/services');
  });
});

test('the keys fill the shown part of the key sheet at each stop and keep no grey after a tap', async ({
  page,
}) => {
  await openDashboard(page);
  await page.goto(APP_URL + '/');
  await expectLockScreen(page, 'Enter your 6 digit passcode');
  const sheet = page.locator(KEY_SHEET);
  const backspace = sheet.getByRole('button', { name: 'Backspace' });
  const viewport = page.viewportSize()!;

  // Stops are fractions of the screen height, taken down and then up. The sheet's top edge sits at
  // height * (1 - stop), so at 0.27 on an 800 px screen the first row must start below 584.
  for (const stop of [0.5, 0.27, 0.7]) {
    // A move asked for while the sheet is still sliding in is ignored: ask until it takes.
    await expect
      .poll(
        () =>
          sheet.evaluate(async (el, s) => {
            const modal = el as HTMLElement & {
              setCurrentBreakpoint(b: number): Promise<void>;
              getCurrentBreakpoint(): Promise<number | undefined>;
            };
            await modal.setCurrentBreakpoint(s);
            return modal.getCurrentBreakpoint();
          }, stop),
        `sheet at stop ${stop}`,
      )
      .toBe(stop);
    // the last row ends near the bottom of the screen: no empty band under it, nothing cut off
    const bottomGap = async () => {
      // The gap runs from the lower edge of the Backspace key to the bottom of the screen. With a
      // height of 800 and a key at y 736 that is 56 high, it is 8 and fits; a negative gap means
      // the key is cut off.
      const key = (await backspace.boundingBox())!;
      return Math.round(viewport.height - (key.y + key.height));
    };
    await expect
      .poll(async () => {
        const gap = await bottomGap();
        return gap >= 0 && gap <= 16 ? 'fits' : `${gap}px left under the last row`;
      }, `keys at stop ${stop}`)
      .toBe('fits');
    // the sheet may still be moving to its stop: wait until the first row is inside the shown part
    await expect
      .poll(
        async () => (await sheet.locator('button.key', { hasText: /^1$/ }).boundingBox())!.y,
        `first row on screen at stop ${stop}`,
      )
      .toBeGreaterThan(viewport.height * (1 - stop));
  }

  // The pointer stays on the key after the tap: it looks as it did before.
  const five = sheet.locator('button.key', { hasText: /^5$/ });
  const look = () =>
    five.evaluate((el) => {
      const style = getComputedStyle(el);
      return { opacity: style.opacity, background: style.backgroundColor, colour: style.color };
    });
  // Read before the click, because afterwards the pointer rests on the key and hover styles may
  // apply.
  const before = await look();
  await five.click();
  // One filled dot proves the tap was taken, and a single digit is too few to leave the lock
  // screen.
  await expect(page.locator('custom-pin .dot.filled')).toHaveCount(1);
  await expect.poll(look, 'the key once the tap has ended').toEqual(before);

  await expectAccessible(page, 'lock screen');
});
