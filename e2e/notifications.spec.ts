// The Notifications tab: every kind of message, the child filter and the detail routes.
import { type Locator, type Page } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { APP_URL, PORTAL_URL, DEMO_HEADERS } from './support/env';
import { expect, test } from './support/test';

/** Signs sarah in and gets past the lock screen by setting a passcode on its keypad. */

const tab = (page: Page) => page.locator('app-notifications');
const rows = (page: Page) => tab(page).locator('.notification-row');
/**
 * Matches any part of the title, which lets tests leave out the kind in front: "Harvest Festival
 * Assembly" finds "Notice - Harvest Festival Assembly".
 */
const row = (page: Page, title: string) =>
  rows(page).filter({ has: page.locator('.title', { hasText: title }) });
const filterSelect = (page: Page) => tab(page).locator('ion-select');

/**
 * Taps a tab in the bar. The list loads on each entry, so going to "services" and back is how the
 * tests below make it load again.
 */
async function openTab(
  page: Page,
  via: 'notifications' | 'services' = 'notifications',
): Promise<void> {
  await page.locator(`ion-tab-button[data-tab="${via}"]`).click();
}

/** A date `days` from today as the lists write it, for example 08-Jan-2027. */
function listDate(days: number): string {
  const d = new Date();
  // A day past the end of the month rolls over into the next: on 25 January, adding 10 sets day
  // 35, which becomes 4 February. The month and year are read only after this step.
  d.setDate(d.getDate() + days);
  const month = d.toLocaleString('en-US', { month: 'short' });
  return `${String(d.getDate()).padStart(2, '0')}-${month}-${d.getFullYear()}`;
}

async function chooseInFilter(page: Page, name: string): Promise<void> {
  await filterSelect(page).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  // Accepts an option in either role. `first()` keeps it to one element, since a click on a
  // locator that matches two is an error.
  await sheet.getByRole('radio', { name }).or(sheet.getByRole('button', { name })).first().click();
  await expect(sheet).toHaveCount(0);
}

/**
 * A select without a choice shows its placeholder instead of a value, so both are accepted and
 * "Please Select Child" can be checked in the same way as a child's name.
 */
const selectText = (select: Locator) => select.locator('.select-text, .select-placeholder').first();

/**
 * Makes this parent's next list request fail once; the one after it is answered normally, which
 * the retries rely on. Status 0 stands for no connection at all.
 */
async function failNext(page: Page, status: number): Promise<void> {
  const reply = await page.request.post(`${PORTAL_URL}/__demo/fail`, { headers: DEMO_HEADERS,
    data: {
      path: '/children/all-notifications',
      status,
      times: 1,
      emails: [workerAccount('sarah').email],
    },
  });
  expect(reply.ok()).toBe(true);
}

// The page works out ages and deadlines in local time, so a fixed zone keeps "today" from
// depending on the machine's own setting.
test.use({ timezoneId: 'Europe/London' });

