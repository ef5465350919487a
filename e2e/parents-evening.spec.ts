// The parents' night list and slot booking; a parent who is not main contact books too.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { API_BASE, APP_URL, DEMO_HEADERS, PORTAL_URL } from './support/env';
import { portalSession } from './support/signed-in';
import { expect, test } from './support/test';

/**
 * Playwright locators look the element up again on each use, so one taken before a navigation
 * still works after the page comes back. The tests rely on this when they hold a row across a
 * booking.
 */
const list = (page: Page) => page.locator('app-parents-evening');
/**
 * The same component serves two routes, the slot page under Services and the detail page under
 * Notifications, so tests starting from either tab share this locator.
 */
const booking = (page: Page) => page.locator('app-booking-slot');

/** Opens the slots, picks `slot` and types `number`; answers the number's box. */
async function pickSlotAndType(form: Locator, slot: string, number: string): Promise<Locator> {
  // Works only for an invitation with no booking yet, because once a slot is held the button reads
  // "Change Slot" instead and this click would time out.
  await form.getByRole('button', { name: 'Select Slot' }).click();
  await form.locator('ion-button.slot', { hasText: slot }).click();
  // Ionic can put a temporary copy of an input beside the real one while it scrolls for the
  // keyboard. Without the exclusion the locator could match two elements, and `fill` throws when
  // it does.
  const input = form.locator('.contact-number input:not(.cloned-input)');
  await input.fill(number);
  // Checked after the number is typed, so it also proves that editing the number does not drop the
  // chosen slot.
  await expect(form.locator('.selected-slot')).toContainText(slot);
  return input;
}
/**
 * The position is read as a property of the toast element, not as an attribute. Callers poll it
 * and use it to tell outcomes apart: `bottom` after a booking, `top` after an error.
 */
const toastPosition = (page: Page) =>
  page.locator('ion-toast').evaluate((toast) => (toast as HTMLElement & { position?: string }).position);
/**
 * Reads a counter kept on an object in the page's own window, so a full page load may start it
 * afresh. The tests expect it to stay 0 after a refused or failed booking and to reach 1 after the
 * first successful one.
 */
const reviews = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kwellDevice: { reviews: number } }).__kwellDevice.reviews);

/** Services, "Parents' Night", the child chosen in the sheet. */
async function openListFor(page: Page, childName: string): Promise<void> {
  // Always starts again from the dashboard, so a test that is already inside Services repeats the
  // card and sheet steps itself. The list loads on arrival, which means any fault meant for it
  // must be set before this call.
  await openDashboard(page);
  await page.locator('app-services .service-card', { hasText: "Parents' Night" }).locator('.service-name').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select Child');
  await sheet.getByRole('button', { name: childName }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/parents-evening');
  await expect(list(page).locator('app-services-toolbar ion-title')).toHaveText("Parents' Night for Primary");
  await expect(list(page).locator('.second-bar ion-title')).toHaveText("Parents' Night");
}

/**
 * `hasText` matches any row containing the title, ignoring case. The title passed must fit a
 * single row, or the clicks and text checks made through this locator fail on several matches.
 */
const row = (page: Page, title: string) => list(page).locator('app-notification', { hasText: title });

/** Records the bodies of the bookings the app sends. */
function watchBookings(page: Page): { slotId: number; contactNumber: string }[] {
  // The caller gets the very array the listener fills, so it keeps growing after the return. Call
  // this before the click that books: earlier requests are not recovered. Entries are added when a
  // request goes out, not when it is answered, so refused and hanging bookings are counted too.
  const posts: { slotId: number; contactNumber: string }[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/parents-evening-booking/book-slot')) posts.push(req.postDataJSON());
  });
  return posts;
}

