// The annual data check as the main contact, a parent with changes awaiting the school, and a parent who is not the main contact.
import { type Page } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { expect, test } from './support/test';
import { APP_URL, PORTAL_URL, DEMO_HEADERS } from './support/env';

/**
 * A compile-time description of the object the page keeps at `window.__kwellDevice`. The two
 * helpers that use it cast `window` through `unknown`, so a change to the real object shows up as
 * a failed `evaluate`, not as a type error.
 */
interface Device {
  reviews: number;
  pushTapped(msg: { data: Record<string, unknown> }): void;
}

/**
 * The order matters twice. `toHaveText` with an array compares number and order of the overview's
 * headings, and the first test walks the pages in this same order by tapping NEXT. A new section
 * also means changing the literal counts, such as `0/8` and the 75% bar.
 */
const SECTIONS = [
  'Personal Details',
  'Address',
  'Contacts',
  'Additional Details',
  'Armed Forces',
  'Languages',
  'Medical Practice',
  'Medical Conditions',
];

/** Section titles and NEXT labels that differ from the sections' names in the overview. */
const PAGE_TITLES: Record<string, string> = {
  Languages: "Child's Known Languages",
  'Medical Conditions': "Child's Medical Conditions",
  'Additional Details': "Child's Religion, Ethnic Origin, Asylum Status and National Identity",
  'Armed Forces': 'Armed Forces Details',
  'Medical Practice': "Child's Medical Practice",
};
/**
 * A section without an entry yields `undefined`, which makes `clickNext` fall back to its default
 * label. Playwright trims and collapses white space when comparing strings, so the difference that
 * counts here is the letter case.
 */
const NEXT_LABELS: Record<string, string> = { 'Medical Conditions': ' Next ' };
// A line or two of some sections' content.
const PAGE_CONTENT: Record<string, string[]> = {
  'Additional Details': ['Christian - Church of England', 'White - British', 'English'],
  'Armed Forces': ['If Parent/Carer is currently a serving member or has previously served in the Armed Forces.'],
  'Medical Practice': ['Headingley Medical Centre', 'Suite 3 North Lane Headingley Leeds LS6 3HE', '0113 496 0201'],
};

/** What the walk checks on a section's page before its NEXT. */
const CONTENT_CHECKS: Record<string, (page: Page) => Promise<void>> = {
  Languages: async (page) => {
    // This local `rows` hides the module's `rows` helper, which finds the overview's section rows
    // instead.
    const rows = section(page).locator('.current-row');
    await expect(rows.locator('.row-text')).toHaveText(['English', 'Polish']);
    await expect(rows.nth(0).locator('.main-mark')).toBeVisible();
    await expect(section(page).locator('.edit-button')).toBeVisible();
  },
  'Medical Conditions': async (page) => {
    await expect(section(page).locator('.list-row .row-text')).toHaveText(['Asthma', 'Hay fever']);
    // The tags are expected as literal characters. The comparison uses the element's text, so if
    // the note were rendered as HTML the `<b>` would vanish from it and this would fail.
    await expect(section(page).locator('.list-row .row-notes').first()).toHaveText('<b>inhaler</b> before PE & games');
    // Kept after the positive checks, because a count of zero would also hold on a page whose
    // content has not arrived yet.
    await expect(section(page).locator('.pending-panel')).toHaveCount(0);
  },
};

/**
 * These helpers build lazy locators that are resolved again at each use, so they can be created
 * before the element exists and stay valid across navigation.
 */
const shell = (page: Page) => page.locator('app-annual-data-check');
const overview = (page: Page) => shell(page).locator('app-progress-status');
const rows = (page: Page) => overview(page).locator('.section-row');
/**
 * The contacts page has its own component, hence the two selectors. Expecting a count of 0
 * therefore rules out both kinds of section page.
 */
const section = (page: Page) => shell(page).locator('app-adc-section, app-contacts');

/** The title each section's page shows, where it differs from its name on the overview. */
const TITLES: Record<string, string> = {
  'Personal Details': "Child's Personal Details",
  Address: "Child's Address",
};

/** Opens the check from the Services tab for the named child. */
async function openCheck(page: Page, child: string): Promise<void> {
  // The services list must already be showing. Tapping the card does not open the check directly:
  // a sheet asks for the child first.
  await page
    .locator('app-services .service-card', { hasText: 'Annual Data Check' })
    .locator('.service-name')
    .click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select Child');
  await sheet.getByRole('button', { name: child }).click();
  // Comparing `pathname` alone ignores any query string. The title check that follows does not
  // need the record to have loaded, which lets `reopenCheckFailing` come through here too.
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
  await expect(shell(page).locator('app-services-toolbar ion-title')).toHaveText(
    'Annual Data Check',
  );
}

