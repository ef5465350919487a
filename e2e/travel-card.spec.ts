// The free-bus travel card: a whole application, the children who cannot apply here, a refused
// application and the child picker starting the wizard again.
import { type APIRequestContext, type Page, type Request } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { API_BASE, PORTAL_URL, DEMO_HEADERS } from './support/env';
import { portalSession } from './support/signed-in';
import { expect, test } from './support/test';

const WIZARD = '/home/services/apply-travel-card';
const wizard = (page: Page) => page.locator('app-apply-travel-card');
const title = (page: Page) => wizard(page).locator('app-travel-card-step-title h2');
const dots = (page: Page) => wizard(page).locator('app-travel-card-step-title .dot');
const filledDots = (page: Page) => wizard(page).locator('app-travel-card-step-title .dot.filled');
const nextButton = (page: Page) => wizard(page).locator('.next-button');
const backButton = (page: Page) => wizard(page).locator('.back-button');

interface Device {
  reviews: number;
  opened: { inApp: string[]; system: string[] };
}
const device = (page: Page) => page.evaluate(() => (window as unknown as { __kwellDevice: Device }).__kwellDevice);

/** From the services list into the wizard for the named child. */
async function openWizard(page: Page, child: string): Promise<void> {
  await page.locator('app-services .service-card', { hasText: 'Apply for a Travel Card' }).locator('.service-name').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button.action-sheet-button')).toHaveText([
    'Amelia Thompson',
    'Oliver Thompson',
    'Grace Thompson',
    'Jack Reynolds',
    'Cancel',
  ]);
  await sheet.getByRole('button', { name: child }).click();
  await page.waitForURL((url) => url.pathname === `${WIZARD}/info`);
  await expect(wizard(page).locator('app-services-toolbar ion-title')).toHaveText('Free Bus Travel');
  await expect(title(page)).toHaveText('About');
}

/** The wizard's own child picker. */
async function pickChild(page: Page, child: string): Promise<void> {
  await wizard(page).locator('app-select-child ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button.action-sheet-button', { hasText: child }).click();
  await expect(sheet).toHaveCount(0);
  await page.waitForURL((url) => url.pathname === `${WIZARD}/info`);
  await expect(wizard(page).locator('app-select-child .select-text')).toHaveText(child);
}

async function expectStep(page: Page, path: string, name: string, filled: number): Promise<void> {
  await page.waitForURL((url) => url.pathname === `${WIZARD}/${path}`);
  await expect(title(page)).toHaveText(name);
  await expect(dots(page)).toHaveCount(6);
  await expect(filledDots(page)).toHaveCount(filled);
}

const isSubmission = (req: Request) => req.method() === 'POST' && req.url().endsWith('/children/submit-application');

