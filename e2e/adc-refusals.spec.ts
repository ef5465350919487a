// The annual data check off the main road: saves the portal refuses or never answers keep their sheet
// with everything typed until SAVE gets through, NEXT waits while a list is being edited, and the
// portal's own checks on what a save holds meet the app.
import { type Locator, type Page, type Request } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { getStoredValue } from './support/app';
import { expectAccessible } from './support/axe';
import { API_BASE, DEMO_HEADERS, PORTAL_URL } from './support/env';
import { signedIn } from './support/signed-in';
import { expect, test } from './support/test';

const MISSING = 'Please enter all details';
const GENERIC = 'Sorry, something went wrong! Please try again.';
const PLAIN_FOOTER = 'Any changes you make will need to be approved by the school before your account is updated.';
const PENDING_FOOTER = 'Pending changes need to be approved by the school before your account is updated.';

interface CheckRecord {
  current: { data: Record<string, unknown> };
  pending: { data: Record<string, unknown> | null };
}

const shell = (page: Page) => page.locator('app-annual-data-check');
const overview = (page: Page) => shell(page).locator('app-progress-status');
const section = (page: Page) => shell(page).locator('app-adc-section');
const sheet = (page: Page) => page.locator('ion-modal.show-modal');
const popover = (page: Page) => page.locator('ion-action-sheet');
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
// Ionic may clone a focused input for its scroll assist; the parent types into the real one.
const field = (scope: Locator, name: string) => scope.locator(`ion-input[formcontrolname="${name}"] input:not(.cloned-input)`);
const shown = (select: Locator) => select.locator('.select-text');

/** Sarah signed in on her services; answers her portal token, to read what the portal holds. */
async function start(page: Page): Promise<string> {
  const token = await signedIn(page, { path: '/home/services' });
  await expect(page.locator('app-services .service-card').first()).toBeVisible();
  return token;
}

async function openCheck(page: Page): Promise<void> {
  await page.locator('app-services .service-card', { hasText: 'Annual Data Check' }).locator('.service-name').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Oliver Thompson' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
}

const row = (page: Page, name: string) => overview(page).locator('.section-row', { has: page.locator('h3', { hasText: name }) });

async function openSection(page: Page, name: string, segment: string): Promise<void> {
  await row(page, name).locator('.view-button').click();
  await page.waitForURL((url) => url.pathname === `/home/services/annual-data-check/${segment}`);
}

async function backToOverview(page: Page): Promise<void> {
  await shell(page).locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
}

/** Picks an entry of a select's list. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await popover(page).getByRole('radio', { name: option, exact: true }).click();
  await expect(popover(page)).toHaveCount(0);
}

/** Arms the portal to fail the next save of the path for this worker's Sarah: an HTTP status, or no answer at all. */
async function failNext(page: Page, path: string, fault: { status: number } | { hang: true }): Promise<void> {
  const res = await page.request.post(`${PORTAL_URL}/__demo/fail`, {
    headers: DEMO_HEADERS,
    data: { path, method: 'POST', emails: [workerAccount('sarah').email], ...fault },
  });
  expect(res.ok()).toBe(true);
}

/** The saves of a path as they leave the app. */
function saves(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith(`/${path}/209`)) sent.push(req);
  });
  return sent;
}

/** The HTTP status each of these saves was answered with (undefined for one that got no answer). */
const answers = (sent: Request[]) => Promise.all(sent.map(async (req) => (await req.response())?.status()));

/** Child 209's check as the portal holds it now. */
async function held(page: Page, token: string): Promise<CheckRecord> {
  const res = await page.request.get(`${API_BASE}/children/209/annual-data-check`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { responseBody: CheckRecord }).responseBody;
}

async function openPending(scope: Locator): Promise<void> {
  const accordion = scope.locator('.pending-panel ion-accordion');
  await scope.locator('.pending-panel ion-item[slot="header"]').click();
  await expect(accordion).toHaveClass(/accordion-expanded/);
}

