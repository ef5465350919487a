import { type Page } from '@playwright/test';
import { workerAccount, type Account } from './support/accounts';
import { getStoredValue, putStoredValue, signInThroughApp, storeReads } from './support/app';
import { APP_URL } from './support/env';
import { expectAccessible } from './support/axe';
import { KEY_SHEET, biometricPrompts, expectLockScreen, hashedPasscode, lockTitle, setBiometry, typePasscode } from './support/keypad';
import { expect, test } from './support/test';

const PASSCODE = '246810';

/** Signs in with a lock record already on the phone, so the sign-in ends on the dashboard. */
async function signInWithRecord(page: Page, record: Record<string, string>, account: Account = workerAccount('sarah')) {
  await page.goto(APP_URL + '/');
  await putStoredValue(page, 'authorization', record);
  await signInThroughApp(page, account.email, account.password);
}

async function coldStart(page: Page): Promise<void> {
  await page.goto(APP_URL + '/');
}

test('a cold start asks for the passcode and the right one opens the dashboard', async ({ page }) => {
  await signInWithRecord(page, { pin: hashedPasscode(PASSCODE), useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });
  await expect(page).toHaveURL(APP_URL + '/home/services');

  await coldStart(page);
  await expectLockScreen(page, 'Enter your 6 digit passcode');
  await expectAccessible(page, 'lock screen');
  // The title and the dots stay in sight above the half-height sheet, on a phone held sideways too.
  const sheetTop = () => page.locator(KEY_SHEET).locator('ion-content').evaluate((el) => el.getBoundingClientRect().top);
  const half = page.viewportSize()!.height / 2;
  // the sheet eases in from below: measured once it rests at its first stop
  await expect.poll(async () => Math.abs((await sheetTop()) - half)).toBeLessThanOrEqual(12);
  for (const part of [lockTitle(page), page.locator('custom-pin .dots')]) {
    const box = (await part.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(await sheetTop());
  }
  await typePasscode(page, '12');
  await expect(page.locator('custom-pin .dot.filled')).toHaveCount(2);
  await page.locator(KEY_SHEET).getByRole('button', { name: 'Backspace' }).click();
  await expect(page.locator('custom-pin .dot.filled')).toHaveCount(0);
  await typePasscode(page, PASSCODE);
  await expect(page).toHaveURL(APP_URL + '/home/services');
  await expect(page.locator('ion-tab-button')).toHaveCount(5);
  // The key sheet goes with the lock screen: nothing of it stays over the app.
  await expect(page.locator(KEY_SHEET)).toHaveCount(0);
  expect(await getStoredValue(page, 'LOCKED')).toBe(false);
  // a plain unlock shows no 30-day alert
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('an earlier release\'s plain record unlocks once with its digits and is stored hashed', async ({ page }) => {
  await signInWithRecord(page, { pin: PASSCODE, useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });
  await coldStart(page);
  await expectLockScreen(page, 'Enter your 6 digit passcode');
  await typePasscode(page, PASSCODE);
  await expect(page).toHaveURL(APP_URL + '/home/services');
  const record = await getStoredValue<Record<string, string>>(page, 'authorization');
  expect(record).toEqual({ pin: expect.stringMatching(/^pbkdf2-sha256\$/), useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });

  await coldStart(page);
  await typePasscode(page, PASSCODE);
  await expect(page).toHaveURL(APP_URL + '/home/services');
});

test('three wrong entries offer " Forgot passcode? ", which removes the record and signs out', async ({ page, accounts: { sarah } }) => {
  await signInWithRecord(page, { pin: hashedPasscode(PASSCODE), useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });
  await coldStart(page);
  await expectLockScreen(page, 'Enter your 6 digit passcode');
  const forgot = page.locator(KEY_SHEET).getByRole('button', { name: 'Forgot passcode?' });

  for (const attempt of [1, 2, 3]) {
    await expect(forgot).toHaveCount(0);
    await typePasscode(page, '000000');
    await expect(page.getByText(`${attempt} incorrect attempt`)).toBeVisible();
    await expect(lockTitle(page)).toHaveText("Passcode doesn't Match");
  }
  await expect(forgot).toBeVisible();
  await expect(page.locator(KEY_SHEET).locator('ion-button.forgot')).toHaveText(' Forgot passcode? ');
  await expectAccessible(page, 'lock screen with forgot passcode');

  await forgot.click();
  await expect(page).toHaveURL(APP_URL + '/login');
  expect(await getStoredValue(page, 'authorization')).toBeNull();
  expect(await getStoredValue(page, 'USER_DATA')).toBeNull();

  // signed in again, the parent sets a new passcode
  expect(await signInThroughApp(page, sarah.email, sarah.password)).toBe('/biometric');
  await expect(lockTitle(page)).toHaveText('Set a 6 digit passcode');
});

test('a return after more than five minutes locks again; a short one does not', async ({ page }) => {
  await signInWithRecord(page, { pin: hashedPasscode(PASSCODE), useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-tab-button', { hasText: 'Calendar' }).click();
  await expect(page).toHaveURL(APP_URL + '/home/school-events');

  const device = (action: 'background' | 'foreground') => page.evaluate((a) => window.__kwellDevice![a](), action);

  const reads = await storeReads(page, 'LAST_ACTIVE');
  await device('background');
  await expect.poll(() => getStoredValue(page, 'LAST_ACTIVE')).not.toBeNull();
  await device('foreground');
  await expect.poll(() => storeReads(page, 'LAST_ACTIVE')).toBeGreaterThan(reads);
  await expect(page).toHaveURL(APP_URL + '/home/school-events');
  expect(await getStoredValue(page, 'LAST_ACTIVE')).not.toBeNull();

  await device('background');
  await expect.poll(() => getStoredValue<number>(page, 'LAST_ACTIVE')).toBeGreaterThan(0);
  await putStoredValue(page, 'LAST_ACTIVE', Date.now() - 300_001 - 1_000);
  await device('foreground');
  await expectLockScreen(page, 'Enter your 6 digit passcode');
  expect(await getStoredValue(page, 'LAST_ACTIVE')).toBeNull();
  expect(await getStoredValue(page, 'LOCKED')).toBe(true);

  // an unlock never returns to the page that was open
  await typePasscode(page, PASSCODE);
  await expect(page).toHaveURL(APP_URL + '/home/services');
});

test('with the clock moved on by more than five minutes while away, the app locks', async ({ page }) => {
  await page.clock.install();
  await signInWithRecord(page, { pin: hashedPasscode(PASSCODE), useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(APP_URL + '/home/services');

  await page.evaluate(() => window.__kwellDevice!.background());
  await expect.poll(() => getStoredValue<number>(page, 'LAST_ACTIVE')).toBeGreaterThan(0);
  await page.clock.fastForward('05:01');
  await page.evaluate(() => window.__kwellDevice!.foreground());
  await expectLockScreen(page, 'Enter your 6 digit passcode');
  expect(await getStoredValue(page, 'LAST_ACTIVE')).toBeNull();
});

test('a long absence while the lock screen shows keeps its key sheet open', async ({ page }) => {
  await signInWithRecord(page, { pin: hashedPasscode(PASSCODE), useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });
  await coldStart(page);
  await expectLockScreen(page, 'Enter your 6 digit passcode');

  // A toast that the lock closes along with any other sheet: once it is gone, the lock has done its closing.
  await page.evaluate(async () => {
    // The lock screen loads the toast's code after its keypad has shown.
    await customElements.whenDefined('ion-toast');
    const toast = Object.assign(document.createElement('ion-toast') as HTMLElement & { present(): Promise<void> }, { id: 'open-toast', message: 'Saved' });
    document.querySelector('ion-app')!.append(toast);
    await toast.present();
  });
  await expect(page.locator('#open-toast')).toBeVisible();

  await page.evaluate(() => window.__kwellDevice!.background());
  await expect.poll(() => getStoredValue<number>(page, 'LAST_ACTIVE')).toBeGreaterThan(0);
  await putStoredValue(page, 'LAST_ACTIVE', Date.now() - 400_000);
  await page.evaluate(() => window.__kwellDevice!.foreground());
  await expect.poll(() => getStoredValue(page, 'LAST_ACTIVE')).toBeNull();

  // the lock closes the top-most sheet and toast, but not the keypad's own sheet
  await expect(page.locator('#open-toast')).toBeHidden();
  await expect(page.locator(KEY_SHEET)).toBeVisible();
  await typePasscode(page, PASSCODE);
  await expect(page).toHaveURL(APP_URL + '/home/services');
});

test('with the terms not accepted, an unlock opens the terms page', async ({ page, accounts: { newParent } }) => {
  await signInWithRecord(page, { pin: hashedPasscode(PASSCODE), useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' }, newParent);
  await expect(page).toHaveURL(APP_URL + '/terms-conditions');
  await coldStart(page);
  await expectLockScreen(page, 'Enter your 6 digit passcode');
  await typePasscode(page, PASSCODE);
  await expect(page).toHaveURL(APP_URL + '/terms-conditions');
});

test.describe('biometric unlock', () => {
  const record = () => ({ pin: hashedPasscode(PASSCODE), useBiometric: 'Y', bioMetricType: 'fingerprint' });

  for (const [kind, title] of [
    ['fingerprint', 'Authenticate with Fingerprint'],
    ['faceId', 'Authenticate with Face Id'],
    ['multiple', 'Authenticate with Fingerprint'],
  ] as const) {
    test(`a passed ${kind} check unlocks`, async ({ page }) => {
      await signInWithRecord(page, record());
      await setBiometry(page, kind, true, ['pass']);
      await coldStart(page);
      await expect(page).toHaveURL(APP_URL + '/home/services');
      expect((await biometricPrompts(page)).at(-1)).toEqual({ title, reason: title, cancelTitle: 'CANCEL', maxAttempts: 5 });
    });
  }

  for (const outcome of ['fail', 'cancel'] as const) {
    test(`a ${outcome}ed check leaves the keypad`, async ({ page }) => {
      await signInWithRecord(page, record());
      await setBiometry(page, 'fingerprint', true, [outcome]);
      // An unlock asks the portal about the terms first; none may come before the whole passcode.
      const unlockChecks: string[] = [];
      page.on('request', (req) => void (req.url().endsWith('/tnc/status') && unlockChecks.push(req.url())));
      await coldStart(page);
      await expectLockScreen(page, 'Enter your 6 digit passcode');
      await expect.poll(async () => (await biometricPrompts(page)).length).toBe(1);
      await typePasscode(page, PASSCODE.slice(0, 5));
      await expect(page).toHaveURL(APP_URL + '/biometric');
      expect(unlockChecks).toEqual([]);
      await typePasscode(page, PASSCODE.slice(5));
      await expect(page).toHaveURL(APP_URL + '/home/services');
    });
  }
});