/** What the portal holds for an invitation of this worker's parent: the booked slot (if any) and the number. */
async function bookingAtPortal(page: Page, notificationId: string): Promise<{ slot?: { id: number }; contactNumber: string }> {
  // Asks the portal directly under its own session, so the answer does not depend on what the app
  // shows or caches. "Nothing booked" comes in two shapes that callers must tell apart: 7006 has
  // no `slot` member, while 7001 has one with id 0.
  const { token } = await portalSession(workerAccount('sarah').email);
  const res = await page.request.get(`${API_BASE}/children/parents-evening-booking/detail?notificationId=${notificationId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Stops here on a refused lookup; otherwise the caller would compare against an error body and
  // fail with a misleading message.
  expect(res.status()).toBe(200);
  return ((await res.json()) as { responseBody: { slot?: { id: number }; contactNumber: string } }).responseBody;
}

/** The next request of this worker's parent to a path answers with that status, or never answers. */
async function fail(page: Page, path: string, fault: number | { hang: true }, method = 'GET'): Promise<void> {
  // The fault is tied to this worker's parent by email, so requests of other accounts are not its
  // target. A number becomes `status` and an object is spread as it is: 500 with 'POST' sends `{
  // path, method: 'POST', status: 500, emails }`, while the hanging case sends `hang: true` and no
  // status. Set it just before the action that should fail.
  const res = await page.request.post(`${PORTAL_URL}/__demo/fail`, {
    headers: DEMO_HEADERS,
    data: { path, method, ...(typeof fault === 'number' ? { status: fault } : fault), emails: [workerAccount('sarah').email] },
  });
  expect(res.ok()).toBe(true);
}

// Needs invitation 7001 to be unbooked at the start, yet this test and several others book it.
// They can only run in any order if each one begins with fresh portal data.
test('an open invitation: a slot booked once, the row answered, then shown as booked', async ({ page }) => {
  await openListFor(page, 'Oliver Thompson');
  const autumn = row(page, "Autumn Term Parents' Night");
  await expect(autumn.getByRole('button', { name: 'RESPOND' })).toBeVisible();
  await expectAccessible(page, "parents' night list");

  // Counting starts before the booking page opens, so a request sent too early, for instance on
  // merely choosing a slot, would also push the total past 1.
  let posts = 0;
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes('/parents-evening-booking/book-slot')) posts++;
  });
  await autumn.getByRole('button', { name: 'RESPOND' }).click();
  await page.waitForURL(/\/home\/services\/parents-evening\/booking-slot\/7001$/);
  const page1 = booking(page);
  await expect(page1.locator('.second-bar ion-title')).toHaveText('Slot Booking');
  await expect(page1.locator('.child-name')).toHaveText('Oliver Thompson');
  await expect(page1.locator('.meeting-name')).toHaveText("Autumn Term Parents' Night");
  await expect(page1.locator('app-notification-detail .detail-value')).toHaveText('Oakfield Primary School');
  await expect(page1.locator('.your-slot')).toHaveText('Not booked');
  await expect(page1.locator('.teacher')).toHaveText('Mrs Hannah Patel');
  await expect(page1.locator('.location')).toHaveText('Classroom 4B');
  // Only the shape is checked (two digits, three letters, four digits), so the test does not
  // depend on the actual deadline.
  await expect(page1.locator('.respond-by')).toHaveText(/^\d{2} \w{3} \d{4}$/);
  // The label of this button depends on the state of the page: "Back" while only the details show,
  // "Cancel" once the slots are open.
  await expect(page1.locator('ion-button.leave')).toHaveText('Back');
  await expectAccessible(page, 'slot booking details');

  await page1.getByRole('button', { name: 'Select Slot' }).click();
  await expect(page1.locator('.slot-date')).toHaveCount(2);
  // One of the second slot's times carries seconds; the slot another parent holds is not offered.
  await expect(page1.locator('ion-button.slot')).toHaveText(['4:00PM - 4:10PM', '4:10PM - 4:20PM', '5:00PM - 5:10PM', '5:10PM - 5:20PM']);
  await expect(page1.locator('.contact-number input:not(.cloned-input)')).toHaveValue('07700 900123');
  await expect(page1.locator('ion-button.leave')).toHaveText('Cancel');
  const confirm = page1.locator('ion-button.confirm');
  // The number is already filled in and acceptable, so the missing slot is the only thing holding
  // Confirm back. The state is read from `aria-disabled` on the `ion-button` element itself.
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await page1.locator('ion-button.slot', { hasText: '4:10PM - 4:20PM' }).click();
  await expect(page1.locator('.selected-slot')).toHaveText(/^\d{2} \w{3} \d{4} at 4:10PM - 4:20PM$/);
  await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'slot choice');

  // The second click lands before the first booking can be relied on to have finished. The page
  // must ignore it, which the count of one request below confirms.
  await confirm.dblclick();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText("Your parents' night slot has been booked.");
  await expect.poll(() => toastPosition(page)).toBe('bottom');
  await page.waitForURL((url) => url.pathname === '/home/services/parents-evening');
  await expect(autumn.getByRole('button', { name: 'VIEW' })).toBeVisible();
  await expect.poll(() => reviews(page)).toBe(1);
  // Comes after the return to the list and the review count, so a second request caused by the
  // double click has had time to show up in the total.
  expect(posts).toBe(1);
  await expectAccessible(page, "parents' night list after booking");

  await autumn.getByRole('button', { name: 'VIEW' }).click();
  await expect(booking(page).locator('.your-slot')).toHaveText('4:10PM - 4:20PM');
  await expect(booking(page).locator('.respond-by')).toHaveCount(0);
  await expect(booking(page).getByRole('button', { name: 'Change Slot' })).toBeVisible();
  await booking(page).getByRole('button', { name: 'Change Slot' }).click();
  // The slot held shows filled before any tap.
  await expect(booking(page).locator('ion-button.slot[fill="solid"]')).toHaveText(['4:10PM - 4:20PM']);
  // Confirm is ready without a tap because the held slot counts as chosen and the stored number is
  // valid.
  await expect(booking(page).locator('ion-button.confirm')).not.toHaveAttribute('aria-disabled', 'true');
});

