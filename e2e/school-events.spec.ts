// The Calendar tab as a signed-in, unlocked parent uses it.
import { type Page } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { openDashboard } from './support/dashboard';
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import { API_BASE, DEMO_HEADERS, PORTAL_URL } from './support/env';
import { portalToken } from './support/idp';

const OAKFIELD = 'Oakfield Primary School';
const HILLCREST = 'Hillcrest Academy';
const ST_CHADS = "St Chad's C of E Primary School";

const calendarPage = (page: Page) => page.locator('app-school-events');
/**
 * Looked up from the page, not inside app-school-events, because Ionic moves a presented modal out
 * to the app's root.
 */
const sheet = (page: Page) => page.locator('ion-modal.day-sheet');
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts; toISOString() would give the UTC day, which can be the one
 * before or after. Months count from zero, so 5 March 2025 has month 2 and gives "2025-03-05", the
 * form of the grid's data-date.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const monthTitle = (d: Date) => d.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
/**
 * The day sheet's short form for an entry over several days, such as "05 Mar".
 */
const sheetDay = (d: Date) =>
  `${pad(d.getDate())} ${d.toLocaleDateString('en-US', { month: 'short' })}`;

/** Lets the app draw what a reply set off (two frames), so that something that did not happen can be told. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Needs the month grid, as the list has no day cells, and no sheet left open over it. Returns once
 * the sheet is visible.
 */
async function tapDay(page: Page, day: Date): Promise<void> {
  await calendarPage(page)
    .locator(`td.fc-daygrid-day[data-date="${dayText(day)}"]`)
    .click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Calls the modal's own dismiss() instead of tapping, and does nothing if there is no sheet. The
 * last test covers closing by the button.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('ion-modal.day-sheet') as (HTMLElement & { dismiss(): Promise<boolean> }) | null)?.dismiss(),
  );
  await expect(sheet(page)).toBeHidden();
}

/**
 * Only waits for the picker to close, not for the school's events. A caller that needs the reply
 * must start waiting for it before this call.
 */
async function pickSchool(page: Page, name: string): Promise<void> {
  await calendarPage(page).locator('ion-select').click();
  const list = page.locator('ion-action-sheet');
  await expect(list).toBeVisible();
  await list.getByText(name, { exact: true }).click();
  await expect(list).toHaveCount(0);
}

const segment = (page: Page, name: string) =>
  calendarPage(page).locator('ion-segment-button', { hasText: name });

/**
 * Makes a URL test for one school's events. Only the end is compared, so the host and the slashes
 * before "calendar" don't matter, but a query string after the id would stop it matching. In these
 * tests 4101 is Oakfield and 4217 is Hillcrest.
 */
const isEventsOf = (school: number) => (url: string) =>
  url.endsWith(`/calendar/events/schools/${school}`);

