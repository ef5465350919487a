// The shared accessibility check, on pages small enough to know what it must find, then on the app's screens.
import { type Locator, type Page } from '@playwright/test';
import { expectAccessible, expectNoSeriousA11yViolations } from './support/axe';
import { openDashboard } from './support/dashboard';
import { APP_URL } from './support/env';
import { expectLockScreen } from './support/keypad';
import { SHORTCUT_PASSCODE, signedIn } from './support/signed-in';
import { expect, test } from './support/test';

/**
 * Language and title are already in place, so the body a test passes in is the one part that can
 * bring a finding.
 */
const page = (body: string) => `<!DOCTYPE html><html lang="en"><head><title>Check</title></head><body>${body}</body></html>`;

test('a page with named controls and text alternatives passes', async ({ page: tab }) => {
  await tab.setContent(page('<main><h1>Sign in</h1><img src="data:," alt="Kinwell"><button>Sign in</button></main>'));
  await expectNoSeriousA11yViolations(tab);
});

// The paragraph lies outside any landmark, which axe rates as moderate, so the check has to let it
// through.
test('a page without landmarks passes: only serious and critical findings count', async ({ page: tab }) => {
  await tab.setContent(page('<p>Some text</p>'));
  await expectNoSeriousA11yViolations(tab);
});

// Each row holds axe's rule id, a body that breaks that rule, and the element the message must
// point at. The second row has two nameless buttons and expects the later one, so a message naming
// just the first would fail. In the third, #bbb on white has a contrast of about 1.9, far under
// the 4.5 asked of normal text.
for (const [finding, body, element] of [
  ['image-alt', '<main><img id="logo" src="data:,"></main>', '#logo'],
  ['button-name', '<main><button></button><button id="close"></button></main>', '#close'],
  ['color-contrast', '<main><p id="faint" style="color:#bbb;background:#fff">Faint text</p></main>', '#faint'],
]) {
  test(`a page with a ${finding} violation fails, naming it and the element`, async ({ page: tab }) => {
    await tab.setContent(page(body));
    // Left without await on purpose: the page is scanned once and both expectations read the same
    // rejection. Awaiting it here would throw before either could look at the message.
    const check = expectNoSeriousA11yViolations(tab);
    await expect(check).rejects.toThrow(finding);
    // "Fix" is the word axe's failure summaries begin with, so this asks for the selector right in
    // front of its own explanation, not just somewhere in the message.
    await expect(check).rejects.toThrow(`${element}: Fix`);
  });
}

// The app's screens with their lists, pickers, alerts and sheets open.

/** The list a select opens: a sheet from the bottom, or an alert for a select of several answers. */
const LIST = 'ion-action-sheet.select-action-sheet, ion-alert.select-alert';

/**
 * Taps the card of a service and then the child in the action sheet that follows. It returns once
 * that sheet has left the page, so the sheet can neither cover the next screen nor be mistaken for
 * a later one.
 */
async function pickService(page: Page, service: string, child: string): Promise<void> {
  await page.locator('app-services .service-card', { hasText: service }).locator('.service-name').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: child }).click();
  await expect(sheet).toHaveCount(0);
}

/** The kit's action sheets grow no wider than this, centred (a phone held sideways). */
const SHEET_MAX_WIDTH = 500;

/**
 * The select's list as it is now open: named after the select, across the whole width of the
 * screen, or the kit's widest sheet on a wide one (not a box next to the select), and passing the check.
 */
async function expectOpenList(page: Page, name: string): Promise<Locator> {
  const list = page.locator(LIST);
  // Exactly one: a list still closing from an earlier step would make the checks below ambiguous,
  // so the wait covers that too.
  await expect(list).toHaveCount(1);
  // A sheet and an alert carry different roles, so either is accepted. The exact match keeps a
  // longer name that merely contains this one from passing.
  await expect(page.getByRole('dialog', { name, exact: true }).or(page.getByRole('alertdialog', { name, exact: true }))).toBeVisible();
  await expectAccessible(page, `the list "${name}"`);
  // Only a sheet is measured, because an alert is a centred box with a width of its own.
  if (await list.evaluate((el) => el.tagName === 'ION-ACTION-SHEET')) {
    const box = (await list.locator('.action-sheet-container').boundingBox())!;
    const screen = page.viewportSize()!.width;
    // On a screen 390 wide the sheet must be at least 389, on one 1280 wide at least 499; the
    // pixel taken off allows for rounding.
    expect(box.width, `width of the list "${name}"`).toBeGreaterThanOrEqual(Math.min(screen, SHEET_MAX_WIDTH) - 1);
    // On a screen 1280 wide, a sheet of 500 starting at 390 has its middle at 640 and is off by 0.
    // A box placed beside its select would miss by far more than the one pixel allowed.
    expect(Math.abs(box.x + box.width / 2 - screen / 2), `centre of the list "${name}"`).toBeLessThanOrEqual(1);
  }
  // The locator is looked up afresh at each use, so callers can pick an option from it and then
  // wait for its count to fall to 0.
  return list;
}