test('due today: VIEW on the row, still bookable, the short number blocks Confirm until corrected', async ({ page }) => {
  await openListFor(page, 'Amelia Thompson');
  const due = row(page, 'Year 2 Reading Consultations');
  await expect(due.getByRole('button', { name: 'VIEW' })).toBeVisible();
  await due.getByRole('button', { name: 'VIEW' }).click();
  const page1 = booking(page);
  await page1.getByRole('button', { name: 'Select Slot' }).click();
  // Dates alternate A, B, A: one group per run, each with every slot of its date.
  await expect(page1.locator('.slot-date')).toHaveCount(3);
  await expect(page1.locator('ion-button.slot')).toHaveText([
    '3:30PM - 3:40PM', '3:40PM - 3:50PM', '3:30PM - 3:40PM', '3:30PM - 3:40PM', '3:40PM - 3:50PM',
  ]);
  // `first()` is needed because the buttons show only times: "3:30PM - 3:40PM" appears three times
  // in this list, under different date headings, so text alone cannot pick one.
  await page1.locator('ion-button.slot').first().click();
  const confirm = page1.locator('ion-button.confirm');
  const input = page1.locator('.contact-number input:not(.cloned-input)');
  // The stored number has 7 characters, fewer than the portal accepts. With a slot already chosen,
  // this shows that Confirm depends on both conditions, and that a number is checked even if the
  // parent never touched it.
  await expect(input).toHaveValue('0770090');
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await input.fill('0770x');
  // Leaves the field before the message is looked for. Further down, the corrected number has to
  // clear the message without another blur.
  await input.blur();
  await expect(page1.locator('.phone-error')).toHaveText('Please enter valid mobile number');
  await expectAccessible(page, 'slot choice with a bad number');
  await input.fill('07700 900999');
  await expect(page1.locator('.phone-error')).toHaveCount(0);
  await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
  await confirm.click();
  await expect(page.locator('ion-toast')).toContainText("Your parents' night slot has been booked.");
  await page.waitForURL((url) => url.pathname === '/home/services/parents-evening');
});