test('lists every kind of message with ages and deadlines, narrows to one child and opens a detail', async ({
  page,
}) => {
  await openDashboard(page);
  // Set up before the tab is tapped, as the reply could otherwise arrive before anyone is waiting
  // for it.
  const reply = page.waitForResponse(
    (r) => r.url().includes('/children/all-notifications') && r.request().method() === 'GET',
  );
  await openTab(page);
  const body = (await (await reply).json()) as {
    responseBody: { title: string; childName: string }[];
  };
  expect(new URL(page.url()).pathname).toBe('/home/notifications');
  await expect(tab(page).locator('ion-title')).toHaveText('Notifications');

  // The portal's order, each title with its kind.
  await expect(rows(page)).toHaveCount(body.responseBody.length);
  // Reads the titles once without waiting, which is only sound because the row count above has
  // already matched the reply.
  const titles = (await tab(page).locator('.notification-row .title').allTextContents()).map((t) =>
    t.trim(),
  );
  const prefix = (t: string) => /^(Notice|Parents' Night|Permission Slip) - /.test(t);
  expect(titles.every(prefix)).toBe(true);
  // Cuts each title at its first " - ", so "Notice - Harvest Festival Assembly" is compared as
  // "Harvest Festival Assembly". The reply spells é as a six-character escape, which is turned
  // into the letter here because the page shows the letter.
  expect(titles.map((t) => t.replace(/^[^-]+ - /, ''))).toEqual(
    body.responseBody.map((r) => r.title.replace(/\\u00e9/g, 'é')),
  );

  await expect(row(page, 'Notice - Harvest Festival Assembly').locator('.age')).toHaveText(
    '1 day ago',
  );
  await expect(row(page, 'Notice - Café Morning for Year 2 Families').locator('.age')).toHaveText(
    '3 days ago',
  );
  await expect(row(page, 'School Closed for Staff Training').locator('.age')).toHaveText(
    '1 month ago',
  );
  await expect(row(page, 'Welcome to Hillcrest Academy').locator('.age')).toHaveText('1 year ago');
  // The capitals come from the style alone. The text check below reads the underlying text, which
  // keeps its normal case, so both are needed.
  await expect(row(page, 'Harvest Festival Assembly').locator('.child')).toHaveCSS(
    'text-transform',
    'uppercase',
  );
  await expect(row(page, 'Harvest Festival Assembly').locator('.child')).toHaveText(
    'Oliver Thompson',
  );

  // "Respond by" only while open: a local deadline, a date-only one, none, and today's midnight.
  await expect(
    row(page, 'Permission Slip - Year 5 Trip to the Royal Armouries').locator('.respond-by'),
  ).toHaveText(`Respond by: ${listDate(7)}`);
  await expect(
    row(page, "Parents' Night - Spring Term Parents' Night").locator('.respond-by'),
  ).toHaveText(`Respond by: ${listDate(10)}`);
  await expect(row(page, 'Class Photograph Consent').locator('.respond-by')).toHaveCount(0);
  await expect(row(page, 'Forest School Sessions').locator('.respond-by')).toHaveCount(0);
  await expect(row(page, 'Swimming Lessons').locator('.respond-by')).toHaveCount(0);

  // Markup-looking text stays text.
  await expect(row(page, 'Sports Day').locator('.title')).toHaveText(
    'Notice - <b>Sports Day</b> moved to <script>Friday</script> & <i>bring water</i>',
  );

  // Unread rows carry the bar, read rows do not.
  const unread = row(page, 'Harvest Festival Assembly');
  const read = row(page, 'School Closed for Staff Training');
  await expect(unread).toHaveClass(/\bunread\b/);
  // The word boundary matters: "unread" contains "read", but there is no boundary between its "n"
  // and "r", so only a row that really has the class `read` matches.
  await expect(read).toHaveClass(/\bread\b/);
  // The two colours are compared with each other and not with fixed values, so a change of theme
  // does not break the check.
  const barOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).borderLeftColor);
  expect(await barOf(unread)).not.toBe(await barOf(read));
  await expect(unread).toHaveCSS('border-left-width', '4px');
  await expectAccessible(page, 'notifications list');

  // The filter: "All", then each approved child by rising link id.
  await filterSelect(page).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  // The sheet's cancel button is a button like the others and has to be left out before the names
  // are compared.
  const options = (
    await sheet.locator('.action-sheet-button:not(.action-sheet-cancel)').allInnerTexts()
  ).map((t) => t.trim());
  expect(options).toEqual(['All', 'Oliver Thompson', 'Jack Reynolds', 'Amelia Thompson', 'Grace Thompson']);
  await expectAccessible(page, 'notifications filter');
  await sheet.locator('.action-sheet-button', { hasText: 'Jack Reynolds' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(selectText(filterSelect(page))).toHaveText('Jack Reynolds');
  await expect(rows(page).first()).toBeVisible();
  // The expected list is as long as the number of rows on screen, so every one of them must name
  // the chosen child.
  await expect(rows(page).locator('.child')).toHaveText(
    Array(await rows(page).count()).fill('Jack Reynolds'),
  );
  expect(await rows(page).count()).toBe(5);

  // A tap anywhere on a row opens its detail below the tab; back returns to the list.
  await row(page, 'Geography Field Trip').locator('.age').click();
  await expect(page).toHaveURL(APP_URL + '/home/notifications/permission-slip-detail/6004');
  const detail = page.locator('app-permission-slip-detail');
  await expect(detail.locator('app-services-toolbar ion-title')).toHaveText('Permission Slips');
  await expect(detail.locator('.slip-title')).toHaveText('Geography Field Trip to Malham Cove');
  await expectAccessible(page, 'permission slip detail');
  await detail.locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(APP_URL + '/home/notifications');
  // Back must find the list as it was left: the same child in the filter and the same five rows.
  await expect(selectText(filterSelect(page))).toHaveText('Jack Reynolds');
  await expect(rows(page)).toHaveCount(5);

  // The kind of message decides the route: the permission slip above went to
  // `permission-slip-detail`, this one goes to `parents-evening-detail`, and the notice below to
  // `notice-detail`.
  await row(page, 'Year 8 Parents').click();
  await expect(page).toHaveURL(APP_URL + '/home/notifications/parents-evening-detail/7003');
  await expect(page.locator('app-booking-slot .meeting-name')).toHaveText("Year 8 Parents' Evening");
  await page
    .locator('app-booking-slot app-services-toolbar')
    .getByRole('button', { name: 'Back' })
    .click();
  await expect(page).toHaveURL(APP_URL + '/home/notifications');
  await row(page, 'Welcome to Hillcrest').click();
  await expect(page).toHaveURL(APP_URL + '/home/notifications/notice-detail/5005');
});

test('a service opened for another child on the Services tab sets the tab to that child', async ({
  page,
}) => {
  await openDashboard(page);
  await openTab(page);
  await expect(rows(page).first()).toBeVisible();
  // The tab starts on "All", so the name shown after the visit to Services can only have come from
  // the child chosen there.
  await expect(selectText(filterSelect(page))).toHaveText('All');

  await openTab(page, 'services');
  await page.locator('app-services .service-card', { hasText: 'Class Timetable' }).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: 'Jack Reynolds' }).click();
  await expect(page).toHaveURL(APP_URL + '/home/services/time-table');

  // Waits for a request that names the child. The portal is therefore asked for that child's
  // messages on entry, and the choice does more than change the label.
  const reply = page.waitForResponse((r) =>
    r.url().includes('/children/all-notifications?childId=487'),
  );
  await openTab(page);
  await reply;
  await expect(selectText(filterSelect(page))).toHaveText('Jack Reynolds');
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).locator('.child')).toHaveText(Array(5).fill('Jack Reynolds'));
  await expectAccessible(page, 'notifications for one child');
});