async function dismissToast(page: Page, text: string): Promise<void> {
  // The toast may already have gone by itself (3 s) while the checks before ran.
  await toast(page, text).evaluateAll((all) => all.forEach((t) => void (t as unknown as { dismiss: () => Promise<boolean> }).dismiss()));
  await expect(toast(page, text)).toHaveCount(0);
}

test('a new contact the portal cannot take stays in its sheet with everything typed, and SAVE sends it again', async ({ page }) => {
  const token = await start(page);
  const sent = saves(page, 'contact-details');
  await openCheck(page);
  await openSection(page, 'Contacts', 'contacts');
  const contacts = shell(page).locator('app-contacts');

  await contacts.locator('.new-contact-button').click();
  const form = sheet(page);
  await expect(form.locator('ion-title')).toHaveText('NEW CONTACT');
  await choose(page, form.locator('ion-select.title-select'), 'Ms');
  await field(form, 'forename').fill('Priya');
  await field(form, 'surname').fill('Shah');
  await choose(page, form.locator('ion-select.relationship-select'), 'Aunt');
  await form.locator('ion-input.postcode-search input').fill('LS6 3BJ');
  await form.locator('.search-button').click();
  await popover(page).getByRole('radio', { name: '25 Cardigan Road, Headingley, Leeds, LS6 3BJ' }).click();
  await expect(popover(page)).toHaveCount(0);
  await choose(page, form.locator('ion-select.preference-select'), 'Mobile Phone');
  await field(form, 'mobilePhone').fill('07700 900901');
  await field(form, 'emailAddress').fill('priya.shah@example.com');

  await failNext(page, '/contact-details/209', { status: 503 });
  await form.locator('.save-button').click();
  await expect(toast(page, GENERIC)).toBeVisible();

  // The sheet is still open, every field as the parent left it, and SAVE can be tried again.
  await expect(form.locator('ion-title')).toHaveText('NEW CONTACT');
  await expect(shown(form.locator('ion-select.title-select'))).toHaveText('Ms');
  await expect(field(form, 'forename')).toHaveValue('Priya');
  await expect(field(form, 'surname')).toHaveValue('Shah');
  await expect(shown(form.locator('ion-select.relationship-select'))).toHaveText('Aunt');
  await expect(shown(form.locator('ion-select.address-select'))).toHaveText('25 Cardigan Road, Headingley, Leeds, LS6 3BJ');
  await expect(shown(form.locator('ion-select.preference-select'))).toHaveText('Mobile Phone');
  await expect(field(form, 'mobilePhone')).toHaveValue('07700 900901');
  await expect(field(form, 'emailAddress')).toHaveValue('priya.shah@example.com');
  await expect(form.locator('.save-button')).not.toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'new contact sheet after a refused save, with its toast');
  expect(sent).toHaveLength(1);
  expect((await held(page, token)).pending.data).toBeNull();

  await dismissToast(page, GENERIC);
  const taken = page.waitForResponse((res) => res.request().method() === 'POST' && res.url().endsWith('/contact-details/209'));
  await form.locator('.save-button').click();
  expect((await taken).status()).toBe(200);
  await expect(sheet(page)).toHaveCount(0);
  await expect(contacts.locator('.pending-contact .contact-name')).toHaveText(['Priya Shah ( Add )']);
  await expectAccessible(page, 'contacts, the new contact awaiting the school');

  expect(await answers(sent)).toEqual([503, 200]);
  const [first, second] = sent.map((req) => req.postDataJSON());
  expect(second).toEqual(first);
  expect(first).toMatchObject({
    title: 'MS',
    contactID: null,
    forename: 'Priya',
    surname: 'Shah',
    relationshipCode: 'AUN',
    mobilePhone: '07700 900901',
    emailAddress: 'priya.shah@example.com',
    address: { property: '25 Cardigan Road', postcode: 'LS6 3BJ' },
    action: 'INSERT',
  });
  expect((await held(page, token)).pending.data?.['contacts']).toEqual([
    expect.objectContaining({ forename: 'Priya', surname: 'Shah', mobilePhone: '07700 900901', action: 'INSERT' }),
  ]);
});

