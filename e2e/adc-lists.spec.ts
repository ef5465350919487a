// The annual data check's list sections: the child's languages and medical conditions, edited in place.
import { type Page, type Request } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { PORTAL_URL, DEMO_HEADERS } from './support/env';
import { expect, test } from './support/test';
import { heldPending } from './support/adc-portal';

const shell = (page: Page) => page.locator('app-annual-data-check');
const overview = (page: Page) => shell(page).locator('app-progress-status');
const languages = (page: Page) => shell(page).locator('app-languages');
const conditions = (page: Page) => shell(page).locator('app-medical-conditions');

const PENDING_FOOTER =
  'Pending changes need to be approved by the school before your account is updated.';
const PLAIN_FOOTER =
  'Any changes you make will need to be approved by the school before your account is updated.';

/** Opens the check from the Services tab for the named child, then one of its sections. */
async function openSection(page: Page, child: string, name: string, path: string): Promise<void> {
  await page
    .locator('app-services .service-card', { hasText: 'Annual Data Check' })
    .locator('.service-name')
    .click();
  await page.locator('ion-action-sheet').getByRole('button', { name: child }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
  await overview(page).locator('.section-row', { hasText: name }).locator('.view-button').click();
  await page.waitForURL((url) => url.pathname === `/home/services/annual-data-check/${path}`);
}

/** Picks an entry of a select's list. */
async function choose(
  page: Page,
  select: ReturnType<Page['locator']>,
  option: string,
): Promise<void> {
  await select.click();
  const list = page.locator('ion-action-sheet.select-action-sheet');
  await list.getByRole('radio', { name: option }).click();
  await expect(list).toHaveCount(0);
}

const saveRequest = (page: Page, path: string) =>
  page.waitForRequest(
    (req: Request) => req.method() === 'POST' && req.url().endsWith(`/${path}/209`),
  );

async function openPending(section: ReturnType<Page['locator']>): Promise<void> {
  await section.locator('.pending-panel ion-item[slot="header"]').click();
  await expect(section.locator('.pending-panel ion-accordion')).toHaveClass(/accordion-expanded/);
}

test("languages: the school's list, edited (added, main moved, removed) and shown as pending", async ({
  page,
}) => {
  await openDashboard(page);
  await openSection(page, 'Oliver Thompson', 'Languages', 'languages');
  const card = languages(page);
  await expect(card.locator('.section-title ion-title')).toHaveText("Child's Known Languages");
  await expect(card.locator('.intro')).toHaveText(
    "Here are the child's known languages currently in school system.",
  );
  await expect(card.locator('.current .list-head')).toHaveText(/Languages\s*Main/);
  await expect(card.locator('.current-row .row-text')).toHaveText(['English', 'Polish']);
  await expect(card.locator('.current-row').nth(0).locator('.main-mark')).toBeVisible();
  await expect(card.locator('.current-row').nth(1).locator('.main-mark')).toHaveCount(0);
  await expect(card).toContainText(PLAIN_FOOTER);
  await expectAccessible(page, 'languages');

  // Cancel sends nothing.
  let posts = 0;
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes('/language-details/')) posts++;
  });
  await card.locator('.edit-button').click();
  await card.locator('.cancel-button').click();
  await expect(card.locator('.current-row')).toHaveCount(2);

  await card.locator('.edit-button').click();
  await expect(card.locator('.edit-button')).toHaveCount(0);
  const rows = card.locator('.editing .list-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.locator('.trash-button')).toHaveCount(2);
  await expect(rows.locator('ion-radio')).toHaveCount(2);
  await card.locator('.add-button').click();
  await expect(rows).toHaveCount(3);
  const select = rows.nth(2).locator('ion-select');
  await expect(select).toHaveAttribute('placeholder', 'Choose Language');
  await expect(card.locator('.save-button')).toHaveAttribute('disabled', '');
  await expectAccessible(page, 'languages, editing');
  await choose(page, select, 'Urdu');
  await rows.nth(2).locator('ion-radio').click();
  await expect(rows.nth(2).locator('ion-radio')).toHaveClass(/radio-checked/);
  await expect(rows.nth(0).locator('ion-radio')).not.toHaveClass(/radio-checked/);
  await rows.nth(1).locator('.trash-button').click();
  await expect(rows).toHaveCount(2);

  const sent = saveRequest(page, 'language-details');
  await card.locator('.save-button').click();
  expect((await sent).postDataJSON()).toEqual({
    languages: [
      { action: 'UPDATE', code: 'ENG', isMainLanguage: false },
      { action: 'DELETE', code: 'POL', isMainLanguage: false },
      { action: 'INSERT', code: 'URD', isMainLanguage: true },
    ],
  });
  await expect(card.locator('.pending-panel')).toBeVisible();
  await expect(card.locator('.edit-button')).toBeVisible();
  await expect(card.locator('.current-row .row-text')).toHaveText(['English', 'Polish']);
  await openPending(card);
  await expect(card.locator('.pending-row .row-text')).toHaveText(['English', 'Urdu']);
  await expect(card.locator('.pending-row').nth(1).locator('.main-mark')).toBeVisible();
  await expect(card.locator('.pending-row').nth(0).locator('.main-mark')).toHaveCount(0);
  await expect(card).toContainText(PENDING_FOOTER);
  await expect(card).toContainText('Tap Next to move to the next step.');
  expect(posts).toBe(1);
  await expectAccessible(page, 'languages, pending');

  // While editing, the pending panel keeps its header but not its rows.
  await card.locator('.edit-button').click();
  await expect(card.locator('.pending-panel ion-label')).toHaveText('Pending Changes');
  await expect(card.locator('.pending-row')).toHaveCount(0);
});