test('a push tap for a pending child, then a portal that fails with 503 and with 500', async ({
  page,
}) => {
  await openDashboard(page);
  // Imitates a tap on a push message for child 1544, who is not approved yet. The filter has no
  // entry for such a child, so it falls back to its placeholder and the list is empty.
  await page.evaluate(() =>
    window.__kwellDevice?.pushTapped({ data: { url: '/home/notifications', childId: 1544 } }),
  );
  await expect(page).toHaveURL(APP_URL + '/home/notifications', { timeout: 15_000 });
  await expect(tab(page).getByText('You have no notifications')).toBeVisible();
  await expect(selectText(filterSelect(page))).toHaveText('Please Select Child');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expectAccessible(page, 'notifications, none');

  // The whole path is compared at its end, which leaves out `/children/all-notifications-count`,
  // an address that begins the same way.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/children/all-notifications'));
  await chooseInFilter(page, 'All');
  // The size of the full list, kept as the measure for each later recovery in this test.
  const all = ((await (await listed).json()) as { responseBody: unknown[] }).responseBody.length;
  await expect(rows(page)).toHaveCount(all);

  // Each entry loads again: a 503 shows the try-again card, which loads again.
  await failNext(page, 503);
  // The failure is already armed, so leaving and entering again is what runs into it.
  await openTab(page, 'services');
  await openTab(page);
  const tryAgain = tab(page).getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toBeVisible();
  await expect(tab(page).getByText('Sorry, something went wrong! Please try again.')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // A failure leaves the filter as it was, and the retry asks for what it shows.
  await expect(selectText(filterSelect(page))).toHaveText('All');
  await expectAccessible(page, 'notifications, try again');
  const retried = page.waitForRequest((req) => new URL(req.url()).pathname.endsWith('/children/all-notifications'));
  await tryAgain.click();
  // "All" is sent as no `childId` whatsoever, so a retry that still carried the pushed child's id
  // would fail here.
  expect(new URL((await retried).url()).searchParams.has('childId')).toBe(false);
  await expect(rows(page)).toHaveCount(all);
  await expect(tryAgain).toHaveCount(0);

  // No connection at all is a try-again as well.
  await failNext(page, 0);
  await openTab(page, 'services');
  await openTab(page);
  await expect(tryAgain).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await expect(selectText(filterSelect(page))).toHaveText('All');

  await failNext(page, 500);
  await tryAgain.click();
  // A 500 is handled differently from a 503 or a lost connection: it shows the empty text, without
  // the try-again card. With no button to press, entering the tab again is the way back.
  await expect(tab(page).getByText('You have no notifications')).toBeVisible();
  await expect(tryAgain).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);

  // The next entry loads the list again.
  await openTab(page, 'services');
  await openTab(page);
  await expect(rows(page)).toHaveCount(all);
  await expect(tab(page).getByText('You have no notifications')).toHaveCount(0);
});

