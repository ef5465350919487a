// The annual data check's additional details, armed forces and medical practice sections.
import { type Locator, type Page } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { PORTAL_URL, DEMO_HEADERS } from './support/env';
import { expect, test } from './support/test';
import { heldPending } from './support/adc-portal';

const shell = (page: Page) => page.locator('app-annual-data-check');
/**
 * The sections visited here share this element, so the same locator goes on working after Next has
 * led to another section.
 */
const section = (page: Page) => shell(page).locator('app-adc-section');
/**
 * The second argument is the selector of the block to read, ".current-lines" for the held values
 * or ".pending-lines" for those awaiting approval. The medical practice page has other markup and
 * is read without this helper.
 */
const lines = (scope: Locator, which: string) => scope.locator(`${which} .row`);
const sheet = (page: Page) => page.locator('ion-modal.show-modal');
const popover = (page: Page) => page.locator('ion-action-sheet.select-action-sheet');

/** Opens the check from the Services tab for the child, then the section through its VIEW button. */
async function openSection(page: Page, child: string, name: string, path: string): Promise<void> {
  // Needs the dashboard to be open with the service cards on show.
  await page
    .locator('app-services .service-card', { hasText: 'Annual Data Check' })
    .locator('.service-name')
    .click();
  await page.locator('ion-action-sheet').getByRole('button', { name: child }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
  // The heading is matched as part of its text, and the button is then looked up inside that one
  // row, as the other rows have a VIEW button too.
  const row = shell(page).locator('app-progress-status .section-row', {
    has: page.locator('h3', { hasText: name }),
  });
  await row.locator('.view-button').click();
  await page.waitForURL((url) => url.pathname === `/home/services/annual-data-check/${path}`);
}

/** Picks an option of a select's list. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  // Takes a locator rather than a selector, because the selects of the additional details form are
  // told apart by position only.
  await select.click();
  await popover(page).getByRole('radio', { name: option, exact: true }).click();
  // The list has to be gone before the next step, or it could catch the click meant for the sheet.
  await expect(popover(page)).toHaveCount(0);
}

/**
 * Expects a closed panel, because the header click is a toggle: a second call on the same page
 * would shut the panel and fail on the class check. Call it once per page and keep the returned
 * locator, which stays usable after later saves.
 */
async function openPending(page: Page): Promise<Locator> {
  const panel = section(page).locator('.pending-panel');
  await expect(panel.locator('ion-item[slot="header"]')).toContainText('Pending Changes');
  await panel.locator('ion-item[slot="header"]').click();
  await expect(panel.locator('ion-accordion')).toHaveClass(/accordion-expanded/);
  return panel;
}

/**
 * Call it right before the save it should hit. One call covers one refusal, so the loop below
 * repeats it for each status.
 */
const failNext = async (page: Page, path: string, status: number) => {
  const res = await page.request.post(`${PORTAL_URL}/__demo/fail`, {
    headers: DEMO_HEADERS,
    data: { path, status, method: 'POST', emails: [workerAccount('sarah').email] },
  });
  // Stops here if the refusal was not set up. Otherwise the save would succeed and the test would
  // fail later, on a toast that does not come.
  expect(res.ok()).toBe(true);
};

test('additional details: the school\'s texts, and a save with asylum status "None" stands pending', async ({
  page,
}) => {
  await openDashboard(page);
  await openSection(page, 'Oliver Thompson', 'Additional Details', 'demo-graphic');

  await expect(section(page).locator('ion-toolbar ion-title')).toHaveText(
    "Child's Religion, Ethnic Origin, Asylum Status and National Identity",
  );
  await expect(section(page).locator('.intro')).toHaveText(
    "Here are the child's details currently in the school's system.",
  );
  const current = lines(section(page), '.current-lines');
  await expect(current.locator('dt')).toHaveText([
    'Religion',
    'Ethic Origin',
    'Asylum Status',
    'National Identiy',
  ]);
  // A status that is not held shows as an empty value, yet its row is still there and counts in
  // the array.
  await expect(current.locator('dd')).toHaveText([
    'Christian - Church of England',
    'White - British',
    '',
    'English',
  ]);
  await expect(section(page).locator('.pending-panel')).toHaveCount(0);
  await expectAccessible(page, 'additional details');

  await section(page).locator('.edit-button').click();
  // The sheet is opened three times in this test, and this lazy locator finds the form anew each
  // time.
  const form = sheet(page).locator('app-edit-demographics');
  await expect(form.locator('ion-title')).toHaveText(" Edit Child's Additional Details");
  await expect(form.locator('.cancel-button')).toHaveText(' Cancel ');
  await expect(form.locator('.save-button')).toHaveText(' SAVE ');
  const selects = form.locator('ion-select');
  // The patterns are anchored at the start only, so a label may carry further text after its name.
  await expect(selects.locator('[slot="label"]')).toHaveText([
    /^Religion/,
    /^Ethnic Orgin/,
    /^Asylum Status/,
    /^National Identity/,
  ]);
  // evaluateAll reads once and does not retry. The label check above has already waited for all
  // four selects.
  expect(await selects.evaluateAll((all) => all.map((s) => s.getAttribute('placeholder')))).toEqual(
    ['Select Religion', 'Select Origin', 'Select Status', 'Select Identity'],
  );
  await expectAccessible(page, 'additional details sheet');

  // Cancel sends nothing.
  let posts = 0;
  // Counts every save from here to the end of the test: 0 after the cancel, 3 after one accepted
  // and two refused saves.
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes('/graphic-details/')) posts++;
  });
  await form.locator('.cancel-button').click();
  await expect(sheet(page)).toHaveCount(0);

  await section(page).locator('.edit-button').click();
  // Positions follow the labels checked above: 0 is religion, 1 ethnic origin, 2 asylum status and
  // 3 national identity.
  await choose(page, form.locator('ion-select').nth(0), 'Muslim');
  // The held status is empty, so another value is picked first. That way choosing "None" has
  // something to clear.
  await choose(page, form.locator('ion-select').nth(2), 'Refugee');
  await choose(page, form.locator('ion-select').nth(2), 'None');
  // The select's value is a JavaScript property, and null has to be told apart from an empty
  // string or the text "None".
  await expect(form.locator('ion-select').nth(2)).toHaveJSProperty('value', null);
  expect(posts).toBe(0);
  // The method is checked along with the path, so a read of the same address could not end the
  // wait.
  const sent = page.waitForRequest(
    (req) => req.method() === 'POST' && req.url().endsWith('/graphic-details/209'),
  );
  await form.locator('.save-button').click();
  const body = (await sent).postData() ?? '';
  // Compares the raw text, so the order of the keys counts and asylumStatus must be present as
  // null, not left out. The two selects that were not touched are sent as well, with their held
  // codes WBRI and ENG.
  expect(body).toBe(
    '{"religion":"MU","ethnicOrigin":"WBRI","nationalIdentity":"ENG","asylumStatus":null}',
  );

  const panel = await openPending(page);
  // The null that was sent shows as an empty line, just as the held status did.
  await expect(lines(panel, '.pending-lines').locator('dd')).toHaveText([
    'Muslim',
    'White - British',
    '',
    'English',
  ]);
  await expect(section(page)).toContainText(
    'Pending changes need to be approved by the school before your account is updated.',
  );
  await expect(section(page)).toContainText('Tap Next to move to the next step.');
  await expectAccessible(page, 'additional details, pending');

  // Refused saves: 400 asks for all details, anything else is the generic failure; the sheet stays
  // with its choice and the page stays as it was.
  await section(page).locator('.edit-button').click();
  // Differs from the pending "Muslim" on purpose: if a refused save were stored after all, the
  // portal would no longer hold MU.
  await choose(page, form.locator('ion-select').nth(0), 'Christian - Church of England');
  for (const [status, message] of [
    [400, 'Please enter all details'],
    [500, 'Sorry, something went wrong! Please try again.'],
  ] as const) {
    // Set up inside the loop, because the refusal before it has been used up by its own save.
    await failNext(page, '/graphic-details/209', status);
    await form.locator('.save-button').click();
    const toast = page.locator('ion-toast', { hasText: message });
    await expect(toast).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The displayed text lies inside the select's shadow root, which Playwright's CSS selectors
    // reach through.
    await expect(form.locator('ion-select').nth(0).locator('.select-text')).toHaveText('Christian - Church of England');
    // SAVE must be usable again after a refusal, as the next round presses it without reopening
    // the sheet.
    await expect(form.locator('.save-button')).not.toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page, `additional details sheet, save refused with ${status}`);
    // Each round starts with no toast on screen, so the message found belongs to the save just
    // made.
    await expect(toast).toHaveCount(0);
  }
  // The portal still holds only the first save's change.
  expect(posts).toBe(3);
  // Demographics must be the only pending section, with the values of the first save. A null
  // asylumStatus has to be there, since toEqual does not accept a missing key in place of null.
  expect(await heldPending(page)).toEqual({
    demographics: { religion: 'MU', ethnicOrigin: 'WBRI', nationalIdentity: 'ENG', asylumStatus: null },
  });
  await form.locator('.cancel-button').click();
  await expect(sheet(page)).toHaveCount(0);
  // The panel was opened before the refused saves and is still open, so openPending is not called
  // again, which would shut it.
  await expect(lines(panel, '.pending-lines').locator('dd')).toHaveText([
    'Muslim',
    'White - British',
    '',
    'English',
  ]);

  // NEXT goes on to the armed forces.
  await section(page).locator('app-adc-next ion-button').click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check/armed-force');
  await expect(section(page).locator('ion-toolbar ion-title')).toHaveText('Armed Forces Details');
});

