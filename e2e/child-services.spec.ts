// Attendance, the class timetable and the online-pay linking number, opened from Services.
import { type Page } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { openDashboard } from './support/dashboard';
import { expect, test } from './support/test';
import { type KwellDeviceControl } from './support/app';
import { expectAccessible } from './support/axe';
import { API_BASE } from './support/env';
import { portalToken } from './support/idp';

const FERNPAY_URL = 'https://pay.example.com/sign-in';
const PROBLEM = 'There has been some problem.Please try to generate again.';
const NO_TIMETABLE = 'The School has not published the timetable for this week.';

/** Opens a service card for one child through the "Select Child" sheet. */
async function openService(
  page: Page,
  service: string,
  childName: string,
  path: string,
): Promise<void> {
  // The pattern is anchored at both ends, so a card whose name merely contains the service's name
  // is not picked. The name goes in as pattern text, which suits plain words only.
  const card = page.locator('app-services .service-card', {
    has: page.locator('.service-name', { hasText: new RegExp(`^\\s*${service}\\s*$`) }),
  });
  await card.locator('.service-name').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: childName }).click();
  // Only the path is compared, so a query string on the address does not matter.
  await page.waitForURL((url) => url.pathname === path);
  // The sheet has to be gone before returning, because pickChild looks for an action sheet
  // anywhere on the page and could find this one while it closes.
  await expect(sheet).toHaveCount(0);
}

async function pickChild(page: Page, host: string, childName: string): Promise<void> {
  // The host element narrows the search to one page's picker. The sheet it opens is looked up on
  // the whole page instead.
  await page.locator(`${host} app-select-child ion-select`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button.action-sheet-button', { hasText: childName }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * What comes back is a copy taken at that moment, not a live view, so callers that expect a change
 * have to poll by calling this again.
 */
const device = (page: Page) =>
  page.evaluate(() => {
    const control = (window as unknown as { __kwellDevice: KwellDeviceControl }).__kwellDevice;
    return { opened: control.opened, clipboard: control.clipboard };
  });

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local calendar fields, with 1 added because months count from 0. Going through
 * toISOString would give the UTC day, which can be the day before or after the local one.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const monthTitle = (d: Date) => d.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
/**
 * The sum (day + 6) % 7 is the number of days since Monday: Monday 1 gives 0, Wednesday 3 gives 2
 * and Sunday 0 gives 6. A day number below 1 rolls into the month before, so Saturday 1 March 2025
 * becomes day -4, which is Monday 24 February.
 */
const mondayOf = (d: Date) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));