// One continuous walk: the school, the month and the mode left by one step are the starting point
// of the next.
test('month grid, day sheet, list rows, arrows, another school and a return to the tab', async ({
  page,
}) => {
  const today = new Date();
  // A day past the end of the month rolls over, so 31 January gives 1 February.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  await openDashboard(page);

  // Started before the tap so that a quick reply isn't missed; the same order is kept for the
  // waits further down.
  const firstLoad = page.waitForResponse((res) => isEventsOf(4101)(res.url()));
  await page.locator('ion-tab-button[data-tab="school-events"]').click();
  await firstLoad;
  const cal = calendarPage(page);
  await expect(cal.locator('ion-title')).toHaveText('Calendar');
  await expect(cal.locator('.month-title')).toHaveText(monthTitle(today));
  // Monday first, weekends shown, and the days of events coloured without text.
  await expect(cal.locator('.fc-col-header-cell').first()).toHaveText('Mon');
  await expect(cal.locator('.fc-col-header-cell')).toHaveCount(7);
  // One holiday and two other events on today's cell add up to the "3 Events" of the day sheet.
  await expect(
    cal.locator(`td[data-date="${dayText(today)}"] .fc-bg-event.kw-holiday`),
  ).toHaveCount(1);
  await expect(cal.locator(`td[data-date="${dayText(today)}"] .fc-bg-event.kw-event`)).toHaveCount(
    2,
  );
  await expect(cal.locator('.fc-bg-event').first()).toHaveText('');

  // The picker holds one entry per school, the pending child's school included.
  await cal.locator('ion-select').click();
  const options = page.locator('ion-action-sheet').getByRole('radio');
  await expect(options).toHaveText([OAKFIELD, HILLCREST, ST_CHADS]);
  await expectAccessible(page, 'school picker');
  // Escape closes the picker without a choice, so Oakfield stays selected for the steps that
  // follow.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expectAccessible(page, 'calendar month grid');

  // Today: the holiday all day, the afternoon event's two times, the trip's two days.
  await tapDay(page, today);
  const day = sheet(page);
  await expect(day.locator('.sheet-heading h2')).toHaveText(
    `${pad(today.getDate())} ${today.toLocaleDateString('en-US', { month: 'long' })}`,
  );
  await expect(day.locator('.sheet-count')).toHaveText('3 Events');
  const accordions = day.locator('ion-accordion');
  await expect(accordions).toHaveCount(3);
  await expect(accordions.nth(0).locator('.entry-times')).toHaveText('All Day');
  await expect(accordions.nth(0).locator('.entry-title')).toHaveText(
    'Staff Training Days \u2013 School Closed',
  );
  await expect(accordions.nth(0).locator('.entry-dot.holiday')).toHaveCount(1);
  // Visible without a tap: the first entry's description is already open when the sheet appears.
  await expect(accordions.nth(0).locator('.entry-desc')).toBeVisible();
  await expect(accordions.nth(1).locator('.entry-times')).toHaveText('3:30PM - 4:30PM');
  // An entry over two days has one line for each end, with the start time on the first and the end
  // time on the last: for 5 and 6 March, "05 Mar (9:00AM)" and "06 Mar (3:00PM)".
  await expect(accordions.nth(2).locator('.entry-day')).toHaveText([
    `${sheetDay(today)} (9:00AM)`,
    `${sheetDay(tomorrow)} (3:00PM)`,
  ]);
  await expectAccessible(page, 'day sheet');

  // "List" closes the sheet and lists the month; a row opens and closes its description.
  await segment(page, 'List').click();
  await expect(sheet(page)).toBeHidden();
  const rows = cal.locator('tr.kw-list-row');
  await expect(rows.first()).toBeVisible();
  await expect(cal.locator('.fc-list-event-time').first()).toHaveText('All day');
  // The portal's escape reads as the dash it stands for, as in the day sheet.
  await expect(rows.filter({ hasText: 'Staff Training Days \u2013 School Closed' }).first()).toBeVisible();
  // This looks for the six characters of the escape itself, a backslash and "u2013", which must
  // not reach the screen.
  await expect(rows.filter({ hasText: '\\u2013' })).toHaveCount(0);
  const meet = rows.filter({ hasText: 'Meet the Year 5 Team' });
  await meet.click();
  await expect(meet).toHaveAttribute('aria-expanded', 'true');
  const desc = cal.locator('tr.kw-list-desc');
  // The portal's text is shown letter for letter, so its tags appear as characters. The next check
  // confirms that no b or img element was made from them.
  await expect(desc).toHaveText(
    'Drop in to the hall to meet the <b>Year 5</b> team. <img src=x onerror=alert(1)> Tea & biscuits provided.',
  );
  await expect(desc.locator('b, img')).toHaveCount(0);
  await expectAccessible(page, 'calendar list with a description');
  await meet.click();
  await expect(desc).toHaveCount(0);
  // The row answers the keyboard too. Enter opens and Space closes, and the second key goes to
  // whatever has focus, so the row must keep it when the description is drawn.
  await meet.focus();
  await page.keyboard.press('Enter');
  await expect(desc).toHaveCount(1);
  await page.keyboard.press(' ');
  await expect(desc).toHaveCount(0);

  // The arrows move a month and back.
  const nextMonth = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  await cal.getByRole('button', { name: 'Next month' }).click();
  await expect(cal.locator('.month-title')).toHaveText(monthTitle(nextMonth));
  await cal.getByRole('button', { name: 'Previous month' }).click();
  await expect(cal.locator('.month-title')).toHaveText(monthTitle(today));

  // Another school: its own events, in the mode already shown.
  await segment(page, 'Month').click();
  const hillcrest = page.waitForResponse((res) => isEventsOf(4217)(res.url()));
  await pickSchool(page, HILLCREST);
  await hillcrest;
  await tapDay(page, today);
  await expect(sheet(page).locator('.sheet-count')).toHaveText('1 Event');
  await expect(sheet(page).locator('.entry-title')).toHaveText('Hillcrest Open Morning');
  await expect(sheet(page).locator('.entry-times')).toHaveText('9:30AM - 11:30AM');

  // Leaving the tab in list mode and coming back: the grid again, reloaded, same school and month.
  await segment(page, 'List').click();
  await cal.getByRole('button', { name: 'Next month' }).click();
  await page.locator('ion-tab-button[data-tab="services"]').click();
  await page.waitForURL((url) => url.pathname === '/home/services');
  // Resolves only if coming back to the tab sends a new request for Hillcrest.
  const reload = page.waitForResponse((res) => isEventsOf(4217)(res.url()));
  await page.locator('ion-tab-button[data-tab="school-events"]').click();
  await reload;
  await expect(cal.locator('.fc-daygrid')).toBeVisible();
  await expect(cal.locator('ion-segment-button.segment-button-checked')).toHaveText('Month');
  await expect(cal.locator('.month-title')).toHaveText(monthTitle(nextMonth));
  // Read as a property and compared with a number; the string "4217" would not match.
  await expect(cal.locator('ion-select')).toHaveJSProperty('value', 4217);
});

