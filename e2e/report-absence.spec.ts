// Absences: the earlier reports of a child and a new report, as a signed-in parent uses them.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { API_BASE, PORTAL_URL, DEMO_HEADERS } from './support/env';
import { portalSession } from './support/signed-in';
import { expect, test } from './support/test';

// The browser runs on London time, the zone londonToday() also uses, so the app and the expected
// texts agree on the current day wherever the tests run.
test.use({ timezoneId: 'Europe/London' });

/** From Services: "Report an Absence" for one of the children. */
async function openAbsences(page: Page, childName: string): Promise<Locator> {
  await openDashboard(page);
  // Choosing the service opens an action sheet with the children; the screen itself comes only
  // after one is picked.
  await page.locator('app-services .service-name', { hasText: 'Report an Absence' }).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: childName }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/report-absence');
  // Later steps look for a bare ion-action-sheet, so this one must be gone or they could find the
  // wrong sheet.
  await expect(sheet).toHaveCount(0);
  return page.locator('app-report-absence');
}

/**
 * Returns once the sheet has closed, not once the new child's list has loaded. Callers wait for
 * something of that list themselves.
 */
async function switchChild(page: Page, screen: Locator, childName: string): Promise<void> {
  await screen.locator('app-select-child ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: childName }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Fixed names keep the expected texts free of the locale data of the machine. The index starts at
 * 0, as getUTCMonth() counts.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Same index as MONTHS; a month taken from an ISO date counts from 1 and needs one subtracted.
 */
const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Today in London, as year, month and day. */
function londonToday(): { y: number; m: number; d: number } {
  // British numeric format puts the day first: "7/3/2027" gives d 7, m 3 and y 2027, with the
  // month counted from 1.
  const [d, m, y] = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  })
    .format(new Date())
    .split('/')
    .map(Number);
  return { y, m, d };
}

/** A day counted from today, or from 1 January of this year, as "dd MMM y" and "dd MMMM". */
function day(offset: number, from: 'today' | 'newYear') {
  const t = londonToday();
  // Date.UTC carries days that overflow: offset 1 on 31 January gives 1 February, and offset -1
  // from New Year gives 31 December of the year before. Working in UTC throughout keeps clock
  // changes from moving the day.
  const base =
    from === 'today'
      ? new Date(Date.UTC(t.y, t.m - 1, t.d + offset))
      : new Date(Date.UTC(t.y, 0, 1 + offset));
  // Single digits get a leading zero, so the 7th reads "07".
  const dd = String(base.getUTCDate()).padStart(2, '0');
  // The list rows show the short form and the form's date fields the long one, while the ISO form
  // picks days in the calendar and checks the request. The base is midnight UTC, so cutting the
  // ISO text after ten characters keeps the same day.
  return {
    short: `${dd} ${MONTHS[base.getUTCMonth()]} ${base.getUTCFullYear()}`,
    long: `${dd} ${LONG_MONTHS[base.getUTCMonth()]}`,
    iso: base.toISOString().slice(0, 10),
  };
}

