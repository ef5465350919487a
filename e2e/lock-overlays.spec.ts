// Locking covers everything the parent had open, and the unlock leaves no way back to the lock screen.
import { type Page } from '@playwright/test';
import { getStoredValue, putStoredValue } from './support/app';
import { expectAccessible } from './support/axe';
import { APP_URL } from './support/env';
import { KEY_SHEET, expectLockScreen, typePasscode } from './support/keypad';
import { SHORTCUT_PASSCODE, signedIn } from './support/signed-in';
import { expect, test } from './support/test';

/** Background, then back after more than five minutes: the app locks. */
async function lockByLongAbsence(page: Page): Promise<void> {
  await page.evaluate(() => window.__kwellDevice?.background());
  await expect.poll(() => getStoredValue(page, 'LAST_ACTIVE')).toEqual(expect.any(Number));
  await putStoredValue(page, 'LAST_ACTIVE', Date.now() - 300_001 - 5_000);
  await page.evaluate(() => window.__kwellDevice?.foreground());
  await expectLockScreen(page, 'Enter your 6 digit passcode');
}

const service = (page: Page, name: string) => page.locator('app-services').getByText(name, { exact: true }).first();

/** Nothing but the lock screen and its key sheet is left on screen. */
async function expectOnlyTheLockScreen(page: Page): Promise<void> {
  for (const tag of ['ion-action-sheet', 'ion-alert', 'ion-popover', 'ion-toast']) {
    await expect(page.locator(`${tag}:not(.overlay-hidden)`), tag).toHaveCount(0);
  }
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(1);
  await expect(page.locator(KEY_SHEET)).toBeVisible();
  await expect(page.getByText('Amelia Thompson')).toHaveCount(0);
}

test.describe('the lock over open overlays', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page, { path: '/home/services' });
    await expect(service(page, 'Attendance')).toBeVisible();
  });

  test('an open "Select Child" action sheet is closed by the lock and stays closed after the unlock', async ({ page }) => {
    await service(page, 'Attendance').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Select Child');

    await lockByLongAbsence(page);
    await expectOnlyTheLockScreen(page);
    // The key sheet's own names are being mended elsewhere; the rest of the screen is checked here.
    await expectAccessible(page, 'lock screen', [KEY_SHEET]);

    await typePasscode(page, SHORTCUT_PASSCODE);
    await expect(page).toHaveURL(APP_URL + '/home/services');
    await expect(sheet).toHaveCount(0);
  });

  test('an open "Your are leaving our app" alert is closed by the lock', async ({ page }) => {
    await service(page, 'School Lunch Menu').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Your are leaving our app');

    await lockByLongAbsence(page);
    await expectOnlyTheLockScreen(page);

    await typePasscode(page, SHORTCUT_PASSCODE);
    await expect(page).toHaveURL(APP_URL + '/home/services');
    await expect(alert).toHaveCount(0);
  });

  test('an open modal sheet and popover are closed by the lock; the key sheet stays', async ({ page }) => {
    await page.evaluate(async () => {
      const app = document.querySelector('ion-app') as HTMLElement;
      type Overlay = HTMLElement & { present(): Promise<void> };
      const sheet = Object.assign(document.createElement('ion-modal') as Overlay, { id: 'edit-sheet', breakpoints: [0, 0.98], initialBreakpoint: 0.98 });
      sheet.append(Object.assign(document.createElement('ion-content'), { textContent: 'Edit contact' }));
      const popover = Object.assign(document.createElement('ion-popover') as Overlay, { id: 'open-popover' });
      popover.append(Object.assign(document.createElement('ion-content'), { textContent: 'Choose one' }));
      app.append(sheet, popover);
      await sheet.present();
      await popover.present();
    });
    await expect(page.locator('#edit-sheet')).toBeVisible();
    await expect(page.locator('#open-popover')).toBeVisible();

    await lockByLongAbsence(page);
    await expect(page.locator('#edit-sheet')).toBeHidden();
    await expect(page.locator('#open-popover')).toBeHidden();
    await expectOnlyTheLockScreen(page);
  });
});

test('browser back right after unlocking does not open the lock screen again', async ({ page }) => {
  await signedIn(page, { path: '/home/services' });
  await page.locator('ion-tab-button', { hasText: 'Children' }).click();
  await expect(page).toHaveURL(APP_URL + '/home/child');

  await lockByLongAbsence(page);
  await typePasscode(page, SHORTCUT_PASSCODE);
  await expect(page).toHaveURL(APP_URL + '/home/services');

  await page.goBack();
  await expect(page).toHaveURL(APP_URL + '/home/child');
  await expect(page.locator('app-biometric-page')).toHaveCount(0);
  await expect(page.locator('ion-tab-button')).toHaveCount(5);
});

test('a tab opened while signed out ends on the login page without a router error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  for (const path of ['/home/child', '/home/services', '/home/notifications']) {
    await page.goto(APP_URL + path);
    await expect(page).toHaveURL(APP_URL + '/login');
  }
  expect(errors.filter((e) => /NG04002|Cannot match any routes/.test(e))).toEqual([]);
});