test('a failed load keeps the school shown, and shows nothing for a newly picked school', async ({
  page,
}) => {
  const today = new Date();
  await openDashboard(page);
  await page.locator('ion-tab-button[data-tab="school-events"]').click();
  const cal = calendarPage(page);
  // The first load must have drawn its three entries before the failing route goes in, or there
  // would be nothing to keep.
  await expect(cal.locator(`td[data-date="${dayText(today)}"] .fc-bg-event`)).toHaveCount(3);

  // The pattern has two slashes after API_BASE and has to match the address the app really
  // requests. If it didn't, no 503 would come and the waits below would time out.
  const events = `${API_BASE}//calendar/events/schools/**`;
  await page.route(events, (route) =>
    route.fulfill({
      status: 503,
      json: { status: 503, responseBody: { message: 'down' }, responseMessage: 'down' },
    }),
  );
  // The same school again: the entries stay, and no message is shown.
  await page.locator('ion-tab-button[data-tab="services"]').click();
  await page.waitForURL((url) => url.pathname === '/home/services');
  const failed = page.waitForResponse((res) => res.status() === 503);
  await page.locator('ion-tab-button[data-tab="school-events"]').click();
  await failed;
  // The three entries were on screen before the failure, so the next check would pass at once. Two
  // frames give the app time to clear them or show a toast if it were going to.
  await nextFrames(page);
  await expect(cal.locator(`td[data-date="${dayText(today)}"] .fc-bg-event`)).toHaveCount(3);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(cal.locator('ion-select')).toHaveJSProperty('value', 4101);
  await expectAccessible(page, 'calendar after a failed load');
  await tapDay(page, today);
  await expect(sheet(page).locator('.sheet-count')).toHaveText('3 Events');
  await closeSheet(page);

  // Another school whose load fails: none of the earlier school's entries under its name.
  const failedOther = page.waitForResponse(
    (res) => res.status() === 503 && isEventsOf(4217)(res.url()),
  );
  await pickSchool(page, HILLCREST);
  await failedOther;
  await expect(cal.locator('.fc-bg-event')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await tapDay(page, today);
  // A day without entries still opens its sheet, with "No Events" in place of a number.
  await expect(sheet(page).locator('.sheet-count')).toHaveText('No Events');
  await expect(sheet(page).locator('ion-accordion')).toHaveCount(0);
  await expectAccessible(page, 'day sheet of a school whose load failed');
  await closeSheet(page);

  // Once the portal answers again, picking a school shows its events.
  await page.unroute(events);
  const answered = page.waitForResponse((res) => res.ok() && isEventsOf(4101)(res.url()));
  await pickSchool(page, OAKFIELD);
  await answered;
  await expect(cal.locator(`td[data-date="${dayText(today)}"] .fc-bg-event`)).toHaveCount(3);
});

test("the portal serves a calendar only for the schools of the parent's children", async ({
  request,
}) => {
  const token = await portalToken(workerAccount('sarah').email);
  const get = (id: string) =>
    request.get(`${API_BASE}/calendar/events/schools/${id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
  // The school of a child whose link is still pending answers with its events, whereas report
  // cards give 404 for such a child. An unknown school gives 404 and an id that isn't a number
  // gives 400.
  const pending = await get('4330');
  expect(pending.status()).toBe(200);
  expect((await pending.json()).responseBody.events).toHaveLength(1);
  expect((await get('9999')).status()).toBe(404);
  expect((await get('41x')).status()).toBe(400);
});

test('an entry to the tab asks again when the request of an earlier entry hangs, and shows the events', async ({
  page,
}) => {
  const today = new Date();
  await openDashboard(page);
  // Armed before the tab is opened, so the first request gets no reply. The second entry below is
  // answered without disarming, so the hang has to apply to one request only.
  const armed = await page.request.post(`${PORTAL_URL}/__demo/fail`, {
    headers: DEMO_HEADERS,
    data: { path: '/calendar/events/schools/4101', hang: true, method: 'GET', emails: [workerAccount('sarah').email] },
  });
  expect(armed.ok()).toBe(true);
  // Counts requests from before the first tap, so the hanging one is included.
  const sent: string[] = [];
  page.on('request', (req) => {
    if (isEventsOf(4101)(req.url())) sent.push(req.url());
  });

  // Waits for the request, not a response, because none is coming.
  const hanging = page.waitForRequest((req) => isEventsOf(4101)(req.url()));
  await page.locator('ion-tab-button[data-tab="school-events"]').click();
  await hanging;
  const cal = calendarPage(page);
  // The grid must be drawn without waiting for the events, and a pending request alone must not
  // raise a toast.
  await expect(cal.locator('.fc-daygrid')).toBeVisible();
  await expect(cal.locator('.fc-bg-event')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectAccessible(page, 'calendar while its request hangs');

  await page.locator('ion-tab-button[data-tab="services"]').click();
  await page.waitForURL((url) => url.pathname === '/home/services');
  const answered = page.waitForResponse((res) => isEventsOf(4101)(res.url()) && res.ok());
  await page.locator('ion-tab-button[data-tab="school-events"]').click();
  await answered;
  // One request for each entry to the tab: the second isn't held back because the first is
  // unfinished, and nothing is sent in between.
  expect(sent).toHaveLength(2);
  await expect(cal.locator(`td[data-date="${dayText(today)}"] .fc-bg-event`)).toHaveCount(3);
  await tapDay(page, today);
  await expect(sheet(page).locator('.sheet-count')).toHaveText('3 Events');
  await expectAccessible(page, 'day sheet after a hanging request');
});

test('the day sheet has a visible close, after which the tab bar takes a tap again', async ({ page }) => {
  const today = new Date();
  await openDashboard(page);
  const firstLoad = page.waitForResponse((res) => isEventsOf(4101)(res.url()));
  await page.locator('ion-tab-button[data-tab="school-events"]').click();
  await firstLoad;
  await tapDay(page, today);
  // The exact name keeps out any other button whose label merely contains "Close".
  const close = sheet(page).getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible();
  await expectAccessible(page, 'day sheet with its close button');

  await close.click();
  await expect(sheet(page)).toBeHidden();
  // Nothing lies over the tab bar any more: a tap on another tab opens it.
  await page.locator('ion-tab-button[data-tab="notifications"]').click();
  await expect(page).toHaveURL(/\/home\/notifications$/);
  await expect(page.locator('app-notifications ion-title')).toHaveText('Notifications');

  // Back on the Calendar, a day opens its sheet as before.
  await page.locator('ion-tab-button[data-tab="school-events"]').click();
  // No reply is awaited on this return; the count below retries until the sheet shows its three
  // entries.
  await tapDay(page, today);
  await expect(sheet(page).locator('.sheet-count')).toHaveText('3 Events');
});
