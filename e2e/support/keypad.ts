// The lock screen's keypad and the test device's biometrics, as the browser tests drive them.
import { Page, expect } from '@playwright/test';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { APP_URL } from './env';

export const KEY_SHEET = '#lock-keypad-sheet';

/** A lock record's passcode field in the app's own format (salted PBKDF2-SHA-256). */
export function hashedPasscode(passcode: string): string {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(passcode, salt, 310_000, 32, 'sha256');
  return `pbkdf2-sha256$310000$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Taps the keys one by one; each key is a button in the key sheet. */
export async function typePasscode(page: Page, digits: string): Promise<void> {
  const sheet = page.locator(KEY_SHEET);
  for (const digit of digits) {
    await sheet.locator('button.key').filter({ hasText: new RegExp(`^${digit}$`) }).click();
  }
}

export const lockTitle = (page: Page) => page.locator('custom-pin .pin-title');

export async function expectLockScreen(page: Page, title: string): Promise<void> {
  await expect(page).toHaveURL(APP_URL + '/biometric');
  await expect(lockTitle(page)).toHaveText(title);
  await expect(page.locator(KEY_SHEET)).toBeVisible();
}

type Kind = 'none' | 'touchId' | 'faceId' | 'fingerprint' | 'faceAuthentication' | 'irisAuthentication' | 'multiple';

/** Sets the test device's biometry and queues prompt outcomes; kept across reloads of the tab. */
export async function setBiometry(page: Page, kind: Kind, available: boolean, outcomes: ('pass' | 'fail' | 'cancel')[] = []) {
  await page.waitForFunction(() => window.__kwellDevice !== undefined);
  await page.evaluate(
    ({ kind, available, outcomes }) => {
      window.__kwellDevice!.setBiometry(kind, available);
      for (const outcome of outcomes) window.__kwellDevice!.nextBiometric(outcome);
    },
    { kind, available, outcomes },
  );
}

export const biometricPrompts = (page: Page) =>
  page.evaluate(() => window.__kwellDevice!.prompts as { title: string; reason: string; cancelTitle: string; maxAttempts?: number }[]);
