// The annual data check's personal details, address and contacts: what the school holds, edits sent for approval,
// and refusals.
import { type Page, type Request } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { PORTAL_URL, DEMO_HEADERS } from './support/env';
import { expect, test } from './support/test';
import { heldPending } from './support/adc-portal';

/**
 * Locators are lazy: each one runs its query again at every action or assertion. One taken before
 * a save therefore still reads the page as it stands after the save.
 */
const shell = (page: Page) => page.locator('app-annual-data-check');
const overview = (page: Page) => shell(page).locator('app-progress-status');
/**
 * A count of 0 on this locator is how the tests tell that the sheet has closed, so steps behind it
 * wait for that count.
 */
const sheet = (page: Page) => page.locator('ion-modal.modal-annual-data-check');
/**
 * Matches only the lists that selects and the postcode search open. The child picker and the
 * delete question are found through the bare ion-action-sheet element instead.
 */
const popover = (page: Page) => page.locator('ion-action-sheet.select-action-sheet');

/**
 * Needs the dashboard to be open with its service cards on show. It ends on the overview, which
 * openSection needs to start from.
 */
async function openCheck(page: Page, child: string): Promise<void> {
  await page
    .locator('app-services .service-card', { hasText: 'Annual Data Check' })
    .locator('.service-name')
    .click();
  await page.locator('ion-action-sheet').getByRole('button', { name: child }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
  // The URL can change before the rows are drawn, so the first row is awaited as well.
  await expect(overview(page).locator('.section-row').first()).toBeVisible();
}

/**
 * The name is matched as part of the row's heading, while the segment must be the exact last part
 * of the path. It works from the overview only, as that is where the VIEW buttons are.
 */
async function openSection(page: Page, name: string, segment: string): Promise<void> {
  await overview(page)
    .locator('.section-row', { has: page.locator('h3', { hasText: name }) })
    .locator('.view-button')
    .click();
  await page.waitForURL((url) => url.pathname === `/home/services/annual-data-check/${segment}`);
}

/** The saves the page sends, as they leave. */
function saves(page: Page): Request[] {
  // The caller gets this same array, and the listener goes on pushing into it after the return.
  // Call the function before the steps to be counted, and read the length after them.
  const sent: Request[] = [];
  page.on('request', (req) => {
    // Only POSTs to the three save paths count, so page loads, lookups and address searches leave
    // the numbers alone.
    if (
      req.method() === 'POST' &&
      /\/(update-basic-details|update-address-detail|contact-details)\//.test(req.url())
    )
      sent.push(req);
  });
  return sent;
}

/**
 * The exact match keeps an option from being confused with a longer one that contains it, as a
 * plain match on "Aunt" would also accept "Great Aunt".
 */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await sheet(page).locator(select).click();
  await popover(page).getByRole('radio', { name: option, exact: true }).click();
  // A list that is still closing could catch the next click, so the helper returns once it has
  // gone.
  await expect(popover(page)).toHaveCount(0);
}

/** A stacked label's value in a card of rows. */
const valueOf = (scope: ReturnType<Page['locator']>, label: string) =>
  scope
    .locator('.row', { has: scope.page().locator('dt', { hasText: new RegExp(`^${label}$`) }) })
    .locator('dd');

/** Opens an accordion entry unless it is open already. */
async function expand(entry: ReturnType<Page['locator']>): Promise<void> {
  // The header click is a toggle, so clicking an open entry would shut it. The class is read once,
  // without retry, and a missing class attribute counts as closed.
  if (!/accordion-expanded/.test((await entry.getAttribute('class')) ?? ''))
    await entry.locator('ion-item[slot="header"]').click();
  // This assertion retries, which covers the time the entry takes to open.
  await expect(entry).toHaveClass(/accordion-expanded/);
}

/**
 * Expects the sheet to be open. It returns with an address picked from the results, and the entry
 * text may be just a part of the option's name.
 */
async function searchAddress(page: Page, postcode: string, entry: string): Promise<void> {
  const search = sheet(page).locator('ion-input.postcode-search input');
  await search.fill(postcode);
  await sheet(page).locator('.search-button').click();
  await popover(page).getByRole('radio', { name: entry }).click();
  await expect(popover(page)).toHaveCount(0);
}

