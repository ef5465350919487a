// Report cards: the years' lists, a report opened in the PDF viewer, a failed download, a switch of child.
import { type Page } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { API_BASE, DEMO_HEADERS, PORTAL_URL } from './support/env';
import { portalToken } from './support/idp';
import { expect, test } from './support/test';

/**
 * What the page keeps on window.__kwellDevice. The test polls the length of shared and printed and
 * expects exactly 1 after each tap, so both lists have to start empty for a fresh page.
 */
interface DeviceRecords {
  shared: { title: string; text: string; files: string[] }[];
  printed: string[];
  files: string[];
}

/**
 * Locators are looked up again at each use, so these helpers can be built before the page or a
 * card is drawn.
 */
const page$ = (page: Page) => page.locator('app-report-card');
/**
 * The heading is matched as a case-insensitive part of the h2. "Current Academic Year" and
 * "Previous Academic Years" don't contain one another, so each finds one card.
 */
const card = (page: Page, heading: string) =>
  page$(page).locator('ion-card.year-card', { has: page.locator('h2', { hasText: heading }) });
const row = (page: Page, title: string) =>
  page$(page).locator('.report-row', { has: page.locator('.report-title', { hasText: title }) });

/**
 * A snapshot taken in the browser and sent back as plain data. It doesn't follow later changes, so
 * call it again after each action.
 */
const device = (page: Page) =>
  page.evaluate(() => {
    const d = (window as unknown as { __kwellDevice: DeviceRecords }).__kwellDevice;
    return { shared: d.shared, printed: d.printed, files: d.files };
  });

/**
 * Arms the portal to answer a GET of this path with the given status, for Sarah's account. Call it
 * before the tap that sends the request. The test counts on one arming failing one request: the
 * second download of 5102 opens without any disarming.
 */
async function failNext(page: Page, path: string, status: number): Promise<void> {
  const res = await page.request.post(`${PORTAL_URL}/__demo/fail`, {
    headers: DEMO_HEADERS,
    data: { path, status, method: 'GET', emails: [workerAccount('sarah').email] },
  });
  // Without this check a refused arming would only show later, as a toast that never comes.
  expect(res.ok()).toBe(true);
}

/**
 * Waits for an earlier action sheet to be gone first, since one still closing would match the same
 * locator. It waits again at the end so that the sheet no longer covers what the caller taps next.
 * The choices are radios here because the sheet belongs to an ion-select.
 */
