import { Page, expect } from '@playwright/test';
import { signedIn } from './signed-in';

/** Sarah, signed in and unlocked, with her services on screen. */
export async function openDashboard(page: Page): Promise<void> {
  await signedIn(page, { account: 'sarah', path: '/home/services' });
  await expect(page.locator('app-services .service-card').first()).toBeVisible();
}