// One long run in a single page, where each section starts from what the last one left. The
// recorded saves reach one after the personal details, two after the address and three after the
// added contact, and the checks on the count rely on that order.
test('personal details, address and contacts of child 209 edited and shown awaiting the school', async ({
  page,
}) => {
  // Recording starts before the first navigation, so an unexpected save at any later point would
  // upset the counts.
  const sent = saves(page);
  await openDashboard(page);
  await openCheck(page, 'Oliver Thompson');
  await openSection(page, 'Personal Details', 'basic-details');

  // Personal details as the school holds them.
  const details = shell(page).locator('app-basic-details');
  await expect(details.locator('ion-toolbar ion-title')).toHaveText("Child's Personal Details");
  await expect(details.locator('.intro')).toHaveText(
    "Here are the child's personal details currently in the school's system.",
  );
  // Limited to the current block, because the pending panel shows its values with the same
  // app-basic-detail element. The locator is read again after the save to prove that the held
  // values stayed.
  const held = details.locator('.current app-basic-detail');
  // Given an array, toHaveText checks the number of elements and their order as well as each text.
  await expect(held.locator('dt')).toHaveText(['Name', 'Known As', 'Date of Birth', 'Gender']);
  await expect(valueOf(held, 'Name')).toHaveText('Oliver Thompson');
  await expect(valueOf(held, 'Known As')).toHaveText('Ollie');
  // Only the shape is checked, two-digit day, full month name and four-digit year, so the test
  // does not depend on which date is held.
  await expect(valueOf(held, 'Date of Birth')).toHaveText(/^\d{2} [A-Z][a-z]+ \d{4}$/);
  await expect(valueOf(held, 'Gender')).toHaveText('Male');
  await expectAccessible(page, 'personal details');

  // Cancel sends nothing.
  await details.locator('.edit-button').click();
  // Playwright trims and collapses white space when it compares strings, so the leading space has
  // no effect on the match.
  await expect(sheet(page).locator('ion-title')).toHaveText(" Edit Child's Details");
  await sheet(page).locator('.cancel-button').click();
  await expect(sheet(page)).toHaveCount(0);

  // Known As and the day of birth changed, then saved.
  await details.locator('.edit-button').click();
  // Waiting for the held value also makes sure the form has been filled before the test types over
  // it.
  await expect(sheet(page).locator('ion-input[formcontrolname="knownAs"] input')).toHaveValue(
    'Ollie',
  );
  await expectAccessible(page, 'personal details form');
  await sheet(page).locator('ion-input[formcontrolname="knownAs"] input').fill('Olly');
  // Only the day is changed. Month and year stay as held and are read back from the request below,
  // and every month has a 12th.
  await choose(page, 'ion-select.date-day', '12');
  // The wait is set up before the click, since a quick response could otherwise pass unseen. The
  // same order is used for each save in these tests.
  const saved = page.waitForResponse((res) => res.url().endsWith('/update-basic-details/209'));
  await sheet(page).locator('.save-button').click();
  const body = (await saved).request().postDataJSON() as Record<string, string>;
  // toMatchObject lets further fields through. The date of birth is one of them and is checked
  // separately.
  expect(body).toMatchObject({
    forename: 'Oliver',
    surname: 'Thompson',
    knownAs: 'Olly',
    gender: 'M',
  });
  // For a body date of 2015-03-12T00:00:00.000Z this yields year "2015" and month "03". Without a
  // match the empty array leaves both undefined, so the next assertion fails plainly instead of
  // the destructuring throwing.
  const [, year, month] = /^(\d{4})-(\d{1,2})-12T00:00:00\.000Z$/.exec(body['dateOfBirth']) ?? [];
  expect(year).toBeTruthy();
  // Exactly one save since the start also proves that the cancelled sheet sent nothing.
  expect(sent).toHaveLength(1);

  const panel = details.locator('.pending-panel');
  await expect(panel.locator('ion-label')).toHaveText('Pending Changes');
  await expand(panel.locator('ion-accordion'));
  const waiting = panel.locator('app-basic-detail');
  await expect(valueOf(waiting, 'Known As')).toHaveText('Olly');
  // JavaScript months start at 0, so "03" becomes 2 and gives "March". The date is both built and
  // formatted in local time, so no time zone can move it into another month.
  const monthName = new Date(Number(year), Number(month) - 1, 1).toLocaleString('en-GB', {
    month: 'long',
  });
  await expect(valueOf(waiting, 'Date of Birth')).toHaveText(`12 ${monthName} ${year}`);
  // The school's block must still read "Ollie": a saved change waits beside the held value and
  // does not replace it.
  await expect(valueOf(held, 'Known As')).toHaveText('Ollie');
  await expect(details.locator('.footer-line')).toHaveText([
    'Pending changes need to be approved by the school before your account is updated.',
    'Tap Next to move to the next step.',
  ]);
  await expectAccessible(page, 'personal details, pending');

  // The address, changed through a postcode search.
  await details.locator('app-adc-next ion-button').click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check/address');
  const address = shell(page).locator('app-address');
  await expect(address.locator('ion-toolbar ion-title')).toHaveText("Child's Address");
  await expect(address.locator('.intro')).toHaveText(
    "Here is the child's address currently in the school's system.",
  );
  // Kept for a second look after the save, when the held address must be unchanged.
  const rows = address.locator('.current dd');
  await expect(address.locator('.current dt')).toHaveText([
    'Address Line 1',
    'Address Line 2',
    'Town/City',
    'Postcode',
  ]);
  // The second line is empty but still has its row, so it counts as one of the four entries. House
  // and street share the first line.
  await expect(rows).toHaveText(['27 Cardigan Road Headingley', '', 'Leeds', 'LS6 3BJ']);
  await expectAccessible(page, 'address');

  await address.locator('.edit-button').click();
  await expect(sheet(page).locator('ion-toolbar ion-button')).toHaveText(['Cancel', 'Save']);
  await expect(sheet(page).locator('ion-title')).toHaveText("Edit Child's Address");
  await expect(sheet(page).locator('ion-input.postcode-search input')).toHaveValue('LS6 3BJ');
  // Save is available straight away on the prefilled address, before any search. The check passes
  // when the attribute is absent or holds another value.
  await expect(sheet(page).locator('.save-button')).not.toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'address form');
  await sheet(page).locator('.cancel-button').click();
  await expect(sheet(page)).toHaveCount(0);
  // Still just the personal details save, so cancelling the address sheet sent nothing.
  expect(sent).toHaveLength(1);

  await address.locator('.edit-button').click();
  await sheet(page).locator('ion-input.postcode-search input').fill('LS6 3DT');
  await sheet(page).locator('.search-button').click();
  await expect(popover(page)).toBeVisible();
  // Starting a search withdraws Save until an address is picked from the list. The check has to
  // come while the list is open, because the pick below enables the button again.
  await expect(sheet(page).locator('.save-button')).toHaveAttribute('aria-disabled', 'true');
  await popover(page)
    .getByRole('radio', { name: '4 Grange View, Headingley, Leeds, LS6 3DT' })
    .click();
  await expect(sheet(page).locator('.save-button')).not.toHaveAttribute('aria-disabled', 'true');
  // The request is enough here, as the pending panel checked afterwards appears only once the save
  // has been handled.
  const moved = page.waitForRequest((req) => req.url().endsWith('/update-address-detail/209'));
  await sheet(page).locator('.save-button').click();
  // toEqual compares the whole body, so an extra or missing key fails. The empty locality must be
  // sent as an empty string, and uprn is text, not a number.
  expect((await moved).postDataJSON()).toEqual({
    property: '4 Grange View',
    street: 'Headingley',
    locality: '',
    town: 'Leeds',
    postcode: 'LS6 3DT',
    uprn: '72741880',
  });
  await expand(address.locator('.pending-panel ion-accordion'));
  await expect(address.locator('.pending-panel dd')).toHaveText([
    '4 Grange View Headingley',
    '',
    'Leeds',
    'LS6 3DT',
  ]);
  await expect(rows.first()).toHaveText('27 Cardigan Road Headingley');

  // Contacts: one added, one deleted.
  await address.locator('app-adc-next ion-button').click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check/contacts');
  const contacts = shell(page).locator('app-contacts');
  await expect(contacts.locator('ion-toolbar ion-title')).toHaveText('Contacts');
  await expect(contacts.locator('.info-card')).toHaveText(
    'Parents living at a different address will not be able to see the other parents details and cannot be added as additional contacts.',
  );
  await expect(contacts.locator('.intro')).toHaveText(
    "Here are the child's Contacts currently in the school's system.",
  );
  // The held contacts are addressed by position below, so this order matters: 1 is Daniel Thompson
  // and 2 is Margaret Hughes.
  const current = contacts.locator('.current-contact');
  await expect(current.locator('.contact-name')).toHaveText([
    'Sarah Thompson',
    'Daniel Thompson',
    'Margaret Hughes',
  ]);
  await expand(current.nth(1));
  await expect(valueOf(current.nth(1), 'Contact Preference')).toHaveText('Home Phone');
  // Not every held contact can be changed. This one offers neither button, and its preference is
  // read first so that the zero count is taken on an entry that has been filled.
  await expect(current.nth(1).locator('.delete-button, .edit-button')).toHaveCount(0);
  const margaret = current.nth(2);
  await expand(margaret);
  await expect(margaret.locator('dt')).toHaveText([
    'Name',
    'Relationship to child',
    'Address',
    'Day Phone',
    'Mobile Phone',
    'Home Phone',
    'Email Address',
    'Contact Preference',
    'Other Details',
  ]);
  // The held email address contains a "?cc=" part. In the link "?" becomes %3F and "=" becomes
  // %3D, so a mail program reads the whole text as the recipient and not as a copy header.
  await expect(margaret.locator('.mail-link')).toHaveAttribute(
    'href',
    'mailto:margaret.hughes@example.com%3Fcc%3Doffice@example.org',
  );
  await expect(margaret.locator('.delete-button')).toHaveText('DELETE');
  await expect(margaret.locator('.edit-button')).toHaveText('EDIT');
  // This is the wording while nothing is pending. Both lines change once a contact change has been
  // sent, as checked at the end.
  await expect(contacts.locator('.footer-line')).toHaveText([
    'Any changes you make will need to be approved by the school before your account is updated.',
    'To confirm the details above are correct tap Next.',
  ]);
  await expectAccessible(page, 'contacts');

  await contacts.locator('.new-contact-button').click();
  await expect(sheet(page).locator('ion-title')).toHaveText('NEW CONTACT');
  await expect(sheet(page).locator('ion-select.relationship-select')).toBeVisible();
  await expectAccessible(page, 'new contact form');
  await choose(page, 'ion-select.title-select', 'Ms');
  await sheet(page).locator('ion-input[formcontrolname="forename"] input').fill('Priya');
  await sheet(page).locator('ion-input[formcontrolname="surname"] input').fill('Shah');
  await choose(page, 'ion-select.relationship-select', 'Aunt');
  await searchAddress(page, 'LS6 3BJ', '25 Cardigan Road, Headingley, Leeds, LS6 3BJ');
  await choose(page, 'ion-select.preference-select', 'Mobile Phone');
  await sheet(page).locator('ion-input[formcontrolname="mobilePhone"] input').fill('07700 900901');
  // Waits for the response, so the addition has been answered before the test goes on to the
  // deletion.
  const added = page.waitForResponse((res) => res.url().endsWith('/contact-details/209'));
  await sheet(page).locator('.save-button').click();
  // The labels picked differ from what is sent: "Ms" goes as MS, "Aunt" as code AUN together with
  // its text, and "Mobile Phone" as 01. A new contact has no number yet, hence the null contactID
  // beside INSERT.
  expect((await added).request().postDataJSON()).toMatchObject({
    title: 'MS',
    contactID: null,
    forename: 'Priya',
    surname: 'Shah',
    relationshipCode: 'AUN',
    relationshipText: 'Aunt',
    contactPreference: '01',
    address: { property: '25 Cardigan Road', town: 'Leeds', postcode: 'LS6 3BJ', uprn: '72741201' },
    action: 'INSERT',
  });
  // The pending entries form a list of their own, and the suffix after each name tells which kind
  // of change is waiting.
  const pending = contacts.locator('.pending-contact');
  await expect(pending.locator('.contact-name')).toHaveText(['Priya Shah ( Add )']);

  // The deletion asks first; Cancel sends nothing.
  await expand(current.nth(2));
  // Matches any action sheet. That is unambiguous here because choose and searchAddress both wait
  // for their own lists to go.
  const ask = page.locator('ion-action-sheet');
  await current.nth(2).locator('.delete-button').click();
  await expect(ask.locator('.action-sheet-title')).toContainText(
    'Are you sure you want to delete this Contact?',
  );
  await expectAccessible(page, 'delete question');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  // Personal details, address and the added contact make three, so cancelling the question added
  // none.
  expect(sent).toHaveLength(3);
  await current.nth(2).locator('.delete-button').click();
  // Only requests made from now on can satisfy this wait, so the earlier INSERT to the same path
  // cannot be taken for the deletion.
  const removed = page.waitForRequest((req) => req.url().endsWith('/contact-details/209'));
  await ask.getByRole('button', { name: 'Delete' }).click();
  // The deletion carries the contact's own data along with its number. The email address travels
  // as held, without the encoding used in the link.
  expect((await removed).postDataJSON()).toMatchObject({
    contactID: 51003,
    emailAddress: 'margaret.hughes@example.com?cc=office@example.org',
    editable: true,
    contactPreferenceText: 'Other',
    action: 'DELETE',
  });
  await expect(pending.locator('.contact-name')).toHaveText([
    'Priya Shah ( Add )',
    'Margaret Hughes ( Delete )',
  ]);
  // A deletion waits for approval too, so the contact stays among the three held ones.
  await expect(current).toHaveCount(3);
  await expect(contacts.locator('.footer-line')).toHaveText([
    'Changes to contacts need to be approved by the school before your account is updated.',
    'Tap Next to move to the next step.',
  ]);
  await expectAccessible(page, 'contacts, pending');

  // Back on the overview, the three sections await the school.
  await shell(page).locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
  // The rows are picked by position, so these checks rely on the three edited sections coming
  // first on the overview.
  await expect(overview(page).locator('.section-row').locator('.row-status').nth(0)).toHaveText(
    'Awaiting school approval',
  );
  await expect(overview(page).locator('.section-row').locator('.row-status').nth(1)).toHaveText(
    'Awaiting school approval',
  );
  await expect(overview(page).locator('.section-row').locator('.row-status').nth(2)).toHaveText(
    'Awaiting school approval',
  );
});

