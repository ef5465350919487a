// The free-bus travel card: a whole application, the children who cannot apply here, a refused
// application and the child picker starting the wizard again.
import { type APIRequestContext, type Page, type Request } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { API_BASE, PORTAL_URL, DEMO_HEADERS } from './support/env';
import { portalSession } from './support/signed-in';
import { expect, test } from './support/test';

// Dates on screen and in what is sent are the phone's: the app runs in the UK.
test.use({ timezoneId: 'Europe/London' });

/**
 * Compared with the URL's pathname in the helpers and put into regular expressions further down,
 * so it holds the path alone, without origin or trailing slash.
 */
const WIZARD = '/home/services/apply-travel-card';
/**
 * Step lookups start from this element, so a match elsewhere in the app, such as on the services
 * list, cannot satisfy them.
 */
const wizard = (page: Page) => page.locator('app-apply-travel-card');

// Each step is its own page on the wizard's stack: a step left by NEXT stays, hidden, under the next.
const STEPS = {
  info: 'app-info',
  previousApp: 'app-previous-app',
  childDetail: 'app-child-detail',
  parentApproval: 'app-bus-card-approval',
  acceptTerms: 'app-terms-and-conditions',
  acknowledgement: 'app-acknowledgement',
} as const;
/**
 * The keys of STEPS are also the last segment of each step's address: expectStep waits for the
 * wizard path plus the key. Renaming a key therefore changes the URL the tests wait for, not just
 * a label.
 */
type Step = keyof typeof STEPS;
/**
 * Finds a step whether it is on show or hidden under a later one. A count of 0 on it therefore
 * means the step has been taken out of the page, which is how the tests tell a closed step from a
 * covered one.
 */
const step = (page: Page, name: Step) => wizard(page).locator(STEPS[name]);
/**
 * The child combinator keeps this to the pages directly in the outlet, and the class filter drops
 * those lying hidden in the stack. While one page slides over another both can match, so a count
 * of 1 also means the move is over.
 */
const shownPages = (page: Page) => wizard(page).locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const title = (page: Page, name: Step) => step(page, name).locator('app-travel-card-step-title h2');
const dots = (page: Page, name: Step) => step(page, name).locator('app-travel-card-step-title .dot');
/**
 * A subset of the dots found above. The count grows with the step: 0 on About, 2 on Existing Card,
 * then one more for each step up to 6 on Acknowledgement.
 */
const filledDots = (page: Page, name: Step) => step(page, name).locator('app-travel-card-step-title .dot.filled');
const nextButton = (page: Page, name: Step) => step(page, name).locator('.next-button');
const backButton = (page: Page, name: Step) => step(page, name).locator('.back-button');
/**
 * A string given as hasText matches any part of the text and ignores case, so a label used here
 * must not also occur inside another option of the same step.
 */
const radio = (page: Page, name: Step, label: string) => step(page, name).locator('ion-radio', { hasText: label });

/**
 * The part of the test device's state that these tests read: how many times a review was asked
 * for, and which addresses were opened, kept apart by inside the app or in the system browser.
 */
interface Device {
  reviews: number;
  opened: { inApp: string[]; system: string[] };
}
/**
 * The evaluate call hands back a serialised copy, so a result never changes after it is read. To
 * wait for a value, call this again inside a poll, as the checks for an opened link and a
 * requested review do.
 */
const device = (page: Page) => page.evaluate(() => (window as unknown as { __kwellDevice: Device }).__kwellDevice);

/** From the services list into the wizard for the named child. */
async function openWizard(page: Page, child: string): Promise<void> {
  // Needs the services list on screen, so the tests call openDashboard first.
  await page.locator('app-services .service-card', { hasText: 'Apply for a Travel Card' }).locator('.service-name').click();
  const sheet = page.locator('ion-action-sheet');
  // Given an array, toHaveText wants exactly these buttons in this order. A child added to or
  // dropped from the account's data fails here, before any wizard step is tried.
  await expect(sheet.locator('button.action-sheet-button')).toHaveText([
    'Amelia Thompson',
    'Oliver Thompson',
    'Grace Thompson',
    'Jack Reynolds',
    'Cancel',
  ]);
  await sheet.getByRole('button', { name: child }).click();
  // Comparing the pathname alone leaves origin and query string out of the match.
  await page.waitForURL((url) => url.pathname === `${WIZARD}/info`);
  await expect(wizard(page).locator('app-services-toolbar ion-title')).toHaveText('Free Bus Travel');
  await expect(title(page, 'info')).toHaveText('About');
}

