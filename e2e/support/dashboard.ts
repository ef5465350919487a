import { Page, expect } from '@playwright/test';
import { signInThroughApp } from './app';
import { DEMO_ACCOUNTS } from './env';
import { typePasscode } from './keypad';

const PASSCODE = '246810';

/** Signs sarah in, gets past the lock screen by setting a passcode, and closes the 30-day reminder. */
export async function openDashboard(page: Page): Promise<void> {
  const landed = await signInThroughApp(page, DEMO_ACCOUNTS.sarah.email, DEMO_ACCOUNTS.sarah.password);
  if (landed === '/biometric') {
    await typePasscode(page, PASSCODE);
    await typePasscode(page, PASSCODE);
  }
  await page.waitForURL((url) => url.pathname === '/home/services', { timeout: 20_000 });
  // After a fresh sign-in the app reminds the parent to sign in every 30 days.
  const reminder = page.locator('ion-alert', { hasText: 'sign in again every 30 days' });
  await reminder.getByRole('button', { name: 'OK' }).click();
  await expect(reminder).toHaveCount(0);
  await expect(page.locator('app-services .service-card').first()).toBeVisible();
}