test('languages: a refused save keeps the edited rows, and can be sent again', async ({ page }) => {
  await openDashboard(page);
  await openSection(page, 'Oliver Thompson', 'Languages', 'languages');
  const card = languages(page);
  const armed = await page.request.post(`${PORTAL_URL}/__demo/fail`, {
    headers: DEMO_HEADERS,
    data: {
      path: '/language-details/209',
      status: 500,
      method: 'POST',
      emails: [workerAccount('sarah').email],
    },
  });
  expect(armed.ok()).toBe(true);
  const saves: Request[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/language-details/209')) saves.push(req);
  });
  await card.locator('.edit-button').click();
  const rows = card.locator('.editing .list-row');
  await rows.nth(1).locator('ion-radio').click();
  await rows.nth(0).locator('.trash-button').click();
  await card.locator('.save-button').click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Sorry, something went wrong! Please try again.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('.row-text')).toHaveText('Polish');
  await expect(rows.locator('ion-radio')).toHaveClass(/radio-checked/);
  // Still editing, with SAVE to be tapped again.
  await expect(card.locator('.add-button')).toBeVisible();
  await expect(card.locator('.save-button')).not.toHaveAttribute('disabled', '');
  await expect(card.locator('.pending-panel')).toHaveCount(0);
  await expectAccessible(page, 'languages, refused save', ['ion-toast']);
  expect(await heldPending(page)).toBeNull();

  const sent = saveRequest(page, 'language-details');
  await card.locator('.save-button').click();
  expect((await sent).postDataJSON()).toEqual({
    languages: [
      { action: 'DELETE', code: 'ENG', isMainLanguage: false },
      { action: 'UPDATE', code: 'POL', isMainLanguage: true },
    ],
  });
  await expect(card.locator('.pending-panel')).toBeVisible();
  await openPending(card);
  await expect(card.locator('.pending-row .row-text')).toHaveText(['Polish']);
  expect(await Promise.all(saves.map(async (req) => (await req.response())?.status()))).toEqual([500, 200]);
  expect(await heldPending(page)).toEqual({ languages: { languages: [{ code: 'POL', main: true }] } });
});