test('armed forces: "Undisclosed" and the service flags exclude each other, and a save stands pending', async ({
  page,
}) => {
  await openDashboard(page);
  await openSection(page, 'Oliver Thompson', 'Armed Forces', 'armed-force');

  await expect(section(page).locator('.intro')).toHaveText(
    "Here are the child's details currently in the school's system. ",
  );
  await expect(section(page).locator('.lead')).toHaveText(
    ' If Parent/Carer is currently a serving member or has previously served in the Armed Forces. ',
  );
  // Flags appear as Undisclosed, Veteran, Regular, Reserve. The request lists reserve before
  // regular, so take care not to carry one order over to the other.
  const current = lines(section(page), '.current-lines');
  await expect(current.locator('dt')).toHaveText(['Undisclosed', 'Veteran', 'Regular', 'Reserve']);
  await expect(current.locator('dd')).toHaveText(['No', 'No', 'Yes', 'No']);
  await expectAccessible(page, 'armed forces');

  await section(page).locator('.edit-button').click();
  const content = sheet(page);
  await expect(content.locator('ion-title')).toHaveText("Edit Child's Armed Forces Details");
  await expect(content.locator('.cancel-button')).toHaveText('Cancel');
  await expect(content.locator('.save-button')).toHaveText('Save');
  await expect(content.locator('.flag-label')).toHaveText([
    'Undisclosed',
    'Veteran',
    'Regular',
    'Reserve',
  ]);
  // Each flag has its own Yes and No group, so the answers must be looked up inside the group of
  // that flag.
  const group = (flag: string) => content.locator(`ion-radio-group[data-flag="${flag}"]`);
  const answer = (flag: string, text: 'Yes' | 'No') =>
    group(flag).locator('ion-radio', { hasText: text }).click();
  // Reads the value property of the four groups, which holds booleans. Promise.all keeps the order
  // of the list, so each result reads undisclosed, veteran, regular, reserve.
  const values = () =>
    Promise.all(
      ['undisclosed', 'veteran', 'regular', 'reserve'].map((f) =>
        group(f).evaluate((g) => (g as HTMLElement & { value: unknown }).value),
      ),
    );
  await expectAccessible(page, 'armed forces sheet');

  await answer('veteran', 'Yes');
  await answer('reserve', 'Yes');
  // The form starts from the held flags, [false, false, true, false], and the service flags can be
  // combined, so two more answers give three true values. Polling allows for the time the form
  // takes to follow a click.
  await expect.poll(values).toEqual([false, true, true, true]);
  await answer('undisclosed', 'Yes');
  // A Yes to undisclosed clears all three service flags at once.
  await expect.poll(values).toEqual([true, false, false, false]);
  await answer('regular', 'Yes');
  // A Yes to one service flag clears undisclosed, but the flags cleared before do not come back:
  // only regular is true.
  await expect.poll(values).toEqual([false, false, true, false]);
  await answer('regular', 'No');
  // Taking back the last service flag leaves everything at No. Undisclosed is not switched on in
  // its place.
  await expect.poll(values).toEqual([false, false, false, false]);
  // Ends with veteran alone, which differs from the held regular alone, so the pending and held
  // lines below cannot be mixed up.
  await answer('veteran', 'Yes');

  const sent = page.waitForRequest(
    (req) => req.method() === 'POST' && req.url().endsWith('/update-armed-force-details/209'),
  );
  await content.locator('.save-button').click();
  // Compared as raw text, so the wrapping armedForces object, the order of the keys and real
  // booleans are all part of the check.
  expect((await sent).postData()).toBe(
    '{"armedForces":{"undisclosed":false,"veteran":true,"reserve":false,"regular":false}}',
  );
  await expect(sheet(page)).toHaveCount(0);
  const panel = await openPending(page);
  await expect(lines(panel, '.pending-lines').locator('dd')).toHaveText(['No', 'Yes', 'No', 'No']);
  // The held lines still show regular as Yes, because the change has only been sent for approval.
  await expect(current.locator('dd')).toHaveText(['No', 'No', 'Yes', 'No']);
  await expectAccessible(page, 'armed forces, pending');
});