test('attendance: the figures, the month list, back, another child and a held refresh', async ({
  page,
}) => {
  const today = new Date();
  await openDashboard(page);
  await openService(page, 'Attendance', 'Oliver Thompson', '/home/services/attendance');
  const att = page.locator('app-attendance');
  await expect(att.locator('app-services-toolbar ion-title')).toHaveText('Attendance');
  await expect(att.locator('.sub-title')).toHaveText('Attendance Overview');
  await expect(att.locator('.overview dt')).toHaveText([
    'Attendance (in percentage):',
    'Total Openings:',
    'Exclusion Days:',
    'Late Openings:',
    'Lates (in percentage):',
    'Authorised Absences:',
    'Unauthorised Absences:',
  ]);
  // The values pair with the labels above by position, so 380 belongs to Total Openings and 2.1%
  // to Lates.
  await expect(att.locator('.overview dd')).toHaveText([
    '95.5%',
    '380',
    '1',
    '4',
    '2.1%',
    '10',
    '3',
  ]);
  await expectAccessible(page, 'attendance overview');

  await att.getByRole('button', { name: 'VIEW DETAILS' }).click();
  await expect(att.locator('.sub-title')).toHaveText('Attendance Details');
  await expect(att.locator('.month-title')).toHaveText(monthTitle(today));
  // The list headings put the day first, as in "4 March 2025", hence en-GB here although the month
  // title uses en-US.
  const todayHeading = today.toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  // The list runs in date order, so today's entry is expected at its end.
  await expect(att.locator('.fc-list-day-text').last()).toHaveText(todayHeading);
  await expect(att.locator('.fc-list-event-title').last()).toHaveText('Late arrival (08:58)');
  await expectAccessible(page, 'attendance details');

  // Three weeks back the trip ran every day, Saturday and Sunday included.
  const tripDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 17);
  // Going back 17 days crosses at most one month boundary, since every month is longer than that,
  // and one click is enough. From 10 March 2025 the day number is -7, which is 21 February; from
  // 20 March it stays in March and nothing is clicked.
  if (tripDay.getMonth() !== today.getMonth()) {
    await att.getByRole('button', { name: 'Previous month' }).click();
  }
  await expect(att.locator('.month-title')).toHaveText(monthTitle(tripDay));
  await expect(att.locator(`.fc-list-day[data-date="${dayText(tripDay)}"]`)).toHaveCount(1);
  // Being attached is enough here: the weekend row may be scrolled out of view in a long list.
  await expect(
    att.locator('.fc-list-day.fc-day-sat, .fc-list-day.fc-day-sun').first(),
  ).toBeAttached();

  // The toolbar's back: first the overview, and the picker's other child keeps that mode.
  await att.locator('app-services-toolbar ion-button').click();
  await expect(att.locator('.sub-title')).toHaveText('Attendance Overview');
  await expect(page).toHaveURL(/\/home\/services\/attendance$/);
  await pickChild(page, 'app-attendance', 'Amelia Thompson');
  // Position matters again: the 2 is Late Openings and the 1 is Unauthorised Absences, with a dash
  // in the four cells between and before them.
  await expect(att.locator('.overview dd')).toHaveText(['98.2%', '-', '-', '2', '-', '-', '1']);

  // A refresh soon after the last answer waits out the ten seconds with the skeleton showing.
  const asked = page.waitForRequest(
    (req) => req.url().includes('/children/attendance?childId=1012'),
    { timeout: 15_000 },
  );
  // The wait for the request is already registered at this point, so the request cannot slip by
  // unseen. Its limit of 15 seconds leaves room for the ten-second hold.
  const startedAt = Date.now();
  // The refresher's own event is sent straight to the element, so no pull gesture is needed.
  await att
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  await expect(att.locator('.placeholder-card')).toBeVisible();
  await asked;
  // The hold counts from the last answer, not from the refresh, so part of the ten seconds has
  // already passed. A refresh 4 seconds after the answer waits about 6 more. Slow steps added
  // between picking Amelia and refreshing would eat into the margin above 3 seconds.
  expect(Date.now() - startedAt).toBeGreaterThan(3000);
  await expect(att.locator('.overview dd').first()).toHaveText('98.2%');

  // Back from the overview leaves the page, whereas back from the details above only returned to
  // the overview.
  await att.locator('app-services-toolbar ion-button').click();
  await page.waitForURL((url) => url.pathname === '/home/services');
});

