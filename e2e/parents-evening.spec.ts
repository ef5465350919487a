// The parents' night list and slot booking; a parent who is not main contact books too.
import { type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { signedIn } from './support/signed-in';
import { expect, test } from './support/test';

const list = (page: Page) => page.locator('app-parents-evening');
const booking = (page: Page) => page.locator('app-booking-slot');
const reviews = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kwellDevice: { reviews: number } }).__kwellDevice.reviews);

/** Services, "Parents' Night", the child chosen in the sheet. */
async function openListFor(page: Page, childName: string): Promise<void> {
  await signedIn(page, { account: 'sarah', path: '/home/services' });
  await page.locator('app-services .service-card', { hasText: "Parents' Night" }).locator('.service-name').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select Child');
  await sheet.getByRole('button', { name: childName }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/parents-evening');
  await expect(list(page).locator('app-services-toolbar ion-title')).toHaveText("Parents' Night for Primary");
  await expect(list(page).locator('.second-bar ion-title')).toHaveText("Parents' Night");
}

const row = (page: Page, title: string) => list(page).locator('app-notification', { hasText: title });

test('an open invitation: a slot booked once, the row answered, then shown as booked', async ({ page }) => {
  await openListFor(page, 'Oliver Thompson');
  const autumn = row(page, "Autumn Term Parents' Night");
  await expect(autumn.getByRole('button', { name: 'RESPOND' })).toBeVisible();
  await expectAccessible(page, "parents' night list", ['app-intial']);

  let posts = 0;
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes('/parents-evening-booking/book-slot')) posts++;
  });
  await autumn.getByRole('button', { name: 'RESPOND' }).click();
  await page.waitForURL(/\/home\/services\/parents-evening\/booking-slot\/7001$/);
  const page1 = booking(page);
  await expect(page1.locator('.second-bar ion-title')).toHaveText('Slot Booking');
  await expect(page1.locator('.child-name')).toHaveText('Oliver Thompson');
  await expect(page1.locator('.your-slot')).toHaveText('Not booked');
  await expect(page1.locator('.teacher')).toHaveText('Mrs Hannah Patel');
  await expect(page1.locator('.respond-by')).toBeVisible();
  await expectAccessible(page, 'slot booking details');

  await page1.getByRole('button', { name: 'Select Slot' }).click();
  await expect(page1.locator('.slot-date')).toHaveCount(2);
  await expect(page1.locator('ion-button.slot')).toHaveText(['4:00PM - 4:10PM', '4:10PM - 4:20PM', '5:00PM - 5:10PM', '5:10PM - 5:20PM']);
  await expect(page1.locator('.contact-number input:not(.cloned-input)')).toHaveValue('07700 900123');
  const confirm = page1.locator('ion-button.confirm');
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await page1.locator('ion-button.slot', { hasText: '4:10PM - 4:20PM' }).click();
  await expect(page1.locator('.selected-slot')).toContainText('at 4:10PM - 4:20PM');
  await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'slot choice');

  await confirm.dblclick();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText("Your parents' night slot has been booked.");
  await page.waitForURL((url) => url.pathname === '/home/services/parents-evening');
  await expect(autumn.getByRole('button', { name: 'VIEW' })).toBeVisible();
  await expect.poll(() => reviews(page)).toBe(1);
  expect(posts).toBe(1);
  await expectAccessible(page, "parents' night list after booking", ['app-intial', 'ion-toast']);

  await autumn.getByRole('button', { name: 'VIEW' }).click();
  await expect(booking(page).locator('.your-slot')).toHaveText('4:10PM - 4:20PM');
  await expect(booking(page).getByRole('button', { name: 'Change Slot' })).toBeVisible();
});

test('due today: VIEW on the row, still bookable, the short number blocks Confirm', async ({ page }) => {
  await openListFor(page, 'Amelia Thompson');
  const due = row(page, 'Year 2 Reading Consultations');
  await expect(due.getByRole('button', { name: 'VIEW' })).toBeVisible();
  await due.getByRole('button', { name: 'VIEW' }).click();
  const page1 = booking(page);
  await page1.getByRole('button', { name: 'Select Slot' }).click();
  // Dates alternate A, B, A: one group per run, each with every slot of its date.
  await expect(page1.locator('.slot-date')).toHaveCount(3);
  await page1.locator('ion-button.slot').first().click();
  const confirm = page1.locator('ion-button.confirm');
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  const input = page1.locator('.contact-number input:not(.cloned-input)');
  await input.fill('07700 900999');
  await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
  await input.fill('0770x');
  await input.blur();
  await expect(page1.locator('.phone-error')).toHaveText('Please enter valid mobile number');
  await expectAccessible(page, 'slot choice with a bad number');
});

test('a slot taken meanwhile keeps the choice and shows the error toast', async ({ page }) => {
  await openListFor(page, 'Jack Reynolds');
  await row(page, 'Year 8 Options Evening').getByRole('button', { name: 'VIEW' }).click();
  const page1 = booking(page);
  await page1.getByRole('button', { name: 'Select Slot' }).click();
  await page1.locator('ion-button.slot', { hasText: '5:30PM - 5:45PM' }).click();
  await page1.locator('ion-button.confirm').click();
  await expect(page.locator('ion-toast')).toContainText('Sorry, something went wrong! Please try again.');
  await expect(page1.locator('.selected-slot')).toContainText('5:30PM - 5:45PM');
  await expect(page).toHaveURL(/booking-slot\/7006$/);
});

test('opened from a push with nothing behind it, Back goes to Notifications', async ({ page }) => {
  await signedIn(page, { account: 'sarah', path: '/home/notifications/parents-evening-detail/7002' });
  const page1 = booking(page);
  await expect(page1.locator('.your-slot')).toHaveText('4:00PM - 4:10PM');
  await expect(page1.getByRole('button', { name: 'Change Slot' })).toBeVisible();
  await expectAccessible(page, 'slot booking from a push');
  await page1.locator('ion-button.leave').click();
  await page.waitForURL((url) => url.pathname === '/home/notifications');
});