// The sheet is opened once and SAVE is pressed three times: two refusals, then a success. The text
// is typed only before the first attempt, so the later ones depend on the sheet keeping it.
test('a save the portal refuses shows its message, keeps the sheet with what was typed, and the page keeps what it showed', async ({
  page,
}) => {
  const sent = saves(page);
  await openDashboard(page);
  await openCheck(page, 'Oliver Thompson');
  await openSection(page, 'Personal Details', 'basic-details');
  const details = shell(page).locator('app-basic-details');
  await expect(valueOf(details.locator('.current'), 'Known As')).toHaveText('Ollie');
  await details.locator('.edit-button').click();
  // Ionic may clone a focused input for its scroll assist; the parent types into the real one.
  const knownAs = sheet(page).locator('ion-input[formcontrolname="knownAs"] input:not(.cloned-input)');
  await knownAs.fill('Olly');

  // "as const" keeps each pair typed as a number and a string. The order matters as well, since
  // the statuses are compared as 400, 500, 200 at the end.
  for (const [status, message] of [
    [400, 'Please enter all details'],
    [500, 'Sorry, something went wrong! Please try again.'],
  ] as const) {
    // Requests made through page.request raise no events on the page, so this call does not show
    // up among the recorded saves. A refusal is set up anew for each round, and the third save,
    // with none set up, succeeds.
    const armed = await page.request.post(`${PORTAL_URL}/__demo/fail`, {
      headers: DEMO_HEADERS,
      data: {
        path: '/update-basic-details/209',
        status,
        method: 'POST',
        emails: [workerAccount('sarah').email],
      },
    });
    // If this call failed, the save would go through and the test would break later for a less
    // obvious reason.
    expect(armed.ok()).toBe(true);
    await sheet(page).locator('.save-button').click();
    const toast = page.locator('ion-toast', { hasText: message });
    await expect(toast).toBeVisible();
    // The loading overlay must be gone as well, or the parent could not press SAVE again.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(knownAs).toHaveValue('Olly');
    await expect(sheet(page).locator('.save-button')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(valueOf(details.locator('.current'), 'Known As')).toHaveText('Ollie');
    await expect(details.locator('.pending-panel')).toHaveCount(0);
    // The checks above cover what the page shows. This one covers what is held for the school,
    // where null means that no change is waiting.
    expect(await heldPending(page)).toBeNull();
    await expectAccessible(page, `personal details sheet, save refused with ${status}`);
    // The toast goes by itself after its 3 s; the checks above may outlast it.
    await expect(toast).toHaveCount(0);
  }

  // The third SAVE gets through: the sheet closes and the change awaits the school.
  await sheet(page).locator('.save-button').click();
  await expect(sheet(page)).toHaveCount(0);
  await expand(details.locator('.pending-panel ion-accordion'));
  await expect(valueOf(details.locator('.pending-panel'), 'Known As')).toHaveText('Olly');
  // Each attempt carried "Olly", so a refusal neither cleared the field nor put the old value
  // back.
  expect(sent.map((req) => (req.postDataJSON() as { knownAs: string }).knownAs)).toEqual(['Olly', 'Olly', 'Olly']);
  // Only the third reached the portal's save; it holds the change once, nothing else.
  expect(await Promise.all(sent.map(async (req) => (await req.response())?.status()))).toEqual([400, 500, 200]);
  // The outer comparison is strict, so basicDetails must be the only pending section. Inside it
  // further fields, such as the date of birth, are allowed.
  expect(await heldPending(page)).toEqual({
    basicDetails: expect.objectContaining({ forename: 'Oliver', knownAs: 'Olly', gender: 'M' }),
  });
});

// Reads only and saves nothing: the pending changes it expects must already exist for this child
// when the test starts.
test("child 2230: the school's locks and the changes already awaiting it show at once", async ({
  page,
}) => {
  await openDashboard(page);
  await openCheck(page, 'Grace Thompson');
  await openSection(page, 'Personal Details', 'basic-details');
  const details = shell(page).locator('app-basic-details');
  await expect(valueOf(details.locator('.current'), 'Name')).toHaveText('Grace Thompson');
  // Checked after the name has appeared, since a count of 0 would also pass on a page that has not
  // loaded yet.
  await expect(details.locator('.edit-button')).toHaveCount(0);
  // A locked section can still be passed, so the parent can get to the sections behind it.
  await expect(details.locator('app-adc-next')).toBeVisible();

  await details.locator('app-adc-next ion-button').click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check/address');
  const address = shell(page).locator('app-address');
  await expect(address.locator('.current dd')).toHaveText([
    '9 Ash Grove',
    'Hyde Park',
    'Leeds',
    'LS6 1AU',
  ]);
  await expand(address.locator('.pending-panel ion-accordion'));
  await expect(address.locator('.pending-panel dd')).toHaveText([
    '14 Victoria Road',
    'Hyde Park',
    'Leeds',
    'LS6 1DR',
  ]);
  await expectAccessible(page, 'address, pending');

  await address.locator('app-adc-next ion-button').click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check/contacts');
  const contacts = shell(page).locator('app-contacts');
  // One entry of each kind, with the suffixes for an addition, an update and a deletion.
  await expect(contacts.locator('.pending-contact .contact-name')).toHaveText([
    'Priya Shah ( Add )',
    'Mark Reynolds ( Update )',
    'Sarah Thompson ( Delete )',
  ]);
  const added = contacts.locator('.pending-contact').first();
  await expand(added);
  await expect(valueOf(added, 'Contact Preference')).toHaveText('Mobile Phone');
  // A contact's address is a single joined line, unlike the address section, which gives each part
  // its own row.
  await expect(valueOf(added, 'Address')).toHaveText('31 Brudenell Road Leeds LS6 1HA');
  await expect(contacts.locator('.footer-line').first()).toHaveText(
    'Changes to contacts need to be approved by the school before your account is updated.',
  );
  await expectAccessible(page, 'contacts, awaiting the school');
});