test('a personal-details save that gets no answer ends in the error toast with Known As still typed, and goes through the second time', async ({
  page,
}) => {
  const token = await start(page);
  const sent = saves(page, 'update-basic-details');
  await openCheck(page);
  await openSection(page, 'Personal Details', 'basic-details');
  const details = shell(page).locator('app-basic-details');

  await details.locator('.edit-button').click();
  const form = sheet(page);
  await field(form, 'knownAs').fill('Olly');
  await failNext(page, '/update-basic-details/209', { hang: true });
  await form.locator('.save-button').click();
  await expect(page.locator('ion-loading')).toBeVisible();
  // The build for these tests gives up on a request after 5 s.
  await expect(toast(page, GENERIC)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(form.locator('ion-title')).toHaveText(" Edit Child's Details");
  await expect(field(form, 'knownAs')).toHaveValue('Olly');
  await expectAccessible(page, 'personal details sheet after a save without an answer');
  expect((await held(page, token)).pending.data).toBeNull();
  await dismissToast(page, GENERIC);

  await form.locator('.save-button').click();
  await expect(sheet(page)).toHaveCount(0);
  await openPending(details);
  await expect(details.locator('.pending-panel dd').nth(1)).toHaveText('Olly');
  await expect(details.locator('.current dd').nth(1)).toHaveText('Ollie');
  expect(sent.map((req) => (req.postDataJSON() as { knownAs: string }).knownAs)).toEqual(['Olly', 'Olly']);
  expect(await answers(sent.slice(1))).toEqual([200]);
  expect((await held(page, token)).pending.data?.['basicDetails']).toMatchObject({ knownAs: 'Olly' });
});

interface SheetCase {
  name: string;
  segment: string;
  path: string;
  /** Changes something in the open sheet. */
  change(page: Page, form: Locator): Promise<void>;
  /** The change is still in the sheet. */
  kept(form: Locator): Promise<void>;
  body: unknown;
  pendingKey: string;
  /** What the portal then holds as the section's pending data. */
  held: unknown;
  pendingLines: string[];
}

const group = (form: Locator, flag: string) => form.locator(`ion-radio-group[data-flag="${flag}"]`);

const SHEETS: SheetCase[] = [
  {
    name: 'Address',
    segment: 'address',
    path: 'update-address-detail',
    change: async (page, form) => {
      await form.locator('ion-input.postcode-search input').fill('LS6 3DT');
      await form.locator('.search-button').click();
      await popover(page).getByRole('radio', { name: '4 Grange View, Headingley, Leeds, LS6 3DT' }).click();
      await expect(popover(page)).toHaveCount(0);
    },
    kept: (form) => expect(shown(form.locator('ion-select.address-select'))).toHaveText('4 Grange View, Headingley, Leeds, LS6 3DT'),
    body: { property: '4 Grange View', street: 'Headingley', locality: '', town: 'Leeds', postcode: 'LS6 3DT', uprn: '72741880' },
    pendingKey: 'address',
    held: { property: '4 Grange View', street: 'Headingley', locality: '', town: 'Leeds', postcode: 'LS6 3DT', uprn: '72741880' },
    pendingLines: ['4 Grange View Headingley', '', 'Leeds', 'LS6 3DT'],
  },
  {
    name: 'Additional Details',
    segment: 'demo-graphic',
    path: 'graphic-details',
    change: (page, form) => choose(page, form.locator('ion-select').nth(0), 'Muslim'),
    kept: (form) => expect(shown(form.locator('ion-select').nth(0))).toHaveText('Muslim'),
    body: { religion: 'MU', ethnicOrigin: 'WBRI', nationalIdentity: 'ENG', asylumStatus: null },
    pendingKey: 'demographics',
    held: { religion: 'MU', ethnicOrigin: 'WBRI', nationalIdentity: 'ENG', asylumStatus: null },
    pendingLines: ['Muslim', 'White - British', '', 'English'],
  },
  {
    name: 'Armed Forces',
    segment: 'armed-force',
    path: 'update-armed-force-details',
    change: (_page, form) => group(form, 'veteran').locator('ion-radio', { hasText: 'Yes' }).click(),
    kept: (form) => expect(group(form, 'veteran').locator('ion-radio', { hasText: 'Yes' })).toHaveClass(/radio-checked/),
    body: { armedForces: { undisclosed: false, veteran: true, reserve: false, regular: true } },
    pendingKey: 'familyCircumstances',
    held: { armedForces: { undisclosed: false, veteran: true, reserve: false, regular: true } },
    pendingLines: ['No', 'Yes', 'Yes', 'No'],
  },
  {
    name: 'Medical Practice',
    segment: 'medical-practice',
    path: 'medical-practice',
    change: async (page, form) => {
      await form.locator('.name-field input').fill('far headingley');
      await form.locator('.postcode-field input').fill('');
      await form.locator('.search-button').click();
      await popover(page).getByRole('radio', { name: 'Far Headingley Surgery' }).click();
      await expect(popover(page)).toHaveCount(0);
    },
    kept: async (form) => {
      await expect(shown(form.locator('.practice-select'))).toHaveText('Far Headingley Surgery');
      await expect(form.locator('.name-field input')).toHaveValue('far headingley');
    },
    body: { id: 'B86074' },
    pendingKey: 'medicalDetail',
    held: { practice: 'B86074' },
    pendingLines: ['Far Headingley Surgery', '1 Weetwood Lane Far Headingley Leeds LS16 5LT', '0113 496 0742'],
  },
];

for (const c of SHEETS) {
  test(`${c.name}: a refused save keeps the sheet with the change, and SAVE again sends it`, async ({ page }) => {
    const token = await start(page);
    const sent = saves(page, c.path);
    await openCheck(page);
    await openSection(page, c.name, c.segment);
    await section(page).locator('.edit-button').click();
    const form = sheet(page);
    await c.change(page, form);

    await failNext(page, `/${c.path}/209`, { status: 400 });
    await form.locator('.save-button').click();
    await expect(toast(page, MISSING)).toBeVisible();
    await c.kept(form);
    await expect(section(page).locator('.pending-panel')).toHaveCount(0);
    await expectAccessible(page, `${c.name} sheet after a refused save, with its toast`);
    expect((await held(page, token)).pending.data).toBeNull();
    await dismissToast(page, MISSING);

    await form.locator('.save-button').click();
    await expect(sheet(page)).toHaveCount(0);
    await openPending(section(page));
    await expect(section(page).locator('.pending-panel dd')).toHaveText(c.pendingLines);
    await expect(section(page).locator('.footer-line').first()).toHaveText(PENDING_FOOTER);
    expect(sent.map((req) => req.postDataJSON())).toEqual([c.body, c.body]);
    expect(await answers(sent)).toEqual([400, 200]);
    expect((await held(page, token)).pending.data).toEqual({ [c.pendingKey]: c.held });
  });
}

test('NEXT waits while Languages is being edited, so the section counts only after its own NEXT', async ({ page }) => {
  await start(page);
  const sent = saves(page, 'language-details');
  await openCheck(page);
  await openSection(page, 'Languages', 'languages');
  const card = shell(page).locator('app-languages');
  const next = card.locator('app-adc-next ion-button');
  await expect(next).toHaveText('NEXT');

  await card.locator('.edit-button').click();
  await card.locator('.add-button').click();
  const rows = card.locator('.editing .list-row');
  await choose(page, rows.nth(2).locator('ion-select'), 'Urdu');
  // No NEXT to pass over the unsent row, and no line asking for it.
  await expect(next).toHaveCount(0);
  await expect(card.locator('.footer-line')).toHaveText([PLAIN_FOOTER]);
  await expectAccessible(page, 'languages, editing with an added row');
  const stored = await getStoredValue<Record<string, Record<string, { status: string }>>>(page, 'ANNUAL_DATA_MATRIX');
  expect(stored?.['209']?.['languages']?.status).toBe('PENDING');
  expect(sent).toHaveLength(0);

  // The row is still there to be saved; then NEXT is back and records the section as awaiting the school.
  await expect(rows).toHaveCount(3);
  await expect(shown(rows.nth(2).locator('ion-select'))).toHaveText('Urdu');
  await card.locator('.save-button').click();
  await expect(card.locator('.pending-panel')).toHaveCount(1);
  expect(sent.map((req) => req.postDataJSON())).toEqual([
    {
      languages: [
        { action: 'UPDATE', code: 'ENG', isMainLanguage: true },
        { action: 'UPDATE', code: 'POL', isMainLanguage: false },
        { action: 'INSERT', code: 'URD', isMainLanguage: false },
      ],
    },
  ]);
  await next.click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check/medical-practice');
  await backToOverview(page);
  await expect(row(page, 'Languages').locator('.row-status')).toHaveText('Awaiting school approval');
  await expectAccessible(page, 'overview after the languages');
});

test('NEXT waits while Medical Conditions is being edited; after Cancel it completes the section', async ({ page }) => {
  await start(page);
  const sent = saves(page, 'medical-conditions');
  await openCheck(page);
  await openSection(page, 'Medical Conditions', 'medical-condition');
  const card = shell(page).locator('app-medical-conditions');
  const next = card.locator('app-adc-next ion-button');
  await expect(next).toHaveText('Next');

  await card.locator('.edit-button').click();
  await card.locator('.add-button').click();
  await expect(next).toHaveCount(0);
  await expectAccessible(page, 'medical conditions, editing');
  await card.locator('.cancel-button').click();
  await expect(card.locator('.add-button')).toHaveCount(0);

  await next.click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
  await expect(row(page, 'Medical Conditions').locator('.done-icon')).toBeVisible();
  await expect(row(page, 'Medical Conditions').locator('.row-status')).toHaveCount(0);
  await expect(row(page, 'Languages').locator('.row-status')).toHaveText('Please check details');
  expect(sent).toHaveLength(0);
});

/** Alters the body of the next save of a path on its way to the portal, to send what the app's own form never would. */
async function alterNextSave(page: Page, path: string, alter: (body: Record<string, unknown>) => string): Promise<void> {
  let done = false;
  await page.route(`**/${path}/209`, async (route) => {
    if (done || route.request().method() !== 'POST') return route.fallback();
    done = true;
    await route.continue({ postData: alter(route.request().postDataJSON() as Record<string, unknown>) });
  });
}

test('personal details the portal refuses (no such day, names too long, a gender it does not list) keep the sheet as typed', async ({
  page,
}) => {
  const token = await start(page);
  await openCheck(page);
  await openSection(page, 'Personal Details', 'basic-details');
  const details = shell(page).locator('app-basic-details');
  await details.locator('.edit-button').click();
  const form = sheet(page);
  const [day, month, year] = ['day', 'month', 'year'].map((part) => shown(form.locator(`ion-select.date-${part}`)));
  await field(form, 'knownAs').fill('Olly');
  const born = [(await day.textContent())?.trim(), (await month.textContent())?.trim(), (await year.textContent())?.trim()];

  const refusals: [string, () => Promise<void>, string[]][] = [
    // The app's form never sends these three: the body is altered on its way to the portal.
    ['a forename of 10,000 characters', () => alterNextSave(page, 'update-basic-details', (body) => JSON.stringify({ ...body, forename: 'O'.repeat(10_000) })), born as string[]],
    ['a gender of "<script>"', () => alterNextSave(page, 'update-basic-details', (body) => JSON.stringify({ ...body, gender: '<script>' })), born as string[]],
    ['a field the school does not take', () => alterNextSave(page, 'update-basic-details', (body) => JSON.stringify(body).replace(/}$/, ',"__proto__":{"editable":true}}')), born as string[]],
    // The date selects let the 31st go with February; the school's system knows no such day.
    ['the 31st of February', async () => {
      await choose(page, form.locator('ion-select.date-day'), '31');
      await choose(page, form.locator('ion-select.date-month'), 'FEBRUARY');
    }, ['31', 'FEBRUARY', born[2] as string]],
  ];
  for (const [name, prepare, date] of refusals) {
    await test.step(name, async () => {
      await prepare();
      const answered = page.waitForResponse((res) => res.request().method() === 'POST' && res.url().endsWith('/update-basic-details/209'));
      await form.locator('.save-button').click();
      expect((await answered).status()).toBe(400);
      await expect(toast(page, MISSING)).toBeVisible();
      await expect(field(form, 'knownAs')).toHaveValue('Olly');
      await expect(day).toHaveText(date[0]);
      await expect(month).toHaveText(date[1]);
      await expect(year).toHaveText(date[2]);
      await expectAccessible(page, `personal details sheet, ${name} refused`);
      await dismissToast(page, MISSING);
      await page.unrouteAll({ behavior: 'wait' });
    });
  }
  expect((await held(page, token)).pending.data).toBeNull();

  await choose(page, form.locator('ion-select.date-day'), '28');
  await form.locator('.save-button').click();
  await expect(sheet(page)).toHaveCount(0);
  await openPending(details);
  await expect(details.locator('.pending-panel dd')).toHaveText(['Oliver Thompson', 'Olly', `28 February ${born[2]}`, 'Male']);
  expect((await held(page, token)).pending.data?.['basicDetails']).toEqual({
    forename: 'Oliver',
    surname: 'Thompson',
    knownAs: 'Olly',
    gender: 'M',
    dateOfBirth: `${born[2]}-2-28T00:00:00.000Z`,
  });
});