test('a slot taken meanwhile keeps the choice and shows the error toast at the top', async ({ page }) => {
  await openListFor(page, 'Jack Reynolds');
  // Not the main contact: the row says VIEW, the page still offers a slot.
  await row(page, 'Year 8 Options Evening').getByRole('button', { name: 'VIEW' }).click();
  const page1 = booking(page);
  await expect(page1.locator('.your-slot')).toHaveText('Not booked');
  await page1.getByRole('button', { name: 'Select Slot' }).click();
  // This button leads to slot 351, which the portal refuses with HTTP 200 and `status: false` in
  // the body. The error toast therefore depends on the app reading the body; a check of the HTTP
  // status alone would take this for a success.
  await page1.locator('ion-button.slot', { hasText: '5:30PM - 5:45PM' }).click();
  const input = page1.locator('.contact-number input:not(.cloned-input)');
  await input.fill('07700 900555');
  const posts = watchBookings(page);
  await page1.locator('ion-button.confirm').click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Sorry, something went wrong! Please try again.');
  await expect.poll(() => toastPosition(page)).toBe('top');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page1.locator('.selected-slot')).toContainText('5:30PM - 5:45PM');
  await expect(input).toHaveValue('07700 900555');
  await expect(page1.locator('ion-button.confirm')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page).toHaveURL(/booking-slot\/7006$/);
  // Read once and not polled, which is sound here because the error toast has already appeared and
  // the loading overlay is gone, so the attempt is over.
  expect(await reviews(page)).toBe(0);
  await expectAccessible(page, 'slot choice after a refused booking');
  // The portal booked nothing and kept the number it had.
  const before = await bookingAtPortal(page, '7006');
  expect(before.contactNumber).toBe('07700 900789');
  // For this invitation the member is absent altogether, unlike 7001, whose unbooked detail holds
  // a slot with id 0.
  expect(before.slot).toBeUndefined();

  // Another slot goes through for this parent, who is not the main contact.
  await page1.locator('ion-button.slot', { hasText: '5:45PM - 6:00PM' }).click();
  await expect(page1.locator('.selected-slot')).toContainText('5:45PM - 6:00PM');
  await page1.locator('ion-button.confirm').click();
  await expect(toast).toContainText("Your parents' night slot has been booked.");
  await page.waitForURL((url) => url.pathname === '/home/services/parents-evening');
  await expect.poll(() => reviews(page)).toBe(1);
  // Both attempts are in the list in the order sent: 351 refused, then 352 booked. An automatic
  // retry of the first would add a third entry and fail here.
  expect(posts.map((p) => p.slotId)).toEqual([351, 352]);
  expect(await bookingAtPortal(page, '7006')).toMatchObject({ slot: { id: 352 }, contactNumber: '07700 900555' });

  // The invitation whose deadline has passed shows no slot button; "-" for a missing teacher.
  await row(page, "Year 8 Parents' Evening").getByRole('button', { name: 'VIEW' }).click();
  await expect(booking(page).locator('.teacher')).toHaveText('-');
  await expect(booking(page).locator('.location')).toHaveText('Science Block, Room S2');
  await expect(booking(page).locator('.change-slot')).toHaveCount(0);
  await expect(booking(page).locator('ion-button.leave')).toHaveText('Back');
});

// The booking request itself fails: a server error, the portal down, or no answer within the app's time limit.
for (const [name, fault] of [
  ['a server error', 500],
  ['the portal unavailable', 503],
  ['no answer in time', { hang: true }],
] as const) {
  // Each fault gets a test of its own, so one failure does not hide the others. All three must
  // look the same to the parent: same toast, same kept choice, no booking.
  test(`a booking that fails with ${name} keeps the choice and the number; Confirm again books once`, async ({ page }) => {
    await openListFor(page, 'Oliver Thompson');
    const autumn = row(page, "Autumn Term Parents' Night");
    await autumn.getByRole('button', { name: 'RESPOND' }).click();
    const page1 = booking(page);
    const input = await pickSlotAndType(page1, '4:10PM - 4:20PM', '07700 900456');

    // Set only after the list, the detail and the slots have loaded, and for POST on the booking
    // path alone, so nothing before Confirm is disturbed.
    await fail(page, '/children/parents-evening-booking/book-slot', fault, 'POST');
    const posts = watchBookings(page);
    const confirm = page1.locator('ion-button.confirm');
    await confirm.click();
    const toast = page.locator('ion-toast');
    // The time limit has to run out first.
    await expect(toast).toContainText('Sorry, something went wrong! Please try again.', { timeout: 20_000 });
    await expect.poll(() => toastPosition(page)).toBe('top');
    // Matters most for the hanging request: an overlay left open after the time limit would cover
    // the page and block the second Confirm.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/booking-slot\/7001$/);
    await expect(page1.locator('ion-button.slot[fill="solid"]')).toHaveText(['4:10PM - 4:20PM']);
    await expect(page1.locator('.selected-slot')).toContainText('4:10PM - 4:20PM');
    await expect(input).toHaveValue('07700 900456');
    await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');
    // The booked line must still show the portal's state, not the choice that failed to go
    // through.
    await expect(page1.locator('.your-slot')).toHaveText('Not booked');
    expect(await reviews(page)).toBe(0);
    await expectAccessible(page, 'slot choice after a failed booking');
    // One request went out, and the portal holds no booking and the number it had.
    expect(posts).toHaveLength(1);
    expect(await bookingAtPortal(page, '7001')).toMatchObject({ slot: { id: 0 }, contactNumber: '07700 900123' });

    await confirm.click();
    await expect(toast).toContainText("Your parents' night slot has been booked.");
    await page.waitForURL((url) => url.pathname === '/home/services/parents-evening');
    await expect(autumn.getByRole('button', { name: 'VIEW' })).toBeVisible();
    await expect.poll(() => reviews(page)).toBe(1);
    // The types matter as much as the values: the portal answers 400 to a numeric `notificationId`
    // and to a `slotId` given as text. 302 is the 4:10PM slot.
    const sent = { childId: -1, notificationId: '7001', contactNumber: '07700 900456', slotId: 302 };
    // The failed attempt and the retry must carry the same body, which shows that the page rebuilt
    // nothing and lost nothing in between. Two entries also rule out a hidden third request.
    expect(posts).toEqual([sent, sent]);
    expect(await bookingAtPortal(page, '7001')).toMatchObject({ slot: { id: 302 }, contactNumber: '07700 900456' });
    await autumn.getByRole('button', { name: 'VIEW' }).click();
    await expect(booking(page).locator('.your-slot')).toHaveText('4:10PM - 4:20PM');
  });
}