/** The wizard's own child picker. */
async function pickChild(page: Page, child: string): Promise<void> {
  await wizard(page).locator('app-select-child ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  // The scan on the next line looks at the page as it is at that moment, so the sheet has to be
  // open first.
  await expect(sheet.locator('button.action-sheet-button', { hasText: child })).toBeVisible();
  await expectAccessible(page, 'child picker open');
  await sheet.locator('button.action-sheet-button', { hasText: child }).click();
  // Waits for the sheet to leave the page, so that later clicks and lookups of ion-action-sheet do
  // not meet this one.
  await expect(sheet).toHaveCount(0);
  await page.waitForURL((url) => url.pathname === `${WIZARD}/info`);
  // When the wizard is already on About, the URL wait above passes at once. The name in the picker
  // is then what shows that the new child has been taken.
  await expect(wizard(page).locator('app-select-child .select-text')).toHaveText(child);
}

/** The step on top of the wizard's stack, alone on screen once its page has moved in. */
async function expectStep(page: Page, path: Step, name: string, filled: number): Promise<void> {
  // The address can change before the page has finished moving in, so the wait for a single shown
  // page follows it. Only then are the title and dots read.
  await page.waitForURL((url) => url.pathname === `${WIZARD}/${path}`);
  await expect(shownPages(page)).toHaveCount(1);
  await expect(step(page, path)).toBeVisible();
  await expect(title(page, path)).toHaveText(name);
  // Checking all six first gives the filled count a meaning: with 0 filled on About, the dots are
  // there but open, not missing.
  await expect(dots(page, path)).toHaveCount(6);
  await expect(filledDots(page, path)).toHaveCount(filled);
}

/**
 * Testing the method as well as the address keeps any other kind of request to the same address
 * out of the match. The address must end with the path, so one with a query string would not
 * count.
 */
const isSubmission = (req: Request) => req.method() === 'POST' && req.url().endsWith('/children/submit-application');

/** SUBMIT APPLICATION on the terms step: the body goes out as given, then the acknowledgement shows. */
async function submitApplication(page: Page, body: Record<string, number | string>): Promise<void> {
  // The wait is set up before the click, because a request sent before anyone listens would be
  // missed and the test would hang until its timeout.
  const sent = page.waitForRequest(isSubmission);
  await nextButton(page, 'acceptTerms').click();
  // Compares the raw text and not the parsed object, so the order of the fields counts too:
  // callers must list them as the app sends them, from acceptCheck to containsExistingCard.
  expect((await sent).postData()).toBe(JSON.stringify(body));
  // Accepted and refused applications both end on this step with six filled dots, so callers must
  // check for the token or the failure text themselves.
  await expectStep(page, 'acknowledgement', 'Acknowledgement', 6);
}

test('the whole application for a 7-year-old, with a change to the details on the way', async ({ page }) => {
  await openDashboard(page);
  await openWizard(page, 'Oliver Thompson');

  // About: six open dots, no warning, the outside links, START.
  const about = step(page, 'info');
  await expect(dots(page, 'info')).toHaveCount(6);
  await expect(filledDots(page, 'info')).toHaveCount(0);
  await expect(about.locator('.warning-card')).toHaveCount(0);
  await expect(about).toContainText('living in Scotland are eligible');
  await expect(about.locator('.outside-link').first()).toHaveText('getyournec.scot');
  await about.locator('.outside-link', { hasText: 'www.freebus.scot' }).click();
  // Polled because the click returns before the opening need have been recorded. Comparing the
  // whole list also shows that this address was opened once and nothing else was.
  await expect.poll(async () => (await device(page)).opened.system).toEqual(['https://www.freebus.scot']);
  // The wizard must stay where it was: the link opens outside and must not navigate the app's own
  // page.
  await expect(page).toHaveURL(new RegExp(`${WIZARD}/info$`));
  await expect(about.locator('.start-button')).toHaveText('START');
  await expectAccessible(page, 'about, eligible child');
  await about.locator('.start-button').click();

  // Existing Card: two earlier applications in their own calendar years.
  await expectStep(page, 'previousApp', 'Existing Card', 2);
  const existing = step(page, 'previousApp');
  const applications = existing.locator('.previous-applications .application');
  await expect(applications).toHaveCount(2);
  await expect(applications.nth(0)).toContainText('YPFBT-2024-118204');
  await expect(applications.nth(0)).toContainText('29-Dec-2024');
  await expect(applications.nth(1)).toContainText('1-Jan-2025');
  // The reason list appears only after Yes, so its absence here shows that the question starts out
  // without it.
  await expect(existing.locator('.reason-select')).toHaveCount(0);
  await radio(page, 'previousApp', 'Yes').click();
  const reason = existing.locator('.reason-select');
  await expect(reason).toBeVisible();
  await expectAccessible(page, 'existing card, yes');
  // Yes without a reason goes nowhere.
  await nextButton(page, 'previousApp').click();
  // The URL and title still name this step, so NEXT was held back by the missing reason.
  await expect(page).toHaveURL(new RegExp(`${WIZARD}/previousApp$`));
  await expect(title(page, 'previousApp')).toHaveText('Existing Card');
  await reason.click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Damaged card' }).click();
  // Choosing a reason closes the sheet without a further button, and NEXT is clicked only once it
  // has gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await nextButton(page, 'previousApp').click();

  // Child Details: the school's record, and a change sent for the school's approval.
  await expectStep(page, 'childDetail', 'Child Details', 3);
  const details = step(page, 'childDetail').locator('.child-details');
  await expect(details.locator('app-basic-detail dd').first()).toHaveText('Oliver Thompson');
  await expect(details.locator('.address')).toHaveText('27 Cardigan Road Headingley Leeds LS6 3BJ');
  await expect(details.locator('.local-authority')).toHaveText('Leeds City Council');
  await expectAccessible(page, 'child details');
  await details.locator('.edit-button').click();
  const sheet = page.locator('ion-modal app-edit-basic-details');
  await expect(sheet.locator('ion-title')).toHaveText("Edit Child's Details");
  await expectAccessible(page, 'edit sheet');
  // The inner input of the Ionic field is the element that takes typed text, so the locator goes
  // one level below ion-input.
  await sheet.locator('ion-input[formcontrolname="knownAs"] input').fill('Olly');
  const saved = page.waitForRequest((req) => req.method() === 'POST' && req.url().endsWith('/update-basic-details/209'));
  await sheet.locator('.save-button').click();
  // Looks only at the named fields and tolerates others. The date of birth that goes with them has
  // its own tests further down, one for each season.
  expect((await saved).postDataJSON()).toMatchObject({ forename: 'Oliver', surname: 'Thompson', knownAs: 'Olly', gender: 'M' });
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Details updated successfully');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await toast.getByRole('button', { name: 'Dismiss' }).click();
  await expect(toast).toHaveCount(0);
  await nextButton(page, 'childDetail').click();

  // Guardian Approval: No stops the application.
  await expectStep(page, 'parentApproval', 'Guardian Approval', 4);
  const approval = step(page, 'parentApproval');
  // The step opens with NEXT enabled before any answer is given: Yes is the starting answer, and
  // the tests that pass straight through send guardianApproval as 1.
  await expect(nextButton(page, 'parentApproval')).not.toHaveAttribute('disabled');
  await radio(page, 'parentApproval', 'No').click();
  await expect(approval.locator('.error-callout')).toContainText('We cannot continue with the application');
  // The check reads the disabled attribute on the element itself, and answering Yes below has to
  // take it away again.
  await expect(nextButton(page, 'parentApproval')).toHaveAttribute('disabled');
  await expectAccessible(page, 'guardian approval, no');
  await radio(page, 'parentApproval', 'Yes').click();
  await expect(approval.locator('.error-callout')).toHaveCount(0);
  await nextButton(page, 'parentApproval').click();

  // Terms & Conditions: SUBMIT only once accepted.
  await expectStep(page, 'acceptTerms', 'Terms & Conditions', 5);
  const submit = nextButton(page, 'acceptTerms');
  await expect(step(page, 'acceptTerms')).toContainText('Terms and Conditions at www.getyournec.scot and agree');
  await expect(submit).toHaveText('SUBMIT APPLICATION');
  await expect(submit).toHaveAttribute('disabled');
  await step(page, 'acceptTerms').locator('.accept-terms').click();
  await expect(submit).not.toHaveAttribute('disabled');
  await expectAccessible(page, 'terms');
  // Each answer maps to one field: Yes to an existing card gives containsExistingCard 1, Damaged
  // card has id 2 in the portal's reason list and gives replaceReason 2, and the approval and the
  // accepted terms give 1 each. The test enters no card number, so that field goes out as an empty
  // string.
  await submitApplication(page, { acceptCheck: 1, childId: 209, existingCardNumber: '', guardianApproval: 1, replaceReason: 2, containsExistingCard: 1 });

  // Acknowledgement: the token and where the card goes; a review is asked for.
  const ack = step(page, 'acknowledgement');
  // The number must start with 1 to 9, so a token of 0, which is the portal's answer for a refused
  // application, would not pass as a success.
  await expect(ack.locator('.token')).toHaveText(/^Token Id: [1-9]\d*$/);
  await expect(ack.locator('.delivery-address')).toHaveText('27 Cardigan Road Headingley Leeds LS6 3BJ');
  await expect(ack).toContainText('The card will be dispatched within 24-48 hours.');
  // The review request may come after the page is drawn, hence the poll. The count must settle on
  // 1; the refused applications below expect 0.
  await expect.poll(async () => (await device(page)).reviews).toBe(1);
  await expectAccessible(page, 'acknowledgement');
  await ack.locator('.finish-button').click();
  await page.waitForURL((url) => url.pathname === '/home/services');
});

test('the picker starts again for each child: too old, not the main contact, and a refused application', async ({ page }) => {
  await openDashboard(page);
  await openWizard(page, 'Oliver Thompson');
  // Goes one step in before changing child, so that there is a step on the stack which the picker
  // has to clear away.
  await step(page, 'info').locator('.start-button').click();
  await expectStep(page, 'previousApp', 'Existing Card', 2);

  // An 11-year-old: the warning with the link, no dots and no START; no step of the last child is left.
  await pickChild(page, 'Grace Thompson');
  await expect(title(page, 'info')).toHaveText('About');
  await expect(shownPages(page)).toHaveCount(1);
  // Counts 0 only if the step was removed. A step merely hidden under About would still be found
  // and would carry the last child's answers.
  await expect(step(page, 'previousApp')).toHaveCount(0);
  const warningCard = step(page, 'info').locator('.warning-card');
  await expect(warningCard).toContainText('up to the age of 11. For older children');
  await expect(warningCard.locator('.outside-link')).toHaveText('getyournec.scot');
  await expect(dots(page, 'info')).toHaveCount(0);
  await expect(step(page, 'info').locator('.start-button')).toHaveCount(0);
  await expectAccessible(page, 'about, too old');

  // Someone else is the main contact.
  await pickChild(page, 'Jack Reynolds');
  // A plain string must match the card's whole text, so this also shows that the wording and link
  // of the too-old warning are not mixed in.
  await expect(step(page, 'info').locator('.warning-card')).toHaveText(
    "Only the main contact can apply for Young Persons' Free Bus Travel for your child",
  );
  await expect(step(page, 'info').locator('.start-button')).toHaveCount(0);
  await expectAccessible(page, 'about, not the main contact');

  // A child just under 5 can apply; a failed list shows the error row, and none shows the information row.
  await pickChild(page, 'Amelia Thompson');
  await expect(step(page, 'info').locator('.warning-card')).toHaveCount(0);
  await expect(filledDots(page, 'info')).toHaveCount(0);
  const emails = [workerAccount('sarah').email];
  // Armed before START because opening the next step is what sends this GET. The test needs the
  // failure to hit the first opening only: the second one, after BACK, expects the row for no
  // applications.
  const armed = await page.request.post(`${PORTAL_URL}/__demo/fail`, { headers: DEMO_HEADERS,
    data: { path: '/children/previous-travel-applications', status: 500, method: 'GET', emails },
  });
  // If arming failed, the later checks would fail with a confusing message about the list, so it
  // is ruled out here.
  expect(armed.ok()).toBe(true);
  await step(page, 'info').locator('.start-button').click();
  await expectStep(page, 'previousApp', 'Existing Card', 2);
  await expect(step(page, 'previousApp').locator('.previous-applications')).toContainText('Sorry, something went wrong! Please try again.');
  await expect(step(page, 'previousApp').locator('.previous-applications .application')).toHaveCount(0);
  await expectAccessible(page, 'existing card, list failed');
  // The step stays usable: its question and the reasons still work.
  await radio(page, 'previousApp', 'Yes').click();
  await expect(step(page, 'previousApp').locator('.reason-select')).toBeVisible();
  await radio(page, 'previousApp', 'No').click();
  await expect(step(page, 'previousApp').locator('.reason-select')).toHaveCount(0);
  await backButton(page, 'previousApp').click();
  await expect(title(page, 'info')).toHaveText('About');
  // BACK has to remove the step. Were it kept, START would show the failed list again and no new
  // request would go out.
  await expect(step(page, 'previousApp')).toHaveCount(0);
  await step(page, 'info').locator('.start-button').click();
  await expectStep(page, 'previousApp', 'Existing Card', 2);
  // An error and an empty list must look different: the portal answers 404 for a child with no
  // applications, and the step shows that as information, not as the failure seen before.
  await expect(step(page, 'previousApp').locator('.previous-applications')).toContainText('No previous applications found');
  await expect(step(page, 'previousApp').locator('.previous-applications img')).toHaveAttribute('alt', 'information');
  await expectAccessible(page, 'existing card, none before');
  // NEXT is pressed without touching the question, so the preset No goes through. That is where
  // containsExistingCard 0 and replaceReason -1 in the body below come from.
  await nextButton(page, 'previousApp').click();
  await expectStep(page, 'childDetail', 'Child Details', 3);
  await nextButton(page, 'childDetail').click();
  await expectStep(page, 'parentApproval', 'Guardian Approval', 4);
  await nextButton(page, 'parentApproval').click();
  await expectStep(page, 'acceptTerms', 'Terms & Conditions', 5);
  await step(page, 'acceptTerms').locator('.accept-terms').click();
  const submissions: string[] = [];
  // Counts submissions from before the button is pressed. submitApplication waits for just one
  // request and would not notice a second.
  page.on('request', (req) => {
    if (isSubmission(req)) submissions.push(req.postData() ?? '');
  });
  await submitApplication(page, { acceptCheck: 1, childId: 1012, existingCardNumber: '', guardianApproval: 1, replaceReason: -1, containsExistingCard: 0 });

  // The scheme refused it: no token, no review, nothing kept; FINISH still leads out.
  await expect(step(page, 'acknowledgement').locator('.failed')).toHaveText('Something went wrong');
  await expect(step(page, 'acknowledgement').locator('.token')).toHaveCount(0);
  // An overlay marked overlay-hidden may stay in the page, so only those on show are counted. A
  // spinner left after the refusal would block FINISH.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  // Read once and not polled: by now the failure text is on screen, and the expected 0 is also the
  // starting value, so polling would pass at once anyway.
  expect((await device(page)).reviews).toBe(0);
  await expectAccessible(page, 'acknowledgement, refused');
  // One press gives one request: the app must not retry by itself after a refusal.
  expect(submissions).toHaveLength(1);
  const { token } = await portalSession(emails[0]);
  // Asks the portal directly, past anything the app holds. For this child 404 means that no
  // application is on record, so the refused one was not stored.
  const kept = await page.request.get(`${API_BASE}/children/previous-travel-applications?childId=1012`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(kept.status()).toBe(404);
  await step(page, 'acknowledgement').locator('.finish-button').click();
  await page.waitForURL((url) => url.pathname === '/home/services');
  await expect(wizard(page)).toHaveCount(0);
});

// Fixed days some seven years back (so the child is 6 to 8 at any run), one in winter time and one in summer time.
const BORN = new Date().getFullYear() - 7;
/**
 * The season matters because midnight in London on 14 July is 23:00 UTC on 13 July, while on 14
 * January the two clocks agree. A date passed through UTC would slip back a day in the summer case
 * and look right in the winter one. Months are numbered from 1 here.
 */
const SEASONS = [
  { season: 'winter (GMT)', month: 1, monthName: 'January' },
  { season: 'summer (BST)', month: 7, monthName: 'July' },
];

/** The school takes Oliver's date of birth as its own text, a local day without a zone, as its records hold dates. */
async function schoolHoldsDateOfBirth(request: APIRequestContext, dateOfBirth: string): Promise<void> {
  const { email } = workerAccount('sarah');
  const { token } = await portalSession(email);
  // This only files a change, which stays pending until the decision below approves it. The
  // known-as name Ollie differs from the Olly typed in the test, so the test's own edit is a real
  // change.
  const changed = await request.post(`${API_BASE}/update-basic-details/209`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { forename: 'Oliver', surname: 'Thompson', knownAs: 'Ollie', gender: 'M', dateOfBirth },
  });
  expect(changed.ok()).toBe(true);
  // Approves the pending basic details of the same child, after which the new date is the school's
  // record. The order is fixed: with no change filed there is nothing to decide on.
  const approved = await request.post(`${PORTAL_URL}/__demo/annual-data-check/decide`, {
    headers: DEMO_HEADERS,
    data: { childId: 209, section: 'basicDetails', approve: true, email },
  });
  expect(approved.ok()).toBe(true);
}

// Registers one test per season, with the season in the name so that a failure says which clock
// was in force.
for (const { season, month, monthName } of SEASONS) {
  test(`EDIT DETAILS sends the school's date of birth as the same calendar day, in ${season}`, async ({ page }) => {
    // The school's form has a two-digit month and no zone: month 1 gives a text ending in
    // -01-14T00:00:00.
    const school = `${BORN}-${String(month).padStart(2, '0')}-14T00:00:00`;
    // Must run before the app opens, so that the child's details are loaded with the approved date
    // already in place.
    await schoolHoldsDateOfBirth(page.request, school);
    await openDashboard(page);
    await openWizard(page, 'Oliver Thompson');
    await step(page, 'info').locator('.start-button').click();
    await expectStep(page, 'previousApp', 'Existing Card', 2);
    await nextButton(page, 'previousApp').click();

    await expectStep(page, 'childDetail', 'Child Details', 3);
    const details = step(page, 'childDetail').locator('.child-details');
    await expect(details.locator('app-basic-detail dd').nth(2)).toHaveText(`14 ${monthName} ${BORN}`);
    await details.locator('.edit-button').click();
    const sheet = page.locator('ion-modal app-edit-basic-details');
    // The picker's value is a property of the element and not an attribute, so it is read as one.
    // It must be the number 14; the text '14' would fail.
    await expect(sheet.locator('.date-day')).toHaveJSProperty('value', 14);
    // The month picker counts from 0, so January is 0 and July is 6, one less than in the table
    // above.
    await expect(sheet.locator('.date-month')).toHaveJSProperty('value', month - 1);
    await expect(sheet.locator('.date-year .select-text')).toHaveText(String(BORN));
    await expectAccessible(page, `edit sheet, born in ${season}`);
    // Only the name is edited. The date still goes out with the form, and that is the path under
    // test: a date nobody touched must not shift.
    await sheet.locator('ion-input[formcontrolname="knownAs"] input').fill('Olly');
    const saved = page.waitForRequest((req) => req.method() === 'POST' && req.url().endsWith('/update-basic-details/209'));
    await sheet.locator('.save-button').click();

    // The day the parent saw, written as the personal-details form writes it.
    const sent = `${BORN}-${month}-14T00:00:00.000Z`;
    // Unlike the looser match in the first test, toEqual allows no further fields in the body.
    expect((await saved).postDataJSON()).toEqual({ forename: 'Oliver', surname: 'Thompson', knownAs: 'Olly', gender: 'M', dateOfBirth: sent });
    await expect(page.locator('ion-toast')).toContainText('Details updated successfully');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const { token } = await portalSession(workerAccount('sarah').email);
    const held = await (await page.request.get(`${API_BASE}/children/209/annual-data-check`, { headers: { Authorization: `Bearer ${token}` } })).json();
    // Read from the pending part of the record: the portal has stored the text exactly as sent,
    // and it still awaits a decision.
    expect(held.responseBody.pending.data.basicDetails).toMatchObject({ knownAs: 'Olly', dateOfBirth: sent });
    // The screen keeps what the school holds until it approves the change.
    await expect(details.locator('app-basic-detail dd').nth(2)).toHaveText(`14 ${monthName} ${BORN}`);
    await expectAccessible(page, `child details, change sent in ${season}`);
  });
}

test('BACK shows each step as it was left without asking the portal again; a step closed by BACK starts afresh', async ({ page }) => {
  const asked = { applications: 0, reasons: 0 };
  // Listening starts before the app opens, so a request sent early would be counted too and would
  // upset the exact totals below.
  page.on('request', (req) => {
    // The first address carries the child id as a query and is matched anywhere in the URL; the
    // second has none and is matched at its end.
    if (req.url().includes('/children/previous-travel-applications')) asked.applications++;
    if (req.url().endsWith('/children/card-replace-reason')) asked.reasons++;
  });
  await openDashboard(page);
  await openWizard(page, 'Oliver Thompson');
  await step(page, 'info').locator('.start-button').click();

  // Forward through the steps, answering each.
  await expectStep(page, 'previousApp', 'Existing Card', 2);
  // A locator is looked up anew at each use. This one therefore still works near the end of the
  // test, when the step has been closed and a fresh one has taken its place.
  const existing = step(page, 'previousApp');
  await expect(existing.locator('.previous-applications .application')).toHaveCount(2);
  await radio(page, 'previousApp', 'Yes').click();
  await existing.locator('.reason-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Lost or stolen card' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(existing.locator('.reason-select .select-text')).toHaveText('Lost or stolen card');
  await nextButton(page, 'previousApp').click();
  await expectStep(page, 'childDetail', 'Child Details', 3);
  await nextButton(page, 'childDetail').click();
  await expectStep(page, 'parentApproval', 'Guardian Approval', 4);
  // Goes through No and back to Yes, so the answer found after BACK is one the parent gave, with
  // the error callout already cleared.
  await radio(page, 'parentApproval', 'No').click();
  await expect(step(page, 'parentApproval').locator('.error-callout')).toBeVisible();
  await radio(page, 'parentApproval', 'Yes').click();
  await expect(step(page, 'parentApproval').locator('.error-callout')).toHaveCount(0);
  await nextButton(page, 'parentApproval').click();
  await expectStep(page, 'acceptTerms', 'Terms & Conditions', 5);
  await step(page, 'acceptTerms').locator('.accept-terms').click();
  await expect(nextButton(page, 'acceptTerms')).not.toHaveAttribute('disabled');
  // One request for each list on the way forward. These totals are the baseline for the checks
  // after BACK.
  expect(asked).toEqual({ applications: 1, reasons: 1 });

  // BACK and BACK again: each step as it was left, the one closed gone.
  await backButton(page, 'acceptTerms').click();
  await expectStep(page, 'parentApproval', 'Guardian Approval', 4);
  // The step that BACK closes is removed, while the one below it is uncovered with its answers.
  // That difference decides what is kept and what starts afresh.
  await expect(step(page, 'acceptTerms')).toHaveCount(0);
  await expect(radio(page, 'parentApproval', 'Yes')).toHaveClass(/radio-checked/);
  await expect(nextButton(page, 'parentApproval')).not.toHaveAttribute('disabled');
  await expectAccessible(page, 'guardian approval, back again');
  await backButton(page, 'parentApproval').click();
  await expectStep(page, 'childDetail', 'Child Details', 3);
  await backButton(page, 'childDetail').click();
  await expectStep(page, 'previousApp', 'Existing Card', 2);
  await expect(radio(page, 'previousApp', 'Yes')).toHaveClass(/radio-checked/);
  await expect(existing.locator('.reason-select .select-text')).toHaveText('Lost or stolen card');
  await expect(existing.locator('.previous-applications .application')).toHaveCount(2);
  await expect(existing.locator('app-skleton')).toHaveCount(0);
  await expect(step(page, 'childDetail')).toHaveCount(0);
  await expect(step(page, 'parentApproval')).toHaveCount(0);
  await expectAccessible(page, 'existing card, back again');
  // The totals have not moved: uncovering a step shows the lists it already had and asks for
  // neither again.
  expect(asked).toEqual({ applications: 1, reasons: 1 });

  // Closed by BACK, opened again: its first answers, its own requests.
  await backButton(page, 'previousApp').click();
  await expectStep(page, 'info', 'About', 0);
  await expect(step(page, 'previousApp')).toHaveCount(0);
  await step(page, 'info').locator('.start-button').click();
  await expectStep(page, 'previousApp', 'Existing Card', 2);
  await expect(existing.locator('.previous-applications .application')).toHaveCount(2);
  // No is the preset answer, so the earlier Yes and its reason went away with the closed step.
  await expect(radio(page, 'previousApp', 'No')).toHaveClass(/radio-checked/);
  await expect(radio(page, 'previousApp', 'Yes')).not.toHaveClass(/radio-checked/);
  await expect(existing.locator('.reason-select')).toHaveCount(0);
  // Exactly one more request of each kind, because the reopened step is a new one and loads its
  // own lists.
  expect(asked).toEqual({ applications: 2, reasons: 2 });
  await expectAccessible(page, 'existing card, opened afresh');
  await nextButton(page, 'previousApp').click();
  await expectStep(page, 'childDetail', 'Child Details', 3);
  await nextButton(page, 'childDetail').click();
  await expectStep(page, 'parentApproval', 'Guardian Approval', 4);
  await nextButton(page, 'parentApproval').click();
  await expectStep(page, 'acceptTerms', 'Terms & Conditions', 5);
  // The terms were accepted on the first pass, but that step was closed by BACK, so acceptance has
  // to be given again before SUBMIT works.
  await expect(nextButton(page, 'acceptTerms')).toHaveAttribute('disabled');
  await expect(step(page, 'acceptTerms').locator('.accept-terms')).not.toHaveClass(/radio-checked/);
  await step(page, 'acceptTerms').locator('.accept-terms').click();

  // What goes to the portal is what the steps on the way now say.
  await submitApplication(page, { acceptCheck: 1, childId: 209, existingCardNumber: '', guardianApproval: 1, replaceReason: -1, containsExistingCard: 0 });
  await expect(step(page, 'acknowledgement').locator('.token')).toHaveText(/^Token Id: [1-9]\d*$/);
});

test("the phone's back button closes the step on top as BACK does, and leaves the wizard only from its first step", async ({ page }) => {
  // Calls back() on the object the test setup puts on window, which the page's own types do not
  // know, hence the double cast.
  const phoneBack = () => page.evaluate(() => (window as unknown as { __kwellDevice: { back(): void } }).__kwellDevice.back());
  await openDashboard(page);
  await openWizard(page, 'Oliver Thompson');
  await step(page, 'info').locator('.start-button').click();
  await expectStep(page, 'previousApp', 'Existing Card', 2);
  await radio(page, 'previousApp', 'No').click();
  await nextButton(page, 'previousApp').click();
  await expectStep(page, 'childDetail', 'Child Details', 3);
  await nextButton(page, 'childDetail').click();
  await expectStep(page, 'parentApproval', 'Guardian Approval', 4);
  await radio(page, 'parentApproval', 'Yes').click();

  await phoneBack();
  await expectStep(page, 'childDetail', 'Child Details', 3);
  // The step is gone and not just covered, the same result as with the BACK button on screen.
  await expect(step(page, 'parentApproval')).toHaveCount(0);
  await expect(page).toHaveURL(/apply-travel-card\/childDetail$/);
  await phoneBack();
  await expectStep(page, 'previousApp', 'Existing Card', 2);
  // The step underneath comes back with its answer, as it does with the on-screen BACK.
  await expect(radio(page, 'previousApp', 'No')).toHaveClass(/radio-checked/);
  await phoneBack();
  await expectStep(page, 'info', 'About', 0);
  await expectAccessible(page, 'travel card, about, after the phone back');

  // From the first step the tab's own back takes over: the services list.
  await phoneBack();
  // On About there is no wizard step left to close, so a fourth press leaves for the services list
  // and the wizard is taken out of the page.
  await expect(page).toHaveURL(/\/home\/services$/);
  await expect(wizard(page)).toHaveCount(0);
});

test('a second application while the first is processed: the portal refuses it and the parent is told', async ({ page }) => {
  const { token } = await portalSession(workerAccount('sarah').email);
  const headers = { Authorization: `Bearer ${token}` };
  // The first application goes straight to the portal, so the one made in the app below is the
  // second for this child while the first is still being processed.
  const first = await page.request.post(`${API_BASE}/children/submit-application`, {
    headers,
    data: { acceptCheck: 1, childId: 209, existingCardNumber: '', guardianApproval: 1, replaceReason: -1, containsExistingCard: 0 },
  });
  // A token above 0 means accepted. A refusal can come with 0 in the body, so without this check
  // the rest could run with no first application in place.
  expect((await first.json()).responseBody).toBeGreaterThan(0);

  await openDashboard(page);
  await openWizard(page, 'Oliver Thompson');
  await step(page, 'info').locator('.start-button').click();
  await expectStep(page, 'previousApp', 'Existing Card', 2);
  // The first application is among the earlier ones, dated today.
  const applications = step(page, 'previousApp').locator('.previous-applications .application');
  // Two applications were on record already and the one just sent makes three. It comes last, so
  // it is read at index 2.
  await expect(applications).toHaveCount(3);
  // Rebuilds the list's date form from US English parts: 'Mar 5, 2024' loses its comma, splits
  // into month, day and year, and is put together as 5-Mar-2024. The London zone keeps the day
  // equal to the one on the phone when the test machine runs in another zone.
  const [month, day, year] = new Date()
    .toLocaleDateString('en-US', { timeZone: 'Europe/London', month: 'short', day: 'numeric', year: 'numeric' })
    .replace(',', '')
    .split(' ');
  await expect(applications.nth(2)).toContainText(`${day}-${month}-${year}`);
  await radio(page, 'previousApp', 'Yes').click();
  await step(page, 'previousApp').locator('.reason-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Lost or stolen card' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expectAccessible(page, 'existing card with a replacement reason');
  await nextButton(page, 'previousApp').click();
  await expectStep(page, 'childDetail', 'Child Details', 3);
  await nextButton(page, 'childDetail').click();
  await expectStep(page, 'parentApproval', 'Guardian Approval', 4);
  await nextButton(page, 'parentApproval').click();
  await expectStep(page, 'acceptTerms', 'Terms & Conditions', 5);
  await step(page, 'acceptTerms').locator('.accept-terms').click();
  await expectAccessible(page, 'terms accepted');
  // Waits for the answer and not just the request, since the status is what matters here. It is
  // set up before the click so that a quick answer is not missed.
  const answered = page.waitForResponse((res) => isSubmission(res.request()));
  await nextButton(page, 'acceptTerms').click();
  const refusal = await answered;
  // The body is well formed, so the refusal is about the application already in progress: 409, not
  // the 400 given for bad answers.
  expect(refusal.status()).toBe(409);
  // The parent's answers reached the portal as given.
  expect(refusal.request().postData()).toBe(
    JSON.stringify({ acceptCheck: 1, childId: 209, existingCardNumber: '', guardianApproval: 1, replaceReason: 1, containsExistingCard: 1 }),
  );

  // The app moves on to the last step even after an error status, and shows the failure there in
  // place of a token.
  await expectStep(page, 'acknowledgement', 'Acknowledgement', 6);
  await expect(step(page, 'acknowledgement').locator('.failed')).toHaveText('Something went wrong');
  await expect(step(page, 'acknowledgement').locator('.token')).toHaveCount(0);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  expect((await device(page)).reviews).toBe(0);
  await expectAccessible(page, 'acknowledgement, refused as a second application');
  // The portal kept the first application only.
  const list = await (await page.request.get(`${API_BASE}/children/previous-travel-applications?childId=209`, { headers })).json();
  // Still three: the two on record and the first application. A fourth would mean the refused one
  // had been stored.
  expect(list.responseBody).toHaveLength(3);
  await step(page, 'acknowledgement').locator('.finish-button').click();
  await page.waitForURL((url) => url.pathname === '/home/services');
});

test('the portal checks ownership, the main contact, the age and the answers itself', async ({ request }) => {
  const { token } = await portalSession(workerAccount('sarah').email);
  const headers = { Authorization: `Bearer ${token}` };
  // The path is joined with a slash, so one that itself begins with a slash yields a double slash
  // in the address.
  const get = (r: APIRequestContext, path: string) => r.get(`${API_BASE}/${path}`, { headers });
  const post = (r: APIRequestContext, path: string, data: unknown) => r.post(`${API_BASE}/${path}`, { headers, data });
  // A valid application that the cases below copy and spoil in one respect, so that each status
  // can be put down to that change alone.
  const application = { acceptCheck: 1, childId: 209, existingCardNumber: '', guardianApproval: 1, replaceReason: -1, containsExistingCard: 0 };

  // The app's own address forms: a double slash and a trailing slash.
  const reasons = await get(request, '/children/card-replace-reason');
  // These ids are what the wizard sends as replaceReason; -1 stands for no reason when there is no
  // existing card.
  expect((await reasons.json()).responseBody).toEqual([
    { id: 1, caption: 'Lost or stolen card' },
    { id: 2, caption: 'Damaged card' },
  ]);
  // This path ends in a slash, the second of the two address forms.
  const record = await (await get(request, 'children/209/current-annual-data-check/')).json();
  expect(record.responseBody.data.basicDetails.forename).toBe('Oliver');
  expect(record.responseBody.data.address.postcode).toBe('LS6 3BJ');

  // Each case holds a function, so nothing is sent until the loop reaches it. The failing cases
  // must store nothing for child 209, or the count of three below would be wrong. Some inputs are
  // subtle: '2O9' has a letter O in the middle, and a field set to undefined is dropped from the
  // JSON and so is really missing. The grouped card number has 18 digits once its spaces are
  // ignored; the one ending in X has only 17.
  const cases: [string, () => Promise<{ status(): number }>, number][] = [
    ['previous applications of a child with none', () => get(request, 'children/previous-travel-applications?childId=1012'), 404],
    ['previous applications that cannot be read', () => get(request, 'children/previous-travel-applications?childId=2230'), 500],
    ['previous applications of a child of another parent', () => get(request, 'children/previous-travel-applications?childId=3310'), 404],
    ['previous applications without a child', () => get(request, 'children/previous-travel-applications'), 400],
    ['the record of a child of another parent', () => get(request, 'children/3310/current-annual-data-check/'), 404],
    ['an application by a parent who is not the main contact', () => post(request, 'children/submit-application', { ...application, childId: 487 }), 403],
    ['an application for a child of 11', () => post(request, 'children/submit-application', { ...application, childId: 2230 }), 403],
    ['an application for a child of another parent', () => post(request, 'children/submit-application', { ...application, childId: 3310 }), 404],
    ['an application without the guardian approval', () => post(request, 'children/submit-application', { ...application, guardianApproval: 0 }), 400],
    ['a replacement without a known reason', () => post(request, 'children/submit-application', { ...application, containsExistingCard: 1 }), 400],
    ['previous applications of a child id that is no number', () => get(request, 'children/previous-travel-applications?childId=2O9'), 400],
    ['an application that is a list', () => post(request, 'children/submit-application', [application]), 400],
    ['an application with a field of its own', () => post(request, 'children/submit-application', { ...application, priority: 1 }), 400],
    ['an application with a field left out', () => post(request, 'children/submit-application', { ...application, existingCardNumber: undefined }), 400],
    ['an application whose child id is text', () => post(request, 'children/submit-application', { ...application, childId: '209' }), 400],
    ['a card number of 10,000 characters', () => post(request, 'children/submit-application', { ...application, existingCardNumber: '6'.repeat(10_000) }), 400],
    ['a card number short of 18 digits', () => post(request, 'children/submit-application', { ...application, existingCardNumber: '63359700012345' }), 400],
    ['a card number with letters', () => post(request, 'children/submit-application', { ...application, existingCardNumber: '6335 9700 0123 4567 8X' }), 400],
    ['a reason that is not listed, without a card', () => post(request, 'children/submit-application', { ...application, replaceReason: 7 }), 400],
    // The refused child answers 0 once every check has passed.
    ['a card number of 18 digits in groups', () => post(request, 'children/submit-application', { ...application, childId: 1012, existingCardNumber: '6335 9700 0123 4567 89' }), 200],
    ['a listed reason kept after saying No', () => post(request, 'children/submit-application', { ...application, childId: 1012, replaceReason: 2 }), 200],
  ];
  // Runs one after another, each as a named step, so a failure shows which rule was not kept.
  for (const [name, send, status] of cases) {
    await test.step(name, async () => expect((await send()).status()).toBe(status));
  }

  // An accepted application gets a token and shows among the earlier ones; a refused one gets 0.
  const taken = await (await post(request, 'children/submit-application', application)).json();
  expect(taken.responseBody).toBeGreaterThan(0);
  const list = await (await get(request, 'children/previous-travel-applications?childId=209')).json();
  expect(list.responseBody).toHaveLength(3);
  // Dated as the portal dates everything: local wall-clock time, no zone (the tests share the portal's zone).
  const dated: string = list.responseBody[2].dateOfApp;
  // The pattern ends at the seconds, so a trailing Z, an offset or milliseconds would fail.
  expect(dated).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  // A date-time without a zone is parsed as local time, which is why both sides must share one. An
  // error of a single hour would be 3,600,000 ms, far above the 60,000 allowed for slow runs.
  expect(Math.abs(new Date(dated).getTime() - Date.now())).toBeLessThan(60_000);
  // While the scheme deals with it, another application for the child is refused and not kept.
  const again = await post(request, 'children/submit-application', { ...application, replaceReason: 1, containsExistingCard: 1 });
  expect(again.status()).toBe(409);
  expect(await again.json()).toMatchObject({ status: 409, responseMessage: 'An application for this child is already being processed.' });
  expect((await (await get(request, 'children/previous-travel-applications?childId=209')).json()).responseBody).toHaveLength(3);
  // This refusal comes with status 200 and 0 in the body, unlike the 409 above. A caller that
  // looks only at the status would take it for a success.
  const refused = await (await post(request, 'children/submit-application', { ...application, childId: 1012 })).json();
  expect(refused).toMatchObject({ status: 200, responseBody: 0 });
});