test('the whole application for a 7-year-old, with a change to the details on the way', async ({ page }) => {
  await openDashboard(page);
  await openWizard(page, 'Oliver Thompson');

  // About: six open dots, no warning, the outside links, START.
  await expect(dots(page)).toHaveCount(6);
  await expect(filledDots(page)).toHaveCount(0);
  await expect(wizard(page).locator('.warning-card')).toHaveCount(0);
  await expect(wizard(page).locator('app-info')).toContainText('living in Scotland are eligible');
  await expect(wizard(page).locator('.outside-link').first()).toHaveText('getyournec.scot');
  await wizard(page).locator('.outside-link', { hasText: 'www.freebus.scot' }).click();
  await expect.poll(async () => (await device(page)).opened.system).toEqual(['https://www.freebus.scot']);
  await expect(page).toHaveURL(new RegExp(`${WIZARD}/info$`));
  await expect(wizard(page).locator('.start-button')).toHaveText('START');
  await expectAccessible(page, 'about, eligible child');
  await wizard(page).locator('.start-button').click();

  // Existing Card: two earlier applications in their own calendar years.
  await expectStep(page, 'previousApp', 'Existing Card', 2);
  const applications = wizard(page).locator('.previous-applications .application');
  await expect(applications).toHaveCount(2);
  await expect(applications.nth(0)).toContainText('YPFBT-2024-118204');
  await expect(applications.nth(0)).toContainText('29-Dec-2024');
  await expect(applications.nth(1)).toContainText('1-Jan-2025');
  await expect(wizard(page).locator('.reason-select')).toHaveCount(0);
  await wizard(page).locator('ion-radio', { hasText: 'Yes' }).click();
  const reason = wizard(page).locator('.reason-select');
  await expect(reason).toBeVisible();
  await expectAccessible(page, 'existing card, yes');
  // Yes without a reason goes nowhere.
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Existing Card');
  await reason.click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Damaged card' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await nextButton(page).click();

  // Child Details: the school's record, and a change sent for the school's approval.
  await expectStep(page, 'childDetail', 'Child Details', 3);
  const details = wizard(page).locator('.child-details');
  await expect(details.locator('app-basic-detail dd').first()).toHaveText('Oliver Thompson');
  await expect(details.locator('.address')).toHaveText('27 Cardigan Road Headingley Leeds LS6 3BJ');
  await expect(details.locator('.local-authority')).toHaveText('Leeds City Council');
  await expectAccessible(page, 'child details');
  await details.locator('.edit-button').click();
  const sheet = page.locator('ion-modal app-edit-basic-details');
  await expect(sheet.locator('ion-title')).toHaveText("Edit Child's Details");
  await expectAccessible(page, 'edit sheet');
  await sheet.locator('ion-input[formcontrolname="knownAs"] input').fill('Olly');
  const saved = page.waitForRequest((req) => req.method() === 'POST' && req.url().endsWith('/update-basic-details/209'));
  await sheet.locator('.save-button').click();
  expect((await saved).postDataJSON()).toMatchObject({ forename: 'Oliver', surname: 'Thompson', knownAs: 'Olly', gender: 'M' });
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Details updated successfully');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await toast.getByRole('button', { name: 'Dismiss' }).click();
  await expect(toast).toHaveCount(0);
  await nextButton(page).click();

  // Guardian Approval: No stops the application.
  await expectStep(page, 'parentApproval', 'Guardian Approval', 4);
  await expect(nextButton(page)).not.toHaveAttribute('disabled');
  await wizard(page).locator('ion-radio', { hasText: 'No' }).click();
  await expect(wizard(page).locator('.error-callout')).toContainText('We cannot continue with the application');
  await expect(nextButton(page)).toHaveAttribute('disabled');
  await expectAccessible(page, 'guardian approval, no');
  await wizard(page).locator('ion-radio', { hasText: 'Yes' }).click();
  await expect(wizard(page).locator('.error-callout')).toHaveCount(0);
  await nextButton(page).click();

  // Terms & Conditions: SUBMIT only once accepted.
  await expectStep(page, 'acceptTerms', 'Terms & Conditions', 5);
  await expect(wizard(page).locator('app-terms-and-conditions')).toContainText('Terms and Conditions at www.getyournec.scot and agree');
  await expect(nextButton(page)).toHaveText('SUBMIT APPLICATION');
  await expect(nextButton(page)).toHaveAttribute('disabled');
  await wizard(page).locator('.accept-terms').click();
  await expect(nextButton(page)).not.toHaveAttribute('disabled');
  await expectAccessible(page, 'terms');
  const sent = page.waitForRequest(isSubmission);
  await nextButton(page).click();
  expect((await sent).postData()).toBe(
    JSON.stringify({ acceptCheck: 1, childId: 209, existingCardNumber: '', guardianApproval: 1, replaceReason: 2, containsExistingCard: 1 }),
  );

  // Acknowledgement: the token and where the card goes; a review is asked for.
  await expectStep(page, 'acknowledgement', 'Acknowledgement', 6);
  const ack = wizard(page).locator('app-acknowledgement');
  await expect(ack.locator('.token')).toHaveText(/^Token Id: [1-9]\d*$/);
  await expect(ack.locator('.delivery-address')).toHaveText('27 Cardigan Road Headingley Leeds LS6 3BJ');
  await expect(ack).toContainText('The card will be dispatched within 24-48 hours.');
  await expect.poll(async () => (await device(page)).reviews).toBe(1);
  await expectAccessible(page, 'acknowledgement');
  await ack.locator('.finish-button').click();
  await page.waitForURL((url) => url.pathname === '/home/services');
});