/** Back to the services list, then into the check again for the child. */
async function reopenCheck(page: Page, child: string): Promise<void> {
  // The button is looked up inside the check's own toolbar, so the check must be on screen. Tests
  // that changed data outside the page call this before reading the counts again.
  await shell(page).locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services');
  await openCheck(page, child);
}

/**
 * Returns the `reviews` counter, not the device object. It is a single reading with no waiting, so
 * a caller expecting a change has to poll it.
 */
const device = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kwellDevice: Device }).__kwellDevice.reviews);

/**
 * The callback runs in the browser and cannot see the test's variables, so `url` and `childId`
 * travel as its argument. Nothing here waits for the navigation that the tap causes; callers do
 * that themselves.
 */
const pushTap = (page: Page, url: string, childId: number) =>
  page.evaluate(
    ({ url, childId }) =>
      (window as unknown as { __kwellDevice: Device }).__kwellDevice.pushTapped({
        data: { url, childId },
      }),
    { url, childId },
  );

/**
 * Plays the school's part through the demo endpoint for child 2230, within this worker's account.
 * `section` is the server's key, such as `familyCircumstances`, not a title from `SECTIONS`, and
 * it hides the `section` locator helper. Pass `false` as `approve` to reject.
 */
const decide = async (page: Page, section: string, approve = true) => {
  const res = await page.request.post(`${PORTAL_URL}/__demo/annual-data-check/decide`, { headers: DEMO_HEADERS,
    data: { childId: 2230, section, approve, email: workerAccount('sarah').email },
  });
  // Stops here if the decision was refused, rather than later at a count that did not move.
  expect(res.ok()).toBe(true);
};

async function clickNext(page: Page, name: string, label = ' NEXT '): Promise<void> {
  // Titles resolve in two steps. The walk first applies `PAGE_TITLES`, then `TITLES` is tried
  // here: `Address` passes the first unchanged and becomes "Child's Address", while `Languages` is
  // already "Child's Known Languages" and falls through. Waiting for the title also keeps the tap
  // from landing on the previous section's page.
  await expect(section(page).locator('ion-toolbar ion-title')).toHaveText(TITLES[name] ?? name);
  const next = section(page).locator('app-adc-next ion-button');
  await expect(next).toHaveText(label);
  await next.click();
}