test('no messages at all, then a long list drawn in slices down to its last row', async ({
  page,
}) => {
  await openDashboard(page);
  // The messages are removed after sign-in but before the tab is first entered, so its first load
  // is already empty.
  expect(
    (
      await page.request.post(`${PORTAL_URL}/__demo/messages`, { headers: DEMO_HEADERS,
        data: { variant: 'none', emails: [workerAccount('sarah').email] },
      })
    ).ok(),
  ).toBe(true);
  await openTab(page);
  await expect(tab(page).getByText('You have no notifications')).toBeVisible();
  await expect(selectText(filterSelect(page))).toHaveText('All');

  expect(
    (
      await page.request.post(`${PORTAL_URL}/__demo/messages`, { headers: DEMO_HEADERS,
        data: { variant: 'bulk', count: 300, emails: [workerAccount('sarah').email] },
      })
    ).ok(),
  ).toBe(true);
  // Created before the tab is left and entered again, so that it catches the reply carrying the
  // new messages.
  const reply = page.waitForResponse((r) => r.url().includes('/children/all-notifications'));
  await openTab(page, 'services');
  await openTab(page);
  const body = (await (await reply).json()) as { responseBody: { title: string; type: string }[] };
  expect(body.responseBody).toHaveLength(300);
  // A set ignores order and repeats, so this only asks that all three kinds occur and no other.
  expect(new Set(body.responseBody.map((r) => r.type))).toEqual(
    new Set(['NOTICE', 'PARENTS_NIGHT', 'PERMISSION_SLIP']),
  );
  // The reply holds 300 messages but only 50 rows are drawn at first.
  await expect(rows(page)).toHaveCount(50);

  // Scrolling near the end draws the next slice, until the last row of the reply is on screen.
  const last = body.responseBody[299].title;
  // Each round turns the wheel once and allows half a second for all 300 rows. A round that falls
  // short is repeated, so the number of slices need not be known, and 20 seconds is the limit.
  await expect(async () => {
    // The wheel acts on whatever lies under the pointer, so the pointer is placed over the list
    // first.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 4000);
    await expect(rows(page)).toHaveCount(300, { timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await rows(page).last().scrollIntoViewIfNeeded();
  // Compared as a part of the text because the row puts the kind in front of the portal's title.
  await expect(rows(page).last().locator('.title')).toContainText(last);
  await expect(rows(page).last()).toBeInViewport();
  await expectAccessible(page, 'notifications, long list');
});