test('timetable: the school week, the period sheet, and the weeks around it', async ({ page }) => {
  const today = new Date();
  await openDashboard(page);
  // Opening the page sends this request, so the wait must be set up before openService and awaited
  // after it.
  const first = page.waitForRequest((req) => req.url().includes('/children/time-table?'));
  await openService(page, 'Class Timetable', 'Jack Reynolds', '/home/services/time-table');
  // The first request carries today's own date, unlike the later ones, which carry a Monday.
  expect(new URL((await first).url()).searchParams.get('date')).toBe(dayText(today));
  const tt = page.locator('app-time-table');
  await expect(tt.locator('app-services-toolbar ion-title')).toHaveText('Class Timetable');
  // Given an array, toHaveText also checks the number of elements, so a sixth heading for Saturday
  // would fail here.
  await expect(tt.locator('.fc-list-day-text')).toHaveText([
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
  ]);
  await expect(tt.locator('.fc-list-event-title').first()).toHaveText('Maths');
  await expect(tt.locator('.fc-list-event-time').first()).toHaveText('9:05am - 9:55am');
  await expect(tt.getByText('Saturday Revision Club')).toHaveCount(0);
  await expectAccessible(page, 'timetable week');

  const sheet = page.locator('ion-modal.period-sheet');
  // Text filters ignore case and match parts of words, and a click needs exactly one match.
  // Another row containing "pe" anywhere in its text would make this step fail.
  await tt.locator('tr.fc-list-event', { hasText: 'PE' }).click();
  await expect(sheet.locator('ion-title')).toHaveText('Period details');
  await expect(sheet.locator('dt')).toHaveText([
    'Subject Name',
    'Subject Level',
    'Staff Member',
    'Period',
    'Start',
    'End',
    'Room Number',
    'Building Name',
  ]);
  const tuesday = new Date(mondayOf(today).getTime());
  tuesday.setDate(tuesday.getDate() + 1);
  // For Tuesday 4 March 2025 this gives "04-March-25". When Monday is the last day of a month,
  // setDate has already moved on to the first of the next.
  const day = `${pad(tuesday.getDate())}-${tuesday.toLocaleDateString('en-US', { month: 'long' })}-${String(tuesday.getFullYear()).slice(2)}`;
  // Whitespace is trimmed and collapsed before comparing, so the space in front of Smith has no
  // effect on the result.
  await expect(sheet.locator('dd')).toHaveText([
    'PE',
    'Year 8',
    ' Smith',
    'P3',
    `${day} 1:15PM`,
    `${day} 2:05PM`,
    'Sports Hall',
    'Sports Centre',
  ]);
  await expectAccessible(page, 'period details');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  // The same sheet locator is used again, so the first sheet must be hidden before a second period
  // is opened. Its first value then shows whether the content was replaced.
  await tt.locator('tr.fc-list-event', { hasText: 'French' }).click();
  await expect(sheet.locator('dd').first()).toHaveText('French');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  // The next week is asked for by its Monday; the one after is not published.
  const nextMonday = new Date(
    mondayOf(today).getFullYear(),
    mondayOf(today).getMonth(),
    mondayOf(today).getDate() + 7,
  );
  // A wait of this kind settles on one request only, so the second week needs its own, again set
  // up before the click.
  const second = page.waitForRequest((req) => req.url().includes('/children/time-table?'));
  await tt.getByRole('button', { name: 'Next week' }).click();
  expect(new URL((await second).url()).searchParams.get('date')).toBe(dayText(nextMonday));
  await expect(tt.locator('.fc-list-day-text')).toHaveCount(5);
  await tt.getByRole('button', { name: 'Next week' }).click();
  await expect(tt.locator('.fc-list-empty')).toHaveText(NO_TIMETABLE);
  await expectAccessible(page, 'timetable empty week');
  // The empty week is two ahead, so it takes two steps back to reach the current one.
  await tt.getByRole('button', { name: 'Previous week' }).click();
  await tt.getByRole('button', { name: 'Previous week' }).click();
  await expect(tt.locator('.fc-list-event-title').first()).toHaveText('Maths');
});