test('a contact change carrying a field the school does not keep is refused and the sheet keeps the change', async ({ page }) => {
  const token = await start(page);
  await openCheck(page);
  await openSection(page, 'Contacts', 'contacts');
  const contacts = shell(page).locator('app-contacts');
  const sarah = contacts.locator('.current-contact').first();
  await sarah.locator('ion-item[slot="header"]').click();
  await expect(sarah).toHaveClass(/accordion-expanded/);
  await sarah.locator('.edit-button').click();
  const form = sheet(page);
  await expect(form.locator('ion-title')).toHaveText('EDIT CONTACT');
  await field(form, 'mobilePhone').fill('07700 900999');

  await alterNextSave(page, 'contact-details', (body) => JSON.stringify(body).replace(/}$/, ',"__proto__":{"editable":false}}'));
  await form.locator('.save-button').click();
  await expect(toast(page, MISSING)).toBeVisible();
  await expect(field(form, 'mobilePhone')).toHaveValue('07700 900999');
  await expectAccessible(page, 'edit contact sheet, refused');
  expect((await held(page, token)).pending.data).toBeNull();
  await dismissToast(page, MISSING);
  await page.unrouteAll({ behavior: 'wait' });

  await form.locator('.save-button').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(contacts.locator('.pending-contact .contact-name')).toHaveText(['Sarah Thompson ( Update )']);
  const changes = (await held(page, token)).pending.data?.['contacts'] as Record<string, unknown>[];
  expect(changes).toHaveLength(1);
  const [change] = changes;
  expect(change).toMatchObject({ contactID: 51001, mobilePhone: '07700 900999', action: 'UPDATE' });
  expect(Object.keys(change)).not.toContain('editable');
});