/** Opens a select's list, checks it as above and chooses an option; the select then shows it. */
async function choose(page: Page, select: Locator, name: string, option: string): Promise<void> {
  // Under load the kit now and then drops a tap that lands while the sheet still settles: tap again,
  // only while no list is open.
  await expect(async () => {
    // The count is read anew on each try, so a list that opened late is left alone instead of
    // getting a second tap behind it.
    if ((await page.locator(LIST).count()) === 0) await select.click();
    // The short limit makes a dropped tap fail within 3 seconds, which leaves room for several
    // tries inside the 20 allowed overall.
    await expect(page.locator(LIST)).toHaveCount(1, { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  const list = await expectOpenList(page, name);
  // Tapping the option has to close the list by itself. A select whose list waits for OK cannot go
  // through here; the permission slip test takes those steps on its own.
  await list.getByRole('radio', { name: option, exact: true }).click();
  await expect(list).toHaveCount(0);
  // The option text does double duty: it is the exact name of the radio and the whole text the
  // select shows afterwards.
  await expect(select.locator('.select-text')).toHaveText(option);
}

/** Lets the app finish what a reply set off (two frames), so that something that did not happen can be told. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** The contrast of an element's text colour on white. */
const contrastOnWhite = (text: Locator) =>
  text.evaluate((el) => {
    // The computed colour reads like "rgb(118, 118, 118)"; the first three numbers are taken and
    // an alpha value, if there is one, is dropped.
    const [r, g, b] = getComputedStyle(el).color.match(/\d+(\.\d+)?/g)!.map(Number);
    // Undoes the sRGB curve for one channel: 0 stays 0, 255 becomes 1 and 118 becomes about 0.18.
    const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    // White has a luminance of 1, hence 1.05 on top. Black text gives 21, and the grey 118, 118,
    // 118 about 4.54, just over the usual minimum of 4.5. The background is not read, so the
    // result holds only for text that really stands on white.
    return 1.05 / (luminance + 0.05);
  });

/** Today in London, as the absence form shows it ("02 January"). */
const londonToday = () => new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', day: '2-digit', month: 'long' }).format(new Date());

test('the absence form: the reason list and both date pickers pass while open; the dates read "dd MMMM"', async ({ page }) => {
  await openDashboard(page);
  await pickService(page, 'Report an Absence', 'Oliver Thompson');
  await page.locator('app-report-absence').getByRole('button', { name: 'REPORT ABSENCE' }).click();
  const form = page.locator('app-new-report-absence');
  const today = londonToday();
  const start = form.locator('ion-button.start-date');
  const end = form.locator('ion-button.end-date');
  // As written, not in capitals, and named by what they set.
  await expect(start).toHaveText(today, { useInnerText: true });
  // The inner text follows CSS text-transform, so a style that turned the month into capitals
  // would fail here; the plain text content would not show it.
  await expect(end).toHaveText(today, { useInnerText: true });
  await expect(form.getByRole('button', { name: `Start Date ${today}`, exact: true })).toBeVisible();
  await expect(form.getByRole('button', { name: `End Date ${today}`, exact: true })).toBeVisible();

  // This line is the test of the reason list: choose runs the accessibility check while the list
  // is open.
  await choose(page, form.locator('ion-select.reason'), 'Reason for Absence', 'Medical appointment');

  for (const [button, name] of [[start, 'Start Date'], [end, 'End Date']] as const) {
    await button.click();
    const picker = page.locator('ion-modal.absence-date-modal.show-modal');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await expect(page.getByRole('dialog', { name, exact: true })).toBeVisible();
    await expectAccessible(page, `${name} picker`);
    await picker.getByRole('button', { name: 'Cancel' }).click();
    // Both pickers match the same selector, so the first must be gone before the second opens, or
    // the next round could look at the wrong one.
    await expect(picker).toHaveCount(0);
    // Cancel has to leave the date as it was, which is why the same text is expected again.
    await expect(button).toHaveText(today, { useInnerText: true });
  }
});

test("Your Details: the contact sheet's lists, its address list after SEARCH, a focused field and the all-children question", async ({ page }) => {
  await signedIn(page, { path: '/home/moreoptions' });
  await page.locator('app-more .entry-your-details').click();
  // 209 is the demo child Oliver Thompson; the same number turns up as childId in the
  // notifications test.
  const oliver = page.locator('app-your-detail .school-card[data-child="209"]');
  await oliver.locator('ion-item[slot="header"]').click();
  // The card's content first: EDIT DETAILS is tapped on an opened card, as a parent would.
  await expect(oliver.locator('ion-accordion')).toHaveClass(/accordion-expanded/);
  await expect(oliver.locator('.mobile')).toHaveText('07700 900461');
  await oliver.locator('.edit-school').click();
  const sheet = page.locator('ion-modal app-edit-contacts');
  await expect(sheet.locator('ion-title')).toHaveText('EDIT CONTACT');

  // A valid field with the focus keeps a readable label (the kit colours it once focused).
  const mobile = sheet.locator('ion-input[formcontrolname="mobilePhone"]');
  await mobile.locator('input:not(.cloned-input)').focus();
  await expect(mobile).toHaveClass(/has-focus/);
  // Focus and validity are both confirmed before the colour is measured, since the label's colour
  // may depend on either state.
  await expect(mobile).toHaveClass(/ion-valid/);
  // Polled rather than read once, because the label may still be fading to its focused colour. 4.5
  // is the WCAG AA minimum for text of normal size.
  await expect.poll(() => contrastOnWhite(mobile.locator('.label-text-wrapper'))).toBeGreaterThanOrEqual(4.5);
  await expectAccessible(page, 'contact sheet with a focused field');

  await choose(page, sheet.locator('ion-select.title-select'), 'Title', 'Ms');
  await choose(page, sheet.locator('ion-select.preference-select'), 'Contact Preference', 'Home Phone');

  // The address list opens by itself after SEARCH, across the screen.
  const postcode = sheet.locator('.postcode-search input:not(.cloned-input)');
  await postcode.fill('LS6 3DT');
  await sheet.locator('.search-button').click();
  // Nothing taps the select here. Going through choose would hide a list that failed to open,
  // since choose would tap it open itself.
  const addresses = await expectOpenList(page, 'Select Address');
  await addresses.getByRole('radio', { name: '4 Grange View, Headingley, Leeds, LS6 3DT' }).click();
  await expect(addresses).toHaveCount(0);
  await expect(sheet.locator('.address-select .select-text')).toHaveText('4 Grange View, Headingley, Leeds, LS6 3DT');

  // A postcode with no address opens nothing, and the choice made before is cleared.
  const none = page.waitForResponse((res) => res.url().includes('/address?postCode=ZZ9'));
  await postcode.fill('ZZ9 9ZZ');
  await sheet.locator('.search-button').click();
  await none;
  // A count of 0 passes at the first look, so "no list" would hold even if one were about to open.
  // The reply, the end of the progress bar and two more frames come first to give the later check
  // its meaning.
  await expect(sheet.locator('ion-progress-bar')).toHaveCount(0);
  await nextFrames(page);
  await expect(page.locator(LIST)).toHaveCount(0);
  await expect(sheet.locator('.address-select .select-text')).toHaveText('');

  // The empty search cleared the address, so it is looked up and chosen again before the contact
  // is saved.
  await postcode.fill('LS6 3DT');
  await sheet.locator('.search-button').click();
  await (await expectOpenList(page, 'Select Address')).getByRole('radio', { name: '4 Grange View, Headingley, Leeds, LS6 3DT' }).click();
  await sheet.locator('.save-button').click();
  const question = page.getByRole('alertdialog', { name: 'Do you want to update these details for all children ?' });
  await expect(question).toBeVisible();
  await expectAccessible(page, 'the all-children question');
  // Answering No turns down only the other children: the details are still saved, as the toast
  // shows.
  await question.getByRole('button', { name: 'No' }).click();
  await expect(page.locator('ion-toast')).toContainText('Your details have been updated.');
});

test('link a child, step 1: every list of the form passes while open', async ({ page }) => {
  // The new parent's account starts on the Children page with ADD CHILD, and START and NEXT lead
  // through the introduction to the form.
  await signedIn(page, { account: 'newParent' });
  await page.locator('app-children').getByRole('button', { name: 'ADD CHILD' }).click();
  await page.locator('app-add-child').getByRole('button', { name: 'START' }).click();
  await page.locator('app-link-child-info').getByRole('button', { name: 'NEXT' }).click();
  const step1 = page.locator('app-new-child');
  // Each row gives the select, the name its list must carry and the option to take. The option
  // must match in case as well, hence MARCH in capitals. The council comes last because the school
  // list below depends on it.
  for (const [select, name, option] of [
    ['ion-select.dob-day', 'Day', '7'],
    ['ion-select.dob-month', 'Month', 'MARCH'],
    ['ion-select.dob-year', 'Year', '2018'],
    ['ion-select[formcontrolname="relationship"]', 'Your Relationship to Child', 'Mother'],
    ['ion-select[formcontrolname="localAuthority"]', 'Local Authority / Council', 'Leeds City Council'],
  ]) {
    await choose(page, step1.locator(select), name, option);
  }
  // The schools follow the council.
  await choose(page, step1.locator('ion-select[formcontrolname="sclMstPk"]'), 'School', "St Chad's C of E Primary School");
  await choose(page, step1.locator('ion-select[formcontrolname="yearStage"]'), 'School Year', 'Year 1');
});

/**
 * The names as the overview's VIEW buttons announce them. The count of 8 is also written out in
 * openCheck and in the test of the buttons, so a section added here needs both changed.
 */
const SECTIONS = ['Personal Details', 'Address', 'Contacts', 'Additional Details', 'Armed Forces', 'Languages', 'Medical Practice', 'Medical Conditions'];

/** The data check's overview for Oliver, from Services. */
async function openCheck(page: Page): Promise<Locator> {
  await openDashboard(page);
  await pickService(page, 'Annual Data Check', 'Oliver Thompson');
  // The whole path is compared, not its ending or a part, so a section page below this address
  // does not count as the overview.
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
  const overview = page.locator('app-annual-data-check app-progress-status');
  // Waiting for all the rows means callers get an overview that has finished loading.
  await expect(overview.locator('.section-row')).toHaveCount(8);
  return overview;
}

/**
 * The path is passed separately because it does not always follow from the name: Additional
 * Details lives under "demo-graphic". The button is found by its full name, since the visible text
 * of each is just VIEW.
 */
async function openSection(page: Page, overview: Locator, name: string, path: string): Promise<void> {
  await overview.getByRole('button', { name: `VIEW ${name}`, exact: true }).click();
  await page.waitForURL((url) => url.pathname === `/home/services/annual-data-check/${path}`);
}

/**
 * Uses the app's own Back button rather than the browser's history, and waits for the overview's
 * exact path so that the next openSection finds its VIEW buttons.
 */
async function backToOverview(page: Page): Promise<void> {
  await page.locator('app-annual-data-check app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
}

/** The sheet an EDIT opened. */
const editSheet = (page: Page) => page.locator('ion-modal.show-modal');

test("the data check: each VIEW names its section; the personal details', address and contact lists pass while open", async ({ page }) => {
  const overview = await openCheck(page);
  // Eight buttons reading VIEW, each named by its section.
  await expect(overview.locator('ion-button.view-button')).toHaveText(Array(8).fill('VIEW'));
  for (const name of SECTIONS) {
    await expect(overview.getByRole('button', { name: `VIEW ${name}`, exact: true })).toHaveCount(1);
  }
  await expectAccessible(page, 'data check overview');

  await openSection(page, overview, 'Personal Details', 'basic-details');
  await page.locator('app-basic-details .edit-button').click();
  await choose(page, editSheet(page).locator('ion-select.date-month'), 'Month', 'MARCH');
  // Cancelling drops the month just chosen: the visit is about the list, and the child's details
  // stay as they were.
  await editSheet(page).locator('.cancel-button').click();
  await expect(editSheet(page)).toHaveCount(0);
  await backToOverview(page);

  await openSection(page, overview, 'Address', 'address');
  await page.locator('app-annual-data-check .edit-button').first().click();
  // Ionic may clone a focused input for its scroll assist; the parent types into the real one.
  const postcode = editSheet(page).locator('ion-input.postcode-search input:not(.cloned-input)');
  const none = page.waitForResponse((res) => res.url().includes('/address?postCode=ZZ9'));
  await postcode.fill('ZZ9 9ZZ');
  await editSheet(page).locator('.search-button').click();
  await none;
  // The reply alone is not enough: the app needs a moment to act on it, and a list it opened
  // wrongly would show only after that.
  await nextFrames(page);
  await expect(page.locator(LIST)).toHaveCount(0);
  await postcode.fill('LS6 3DT');
  await editSheet(page).locator('.search-button').click();
  const addresses = await expectOpenList(page, 'Select Address');
  await addresses.getByRole('radio', { name: '4 Grange View, Headingley, Leeds, LS6 3DT' }).click();
  // Shows that the chosen address reached the form, as the save button is no longer marked
  // disabled. The sheet is then cancelled, so nothing is stored.
  await expect(editSheet(page).locator('.save-button')).not.toHaveAttribute('aria-disabled', 'true');
  await editSheet(page).locator('.cancel-button').click();
  await backToOverview(page);

  await openSection(page, overview, 'Contacts', 'contacts');
  await page.locator('app-contacts .new-contact-button').click();
  await choose(page, editSheet(page).locator('ion-select.title-select'), 'Title', 'Ms');
  await choose(page, editSheet(page).locator('ion-select.relationship-select'), 'Relationship to child', 'Aunt');
  await choose(page, editSheet(page).locator('ion-select.preference-select'), 'Contact Preference', 'Mobile Phone');
});

test("the data check: the additional details', languages, practice and conditions lists pass while open", async ({ page }) => {
  const overview = await openCheck(page);

  await openSection(page, overview, 'Additional Details', 'demo-graphic');
  await page.locator('app-annual-data-check .edit-button').first().click();
  const form = editSheet(page).locator('app-edit-demographics');
  // The selects are picked by position, counting from 0. The list name passed along guards this:
  // if the form's order changed, a list with another name would open and fail the check.
  await choose(page, form.locator('ion-select').nth(0), 'Religion', 'Muslim');
  await choose(page, form.locator('ion-select').nth(2), 'Asylum Status', 'Refugee');
  await form.locator('.cancel-button').click();
  await backToOverview(page);

  await openSection(page, overview, 'Languages', 'languages');
  const languages = page.locator('app-languages');
  await languages.locator('.edit-button').click();
  await languages.locator('.add-button').click();
  // The third row is the one ADD just made, after the two languages already on record; a change in
  // the demo data would move it.
  await choose(page, languages.locator('.editing .list-row').nth(2).locator('ion-select'), 'Language', 'Urdu');
  await languages.locator('.cancel-button').click();
  await backToOverview(page);

  await openSection(page, overview, 'Medical Practice', 'medical-practice');
  await page.locator('app-annual-data-check .edit-button').first().click();
  const practice = editSheet(page);
  // Only the first word is matched, so the way the spaces in "nowhere at all" are encoded does not
  // matter.
  const none = page.waitForResponse((res) => res.url().includes('name=nowhere'));
  const name = practice.locator('.name-field input:not(.cloned-input)');
  await name.fill('nowhere at all');
  await practice.locator('.search-button').click();
  await none;
  await nextFrames(page);
  await expect(page.locator(LIST)).toHaveCount(0);
  await name.fill('headingley');
  // The postcode field is emptied so that the second search goes by name alone.
  await practice.locator('.postcode-field input:not(.cloned-input)').fill('');
  await practice.locator('.search-button').click();
  const found = await expectOpenList(page, 'Select Medical Practice');
  // Like the address list, this one opens by itself after the search, so it is checked and
  // answered without tapping the select.
  await found.getByRole('radio', { name: 'Far Headingley Surgery' }).click();
  await expect(practice.locator('.practice-select .select-text')).toHaveText('Far Headingley Surgery');
  await practice.locator('.cancel-button').click();
  await expect(practice).toHaveCount(0);
  await backToOverview(page);

  await openSection(page, overview, 'Medical Conditions', 'medical-condition');
  const conditions = page.locator('app-medical-conditions');
  await conditions.locator('.edit-button').click();
  await conditions.locator('.add-button').click();
  // Again the third row, counting from 0, is the new one, and its select is the one to fill.
  await choose(page, conditions.locator('.list-row').nth(2).locator('ion-select'), 'Medical condition', 'Eczema');
});

/**
 * Makes a title safe to put into a regular expression: "Trip (Year 5)" becomes "Trip \(Year 5\)".
 * Unescaped, the brackets would form a group and the title would no longer match itself.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('the calendar: the school list passes while open, and each list row is read with its title', async ({ page }) => {
  await openDashboard(page);
  await page.locator('ion-tab-button[data-tab="school-events"]').click();
  const calendar = page.locator('app-school-events');
  await expect(calendar.locator('td.fc-daygrid-day').first()).toBeVisible();
  await choose(page, calendar.locator('ion-select'), 'School', 'Hillcrest Academy');
  await expectAccessible(page, 'month grid');

  await calendar.locator('ion-segment-button', { hasText: 'List' }).click();
  const rows = calendar.locator('tr.kw-list-row');
  // Reading all the texts at once does not wait for anything, so a first row has to be visible
  // before the titles are collected.
  await expect(rows.first()).toBeVisible();
  const titles = await rows.locator('.kw-list-title').allTextContents();
  // Without a title the loop below would run zero times and the test would pass with nothing
  // checked.
  expect(titles.length).toBeGreaterThan(0);
  for (const [i, title] of titles.entries()) {
    // Titles and rows are paired by position, which relies on one title in each row. The pattern
    // is not anchored, so the name may hold a date or time around the title.
    await expect(rows.nth(i)).toHaveAccessibleName(new RegExp(escape(title)));
  }
  await expectAccessible(page, 'month list');
});

test('the travel card: the questions name their answers, and the reason list passes while open', async ({ page }) => {
  await openDashboard(page);
  await pickService(page, 'Apply for a Travel Card', 'Oliver Thompson');
  const wizard = page.locator('app-apply-travel-card');
  await wizard.locator('.start-button').click();
  await page.waitForURL((url) => url.pathname.endsWith('/previousApp'));
  const existing = wizard.getByRole('radiogroup', { name: 'Does your child already have a National Entitlement Card?' });
  await existing.getByRole('radio', { name: 'Yes' }).click();
  await choose(page, wizard.locator('.reason-select'), 'What is your reason for reapplying?', 'Damaged card');
  // Steps left by NEXT stay under the one shown; each step's own button is the one to press.
  await wizard.locator('app-previous-app .next-button').click();
  await page.waitForURL((url) => url.pathname.endsWith('/childDetail'));
  await wizard.locator('app-child-detail .next-button').click();
  await page.waitForURL((url) => url.pathname.endsWith('/parentApproval'));
  const approval = wizard.getByRole('radiogroup', { name: 'Do you give approval for your child to receive free concessionary travel?' });
  // No is the answer that stops the application, which brings the error message on screen for the
  // check that follows.
  await approval.getByRole('radio', { name: 'No' }).click();
  await expect(wizard.locator('.error-callout')).toContainText('We cannot continue with the application');
  await expectAccessible(page, 'guardian approval');
});

test("the permission slip: each drop-down and the list it opens are named by the question", async ({ page }) => {
  await openDashboard(page);
  await pickService(page, 'Permission Slips', 'Oliver Thompson');
  await page.locator('app-permission-slip app-notification', { hasText: 'Year 5 Trip to the Royal Armouries' }).getByRole('button', { name: 'RESPOND' }).click();
  const detail = page.locator('app-permission-slip-detail');
  await detail.locator('ion-radio.consent-yes').click();

  const size = detail.locator('[data-question="504"] ion-select');
  // The name joins the question and the current value, so it reads "Select" before an answer and
  // "Medium" after it.
  await expect(size.getByRole('button')).toHaveAccessibleName('T-shirt size, Select');
  await size.click();
  const sizes = await expectOpenList(page, 'T-shirt size');
  await sizes.getByRole('radio', { name: 'Medium' }).click();
  // This list keeps the choice open until OK, so the steps are written out here instead of using
  // choose.
  await sizes.getByRole('button', { name: 'OK' }).click();
  await expect(sizes).toHaveCount(0);
  await expect(size.getByRole('button')).toHaveAccessibleName('T-shirt size, Medium');

  const activity = detail.locator('[data-question="505"] ion-select');
  await expect(activity.getByRole('button')).toHaveAccessibleName('Activities Oliver may join, Select');
  await activity.click();
  const activities = await expectOpenList(page, 'Activities Oliver may join');
  await activities.getByRole('checkbox', { name: 'Gift shop' }).click();
  await activities.getByRole('checkbox', { name: 'Archery demonstration' }).click();
  await activities.getByRole('button', { name: 'OK' }).click();
  // The answers may be read in the order of tapping or in that of the list, so both are accepted.
  // The anchors rule out a third answer or leftover placeholder text.
  await expect(activity.getByRole('button')).toHaveAccessibleName(
    /^Activities Oliver may join, (Archery demonstration, Gift shop|Gift shop, Archery demonstration)$/,
  );
});

test("Notifications, a child's messages and Children: readable avatars, and rows that say whether they are read", async ({ page }) => {
  await signedIn(page, { path: '/home/notifications' });
  const rows = page.locator('app-notifications .notification-row');
  await expect(rows.first()).toBeVisible();
  // The state comes from the row's style class and the name is tested against it, so what is seen
  // and what is read aloud must agree.
  const states = await rows.evaluateAll((all) => all.map((row) => (row.classList.contains('unread') ? 'Unread' : 'Read')));
  // Both kinds must be present, or one of the two wordings would go untested without notice.
  expect(new Set(states)).toEqual(new Set(['Read', 'Unread']));
  for (const [i, state] of states.entries()) {
    // The start anchor and the capital keep "Read" from matching inside "Unread".
    await expect(rows.nth(i)).toHaveAccessibleName(new RegExp(`^${state} `));
  }
  await expectAccessible(page, 'Notifications');

  await page.locator('ion-tab-button[data-tab="child"]').click();
  const oliver = page.locator('app-children app-child-details', { hasText: 'Oliver Thompson' });
  await expect(oliver).toBeVisible();
  await expectAccessible(page, 'Children');
  await oliver.locator('.bell').click();
  await expect(page).toHaveURL(/\/home\/notifications\?childId=209$/);
  await expect(page.locator('app-notifications ion-select .select-text').first()).toHaveText('Oliver Thompson');
  // Rows of other children may remain until the filter takes hold, so this polls. Repeated names
  // fold into one, and an empty list gives [] and keeps waiting instead of passing.
  await expect.poll(async () => [...new Set(await rows.locator('.child').allTextContents())]).toEqual(['Oliver Thompson']);
  await expectAccessible(page, "Oliver's messages");
});

test('the lock keypad takes the keyboard: digits, Backspace emptying the entry, then the passcode unlocks', async ({ page }) => {
  await signedIn(page);
  // Loading the app afresh after signing in is what brings up the lock screen.
  await page.goto(APP_URL + '/');
  await expectLockScreen(page, 'Enter your 6 digit passcode');
  await expectAccessible(page, 'lock screen');
  const dots = page.locator('custom-pin [data-testid="pin-dot"]');
  // Four digits stay short of the six needed, so the entry is not submitted and its dots can be
  // counted.
  await page.keyboard.type('2468');
  await expect(dots.and(page.locator('.filled'))).toHaveCount(4);
  await page.keyboard.press('Backspace');
  // One Backspace clears the whole entry, not just the last digit. The passcode typed next depends
  // on it: with four digits left over, its first two would already complete a wrong entry.
  await expect(dots.and(page.locator('.filled'))).toHaveCount(0);
  await page.keyboard.type(SHORTCUT_PASSCODE);
  // No key is pressed to confirm: the last digit alone has to unlock the app.
  await page.waitForURL((url) => url.pathname === '/home/services');
  await expect(page.locator('app-services .service-card').first()).toBeVisible();
});