async function pickChild(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await page$(page).locator('app-select-child ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test('a report from the previous years opens in the PDF viewer; a failed download and a switch of child', async ({
  page,
}) => {
  await openDashboard(page);
  await page
    .locator('app-services .service-card', { hasText: 'Report Cards' })
    .locator('.service-name')
    .click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select Child');
  await sheet.getByRole('button', { name: 'Oliver Thompson' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/report-card');
  await expect(page$(page).locator('app-services-toolbar ion-title')).toHaveText('Report Cards');

  await expect(card(page, 'Current Academic Year').locator('.no-reports')).toHaveText(
    'There are no report cards to display.',
  );
  const previous = card(page, 'Previous Academic Years');
  // An array makes toHaveText check the number and the order of the titles as well as their text.
  await expect(previous.locator('.report-title')).toHaveText([
    'Term 1 Report, Year 5',
    'End of Year Report, Year 4',
  ]);
  await expect(previous.locator('.report-date')).toHaveText([
    '31 December 2024',
    '01 January 2024',
  ]);
  // The comparison is case-sensitive: this card's label is lower case, while the current year's
  // card has "VIEW".
  await expect(previous.locator('ion-button')).toHaveText(['view', 'view']);
  await expectAccessible(page, 'report cards');

  // A failed download: the toast, the list as it was, then the buttons work again.
  const downloads: string[] = [];
  // Listens from before the first tap and keeps the id of each report fetched. A path ending in
  // /children/report-card/5102 gives "5102"; the list request has no digits after report-card and
  // is left out, as is anything but a GET.
  page.on('request', (req) => {
    const id = /\/children\/report-card\/(\d+)$/.exec(new URL(req.url()).pathname)?.[1];
    if (req.method() === 'GET' && id) downloads.push(id);
  });
  await failNext(page, 'report-card/5102', 500);
  await row(page, 'End of Year Report, Year 4').locator('ion-button').click();
  const toast = page.locator('ion-toast');
  await expect(toast.locator('.toast-header')).toHaveText(
    'There has beeen some issue while downloading Report Card',
  );
  await expect(toast).toHaveJSProperty('position', 'top');
  // all() doesn't wait for rows to appear, so it relies on the two rows already checked above.
  for (const button of await previous.locator('ion-button').all()) {
    await expect(button).not.toHaveAttribute('disabled');
  }
  await expect(previous.locator('ion-progress-bar')).toHaveCount(0);
  await expect(previous.locator('.report-title')).toHaveText([
    'Term 1 Report, Year 5',
    'End of Year Report, Year 4',
  ]);
  await expect(page.locator('app-pdf-viewer')).toHaveCount(0);
  await expectAccessible(page, 'report cards after a failed download', ['ion-toast']);
  await expect(toast).toHaveCount(0);
  // Checked only once the toast has gone, so a retry sent by the app itself in the meantime would
  // show as a second id.
  expect(downloads).toEqual(['5102']);

  // The same report again: this time it opens.
  await row(page, 'End of Year Report, Year 4').locator('ion-button').click();
  const viewer = page.locator('app-pdf-viewer');
  await expect(viewer.locator('app-services-toolbar ion-title')).toHaveText('End of Year Report, Year 4.pdf');
  expect(downloads).toEqual(['5102', '5102']);
  await viewer.locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  // The next viewer is found by the same selector, so this one must have left the page before
  // another report is opened.
  await expect(viewer).toHaveCount(0);

  // While the file is on its way, every VIEW waits and the tapped row shows the bar.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the tap. The pattern needs "5101?" and so holds back this one
  // download, not the list or report 5102. Once release() has run, held stays resolved and a later
  // request would pass straight through.
  await page.route(/\/children\/report-card\/5101\?/, async (route) => {
    await held;
    await route.continue();
  });
  await row(page, 'Term 1 Report, Year 5').locator('ion-button').click();
  // Both buttons are expected to be disabled, not just the tapped one, so a second download can't
  // be started meanwhile.
  for (const button of await previous.locator('ion-button').all()) {
    await expect(button).toHaveAttribute('disabled');
  }
  await expect(row(page, 'Term 1 Report, Year 5').locator('ion-progress-bar')).toBeVisible();
  await expect(row(page, 'End of Year Report, Year 4').locator('ion-progress-bar')).toHaveCount(0);
  // Comes after the checks of the waiting state; released earlier, the reply could end that state
  // before it was seen.
  release();
  const pdf = page.locator('app-pdf-viewer');
  await expect(pdf.locator('app-services-toolbar ion-title')).toHaveText(
    'Term 1 Report, Year 5.pdf',
  );
  await expect(pdf.locator('.page')).toHaveCount(3);
  const firstPage = pdf.locator('.page').first();
  await expect(
    firstPage.locator('.textLayer span', { hasText: 'Oakfield Primary School' }),
  ).toHaveCount(1);
  // boundingBox() reads once without retrying, so the text layer is awaited first. A height above
  // 100 tells a page that was laid out from a collapsed one.
  expect((await firstPage.boundingBox())!.height).toBeGreaterThan(100);
  await expectAccessible(page, 'report card in the PDF viewer');

  await pdf.getByRole('button', { name: 'Search' }).click();
  await pdf.locator('ion-searchbar input').fill('Anglo-Saxons');
  // nth counts from zero, so the one match is expected on the second page.
  await expect(pdf.locator('.page').nth(1).locator('.textLayer .highlight')).toHaveCount(1);

  await pdf.getByRole('button', { name: 'Share' }).click();
  // The click returns before the share has been recorded, hence the poll, followed by a fresh
  // snapshot for the details.
  await expect.poll(async () => (await device(page)).shared.length).toBe(1);
  let records = await device(page);
  expect(records.shared[0]).toMatchObject({
    title: 'Share Term 1 Report, Year 5.pdf',
    text: 'Term 1 Report, Year 5.pdf',
  });
  // The file name drops the spaces and the comma of the title: "Term 1 Report, Year 5" becomes
  // Term1ReportYear5.pdf. Only the end of the path is matched, whatever folder it lies in.
  expect(records.shared[0].files[0]).toMatch(/\/Term1ReportYear5\.pdf$/);
  await pdf.getByRole('button', { name: 'Print' }).click();
  await expect.poll(async () => (await device(page)).printed.length).toBe(1);
  records = await device(page);
  expect(records.printed[0]).toMatch(/\/Term1ReportYear5\.pdf$/);

  await pdf.locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await expect(pdf).toHaveCount(0);
  // The buttons disabled during the held download must be usable again after the viewer closes.
  await expect(previous.locator('ion-button').first()).not.toHaveAttribute('disabled');

  await pickChild(page, 'Amelia Thompson');
  await expect(card(page, 'Current Academic Year').locator('.report-title')).toHaveText([
    'Autumn Term Report',
    'Mid-Year Progress Check',
  ]);
  await expect(card(page, 'Current Academic Year').locator('ion-button')).toHaveText([
    'VIEW',
    'VIEW',
  ]);
  // A date the school's system wrote beyond the calendar's range shows no date, the row all the same.
  const previousYears = card(page, 'Previous Academic Years');
  await expect(previousYears.locator('.report-title')).toHaveText([
    'Reception Summary, Early Years',
    'Nursery Transition Notes',
  ]);
  await expect(previousYears.locator('.report-date')).toHaveText(['05 July 2024', '']);
  await expect(row(page, 'Nursery Transition Notes').locator('ion-button')).toHaveText('view');
  await expectAccessible(page, 'report cards of another child');

  // A list that fails shows the try-again card, and nothing of the child before.
  await pickChild(page, 'Jack Reynolds');
  const tryAgain = page$(page).locator('app-try-again');
  await expect(tryAgain).toContainText('Sorry, something went wrong! Please try again.');
  // A count of zero could also be met while a list is still loading, so the try-again card is
  // awaited before this.
  await expect(page$(page).locator('ion-card.year-card')).toHaveCount(0);
  await expect(page$(page).locator('.report-row')).toHaveCount(0);
  await expectAccessible(page, 'report cards try again');
  // Try again asks for the same child; its list fails again and the card stays.
  const again = page.waitForResponse((res) => /\/children\/report-card\?childId=487$/.test(res.url()));
  await tryAgain.getByRole('button', { name: 'Try again' }).click();
  expect((await again).status()).toBe(500);
  await expect(tryAgain).toContainText('Sorry, something went wrong! Please try again.');
  await expect(page$(page).locator('.report-row')).toHaveCount(0);
});

test("the portal answers report cards only for the parent's approved children and their own reports", async ({
  request,
}) => {
  const token = await portalToken(workerAccount('sarah').email);
  const get = (path: string) =>
    request.get(`${API_BASE}/${path}`, { headers: { authorization: `Bearer ${token}` } });
  // Report 5101 belongs to child 209, so asking for it under 1012 gives 404, the same answer as
  // for a pending or unknown child. An id that isn't a number gives 400. The rows with 500 are
  // failures the portal's data provides without any arming.
  for (const [path, status] of [
    ['children/report-card?childId=1544', 404], // link still pending
    ['children/report-card?childId=9999', 404], // someone else's child
    ['children/report-card?childId=abc', 400],
    ['children/report-card?childId=487', 500],
    ['children/report-card/5101?childId=1544', 404],
    ['children/report-card/5101?childId=1012', 404], // another child's report
    ['children/report-card/9999?childId=209', 404],
    ['children/report-card/6202?childId=1012', 500],
  ] as const) {
    // The path is passed as the message, so a failing row names itself.
    expect((await get(path)).status(), path).toBe(status);
  }

  // A child without reports gets null for both years rather than empty lists.
  const list = await (await get('children/report-card?childId=2230')).json();
  expect(list.responseBody).toEqual({ currentYear: null, previousYear: null });

  // One report comes with a literal backslash-n after every line of base64, as some portals send it.
  const files = async (path: string) =>
    (await (await get(path)).json()).responseBody as { title: string; data: string }[];
  const [broken] = await files('children/report-card/5101?childId=209');
  const [plain] = await files('children/report-card/5102?childId=209');
  expect(broken.title).toBe('Term 1 Report, Year 5');
  // '\\n' is two characters, a backslash and an n, not a line break. With those pairs removed,
  // report 5101 must equal 5102, which means both carry the same PDF.
  expect(broken.data).toContain('\\n');
  expect(plain.data).not.toContain('\\n');
  expect(broken.data.replaceAll('\\n', '')).toBe(plain.data);
  expect(Buffer.from(plain.data, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
});