test('a push tap from the Services tab opens the booking with nothing behind it; Back goes to Notifications', async ({ page }) => {
  await openDashboard(page);
  // Hands the app a tapped push directly through the device object in the window. The link leads
  // straight to the booking page, so the tab's list was never visited before it.
  await page.evaluate(() =>
    (window as unknown as { __kwellDevice: { pushTapped(m: unknown): void } }).__kwellDevice.pushTapped({
      data: { url: '/home/notifications/parents-evening-detail/7002', childId: 1012 },
    }),
  );
  await expect(page).toHaveURL(APP_URL + '/home/notifications/parents-evening-detail/7002', { timeout: 15_000 });
  const page1 = booking(page);
  await expect(page1.locator('.child-name')).toHaveText('Amelia Thompson');
  // Invitation 7002 already has a booking, so the page offers "Change Slot" and not "Select Slot".
  await expect(page1.locator('.your-slot')).toHaveText('4:00PM - 4:10PM');
  await expect(page1.getByRole('button', { name: 'Change Slot' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expectAccessible(page, 'slot booking from a push');
  // With no earlier page on this tab, Back cannot simply step back and has to fall back to the
  // tab's own root.
  await page1.locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(APP_URL + '/home/notifications');
});

test('failures: the list empty on 404 and with the try-again card on 500, the detail and the slots', async ({ page }) => {
  // Must be set before the list is opened, because the list asks the portal as soon as it appears.
  await fail(page, '/children/notifications/parents-evening-booking', 404);
  await openListFor(page, 'Oliver Thompson');
  await expect(list(page).getByText("There are no parents' night events to display.")).toBeVisible();
  await expect(list(page).locator('app-notification')).toHaveCount(0);
  await expectAccessible(page, "empty parents' night list");

  // Back to Services and in again: a 500 gives the try-again card, whose button loads the rows.
  await list(page).locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services');
  // Set between leaving and entering again. The earlier 404 has been used up by the first visit,
  // so without a new fault this visit would load the rows.
  await fail(page, '/children/notifications/parents-evening-booking', 500);
  await page.locator('app-services .service-card', { hasText: "Parents' Night" }).locator('.service-name').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Oliver Thompson' }).click();
  await expect(list(page).locator('app-try-again')).toContainText('Sorry, something went wrong! Please try again.');
  await expect(list(page).locator('app-notification')).toHaveCount(0);
  await expectAccessible(page, "parents' night list that failed");
  // These counters start after the failed list load, so that request is not included and the first
  // list request they see is the one from the try-again button.
  const asked = { list: 0, detail: 0, slots: 0 };
  page.on('request', (req) => {
    // Comparing the path alone drops the query string, which would otherwise defeat `endsWith` for
    // requests carrying a `notificationId`.
    const path = new URL(req.url()).pathname;
    if (path.endsWith('/notifications/parents-evening-booking')) asked.list++;
    if (path.endsWith('/parents-evening-booking/detail')) asked.detail++;
    if (path.endsWith('/parents-evening-booking/available-slots')) asked.slots++;
  });
  const posts = watchBookings(page);
  await list(page).locator('app-try-again').getByRole('button', { name: 'Try again' }).click();
  await expect(row(page, "Autumn Term Parents' Night")).toBeVisible();
  await expect(list(page).locator('app-try-again')).toHaveCount(0);
  expect(asked.list).toBe(1);

  await fail(page, '/children/parents-evening-booking/detail', 500);
  await row(page, "Autumn Term Parents' Night").getByRole('button', { name: 'RESPOND' }).click();
  await expect(booking(page).locator('app-try-again')).toContainText('Sorry, something went wrong! Please try again.');
  await expect(booking(page).locator('.your-slot')).toHaveCount(0);
  await expectAccessible(page, 'slot booking that failed');
  await booking(page).locator('app-try-again').getByRole('button', { name: 'Try again' }).click();
  await expect(booking(page).locator('.your-slot')).toHaveText('Not booked');
  await expect(booking(page).locator('app-try-again')).toHaveCount(0);
  // One failed load plus one from the button makes 2. A higher total would mean the page also
  // retried by itself.
  expect(asked.detail).toBe(2);

  await fail(page, '/children/parents-evening-booking/available-slots', 500);
  await booking(page).getByRole('button', { name: 'Select Slot' }).click();
  // A failed slot request looks like an invitation with no free slots: this text, with no toast
  // and no try-again card expected. Leaving and opening the page again is how this test gets the
  // slots.
  await expect(booking(page).locator('.no-slots')).toHaveText('No Slots available');
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // Nothing to hold, so nothing can be sent; Cancel still leaves.
  await expect(booking(page).locator('ion-button.confirm')).toHaveAttribute('aria-disabled', 'true');
  await expect(booking(page).locator('ion-button.leave')).toHaveText('Cancel');
  await expectAccessible(page, 'slot choice without slots');
  await booking(page).locator('ion-button.leave').click();
  await page.waitForURL((url) => url.pathname === '/home/services/parents-evening');

  // Opened again, the slots come; the portal was sent no booking.
  await row(page, "Autumn Term Parents' Night").getByRole('button', { name: 'RESPOND' }).click();
  await booking(page).getByRole('button', { name: 'Select Slot' }).click();
  await expect(booking(page).locator('ion-button.slot')).toHaveCount(4);
  // The failed request and the one after reopening, so a failed result is not kept for the next
  // visit.
  expect(asked.slots).toBe(2);
  expect(posts).toEqual([]);
  expect(await bookingAtPortal(page, '7001')).toMatchObject({ slot: { id: 0 }, contactNumber: '07700 900123' });
});

test('the portal checks ownership, the deadline, the body and the slot itself', async ({ request }) => {
  const sarah = (await portalSession(workerAccount('sarah').email)).token;
  const other = (await portalSession(workerAccount('newParent').email)).token;
  // Both helpers use the main parent's token unless another is passed, which is how the ownership
  // cases send the same request as someone else. `data` is `unknown` so that malformed bodies
  // still compile.
  const get = (r: APIRequestContext, path: string, token = sarah) => r.get(`${API_BASE}/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  const post = (r: APIRequestContext, data: unknown, token = sarah) =>
    r.post(`${API_BASE}/children/parents-evening-booking/book-slot`, { headers: { Authorization: `Bearer ${token}` }, data });
  // A body the portal accepts, as the later booking with it shows. The cases below spread it and
  // spoil one part, so the status can be put down to that part.
  const body = { childId: -1, notificationId: '7001', contactNumber: '07700 900123', slotId: 301 };

  // The requests are wrapped in functions so that each is sent only inside its own step. Someone
  // else's invitation gives the same 404 as the unknown id 9999, a malformed request gives 400,
  // and a passed deadline gives 409. The length cases use 9 and 21 characters; the 19-character
  // number with brackets and a dash further down is accepted.
  const cases: [string, () => Promise<{ status(): number }>, number][] = [
    ["another parent's invitation", () => get(request, 'children/parents-evening-booking/detail?notificationId=7001', other), 404],
    ["another parent's slots", () => get(request, 'children/parents-evening-booking/available-slots?notificationId=7001', other), 404],
    ["booking another parent's invitation", () => post(request, body, other), 404],
    ['an invitation that does not exist', () => get(request, 'children/parents-evening-booking/detail?notificationId=9999'), 404],
    ['a message that is not a parents\' night', () => get(request, 'children/parents-evening-booking/detail?notificationId=5001'), 404],
    ['a detail without an id', () => get(request, 'children/parents-evening-booking/detail?notificationId=abc'), 400],
    ['a notification id as a number', () => post(request, { ...body, notificationId: 7001 }), 400],
    ['a slot id of 0', () => post(request, { ...body, slotId: 0 }), 400],
    ['a slot id as text', () => post(request, { ...body, slotId: '301' }), 400],
    ['a number of 9 characters', () => post(request, { ...body, contactNumber: '077009001' }), 400],
    ['a number of 21 characters', () => post(request, { ...body, contactNumber: '+44 (0)113 496-012345' }), 400],
    ['a number with letters', () => post(request, { ...body, contactNumber: '0770 ABC 0123' }), 400],
    ['the day after the deadline', () => post(request, { ...body, notificationId: '7003', slotId: 321 }), 409],
    ['a field the booking does not have', () => post(request, { ...body, note: 'Running late' }), 400],
    ['a child id as text', () => post(request, { ...body, childId: '-1' }), 400],
    ['no child id', () => post(request, { notificationId: '7001', contactNumber: '07700 900123', slotId: 301 }), 400],
    ['a body that is a list', () => post(request, [body]), 400],
  ];
  for (const [name, send, status] of cases) {
    await test.step(name, async () => expect((await send()).status()).toBe(status));
  }

  // The detail of an invitation without a booked slot carries no slot member.
  const open = await (await get(request, 'children/parents-evening-booking/detail?notificationId=7006')).json();
  expect(open.responseBody).toMatchObject({ childName: 'Jack Reynolds', staffName: 'Mr Tom Reyes' });
  // `toMatchObject` ignores extra members, so the absence of `slot` needs this check of its own.
  expect('slot' in open.responseBody).toBe(false);

  // A taken slot, and a slot of another invitation: HTTP 200 and a false status.
  for (const refused of [{ ...body, notificationId: '7006', slotId: 351 }, { ...body, slotId: 311 }]) {
    const res = await post(request, refused);
    expect(res.status()).toBe(200);
    expect((await res.json()).responseBody).toEqual({ status: false, message: 'Slot no longer available' });
  }

  // A booking on the deadline day; then a change frees the slot held before.
  const slotsOf = async (id: string) =>
    ((await (await get(request, `children/parents-evening-booking/available-slots?notificationId=${id}`)).json()).responseBody as { slotId: number }[]).map((s) => s.slotId);
  // Uses its own invitation, so it leaves the slots of 7001 untouched for the change that follows.
  expect((await (await post(request, { ...body, notificationId: '7005', slotId: 341, contactNumber: '07700 900999' })).json()).responseBody).toMatchObject({ status: true });
  expect((await (await post(request, body)).json()).responseBody).toMatchObject({ status: true });
  expect((await (await post(request, { ...body, slotId: 302, contactNumber: '+44 (0)113 496-0123' })).json()).responseBody).toMatchObject({ status: true });
  // 301 shows again: had it stayed taken, only the slot now held would show beside the free ones.
  expect(await slotsOf('7001')).toEqual([301, 302, 304, 305]);
  const booked = await (await get(request, 'children/parents-evening-booking/detail?notificationId=7001')).json();
  // The number is kept exactly as typed, brackets and dash included. Times come as 24-hour text
  // with seconds, so 16:10:00 is what the page shows as 4:10PM.
  expect(booked.responseBody).toMatchObject({ contactNumber: '+44 (0)113 496-0123', slot: { id: 302, startTime: '16:10:00', endTime: '16:20:00' } });
  const rows = await (await get(request, 'children/notifications/parents-evening-booking?childId=209')).json();
  expect(rows.responseBody.find((r: { notificationId: number }) => r.notificationId === 7001)).toMatchObject({ responded: true, read: true });
});

const tabButton = (page: Page, tab: string) => page.locator(`ion-tab-button[data-tab="${tab}"]`);

test.describe('on a short screen', () => {
  // Applies only inside this group. At 640 pixels high the slots, the number and Confirm can start
  // below the visible part, so the scrolling has something to do.
  test.use({ viewport: { width: 412, height: 640 } });

  test('"Select Slot" and "Change Slot" scroll to the slots, the number and Confirm once they are drawn', async ({ page }) => {
    await openListFor(page, 'Oliver Thompson');
    await row(page, "Autumn Term Parents' Night").getByRole('button', { name: 'RESPOND' }).click();
    const page1 = booking(page);
    await expect(page1.locator('.your-slot')).toHaveText('Not booked');
    const confirm = page1.locator('ion-button.confirm');
    const phone = page1.locator('.contact-number');
    await page1.getByRole('button', { name: 'Select Slot' }).click();
    await expect(page1.locator('ion-button.slot')).toHaveCount(4);
    // These viewport checks must come before any click on the slots or Confirm, since Playwright
    // scrolls an element into view before clicking it and would hide a page that did not scroll by
    // itself.
    await expect(phone).toBeInViewport();
    await expect(confirm).toBeInViewport();
    await expect(page1.locator('ion-button.slot').last()).toBeInViewport();
    await expectAccessible(page, 'slot choice on a short screen');

    await page1.locator('ion-button.slot', { hasText: '4:10PM - 4:20PM' }).click();
    await confirm.click();
    await expect(page.locator('ion-toast')).toContainText("Your parents' night slot has been booked.");
    await page.waitForURL((url) => url.pathname === '/home/services/parents-evening');
    // Clears the success toast, which sits at the bottom of an already short screen, before the
    // second half works with the page again.
    await page.locator('ion-toast').getByRole('button', { name: 'Dismiss' }).click();

    await row(page, "Autumn Term Parents' Night").getByRole('button', { name: 'VIEW' }).click();
    const again = booking(page);
    await expect(again.locator('.your-slot')).toHaveText('4:10PM - 4:20PM');
    await again.getByRole('button', { name: 'Change Slot' }).click();
    await expect(again.locator('ion-button.slot[fill="solid"]')).toHaveText(['4:10PM - 4:20PM']);
    await expect(again.locator('.contact-number')).toBeInViewport();
    await expect(again.locator('ion-button.confirm')).toBeInViewport();
  });
});

// Another tab and back: Ionic shows the page kept on the tab's stack, which must neither load nor rebuild.
for (const [name, hops] of [
  ["opened from Parents' Night: Notifications, then Services", ['notifications', 'services']],
  ['opened from the Notifications tab: Services, More, then Notifications', ['services', 'moreoptions', 'notifications']],
] as const) {
  test(`a half-made booking survives a visit to other tabs, ${name}`, async ({ page }) => {
    // The last hop is always the tab the booking was opened from, so it also tells which way in to
    // take: 'services' means through the list, otherwise through the Notifications tab.
    const fromList = hops.at(-1) === 'services';
    const requests = { detail: 0, slots: 0 };
    page.on('request', (req) => {
      if (req.url().includes('/parents-evening-booking/detail?notificationId=7001')) requests.detail++;
      if (req.url().includes('/parents-evening-booking/available-slots?notificationId=7001')) requests.slots++;
    });
    let path: string;
    if (fromList) {
      await openListFor(page, 'Oliver Thompson');
      await row(page, "Autumn Term Parents' Night").getByRole('button', { name: 'RESPOND' }).click();
      path = '/home/services/parents-evening/booking-slot/7001';
    } else {
      await openDashboard(page);
      await tabButton(page, 'notifications').click();
      const tab = page.locator('app-notifications');
      // Filters on title and child together, because this tab can list messages for more than one
      // child and the title alone might match several rows.
      await tab
        .locator('.notification-row')
        .filter({ has: page.locator('.title', { hasText: "Autumn Term Parents' Night" }) })
        .filter({ has: page.locator('.child', { hasText: 'Oliver Thompson' }) })
        .click();
      path = '/home/notifications/parents-evening-detail/7001';
    }
    await page.waitForURL((url) => url.pathname === path);
    const page1 = booking(page);
    const input = await pickSlotAndType(page1, '5:00PM - 5:10PM', '07700 900777');

    for (const tab of hops) {
      await tabButton(page, tab).click();
      // Only the start of the path is compared, since the final hop lands on the booking page deep
      // inside its tab and not on the tab's root.
      await page.waitForURL((url) => url.pathname.startsWith(`/home/${tab}`));
      await expect(tabButton(page, tab)).toHaveClass(/tab-selected/);
    }
    expect(new URL(page.url()).pathname).toBe(path);
    await expect(page1.locator('ion-button.slot')).toHaveText(['4:00PM - 4:10PM', '4:10PM - 4:20PM', '5:00PM - 5:10PM', '5:10PM - 5:20PM']);
    await expect(page1.locator('ion-button.slot[fill="solid"]')).toHaveText(['5:00PM - 5:10PM']);
    await expect(page1.locator('.selected-slot')).toContainText('5:00PM - 5:10PM');
    await expect(input).toHaveValue('07700 900777');
    await expect(page1.locator('ion-button.confirm')).not.toHaveAttribute('aria-disabled', 'true');
    // One request of each kind for the whole test, counted from before the page was opened. A page
    // rebuilt on return would ask again and make these 2, even if it looked the same.
    expect(requests).toEqual({ detail: 1, slots: 1 });
    await expectAccessible(page, 'slot choice after a visit to other tabs');

    let sent: unknown;
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().includes('/parents-evening-booking/book-slot')) sent = req.postDataJSON();
    });
    await page1.locator('ion-button.confirm').click();
    await expect(page.locator('ion-toast')).toContainText("Your parents' night slot has been booked.");
    // Checks that the kept page still sends the right data and not just shows it: 304 is the
    // 5:00PM slot, and the number is the one typed before the tabs were changed.
    expect(sent).toEqual({ childId: -1, notificationId: '7001', contactNumber: '07700 900777', slotId: 304 });
  });
}