test('the picker starts again for each child: too old, not the main contact, and a refused application', async ({ page }) => {
  await openDashboard(page);
  await openWizard(page, 'Oliver Thompson');
  await wizard(page).locator('.start-button').click();
  await expectStep(page, 'previousApp', 'Existing Card', 2);

  // An 11-year-old: the warning with the link, no dots and no START.
  await pickChild(page, 'Grace Thompson');
  await expect(title(page)).toHaveText('About');
  const warningCard = wizard(page).locator('.warning-card');
  await expect(warningCard).toContainText('up to the age of 11. For older children');
  await expect(warningCard.locator('.outside-link')).toHaveText('getyournec.scot');
  await expect(dots(page)).toHaveCount(0);
  await expect(wizard(page).locator('.start-button')).toHaveCount(0);
  await expectAccessible(page, 'about, too old');

  // Someone else is the main contact.
  await pickChild(page, 'Jack Reynolds');
  await expect(wizard(page).locator('.warning-card')).toHaveText(
    "Only the main contact can apply for Young Persons' Free Bus Travel for your child",
  );
  await expect(wizard(page).locator('.start-button')).toHaveCount(0);
  await expectAccessible(page, 'about, not the main contact');

  // A child just under 5 can apply; a failed list shows the error row, and none shows the information row.
  await pickChild(page, 'Amelia Thompson');
  await expect(wizard(page).locator('.warning-card')).toHaveCount(0);
  await expect(filledDots(page)).toHaveCount(0);
  const emails = [workerAccount('sarah').email];
  const armed = await page.request.post(`${PORTAL_URL}/__demo/fail`, { headers: DEMO_HEADERS,
    data: { path: '/children/previous-travel-applications', status: 500, method: 'GET', emails },
  });
  expect(armed.ok()).toBe(true);
  await wizard(page).locator('.start-button').click();
  await expectStep(page, 'previousApp', 'Existing Card', 2);
  await expect(wizard(page).locator('.previous-applications')).toContainText('Sorry, something went wrong! Please try again.');
  await backButton(page).click();
  await expect(title(page)).toHaveText('About');
  await wizard(page).locator('.start-button').click();
  await expectStep(page, 'previousApp', 'Existing Card', 2);
  await expect(wizard(page).locator('.previous-applications')).toContainText('No previous applications found');
  await expect(wizard(page).locator('.previous-applications img')).toHaveAttribute('alt', 'information');
  await expectAccessible(page, 'existing card, none before');
  await nextButton(page).click();
  await expectStep(page, 'childDetail', 'Child Details', 3);
  await nextButton(page).click();
  await expectStep(page, 'parentApproval', 'Guardian Approval', 4);
  await nextButton(page).click();
  await expectStep(page, 'acceptTerms', 'Terms & Conditions', 5);
  await wizard(page).locator('.accept-terms').click();
  const sent = page.waitForRequest(isSubmission);
  await nextButton(page).click();
  expect((await sent).postData()).toBe(
    JSON.stringify({ acceptCheck: 1, childId: 1012, existingCardNumber: '', guardianApproval: 1, replaceReason: -1, containsExistingCard: 0 }),
  );

  // The scheme refused it: no token, no review.
  await expectStep(page, 'acknowledgement', 'Acknowledgement', 6);
  await expect(wizard(page).locator('app-acknowledgement .failed')).toHaveText('Something went wrong');
  await expect(wizard(page).locator('app-acknowledgement .token')).toHaveCount(0);
  expect((await device(page)).reviews).toBe(0);
  await expectAccessible(page, 'acknowledgement, refused');
});

test('the portal checks ownership, the main contact, the age and the answers itself', async ({ request }) => {
  const { token } = await portalSession(workerAccount('sarah').email);
  const headers = { Authorization: `Bearer ${token}` };
  const get = (r: APIRequestContext, path: string) => r.get(`${API_BASE}/${path}`, { headers });
  const post = (r: APIRequestContext, path: string, data: unknown) => r.post(`${API_BASE}/${path}`, { headers, data });
  const application = { acceptCheck: 1, childId: 209, existingCardNumber: '', guardianApproval: 1, replaceReason: -1, containsExistingCard: 0 };

  // The app's own address forms: a double slash and a trailing slash.
  const reasons = await get(request, '/children/card-replace-reason');
  expect((await reasons.json()).responseBody).toEqual([
    { id: 1, caption: 'Lost or stolen card' },
    { id: 2, caption: 'Damaged card' },
  ]);
  const record = await (await get(request, 'children/209/current-annual-data-check/')).json();
  expect(record.responseBody.data.basicDetails.forename).toBe('Oliver');
  expect(record.responseBody.data.address.postcode).toBe('LS6 3BJ');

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
  ];
  for (const [name, send, status] of cases) {
    await test.step(name, async () => expect((await send()).status()).toBe(status));
  }

  // An accepted application gets a token and shows among the earlier ones; a refused one gets 0.
  const taken = await (await post(request, 'children/submit-application', application)).json();
  expect(taken.responseBody).toBeGreaterThan(0);
  const list = await (await get(request, 'children/previous-travel-applications?childId=209')).json();
  expect(list.responseBody).toHaveLength(3);
  const refused = await (await post(request, 'children/submit-application', { ...application, childId: 1012 })).json();
  expect(refused).toMatchObject({ status: 200, responseBody: 0 });
});
