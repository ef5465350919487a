// The notice board, a notice with its files, and the PDF and image viewers.
import { type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { API_BASE, APP_URL, PORTAL_URL, DEMO_HEADERS } from './support/env';
import { signedIn } from './support/signed-in';
import { expect, test } from './support/test';

/**
 * The part of the page's `__kwellDevice` object these tests read: one `shared` entry for each
 * share, one path in `printed` for each print, and a `files` list the tests expect to be empty
 * once sharing or printing is done.
 */
interface DeviceRecords {
  shared: { title: string; text: string; files: string[] }[];
  printed: string[];
  files: string[];
}

/**
 * Runs inside the page and hands back a serialised copy, so the result is a snapshot: a share that
 * happens later never shows up in it. Tests therefore poll by calling this again, and read the
 * details from a fresh copy once the count is right.
 */
const device = (page: Page) =>
  page.evaluate(() => {
    const d = (window as unknown as { __kwellDevice: DeviceRecords }).__kwellDevice;
    return { shared: d.shared, printed: d.printed, files: d.files };
  });

const board = (page: Page) => page.locator('app-notice-board');
const detail = (page: Page) => page.locator('app-notice-board-detail');
const pdfViewer = (page: Page) => page.locator('app-pdf-viewer');
const imageViewer = (page: Page) => page.locator('app-image-viewer');
/**
 * Finds an attachment row by its name. A string in `hasText` matches any part of the text without
 * regard to case, so a name must not be contained in another row's name: "Menu, Week 1.pdf" does
 * not occur in "Lunch menu.pdf", and so gives one row.
 */
const attachment = (page: Page, name: string) =>
  detail(page).locator('app-attachments ion-item', { has: page.locator('.attachment-name', { hasText: name }) });

/** The board's own child picker. */
async function pickChild(page: Page, name: string): Promise<void> {
  // A sheet from an earlier choice may still be closing. Waiting for none at all makes sure that
  // the radio clicked below belongs to the sheet this picker opens.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await board(page).locator('app-select-child ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name }).click();
  // The sheet must be gone before the caller goes on, since it lies over the board and would take
  // the next click.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The next request of this parent whose path ends so answers that status. */
async function failNext(page: Page, email: string, path: string, status: number): Promise<void> {
  // Arms the portal for one parent only, so it has to be called before the action that sends the
  // request. Only GET requests are meant, and `emails` keeps other parents' requests out of it.
  const res = await page.request.post(`${PORTAL_URL}/__demo/fail`, { headers: DEMO_HEADERS, data: { path, status, method: 'GET', emails: [email] } });
  // A refused setup stops the test here, rather than later as a puzzling page that loaded
  // normally.
  expect(res.ok()).toBe(true);
}

/** Services, "Notice Board", the child chosen in the sheet. */
async function openBoardFor(page: Page, childName: string, beforeOpening?: () => Promise<void>): Promise<void> {
  await signedIn(page, { account: 'sarah', path: '/home/services' });
  // The hook runs after sign-in and before the card is tapped. Whatever it changes at the portal
  // is in place when the board sends its first request.
  await beforeOpening?.();
  await page.locator('app-services .service-card', { hasText: 'Notice Board' }).locator('.service-name').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select Child');
  // This sheet offers the children as plain buttons, while the board's own picker in `pickChild`
  // offers radios, so the two helpers look for different roles.
  await sheet.getByRole('button', { name: childName }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/notices');
  await expect(board(page).locator('app-services-toolbar ion-title')).toHaveText('Notice Board');
}

test('the board, a notice, the PDF viewer with search, share and print, the image viewer and the share sheet', async ({
  page,
}) => {
  await openBoardFor(page, 'Oliver Thompson');
  await expect(board(page).locator('.second-bar ion-title')).toHaveText('Notice');
  const rows = board(page).locator('app-notification');
  // An array here checks the number of rows, their order and each whole title. The second title
  // also shows that markup is displayed as text: rendered as HTML, the tags would be missing from
  // the text that is compared.
  await expect(rows.locator('.title')).toHaveText([
    'Harvest Festival Assembly',
    '<b>Sports Day</b> moved to <script>Friday</script> & <i>bring water</i>',
    'School Closed for Staff Training',
  ]);
  // Only the shape is checked, with a two-digit day and a three-letter month: 08-Jan-2027 passes,
  // 8-Jan-2027 does not.
  await expect(rows.first().locator('.date-line')).toHaveText(/^Received on: \d{2}-[A-Z][a-z]{2}-\d{4}$/);
  await expectAccessible(page, 'notice board');

  await rows.first().getByRole('button', { name: 'VIEW' }).click();
  await page.waitForURL((url) => /^\/home\/services\/notices\/detail\/5001$/.test(url.pathname));
  await expect(detail(page).locator('.notice-title')).toHaveText('Harvest Festival Assembly');
  await expect(detail(page).locator('.child-name')).toHaveText('Oliver Thompson');
  await expect(detail(page).locator('app-notification-detail .detail-value')).toHaveText('Oakfield Primary School');
  // The detail writes the date with digits and slashes, such as 08/01/2027, unlike the board's
  // 08-Jan-2027.
  await expect(detail(page).locator('.received-on')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  await expect(detail(page).locator('app-attachments .attachments-heading')).toHaveText('Attachments');
  await expect(detail(page).locator('.attachment-name')).toHaveText(['Lunch menu.pdf', 'Menu, Week 1.pdf', 'Sports Day.png']);
  await expectAccessible(page, 'notice detail');

  // The PDF sent with escaped line breaks: both pages, fitted, searched, shared and printed.
  await attachment(page, 'Menu, Week 1.pdf').getByRole('button', { name: /VIEW/ }).click();
  const pdf = pdfViewer(page);
  await expect(pdf.locator('app-services-toolbar ion-title')).toHaveText('Menu, Week 1.pdf');
  await expect(pdf.locator('.page')).toHaveCount(2);
  // Waiting for this heading in the text layer means the page has been drawn. The box readings
  // that follow are taken once and do not retry, so they must come after it.
  await expect(pdf.locator('.page .textLayer span', { hasText: 'Autumn Term Lunch Menu' })).toHaveCount(1);
  const firstPage = pdf.locator('.page').first();
  // The fitted size is kept as the baseline for both zoom checks below. With a fitted width of
  // 400, zooming in must give more than 420, and Reset must bring it back to between 399 and 401.
  const fitted = (await firstPage.boundingBox())!;
  const area = (await pdf.locator('.pdf-pages').boundingBox())!;
  // The paper is what fits: pdf.js draws a transparent border around it.
  const paper = (await firstPage.locator('canvas').boundingBox())!;
  expect(paper.height).toBeLessThanOrEqual(area.height);
  expect(paper.width).toBeLessThanOrEqual(area.width);
  await expectAccessible(page, 'PDF viewer');

  await pdf.getByRole('button', { name: 'Zoom in' }).click();
  // The Reset button exists only while the view differs from the fitted one, so its presence here
  // and its absence after the click are part of the check.
  await expect(pdf.locator('ion-button.reset')).toHaveText('Reset');
  await expect.poll(async () => (await firstPage.boundingBox())!.width).toBeGreaterThan(fitted.width * 1.05);
  await pdf.locator('ion-button.reset').click();
  await expect(pdf.locator('ion-button.reset')).toHaveCount(0);
  // fitted again, to the pixel (the scale is rounded to the screen's device pixels)
  await expect.poll(async () => Math.abs((await firstPage.boundingBox())!.width - fitted.width)).toBeLessThanOrEqual(1);

  await pdf.getByRole('button', { name: 'Rotate' }).click();
  // The turn is read from the page's box, which has to become wider than it is tall. It is polled
  // because the click returns before the page is laid out again.
  await expect.poll(async () => {
    const box = (await firstPage.boundingBox())!;
    return box.width > box.height;
  }).toBe(true);

  await pdf.getByRole('button', { name: 'Search' }).click();
  await pdf.locator('ion-searchbar input').fill('FLAPJACK');
  // One match is expected on each page, so the search has to cover the whole document and not just
  // the page in view.
  await expect(pdf.locator('.page').nth(0).locator('.textLayer .highlight')).toHaveCount(1);
  await expect(pdf.locator('.page').nth(1).locator('.textLayer .highlight')).toHaveCount(1);
  await expectAccessible(page, 'PDF viewer with the search bar');
  // The same button closes the search bar. The highlights outlive it: one on each of the two
  // pages, so two in total are still there.
  await pdf.getByRole('button', { name: 'Search' }).click();
  await expect(pdf.locator('ion-searchbar')).toHaveCount(0);
  await expect(pdf.locator('.textLayer .highlight')).toHaveCount(2);

  await pdf.getByRole('button', { name: 'Share' }).click();
  // The click returns before the share is recorded, so the count is polled first and the entry is
  // read only afterwards.
  await expect.poll(async () => (await device(page)).shared.length).toBe(1);
  let records = await device(page);
  expect(records.shared[0]).toMatchObject({ title: 'Share Menu, Week 1.pdf', text: 'Menu, Week 1.pdf' });
  await pdf.getByRole('button', { name: 'Print' }).click();
  await expect.poll(async () => (await device(page)).printed.length).toBe(1);
  records = await device(page);
  // The file name loses its comma and spaces, so "Menu, Week 1.pdf" becomes "MenuWeek1.pdf", while
  // the share title above keeps the name as the parent sees it.
  expect(records.printed[0]).toMatch(/MenuWeek1\.pdf$/);
  expect(records.files).toEqual([]);

  // The button is looked up inside the viewer's toolbar because the notice detail has a toolbar
  // with a Back button of its own.
  await pdf.locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await expect(pdf).toHaveCount(0);
  await expect(detail(page).locator('.notice-title')).toHaveText('Harvest Festival Assembly');
  // Back closed the viewer and nothing more: the address is still the notice's, so the parent has
  // not been sent on to the board.
  expect(new URL(page.url()).pathname).toBe('/home/services/notices/detail/5001');

  // pdf.js's worker goes with the viewer; a second open starts one of its own and draws again.
  await expect.poll(() => page.workers().length).toBe(0);
  await attachment(page, 'Menu, Week 1.pdf').getByRole('button', { name: /VIEW/ }).click();
  await expect(pdf.locator('.page .textLayer span', { hasText: 'Autumn Term Lunch Menu' })).toHaveCount(1);
  // The heading drawn just above already needed the worker, so the list can be read without
  // polling. A worker left over from the first opening would make it two.
  expect(page.workers()).toHaveLength(1);
  await pdf.locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await expect(pdf).toHaveCount(0);
  await expect.poll(() => page.workers().length).toBe(0);

  // The image viewer: width steps of 50 percent, 30-degree turns, Reset.
  await attachment(page, 'Sports Day.png').getByRole('button', { name: /VIEW/ }).click();
  const image = imageViewer(page);
  const img = image.locator('img.image');
  await expect(img).toHaveAttribute('src', /^data:image\/png;base64,/);
  // The `src` attribute would look right even for bytes that cannot be shown. A natural width
  // above zero proves the browser decoded the picture.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page, 'image viewer');
  await image.getByRole('button', { name: 'Zoom in' }).click();
  // One step from the starting width: 100 + 50 = 150 percent.
  await expect(img).toHaveAttribute('style', /width: 150%/);
  await image.getByRole('button', { name: 'Rotate' }).click();
  await expect(img).toHaveAttribute('style', /rotate\(30deg\)/);
  // A single Reset has to undo both changes, the width back to 100 percent and the turn back to 0
  // degrees, after which the button itself goes away.
  await image.locator('ion-button.reset').click();
  await expect(img).toHaveAttribute('style', /width: 100%/);
  await expect(img).toHaveAttribute('style', /rotate\(0deg\)/);
  await expect(image.locator('ion-button.reset')).toHaveCount(0);
  await image.locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await expect(image).toHaveCount(0);
});

test('other types go straight to the share sheet, a hostile name under a safe base name', async ({ page }) => {
  // The picker switches the board to another child.
  await openBoardFor(page, 'Oliver Thompson');
  await expect(board(page).locator('app-notification .title').first()).toHaveText('Harvest Festival Assembly');
  await pickChild(page, 'Amelia Thompson');
  // The array form asks for exactly one row, so this also waits until the first child's three
  // notices are gone. The click on the first row below then cannot hit one of them.
  await expect(board(page).locator('app-notification .title')).toHaveText(['Café Morning for Year 2 Families']);
  await board(page).locator('app-notification').first().getByRole('button', { name: 'VIEW' }).click();
  await expect(detail(page).locator('.notice-title')).toHaveText('Café Morning for Year 2 Families');
  await expect(detail(page).locator('.message')).toContainText('café morning');

  await attachment(page, 'Letter home.docx').getByRole('button', { name: /VIEW/ }).click();
  // Each tap waits for its own entry before the next one. That fixes the order of `shared`, which
  // the checks by index below rely on.
  await expect.poll(async () => (await device(page)).shared.length).toBe(1);
  // The file name ends in capitals, and this attachment is expected in the share sheet rather than
  // in the PDF viewer.
  await attachment(page, 'Timetable.PDF').getByRole('button', { name: /VIEW/ }).click();
  await expect.poll(async () => (await device(page)).shared.length).toBe(2);
  await attachment(page, '../../Term 1/2024.pdf').getByRole('button', { name: /VIEW/ }).click();
  await expect.poll(async () => (await device(page)).shared.length).toBe(3);
  const { shared, files } = await device(page);
  expect(shared.map((s) => s.title)).toEqual(['Share Letter home.docx', 'Share Timetable.PDF', 'Share ../../Term 1/2024.pdf']);
  // The space is dropped from the file name, while the share title keeps "Letter home.docx"
  // unchanged.
  expect(shared[0].files[0]).toMatch(/\/Letterhome\.docx$/);
  // Only the last part of the name may reach the file system: "../../Term 1/2024.pdf" has to end
  // up as "2024.pdf" directly in the cache folder, with no step upwards and no "Term 1" folder.
  expect(shared[2].files[0]).toMatch(/\/test-cache\/2024\.pdf$/);
  expect(files).toEqual([]);
  // Checked after all three shares are recorded, so a viewer opened by one of those taps would
  // have had its chance to appear.
  await expect(pdfViewer(page)).toHaveCount(0);
  await expect(imageViewer(page)).toHaveCount(0);

  // The JPEG opens in the image viewer.
  await attachment(page, 'Trip map.jpg').getByRole('button', { name: /VIEW/ }).click();
  await expect(imageViewer(page).locator('img.image')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
});

test('a notice without files shows its text as text, with breaks and long words wrapped', async ({ page }) => {
  await openBoardFor(page, 'Jack Reynolds');
  await board(page).locator('app-notification').first().getByRole('button', { name: 'VIEW' }).click();
  const message = detail(page).locator('.message');
  await expect(message).toContainText('<b>Year 8</b>');
  // The text check above and this one belong together: the tags must be readable as characters,
  // and no real element may have been made from them.
  await expect(message.locator('b, script')).toHaveCount(0);
  // Content wider than its box makes `scrollWidth` exceed `clientWidth`, which is what one long
  // unbroken word would do if it did not wrap.
  expect(await message.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await expect(detail(page).locator('app-attachments .attachments-heading')).toHaveCount(0);
  await expectAccessible(page, 'notice detail without files');
});

test('a failing list shows the try-again card; a failing file brings the buttons back without a message', async ({
  page,
  accounts,
}) => {
  await openBoardFor(page, 'Oliver Thompson');
  // The first list must have arrived before the listener and the failure are set up. Otherwise its
  // request could be counted, or could use up the 404 meant for the next child.
  await expect(board(page).locator('app-notification')).toHaveCount(3);
  // Collects the child id of each list request from here on. The path test uses `endsWith`, so
  // requests for `/children/notices/detail` stay out of it. The end result must be two equal ids:
  // one for the load that fails and one for the retry.
  const lists: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/children/notices')) lists.push(new URL(req.url()).searchParams.get('childId') ?? '');
  });
  // Switching the child sends one request, which fails with a 404.
  await failNext(page, accounts.sarah.email, '/children/notices', 404);
  await pickChild(page, 'Amelia Thompson');
  const tryAgain = board(page).locator('app-try-again');
  await expect(tryAgain).toContainText('Sorry, something went wrong! Please try again.');
  // The previous child's notices must not stay on screen under the newly chosen name.
  await expect(board(page).locator('app-notification')).toHaveCount(0);
  await expect(board(page).locator('app-select-child ion-select .select-text')).toHaveText('Amelia Thompson');
  await expectAccessible(page, 'notice board, try again');
  await tryAgain.getByRole('button', { name: /Try again/ }).click();
  await expect(board(page).locator('app-notification .title')).toHaveText(['Café Morning for Year 2 Families']);
  await expect(tryAgain).toHaveCount(0);
  // The failed load and its retry, both for the child now chosen.
  expect(lists).toEqual(['1012', '1012']);

  await board(page).locator('app-notification').first().getByRole('button', { name: 'VIEW' }).click();
  await expect(detail(page).locator('.notice-title')).toHaveText('Café Morning for Year 2 Families');
  await failNext(page, accounts.sarah.email, '/children/attachment/permissionslip', 500);
  const view = attachment(page, 'Trip map.jpg').getByRole('button', { name: /VIEW/ });
  const views = detail(page).locator('app-attachments').getByRole('button', { name: /VIEW/ });
  const progress = detail(page).locator('app-attachments ion-progress-bar');
  // The fetch is held on its way until the busy list has been seen.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is already assigned when this line is done,
  // well before it is called below.
  const held = new Promise<void>((resolve) => (release = resolve));
  let fetches = 0;
  await page.route((url) => url.pathname.endsWith('/children/attachment/permissionslip'), async (route) => {
    fetches += 1;
    // Only the first fetch waits. The second, made by the repeated tap, passes straight through,
    // and `fallback` hands both on to whatever would have handled them without this route.
    if (fetches === 1) await held;
    await route.fallback();
  });
  // The wait is created before the click and awaited after `release()`, so the failing response
  // cannot slip by unnoticed.
  const failed = page.waitForResponse((r) => r.url().includes('/children/attachment/permissionslip') && r.status() === 500);
  await view.click();
  await expect(progress).toHaveCount(1);
  // `all()` does not wait and may return an empty list, in which case the loop below would pass
  // without checking anything. More than one button also shows that the whole list is blocked, not
  // just the row that was tapped.
  expect(await views.count()).toBeGreaterThan(1);
  for (const button of await views.all()) await expect(button).toBeDisabled();
  // Released only after the busy state has been checked. Earlier, the failure could have enabled
  // the buttons again before anyone looked.
  release();
  await failed;
  await expect(progress).toHaveCount(0);
  for (const button of await views.all()) await expect(button).toBeEnabled();
  // The failure is silent: the buttons come back, with no toast or alert.
  await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
  await expect(imageViewer(page)).toHaveCount(0);
  // Tapped again, the file is fetched anew and opens.
  await view.click();
  await expect(imageViewer(page).locator('img.image')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // One failed fetch and one successful one. The second tap has to ask the portal again, as
  // nothing was kept from the first.
  expect(fetches).toBe(2);
});

test('the portal serves a notice and its files only to the parent of an approved child', async ({ page }) => {
  // This test talks to the portal directly with the signed-in parent's token, so it checks the
  // replies themselves and not what the pages make of them.
  const token = await signedIn(page, { account: 'sarah', path: '/home/services' });
  const get = (path: string) => page.request.get(`${API_BASE}${path}`, { headers: { authorization: `Bearer ${token}` } });
  const counts = async () => ((await (await get('/children/all-notifications-count')).json()) as { responseBody: Record<string, number> }).responseBody;

  // Taken before the detail is fetched, because that fetch is what marks the notice as read. If
  // child 209 has 4 unread messages here, the count after the fetch must be 3.
  const before = await counts();
  const detail = await get('/children/notices/detail?notificationId=5001');
  expect(detail.status()).toBe(200);
  expect((await detail.json()).responseBody).toMatchObject({ title: 'Harvest Festival Assembly', schoolName: 'Oakfield Primary School' });
  expect((await counts())['209']).toBe(before['209'] - 1);

  const file = await get('/children/attachment/permissionslip?notificationId=5001&attachMpgId=9102');
  // The content is one string with its line breaks written out as a backslash followed by "n". The
  // pattern takes 8 + 68 = 76 characters and then that two-character break.
  expect((await file.json()).responseBody).toMatch(/^JVBERi0x[^\\]{68}\\n/);
  // Two kinds of refusal: a well-formed id that this parent cannot get gives 404, and a malformed
  // one, such as "50a1" or "-1", gives 400. Attachment 9201 is refused under notice 5001, although
  // 9102 was served there.
  for (const [path, status] of [
    ['/children/notices/detail?notificationId=424242', 404],
    ['/children/notices/detail?notificationId=6001', 404],
    ['/children/notices/detail?notificationId=50a1', 400],
    ['/children/attachment/permissionslip?notificationId=5001&attachMpgId=9201', 404],
    ['/children/attachment/permissionslip?notificationId=5001&attachMpgId=-1', 400],
  ] as const) {
    // The path is passed as the message, so a failure names the row of the table it came from.
    expect((await get(path)).status(), path).toBe(status);
  }
});

const badge = (page: Page) => page.locator('ion-tab-button[data-tab="notifications"] ion-badge');
const tabRow = (page: Page, title: string) =>
  page.locator('app-notifications .notification-row').filter({ has: page.locator('.title', { hasText: title }) });

test('a notice opened from the Notifications tab is read afterwards and the badge is one lower; a push tap returns to the tab', async ({
  page,
}) => {
  await signedIn(page, { account: 'sarah', path: '/home/services' });
  await page.locator('ion-tab-button[data-tab="notifications"]').click();
  const harvest = tabRow(page, 'Harvest Festival Assembly');
  await expect(harvest).toHaveClass(/unread/);
  // The badge is read once, before the notice is opened. With 5 here it must show 4 afterwards;
  // the check for a number above zero keeps the expected value from becoming negative.
  const before = Number(await badge(page).textContent());
  expect(before).toBeGreaterThan(0);

  await harvest.click();
  await expect(page).toHaveURL(APP_URL + '/home/notifications/notice-detail/5001');
  await expect(detail(page).locator('.notice-title')).toHaveText('Harvest Festival Assembly');
  await expect(badge(page)).toHaveText(String(before - 1));
  await expectAccessible(page, 'notice detail from the tab');
  await detail(page).locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(APP_URL + '/home/notifications');
  // The class must follow a space or start the attribute, so that "unread" is not taken for
  // "read".
  await expect(harvest).toHaveClass(/ read|^read/);
  await expectAccessible(page, 'notifications after reading');

  // A push tap from the Services tab opens the notice with nothing behind it: back leads to the tab.
  await page.locator('ion-tab-button[data-tab="services"]').click();
  await expect(page).toHaveURL(APP_URL + '/home/services');
  await page.evaluate(() =>
    (window as unknown as { __kwellDevice: { pushTapped(m: unknown): void } }).__kwellDevice.pushTapped({
      data: { url: '/home/notifications/notice-detail/5004', childId: 209 },
    }),
  );
  await expect(page).toHaveURL(APP_URL + '/home/notifications/notice-detail/5004', { timeout: 15_000 });
  // The detail is picked by the title it contains, so the checks below cannot land on another
  // notice's detail page.
  const pushed = page.locator('app-notice-board-detail', { has: page.locator('.notice-title', { hasText: 'School Closed for Staff Training' }) });
  // The tap's data holds an address and a child id but no date, so the received date stays blank
  // here, whereas a notice opened from the board shows one.
  await expect(pushed.locator('.received-on')).toHaveText('');
  // The loading overlay covers the page and would catch the click on Back.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await pushed.locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(APP_URL + '/home/notifications');
});

test('a child without notices shows the empty row', async ({ page, accounts }) => {
  // The worker's copy of the parent exists once signed in.
  await openBoardFor(page, 'Jack Reynolds', async () => {
    // The messages are removed for this one parent only, between sign-in and the tap on the card,
    // so the board's first load already comes back empty.
    const res = await page.request.post(`${PORTAL_URL}/__demo/messages`, { headers: DEMO_HEADERS, data: { variant: 'none', emails: [accounts.sarah.email] } });
    expect(res.ok()).toBe(true);
  });
  await expect(board(page).getByText('There are no notices to display.')).toBeVisible();
  await expect(board(page).locator('app-notification')).toHaveCount(0);
  await expectAccessible(page, 'empty notice board');
});

test('a notice left for other tabs is shown as it was, without a second request', async ({ page }) => {
  let details = 0;
  page.on('request', (req) => {
    // Counting starts before the board is opened, so the one expected request is included.
    if (req.url().includes('/children/notices/detail?notificationId=5001')) details++;
  });
  await openBoardFor(page, 'Oliver Thompson');
  await board(page).locator('app-notification', { hasText: 'Harvest Festival Assembly' }).getByRole('button', { name: 'VIEW' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/notices/detail/5001');
  await expect(detail(page).locator('.notice-title')).toHaveText('Harvest Festival Assembly');

  // The round ends on the tab it started from, which has to bring back the notice and not the
  // services page.
  for (const tab of ['school-events', 'moreoptions', 'services']) {
    await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
    // A prefix is compared because the last stop returns to an address deeper than the tab's own
    // root.
    await page.waitForURL((url) => url.pathname.startsWith(`/home/${tab}`));
  }
  expect(new URL(page.url()).pathname).toBe('/home/services/notices/detail/5001');
  await expect(detail(page).locator('.notice-title')).toHaveText('Harvest Festival Assembly');
  // Neither placeholder bars nor another request: the notice is shown again from what the page
  // already held, so the count below stays at 1.
  await expect(detail(page).locator('.skeleton-bar')).toHaveCount(0);
  expect(details).toBe(1);
  await expectAccessible(page, 'notice after a visit to other tabs');
});