/** The reports the portal holds for a child of this worker's parent, newest first. */
async function absencesAtPortal(request: APIRequestContext, childId: number): Promise<{ remark: string }[]> {
  // Asks the portal directly as the same parent, past the app, so the count shows what was really
  // stored and not what the screen displays.
  const { token } = await portalSession(workerAccount('sarah').email);
  const res = await request.get(`${API_BASE}/children/report-absence?childId=${childId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // A child without reports gets a 404, so this helper suits only children who have at least one.
  expect(res.status()).toBe(200);
  return ((await res.json()) as { responseBody: { absenceList: { remark: string }[] } }).responseBody.absenceList;
}

/**
 * Chooses a day in the form's Start Date or End Date picker, checks the open picker and closes it with DONE.
 * The picker opens on the month of the day it holds (`opensOn`); the day lies in that month or the next.
 */
async function chooseDate(
  page: Page,
  form: Locator,
  field: 'start' | 'end',
  target: { iso: string },
  opensOn: { iso: string },
): Promise<void> {
  await form.locator(`.${field}-date`).click();
  const picker = page.locator('ion-modal.absence-date-modal ion-datetime');
  await expect(picker).toBeVisible();
  // Turning the parts into numbers drops leading zeros, so "2027-03-08" becomes 2027, 3 and 8 for
  // the day button's data attributes.
  const [y, m, d] = target.iso.split('-').map(Number);
  // One press at most. From 30 March to 3 April the months are 3 and 4, so the calendar moves on
  // once; December to January differs as well and also takes one press.
  if (m !== Number(opensOn.iso.split('-')[1])) await picker.getByRole('button', { name: 'Next month' }).click();
  // The heading must name the target month before a day is tapped, since the move to the next
  // month takes time.
  await expect(picker.locator('[part~="month-year-button"]')).toContainText(`${LONG_MONTHS[m - 1]} ${y}`);
  // A day tapped while the sheet still eases in can have the test scroll the month strip to reach it, and the
  // strip then snaps to the next month under the tap: the day is tapped once the sheet has stopped moving.
  const still = () =>
    picker.evaluate(
      (el) =>
        new Promise<boolean>((done) => {
          const y = el.getBoundingClientRect().y;
          requestAnimationFrame(() => requestAnimationFrame(() => done(el.getBoundingClientRect().y === y)));
        }),
    );
  await expect.poll(still).toBe(true);
  // Year and month belong in the selector because the calendar also holds the neighbouring months,
  // where the same day number occurs again.
  await picker.locator(`button.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`).click();
  // Checked while the picker is still open, with the chosen day marked.
  await expectAccessible(page, `${field} date picker`);
  await picker.getByRole('button', { name: 'Done' }).click();
  // A second call looks for the same modal class, so the first picker has to leave the page before
  // this returns.
  await expect(picker).toHaveCount(0);
}

/**
 * The locator is evaluated at each use, so the same expression follows the list when the child
 * changes or a report is added.
 */
const rows = (screen: Locator) => screen.locator('ion-accordion');
/**
 * Each cell's text begins with its own column label, which is cut off: "Start" followed by "01 Jan
 * 2027" leaves the date. Nothing here waits, so callers first expect the right number of rows.
 */
const rowText = async (row: Locator) =>
  (await row.locator('.columns.row > span').allInnerTexts()).map((t) =>
    t.replace(/^(Start|End|Reason)\s*/, '').trim(),
  );

test('the earlier reports of each child: entries, none, and a failure with Try again', async ({
  page,
}) => {
  const screen = await openAbsences(page, 'Oliver Thompson');
  await expect(screen.locator('ion-title')).toHaveText('Absences');
  await expect(screen.locator('app-select-child ion-select')).toHaveText(/Oliver Thompson/);
  await expect(screen.locator('.sub-title')).toHaveText('Previous Absence Reports');
  await expect(screen.locator('.list-head .columns span')).toHaveText(['Start', 'End', 'Reason']);

  // Newest first; dates around New Year carry their own year; escapes are shown as characters.
  await expect(rows(screen)).toHaveCount(4);
  // Offsets 0 and 1 from New Year are 1 and 2 January of this year.
  expect(await rowText(rows(screen).nth(0))).toEqual([
    day(0, 'newYear').short,
    day(1, 'newYear').short,
    'Illness',
  ]);
  // Offsets -3 and -1 fall on 29 and 31 December, so this row must show last year's number beside
  // a row that shows this year's.
  expect(await rowText(rows(screen).nth(1))).toEqual([
    day(-3, 'newYear').short,
    day(-1, 'newYear').short,
    'Family emergency – travelling',
  ]);
  // The details are in the DOM before the row is opened, so the test asks whether they are hidden
  // rather than missing.
  await expect(screen.locator('.details').first()).toBeHidden();
  await expectAccessible(page, 'absence list');

  await rows(screen).nth(0).locator('ion-item[slot="header"]').click();
  const first = rows(screen).nth(0).locator('.details');
  await expect(first).toBeVisible();
  await expect(first.locator('dt')).toHaveText(['Submitted', 'Notes', 'Status']);
  // The answers follow the order of the labels above. This report was submitted on 31 December,
  // the day before the absence began.
  await expect(first.locator('dd')).toHaveText([
    day(-1, 'newYear').short,
    'Temperature since New Year’s Eve, we’ll keep him at home until it has gone.',
    'Awaiting school to acknowledge',
  ]);
  await rows(screen).nth(1).locator('ion-item[slot="header"]').click();
  // Index 2 is the third answer, the status.
  await expect(rows(screen).nth(1).locator('dd').nth(2)).toHaveText('Acknowledged');
  await expectAccessible(page, 'absence list, reports opened');

  // A child without reports (the portal answers 404).
  await switchChild(page, screen, 'Amelia Thompson');
  await expect(screen.getByText('No reported absences to display.')).toBeVisible();
  // None of Oliver's rows may remain under the other child's name.
  await expect(rows(screen)).toHaveCount(0);
  await expectAccessible(page, 'absence list, no reports');

  // A child whose list fails: the try-again card asks again for the same child, from the skeleton.
  await switchChild(page, screen, 'Jack Reynolds');
  const tryAgain = screen.locator('app-try-again');
  await expect(tryAgain).toContainText('Sorry, something went wrong! Please try again.');
  await expect(rows(screen)).toHaveCount(0);
  await expectAccessible(page, 'absence list, failed');
  let release!: () => void;
  // The promise runs its callback at once, so release is set before anything can call it. Until
  // then the retried request stays held and the skeleton can be looked at without a race.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Anchored at the end, so only the list of child 487 is held back.
  const jacksList = /\/children\/report-absence\?childId=487$/;
  await page.route(jacksList, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting starts before the click, otherwise a quick answer could pass unseen.
  const again = page.waitForResponse((r) =>
    r.url().endsWith('/children/report-absence?childId=487'),
  );
  await tryAgain.getByRole('button', { name: 'Try again' }).click();
  // The reply cannot arrive yet, so the skeleton must stand alone here, with the old failure card
  // already removed.
  await expect(screen.locator('app-skleton')).toBeVisible();
  await expect(tryAgain).toHaveCount(0);
  release();
  // The retry really reaches the portal and fails again, which must bring the same card back.
  expect((await again).status()).toBe(500);
  await expect(tryAgain).toContainText('Sorry, something went wrong! Please try again.');
  await expect(rows(screen)).toHaveCount(0);
  await page.unroute(jacksList);

  // Going back to a child with reports shows that the failure leaves nothing behind on the screen.
  await switchChild(page, screen, 'Oliver Thompson');
  await expect(rows(screen)).toHaveCount(4);
});

test('report an absence for tomorrow and see it in the list', async ({ page }) => {
  const list = await openAbsences(page, 'Amelia Thompson');
  // The test counts on Amelia starting with no reports, so the single row at the end can only be
  // the new one.
  await expect(list.getByText('No reported absences to display.')).toBeVisible();
  await list.getByRole('button', { name: 'REPORT ABSENCE' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/report-absence/new-absence');
  const form = page.locator('app-new-report-absence');

  await expect(form.locator('ion-title')).toHaveText('Absence Reporting');
  await expect(form.locator('.sub-title')).toHaveText('New Absence Report');
  await expect(form.locator('app-select-child ion-select')).toHaveText(/Amelia Thompson/);
  // The options are numbered as text: "1" is today, "2" tomorrow and "3" chosen dates. The value
  // is a property of the Ionic element, so it is read as one and not as an attribute.
  await expect(form.locator('ion-radio-group')).toHaveJSProperty('value', '1');
  await expect(form.locator('.start-date')).toHaveText(day(0, 'today').long);
  await expect(form.locator('.end-date')).toHaveText(day(0, 'today').long);
  const submit = form.locator('ion-button.submit');
  // Reason and notes are still empty, so the report cannot be sent yet.
  await expect(submit).toHaveAttribute('disabled', '');
  await expect(form.locator('ion-select.reason')).toBeVisible();
  await expectAccessible(page, 'new absence form');

  await form.locator('ion-radio', { hasText: 'Tomorrow' }).click();
  // The option moves both dates together, which makes it an absence of one day.
  await expect(form.locator('.start-date')).toHaveText(day(1, 'today').long);
  await expect(form.locator('.end-date')).toHaveText(day(1, 'today').long);

  await form.locator('ion-select.reason').click();
  const reasons = page.locator('ion-action-sheet');
  await reasons.getByText('Medical appointment').click();
  await expect(reasons).toHaveCount(0);

  // An emoji is refused once the field has been left.
  const notes = form.locator('ion-textarea.notes textarea:not(.cloned-input)');
  await notes.fill('Hospital check-up 🏥');
  await notes.blur();
  await expect(form.locator('.field-error')).toHaveText('Please remove emojis');
  await expect(submit).toHaveAttribute('disabled', '');
  await expectAccessible(page, 'new absence form, emoji refused');
  // Digits, "#" and "*" carry the Emoji property in Unicode, so a check built on that property
  // alone would wrongly refuse these notes.
  await notes.fill('Hospital check-up at 9:15 #2*, back by lunch');
  await expect(form.locator('.field-error')).toHaveCount(0);
  await expect(submit).not.toHaveAttribute('disabled', '');

  // Set up before the click so the request cannot slip by.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/children/absences'),
  );
  await submit.click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Compared as a list, which fixes the names and their order and allows no additional field.
  expect(Object.keys(body)).toEqual([
    'childId',
    'absenceOptOut',
    'startDate',
    'endDate',
    'reason',
    'remarks',
  ]);
  // 1012 is Amelia. The option travels as text but the reason as a number, and the notes arrive
  // exactly as typed.
  expect(body).toMatchObject({
    childId: 1012,
    absenceOptOut: '2',
    reason: 2,
    remarks: 'Hospital check-up at 9:15 #2*, back by lunch',
  });
  expect(body['startDate']).toBe(body['endDate']);

  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Absence report submitted.');
  await page.waitForURL((url) => url.pathname === '/home/services/report-absence');
  await expect(rows(list)).toHaveCount(1);
  // Both columns show the same date for a single day.
  expect(await rowText(rows(list).nth(0))).toEqual([
    day(1, 'today').short,
    day(1, 'today').short,
    'Medical appointment',
  ]);
  // The device's count goes up once for a report that was sent; a refused one leaves it at 0. It
  // is polled because the rise need not come before the list appears.
  await expect.poll(() => page.evaluate(() => window.__kwellDevice!.reviews)).toBe(1);
  await expectAccessible(page, 'absence list after a report', ['ion-toast']);

  // The toast stays until dismissed.
  await toast.getByRole('button', { name: 'Dismiss' }).click();
  await expect(toast).toHaveCount(0);
});

test('a report the portal refuses shows its message and keeps the form', async ({
  page,
  request,
}) => {
  const list = await openAbsences(page, 'Oliver Thompson');
  await list.getByRole('button', { name: 'REPORT ABSENCE' }).click();
  const form = page.locator('app-new-report-absence');

  // A start date from the picker: the end date follows it, and the option becomes "Select Dates".
  const target = day(4, 'today');
  await chooseDate(page, form, 'start', target, day(0, 'today'));
  await expect(form.locator('.start-date')).toHaveText(target.long);
  await expect(form.locator('.end-date')).toHaveText(target.long);
  await expect(form.locator('ion-radio-group')).toHaveJSProperty('value', '3');

  await form.locator('ion-select.reason').click();
  await page.locator('ion-action-sheet').getByText('Dental appointment').click();
  await form
    .locator('ion-textarea.notes textarea:not(.cloned-input)')
    .fill('Orthodontist in Harrogate');

  // The failure is set for this method, path and parent's address, so other accounts are left
  // alone. It must be in place before the first SUBMIT. It applies to one request: the second
  // SUBMIT further down goes through without it being lifted.
  const armed = await request.post(`${PORTAL_URL}/__demo/fail`, { headers: DEMO_HEADERS,
    data: {
      method: 'POST',
      path: '/children/absences',
      status: 400,
      message: 'The school is closed on that day.',
      emails: [workerAccount('sarah').email],
    },
  });
  expect(armed.ok()).toBe(true);
  // Collects the body of each report sent from here on, so that the two attempts can be compared
  // at the end.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/children/absences')) posts.push(r.postData() ?? '');
  });
  await form.locator('ion-button.submit').click();

  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Error');
  await expect(toast).toContainText('The school is closed on that day.');
  // Read straight away, because the visible error toast shows that the reply has already been
  // handled.
  expect(new URL(page.url()).pathname).toBe('/home/services/report-absence/new-absence');
  await expect(form.locator('.start-date')).toHaveText(target.long);
  await expect(form.locator('.end-date')).toHaveText(target.long);
  await expect(form.locator('ion-radio-group')).toHaveJSProperty('value', '3');
  await expect(form.locator('ion-textarea.notes textarea:not(.cloned-input)')).toHaveValue(
    'Orthodontist in Harrogate',
  );
  // Dental appointment is reason 3. Dates, option, reason and notes must all survive, or the
  // parent would have to fill in the form again.
  await expect(form.locator('ion-select.reason')).toHaveJSProperty('value', 3);
  await expect(form.locator('ion-button.submit')).not.toHaveAttribute('disabled', '');
  // Ionic marks an overlay that is not being shown with overlay-hidden, so only a loader still
  // covering the form would count.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  expect(await page.evaluate(() => window.__kwellDevice!.reviews)).toBe(0);
  await expectAccessible(page, 'new absence form after a refusal', ['ion-toast']);
  // 209 is Oliver, who has four reports from the start; the refused one must not have been stored.
  expect(await absencesAtPortal(request, 209)).toHaveLength(4);

  // SUBMIT again sends the same report, which the portal now keeps once.
  await form.locator('ion-button.submit').click();
  // Picked by its text, so that an error toast still on the page is not mistaken for the success.
  const sent = page.locator('ion-toast', { hasText: 'Absence report submitted.' });
  await expect(sent).toBeVisible();
  await page.waitForURL((url) => url.pathname === '/home/services/report-absence');
  await expect(rows(list)).toHaveCount(5);
  // The new absence starts today or later, after the four earlier ones, so it comes first.
  expect(await rowText(rows(list).nth(0))).toEqual([target.short, target.short, 'Dental appointment']);
  expect(posts).toHaveLength(2);
  // Identical bodies show that the refusal neither changed nor dropped anything the form sends.
  expect(posts[1]).toBe(posts[0]);
  const kept = await absencesAtPortal(request, 209);
  expect(kept).toHaveLength(5);
  // The total of five and the single matching remark together rule out a report stored twice.
  expect(kept.filter((r) => r.remark === 'Orthodontist in Harrogate')).toHaveLength(1);
  await expect.poll(() => page.evaluate(() => window.__kwellDevice!.reviews)).toBe(1);
  await sent.getByRole('button', { name: 'Dismiss' }).click();
  await expect(sent).toHaveCount(0);

  // CANCEL leaves the form for the list.
  await list.getByRole('button', { name: 'REPORT ABSENCE' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/report-absence/new-absence');
  await form.locator('ion-button.cancel').click();
  await page.waitForURL((url) => url.pathname === '/home/services/report-absence');
  // Leaving by CANCEL adds nothing: the list still has five rows.
  await expect(rows(list)).toHaveCount(5);
});

test('an absence of several days, both dates chosen from their pickers, is sent and listed with them', async ({ page }) => {
  const list = await openAbsences(page, 'Amelia Thompson');
  await expect(list.getByText('No reported absences to display.')).toBeVisible();
  await list.getByRole('button', { name: 'REPORT ABSENCE' }).click();
  const form = page.locator('app-new-report-absence');

  const start = day(2, 'today');
  const end = day(5, 'today');
  await chooseDate(page, form, 'start', start, day(0, 'today'));
  // The end date follows the start date at first, which is why the end picker below opens on the
  // month of the start.
  await expect(form.locator('.end-date')).toHaveText(start.long);
  // If today is 28 March, the start is 30 March and the end 2 April, so this picker opens on March
  // and moves on one month.
  await chooseDate(page, form, 'end', end, start);
  // Choosing the end must leave the start where it was.
  await expect(form.locator('.start-date')).toHaveText(start.long);
  await expect(form.locator('.end-date')).toHaveText(end.long);
  await expect(form.locator('ion-radio-group')).toHaveJSProperty('value', '3');

  await form.locator('ion-select.reason').click();
  await page.locator('ion-action-sheet').getByText('Illness').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await form.locator('ion-textarea.notes textarea:not(.cloned-input)').fill('Chickenpox');
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/children/absences'));
  await form.locator('ion-button.submit').click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ absenceOptOut: '3' });
  // Only the beginning is compared, so a time after the day does not matter. The ISO day holds
  // just digits and hyphens, so it needs no escaping in the pattern.
  expect(String(body['startDate'])).toMatch(new RegExp(`^${start.iso}`));
  expect(String(body['endDate'])).toMatch(new RegExp(`^${end.iso}`));

  await expect(page.locator('ion-toast')).toContainText('Absence report submitted.');
  await page.waitForURL((url) => url.pathname === '/home/services/report-absence');
  await expect(rows(list)).toHaveCount(1);
  // Here the two columns differ, which would reveal a list that repeats one date in both.
  expect(await rowText(rows(list).nth(0))).toEqual([start.short, end.short, 'Illness']);
});

test('a report the portal takes with a status-200 reply that has no body counts as sent', async ({ page }) => {
  const list = await openAbsences(page, 'Amelia Thompson');
  await expect(list.getByText('No reported absences to display.')).toBeVisible();
  await list.getByRole('button', { name: 'REPORT ABSENCE' }).click();
  const form = page.locator('app-new-report-absence');
  // The dates are left as the form opens, today for both, so only reason and notes decide whether
  // SUBMIT is on.
  await form.locator('ion-select.reason').click();
  await page.locator('ion-action-sheet').getByText('Illness').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const notes = form.locator('ion-textarea.notes textarea:not(.cloned-input)');
  const submit = form.locator('ion-button.submit');

  // Blanks alone are no notes: SUBMIT stays off and nothing is sent.
  await notes.fill('   \n  ');
  await expect(submit).toHaveAttribute('disabled', '');
  await expectAccessible(page, 'new absence form, notes of blanks');
  await notes.fill('High temperature overnight');
  await expect(submit).not.toHaveAttribute('disabled', '');

  // The school's system takes the report and answers without a body.
  let portalStatus = 0;
  // The request still goes to the portal, which stores the report; only the answer is replaced.
  // Passing the response on keeps its status and headers, while the given JSON takes the place of
  // its body.
  await page.route('**/children/absences', async (route) => {
    const response = await route.fetch();
    portalStatus = response.status();
    await route.fulfill({ response, json: { status: 200, responseBody: null, responseMessage: 'Success' } });
  });
  await submit.click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Absence report submitted.');
  await expect(toast).not.toContainText('There is some problem');
  await page.waitForURL((url) => url.pathname === '/home/services/report-absence');
  // It starts at 0, so 200 proves both that the handler ran and that the portal itself accepted
  // the report.
  expect(portalStatus).toBe(200);
  await expect(rows(list)).toHaveCount(1);
  // This row comes from the portal's own list, so the report was kept although the app saw an
  // empty reply.
  expect(await rowText(rows(list).nth(0))).toEqual([day(0, 'today').short, day(0, 'today').short, 'Illness']);
  await expect.poll(() => page.evaluate(() => window.__kwellDevice!.reviews)).toBe(1);
  await expectAccessible(page, 'absence list after a report without a reply body', ['ion-toast']);
});

test('the portal refuses blank notes, an unknown reason and dates it cannot read', async ({ request }) => {
  const { token } = await portalSession(workerAccount('sarah').email);
  // The fields of a case are spread last and replace those of a valid report, so everything else
  // stays acceptable.
  const send = (over: Record<string, unknown>) =>
    request.post(`${API_BASE}/children/absences`, {
      headers: { authorization: `Bearer ${token}` },
      data: {
        childId: 1012,
        absenceOptOut: '3',
        startDate: '2027-03-08T09:00:00',
        endDate: '2027-03-09T09:00:00',
        reason: 1,
        remarks: 'Chickenpox',
        ...over,
      },
    });
  // Most cases spoil a single field. An end before the start needs both dates, each readable by
  // itself. 30 February has the right pattern of digits, so looking at the pattern alone would not
  // refuse it.
  for (const [label, over] of [
    ['blank notes', { remarks: ' \n\t ' }],
    ['no notes', { remarks: null }],
    ['an unknown reason', { reason: 99 }],
    ['a reason as text', { reason: '1' }],
    ['a day that does not exist', { startDate: '2027-02-30T09:00:00' }],
    ['a month 13', { endDate: '2027-13-01T09:00:00Z' }],
    ['no date', { startDate: '' }],
    ['a word for a date', { endDate: 'tomorrow' }],
    ['an end before the start', { startDate: '2027-03-10', endDate: '2027-03-09' }],
    ['an unknown option', { absenceOptOut: '4' }],
  ] as const) {
    const res = await send(over);
    // The label goes along as the message, so a failure in the loop names its case.
    expect(res.status(), label).toBe(400);
    const body = (await res.json()) as { status: number; responseBody: { message: string } };
    // The status is given twice, in the HTTP reply and in the body, and the two have to agree.
    expect(body.status, label).toBe(400);
    expect(body.responseBody.message, label).not.toBe('');
  }
  // The unchanged report is accepted, so each refusal above is down to the field that was
  // replaced.
  expect((await send({})).status()).toBe(200);
});