test("medical conditions: the school's rows, one without notes; edited, shown as pending, then Next", async ({
  page,
}) => {
  await openDashboard(page);
  await openSection(page, 'Oliver Thompson', 'Medical Conditions', 'medical-condition');
  const card = conditions(page);
  await expect(card.locator('.section-title ion-title')).toHaveText("Child's Medical Conditions");
  await expect(card.locator('.intro')).toHaveText(
    "Here are the child's known medical conditions currently in the school's system. ",
  );
  await expect(card.locator('.list-head')).toHaveText('Medical Condition');
  await expect(card.locator('.list-row .row-text')).toHaveText(['Asthma', 'Hay fever']);
  await expect(card.locator('.list-row .row-notes')).toHaveText([
    '<b>inhaler</b> before PE & games',
    '',
  ]);
  await expect(card.locator('.list-row b')).toHaveCount(0);
  await expect(card.locator('.trash-button')).toHaveCount(0);
  await expectAccessible(page, 'medical conditions');

  await card.locator('.edit-button').click();
  await expect(card.locator('.trash-button')).toHaveCount(2);
  await expect(card.locator('.save-button')).not.toHaveAttribute('disabled', '');
  await card.locator('.add-button').click();
  const added = card.locator('.list-row').nth(2);
  await expect(added.locator('ion-select')).toHaveAttribute('placeholder', 'Select');
  await expect(added.locator('ion-input')).toHaveAttribute('placeholder', 'Notes');
  await expect(card.locator('.save-button')).toHaveAttribute('disabled', '');
  await expectAccessible(page, 'medical conditions, editing');
  await choose(page, added.locator('ion-select'), 'Eczema');
  await expect(card.locator('.save-button')).toHaveAttribute('disabled', '');
  await added.locator('ion-input input').fill('Cream at lunchtime');
  await expect(card.locator('.save-button')).not.toHaveAttribute('disabled', '');
  await card.locator('.list-row').nth(1).locator('.trash-button').click();
  await expect(card.locator('.list-row')).toHaveCount(2);

  const sent = saveRequest(page, 'medical-conditions');
  await card.locator('.save-button').click();
  expect((await sent).postDataJSON()).toEqual({
    uuid: '6f1c2a4e-2b7d-4a8e-9c3b-209000000001',
    conditions: [
      {
        action: 'UPDATE',
        condition: 'ASTH',
        notes: '<b>inhaler</b> before PE & games',
        key: 'MC-209-1',
      },
      { action: 'DELETE', condition: 'HAY', notes: '', key: 'MC-209-2' },
      { action: 'INSERT', condition: 'ECZ', notes: 'Cream at lunchtime', key: '' },
    ],
  });
  await expect(card.locator('.pending-panel')).toBeVisible();
  await expect(card.locator('.trash-button')).toHaveCount(0);
  await expect(card.locator('.list-row:not(.pending-row) .row-text')).toHaveText([
    'Asthma',
    'Hay fever',
  ]);
  await openPending(card);
  await expect(card.locator('.pending-row .row-text')).toHaveText([
    'Hay fever (Delete)',
    'Eczema (Add)',
  ]);
  await expect(card.locator('.pending-row .row-notes')).toHaveText(['', 'Cream at lunchtime']);
  await expect(card).toContainText(PENDING_FOOTER);
  await expectAccessible(page, 'medical conditions, pending');

  const next = card.locator('app-adc-next ion-button');
  await expect(next).toHaveText(' Next ');
  await expect(next.locator('ion-icon')).toHaveCount(0);
  await next.click();
  await page.waitForURL((url) => url.pathname === '/home/services/annual-data-check');
  await expect(
    overview(page)
      .locator('.section-row', { hasText: 'Medical Conditions' })
      .locator('.row-status'),
  ).toHaveText('Awaiting school approval');
});

test('a child with pending languages and conditions shows both panels', async ({ page }) => {
  await openDashboard(page);
  await openSection(page, 'Grace Thompson', 'Languages', 'languages');
  const langs = languages(page);
  await openPending(langs);
  await expect(langs.locator('.pending-row .row-text')).toHaveText(['English', 'Polish', 'Urdu']);
  await expect(langs.locator('.pending-row').nth(0).locator('.main-mark')).toBeVisible();
  await expect(langs.locator('.pending-row .main-mark')).toHaveCount(1);
  await expect(langs).toContainText(PENDING_FOOTER);

  await shell(page).locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await overview(page)
    .locator('.section-row', { hasText: 'Medical Conditions' })
    .locator('.view-button')
    .click();
  const conds = conditions(page);
  await openPending(conds);
  await expect(conds.locator('.pending-row .row-text')).toHaveText(['Eczema (Add)']);
  await expect(conds.locator('.pending-row .row-notes')).toHaveText([
    'Emollient cream at lunchtime',
  ]);
  await expectAccessible(page, 'medical conditions, pending from the school');
});