test('medical practice: searched by name and changed; the pending panel shows the new practice', async ({
  page,
}) => {
  await openDashboard(page);
  await openSection(page, 'Oliver Thompson', 'Medical Practice', 'medical-practice');

  await expect(section(page).locator('ion-toolbar ion-title')).toHaveText(
    "Child's Medical Practice",
  );
  await expect(section(page).locator('.intro')).toHaveText(
    "Here are the child's medical practice details currently held within the school's system. ",
  );
  // Limited to the current block, so the rows of the pending panel stay out when this locator is
  // used again after the save.
  const current = section(page).locator('.current .row');
  await expect(current.locator('dt')).toHaveText(['Medical Practice', 'Address', 'Phone Number']);
  await expect(current.locator('dd')).toHaveText([
    'Headingley Medical Centre',
    'Suite 3 North Lane Headingley Leeds LS6 3HE',
    '0113 496 0201',
  ]);
  await expect(section(page).locator('.pending-panel')).toHaveCount(0);
  await expectAccessible(page, 'medical practice');

  await section(page).locator('.edit-button').click();
  const content = sheet(page);
  await expect(content.locator('ion-title')).toHaveText("Edit Child's Medical Practice");
  await expect(content.locator('.hint')).toHaveText(
    'Search by the name of the medical practice or the postcode',
  );
  // Ionic may put a clone beside a focused input. Leaving the clone out keeps the locator to one
  // element, which Playwright requires for filling a field or reading its value.
  await expect(content.locator('.name-field input:not(.cloned-input)')).toHaveValue('Headingley Medical Centre');
  await expect(content.locator('.postcode-field input:not(.cloned-input)')).toHaveValue('LS6 3HE');
  // The select shows the held practice before any search has been made.
  await expect(content.locator('.practice-select .select-text')).toHaveText(
    'Headingley Medical Centre',
  );
  await expectAccessible(page, 'medical practice sheet');

  // A search that finds nothing opens no empty list (one left open would keep the next search's list shut).
  const nothing = page.waitForResponse((res) => res.url().includes('name=nowhere'));
  // The wait set up above looks for the first word only, so it does not depend on how the spaces
  // are encoded in the URL.
  await content.locator('.name-field input:not(.cloned-input)').fill('nowhere at all');
  await content.locator('.search-button').click();
  // The response and the end of the progress bar come first. A count of 0 taken earlier would pass
  // simply because the search was still running.
  await nothing;
  await expect(content.locator('ion-progress-bar')).toHaveCount(0);
  await expect(popover(page)).toHaveCount(0);

  await content.locator('.name-field input:not(.cloned-input)').fill('headingley');
  // The field was prefilled with LS6 3HE, while the practice wanted is at LS16 5LT, so the search
  // goes by name alone.
  await content.locator('.postcode-field input:not(.cloned-input)').fill('');
  await content.locator('.search-button').click();
  // The lower-case word finds both practices, including the one that has it in the middle of its
  // name.
  await expect(popover(page).getByRole('radio')).toHaveText([
    'Headingley Medical Centre',
    'Far Headingley Surgery',
  ]);
  await popover(page).getByRole('radio', { name: 'Far Headingley Surgery' }).click();
  await expect(content.locator('.practice-select .select-text')).toHaveText(
    'Far Headingley Surgery',
  );

  const sent = page.waitForRequest(
    (req) => req.method() === 'POST' && req.url().endsWith('/medical-practice/209'),
  );
  await content.locator('.save-button').click();
  // Only the practice's id is sent, with no name, address or phone number. The pending panel below
  // shows all three even so.
  expect((await sent).postDataJSON()).toEqual({ id: 'B86074' });
  await expect(sheet(page)).toHaveCount(0);
  const panel = await openPending(page);
  await expect(panel.locator('.row dd')).toHaveText([
    'Far Headingley Surgery',
    '1 Weetwood Lane Far Headingley Leeds LS16 5LT',
    '0113 496 0742',
  ]);
  // The held practice remains in its own block until the school approves the change.
  await expect(current.locator('dd').first()).toHaveText('Headingley Medical Centre');
  await expectAccessible(page, 'medical practice, pending');
});