test('online pay: generate, copy, go to Fernpay, and the children without a number', async ({
  page,
}) => {
  await openDashboard(page);
  await openService(
    page,
    'Online Payments',
    'Oliver Thompson',
    '/home/services/register-online-pay',
  );
  const pay = page.locator('app-register-online-pay');
  await expect(pay.locator('app-services-toolbar ion-title')).toHaveText('Register for Fernpay');
  await expect(pay.locator('.sub-title')).toHaveText('Linking your account');
  await expect(pay.locator('ion-card-title')).toHaveText([
    'How to link your account',
    'Unique Reference Number',
  ]);
  await expect(pay.getByText('You will only need to do this once.')).toBeVisible();
  await expectAccessible(page, 'online pay');

  await pay.getByRole('button', { name: 'GENERATE' }).click();
  await expect(pay.locator('.reference-number')).toHaveText('FP-7Q2K9X');
  await expect(pay.getByText('Step 1:')).toBeVisible();
  await pay.getByRole('button', { name: 'COPY NUMBER' }).click();
  await expect(pay.getByRole('button', { name: 'COPIED' })).toBeVisible();
  // The clipboard record is a list, so this checks both the text and that it was copied once.
  // Polling allows for a copy that finishes after the click.
  await expect.poll(async () => (await device(page)).clipboard).toEqual(['FP-7Q2K9X']);
  await pay.getByRole('button', { name: 'GO TO FERNPAY' }).click();
  await expect.poll(async () => (await device(page)).opened.system).toEqual([FERNPAY_URL]);
  await expectAccessible(page, 'online pay with a number');

  // A child whose number is empty, and one whose request fails.
  await pickChild(page, 'app-register-online-pay', 'Amelia Thompson');
  // Oliver's number must not stay on screen under another child's name.
  await expect(pay.locator('.reference-number')).toHaveCount(0);
  await pay.getByRole('button', { name: 'GENERATE' }).click();
  await expect(pay.locator('.problem')).toHaveText(PROBLEM);
  await expectAccessible(page, 'online pay problem');
  await pickChild(page, 'app-register-online-pay', 'Jack Reynolds');
  // The message from Amelia's attempt has to be gone first, or the check after Jack's request
  // could pass on the old text.
  await expect(pay.locator('.problem')).toHaveCount(0);
  const failed = page.waitForResponse((res) =>
    res.url().includes('registration-online-pay?childId=487'),
  );
  await pay.getByRole('button', { name: 'GENERATE' }).click();
  // An empty number gives the same message as a failed request, so the status shows which of the
  // two cases this is.
  expect((await failed).status()).toBe(500);
  await expect(pay.locator('.problem')).toHaveText(PROBLEM);

  // A clipboard that refuses still reads COPIED.
  await page.evaluate(() =>
    (window as unknown as { __kwellDevice: KwellDeviceControl }).__kwellDevice.setClipboardFails(
      true,
    ),
  );
  await pickChild(page, 'app-register-online-pay', 'Oliver Thompson');
  await pay.getByRole('button', { name: 'GENERATE' }).click();
  await pay.getByRole('button', { name: 'COPY NUMBER' }).click();
  await expect(pay.getByRole('button', { name: 'COPIED' })).toBeVisible();
  // The list still holds only the first copy, which shows that the second was refused even though
  // the button changed.
  expect((await device(page)).clipboard).toEqual(['FP-7Q2K9X']);
});

test("the portal answers these services only for the parent's approved children", async ({
  request,
}) => {
  const token = await portalToken(workerAccount('sarah').email);
  const get = (path: string) =>
    request.get(`${API_BASE}/${path}`, { headers: { authorization: `Bearer ${token}` } });
  // Each path ends in "childId=" so that an id can be appended, which is why the date comes first
  // in the timetable's query.
  for (const path of [
    'children/attendance?childId=',
    'children/registration-online-pay?childId=',
    'children/time-table?date=2025-03-04&childId=',
  ]) {
    // A pending child and an unrelated id get the same 404, so the answer does not tell them
    // apart. Text that is not a number is a malformed request and gets 400.
    expect((await get(path + '1544')).status(), path + ' pending child').toBe(404);
    expect((await get(path + '9999')).status(), path + ' someone else').toBe(404);
    expect((await get(path + 'abc')).status(), path + ' not an id').toBe(400);
  }
  // 30 February must be refused, not rolled over to 2 March as a lenient date parser would do.
  expect((await get('children/time-table?childId=487&date=2025-02-30')).status()).toBe(400);
  // The Mon-Sun week of the date, read as a calendar date.
  const week = await (await get('children/time-table?childId=487&date=2024-10-27')).json();
  // Several periods share a date, so the dates are compared as sets. 27 October 2024 is a Sunday
  // and closes the week that began on the 21st; a week starting on Sunday would give other dates.
  // Saturday the 26th is included here, although the page leaves Saturday out.
  expect(new Set(week.responseBody.map((p: { date: string }) => p.date))).toEqual(
    new Set(['2024-10-21', '2024-10-22', '2024-10-23', '2024-10-24', '2024-10-25', '2024-10-26']),
  );
});