test('a fresh check walked through all eight sections and submitted', async ({ page }) => {
  await openDashboard(page);
  await openCheck(page, 'Oliver Thompson');

  await expect(overview(page).locator('.learn-question')).toHaveText(
    'What is the Annual Data Check?',
  );
  await expect(overview(page).locator('.learn-more')).toHaveText(' LEARN MORE ');
  await expect(overview(page).locator('.completed-count')).toHaveText('Completed : 0/8');
  await expect(overview(page).locator('.awaiting-count')).toHaveText(
    'Awaiting school approval: 0/8',
  );
  await expect(overview(page).locator('.progress-bar')).toBeVisible();
  await expect(rows(page).locator('h3')).toHaveText(SECTIONS);
  // Mapping the list gives eight equal strings, so this checks the number of rows as well as their
  // text.
  await expect(rows(page).locator('.row-status')).toHaveText(
    SECTIONS.map(() => 'Please check details'),
  );
  // A solid VIEW button marks a section still to be checked; after the walk the same buttons are
  // expected to be outlined.
  await expect(rows(page).locator('.view-button[fill="solid"]')).toHaveCount(8);
  await expectAccessible(page, 'overview, fresh check');

  await overview(page).locator('.learn-more').click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check/learn-more');
  // Here the explainer sits on its own route under the shell. For a parent who is not the main
  // contact it appears inside the overview instead, as the last test expects.
  const explainer = shell(page).locator('app-learn-more');
  await expect(explainer).toContainText(
    "Once a year your child's school needs you to confirm they have the correct details relating to your child.",
  );
  await expect(explainer.locator('.who')).toHaveText(
    'You are the main contact for Oliver Thompson.',
  );
  await expect(explainer).toContainText('Therefore, you must complete the Annual Data Check.');
  await expect(explainer.locator('h2')).toHaveText([
    'Making Changes',
    'Confirmation',
    'Separated Parents',
  ]);
  await expect(explainer).toContainText('rejected any any updates');
  await expectAccessible(page, 'explainer');

  // Back from the explainer goes to the overview; LEARN MORE and GET STARTED lead to the first section.
  await shell(page).locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
  await overview(page).locator('.learn-more').click();
  await explainer.locator('.start-button', { hasText: 'GET STARTED' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check/basic-details');
  await expect(section(page)).toContainText(
    'Any changes you make will need to be approved by the school before your account is updated.',
  );
  await expect(section(page)).toContainText('To confirm the details above are correct tap Next.');
  await expect(section(page).locator('app-basic-detail dd').first()).toHaveText('Oliver Thompson');
  await expectAccessible(page, 'personal details');

  // Each pass starts on the section's page and leaves it through NEXT, so a failure in one section
  // stops the walk. No URL is awaited between sections; the retrying checks and the title check in
  // `clickNext` absorb the page change.
  for (const name of SECTIONS) {
    if (name === 'Address') {
      await expect(section(page).locator('.current dd')).toHaveText(['27 Cardigan Road Headingley', '', 'Leeds', 'LS6 3BJ']);
    }
    if (name === 'Contacts') {
      await expect(section(page).locator('.current-contact .contact-name')).toHaveText([
        'Sarah Thompson',
        'Daniel Thompson',
        'Margaret Hughes',
      ]);
    }
    for (const text of PAGE_CONTENT[name] ?? []) await expect(section(page)).toContainText(text);
    // Sections without an entry skip the call, and awaiting `undefined` does nothing.
    await CONTENT_CHECKS[name]?.(page);
    await clickNext(page, PAGE_TITLES[name] ?? name, NEXT_LABELS[name]);
  }
  // NEXT on the last section returns to the overview instead of opening another page.
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
  await expect(overview(page).locator('.completed-count')).toHaveText('Completed : 8/8');
  await expect(rows(page).locator('.done-icon')).toHaveCount(8);
  await expect(rows(page).locator('.view-button[fill="outline"]')).toHaveCount(8);
  await expect(overview(page).locator('.submit-row')).toContainText(
    "Now that you've checked all sections, please Submit.",
  );
  await expectAccessible(page, 'overview, all checked');

  // Registered before the tap and left without `await`, since the request could otherwise go out
  // before anyone listens. 209 is the id of the child opened above.
  const sent = page.waitForRequest(
    (req) => req.method() === 'POST' && req.url().endsWith('/complete/annual-data-check/209'),
  );
  await overview(page).locator('.submit-button').click();
  expect((await sent).postDataJSON()).toEqual({ action: 'COMPLETE' });
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Annual data check submitted.');
  await expect(toast.getByRole('button', { name: 'Dismiss' })).toBeVisible();
  // Polled because the counter may change some time after the toast appears.
  await expect.poll(() => device(page)).toBe(1);
  // Submitting switches the overview to edit mode: the same eight headings remain, now with a
  // description under them.
  await expect(overview(page).locator('.edit-title ion-title')).toHaveText('Edit Child Details');
  await expect(rows(page).locator('h3')).toHaveText(SECTIONS);
  await expect(rows(page).first().locator('p')).toHaveText(
    "Your child's name, date of birth and gender.",
  );
  await toast.getByRole('button', { name: 'Dismiss' }).click();
  // The toast fades out after the tap; check the overview once it has gone.
  await expect(toast).toHaveCount(0);
  await expectAccessible(page, 'overview, edit mode');

  // Back from the overview leaves the check.
  await shell(page).locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services');
});

test("changes awaiting the school show before any section is opened, and follow the school's decisions", async ({
  page,
}) => {
  await openDashboard(page);
  await openCheck(page, 'Grace Thompson');
  const awaiting = [
    'Address',
    'Contacts',
    'Armed Forces',
    'Languages',
    'Medical Practice',
    'Medical Conditions',
  ];
  // Six of the eight sections wait; Personal Details and Additional Details are the two left out.
  // The bar below follows the same numbers: 6 / 8 = 75%.
  await expect(overview(page).locator('.awaiting-count')).toHaveText(
    'Awaiting school approval: 6/8',
  );
  await expect(overview(page).locator('.completed-count')).toHaveText('Completed : 0/8');
  await expect(
    rows(page)
      .filter({ has: page.locator('.awaiting-icon') })
      .locator('h3'),
  ).toHaveText(awaiting);
  await expect(rows(page).first().locator('.row-status')).toHaveText('Please check details');
  await expect(overview(page).locator('.bar-awaiting')).toHaveAttribute('style', /width: 75%/);
  await expectAccessible(page, 'overview, awaiting approval');

  // The school approves the address while the rest still waits: the address is to be checked again.
  await decide(page, 'address');
  await reopenCheck(page, 'Grace Thompson');
  await expect(overview(page).locator('.awaiting-count')).toHaveText(
    'Awaiting school approval: 5/8',
  );
  // Index 1 is Address, the second entry of `SECTIONS`.
  await expect(rows(page).nth(1).locator('.row-status')).toHaveText('Please check details');

  // Once nothing waits, every awaited section counts as completed.
  for (const name of ['contacts', 'familyCircumstances', 'languages', 'medicalDetail'])
    await decide(page, name, name !== 'contacts');
  // The loop rejects contacts and approves the other three, so a rejection ends the waiting just
  // as an approval does. Four decisions clear five waiting rows, which means one key covers more
  // than one section. The 5/8 expected next matches those five.
  await reopenCheck(page, 'Grace Thompson');
  await expect(overview(page).locator('.completed-count')).toHaveText('Completed : 5/8');
  await expect(overview(page).locator('.awaiting-count')).toHaveText(
    'Awaiting school approval: 0/8',
  );

  // A push tap into the medical practice loads the record first; NEXT follows the matrix, then the overview.
  await shell(page).locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services');
  await pushTap(page, '/home/services/annual-data-check/medical-practice', 2230);
  await page.waitForURL(
    (url) => url.pathname === '/home/services/annual-data-check/medical-practice',
  );
  await clickNext(page, PAGE_TITLES['Medical Practice']);
  await page.waitForURL(
    (url) => url.pathname === '/home/services/annual-data-check/medical-condition',
  );
  await clickNext(page, PAGE_TITLES['Medical Conditions'], NEXT_LABELS['Medical Conditions']);
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
  // Both medical sections were among the completed ones already, so passing through them again
  // leaves the count at 5.
  await expect(overview(page).locator('.completed-count')).toHaveText('Completed : 5/8');
});

test('a parent who is not the main contact gets the explainer, also from a push tap; a failed load can be tried again', async ({
  page,
}) => {
  await openDashboard(page);
  await openCheck(page, 'Jack Reynolds');
  const explainer = overview(page).locator('app-learn-more');
  await expect(explainer.locator('.who')).toHaveText(
    'You are not the main contact for Jack Reynolds.',
  );
  await expect(explainer).toContainText('Therefore, you cannot complete the Annual Data Check.');
  // Without GET STARTED the explainer offers this parent no way into the sections.
  await expect(explainer.locator('.start-button')).toHaveCount(0);
  await expect(overview(page).locator('.progress-bar')).toBeVisible();
  await expect(overview(page).locator('.learn-more')).toHaveCount(0);
  await expectAccessible(page, 'overview, not the main contact');

  // The tap names a section page, yet the parent is expected on the overview with the explainer,
  // so a direct link gives no way round the main contact rule.
  await pushTap(page, '/home/services/annual-data-check/contacts', 487);
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
  await expect(overview(page).locator('app-learn-more .who')).toHaveText(
    'You are not the main contact for Jack Reynolds.',
  );
  await expect(section(page)).toHaveCount(0);

  // The record fails once: the try-again card, and " Try again " loads the same child.
  await reopenCheckFailing(page);
  await expect(shell(page).locator('app-try-again')).toHaveCount(0);
  await expect(overview(page).locator('.completed-count')).toHaveText('Completed : 0/8');
  await expect(rows(page).locator('h3')).toHaveText(SECTIONS);
  await expect(overview(page).locator('.learn-more')).toBeVisible();
  expect(new URL(page.url()).origin).toBe(APP_URL);
});

/**
 * Goes from an open check to the point where the retry has been sent. It opens child 209, not the
 * child the test was viewing.
 */
async function reopenCheckFailing(page: Page): Promise<void> {
  // Must be set before the check is reopened, as the load happens on entry. The failure is limited
  // to GET requests on this path for this worker's account.
  const armed = await page.request.post(`${PORTAL_URL}/__demo/fail`, { headers: DEMO_HEADERS,
    data: {
      path: '/annual-data-check',
      status: 500,
      method: 'GET',
      emails: [workerAccount('sarah').email],
    },
  });
  expect(armed.ok()).toBe(true);
  await reopenCheck(page, 'Oliver Thompson');
  const retry = shell(page).locator('app-try-again');
  await expect(retry).toContainText('Sorry, something went wrong! Please try again.');
  await expect(overview(page)).toHaveCount(0);
  // The services list stays below in the page stack; check once it has been hidden.
  await expect(page.locator('app-services')).toBeHidden();
  await expectAccessible(page, 'try-again card');
  // The id in the pattern proves that the retry asks for the same child. As with the submit, the
  // wait is set up before the tap.
  const again = page.waitForRequest(
    (req) => req.method() === 'GET' && /\/children\/209\/annual-data-check$/.test(req.url()),
  );
  await retry.locator('ion-button', { hasText: 'Try again' }).click();
  // Resolves when the request is sent, not when it is answered; the caller's retrying checks wait
  // for the overview to appear.
  await again;
}