// Saves nothing: the armed forces change must already be waiting for this child when the test
// starts.
test('child 2230: the armed forces wait at once; the practice page shows no pending panel for changed conditions alone', async ({
  page,
}) => {
  await openDashboard(page);
  await openSection(page, 'Grace Thompson', 'Armed Forces', 'armed-force');
  const panel = await openPending(page);
  // All four answers are No and the panel is still there, so it depends on a change being pending
  // and not on a flag being set.
  await expect(lines(panel, '.pending-lines').locator('dd')).toHaveText(['No', 'No', 'No', 'No']);
  await expect(section(page)).toContainText(
    'Pending changes need to be approved by the school before your account is updated.',
  );
  await expectAccessible(page, 'armed forces, awaiting');

  // Next leads from the armed forces through the languages to the medical practice, so two presses
  // are needed. The languages page is only passed through.
  await section(page).locator('app-adc-next ion-button').click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check/languages');
  await section(page).locator('app-adc-next ion-button').click();
  await page.waitForURL(
    (url) => url.pathname === '/home/services/annual-data-check/medical-practice',
  );
  await expect(section(page).locator('.current .row dd').first()).toHaveText('Hyde Park Surgery');
  // This address ends with the town, as no postcode follows it. The trailing space is trimmed in
  // the comparison.
  await expect(section(page).locator('.current .row dd').nth(1)).toHaveText(
    'Woodsley House Woodsley Road Hyde Park Leeds ',
  );
  // Read after the practice has been shown, so the zero does not come from a page that is still
  // loading. The text checked next is the wording used when no change to this section is waiting.
  await expect(section(page).locator('.pending-panel')).toHaveCount(0);
  await expect(section(page)).toContainText(
    'Any changes you make will need to be approved by the school before your account is updated.',
  );

  // The practice has no postcode: the search fields hold its name only.
  await section(page).locator('.edit-button').click();
  await expect(sheet(page).locator('.name-field input:not(.cloned-input)')).toHaveValue('Hyde Park Surgery');
  // The missing postcode must give an empty field, not the text "null" or "undefined".
  await expect(sheet(page).locator('.postcode-field input:not(.cloned-input)')).toHaveValue('');
  await sheet(page).locator('.cancel-button').click();
  await expect(sheet(page)).toHaveCount(0);
});
