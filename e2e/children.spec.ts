// The Children tab and the link-a-child wizard, as the two demo parents use them.
import { type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { signedIn } from './support/signed-in';
import { expect, test } from './support/test';

interface DeviceState {
  opened: { inApp: string[]; system: string[] };
  reviews: number;
}

const device = (page: Page) =>
  page.evaluate(() => {
    const d = (window as unknown as { __kwellDevice: DeviceState }).__kwellDevice;
    return { opened: d.opened, reviews: d.reviews };
  });

const card = (page: Page, name: string) => page.locator('app-child-details', { hasText: name });

async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  await page.locator('ion-popover ion-radio, ion-popover .select-interface-option', { hasText: option }).first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('the parent with children sees one card per child and reaches their messages and data check', async ({ page }) => {
  await signedIn(page, { account: 'sarah', path: '/home/child' });
  const names = page.locator('app-child-details h2');
  await expect(names).toHaveCount(5);
  expect(await names.allInnerTexts()).toEqual([
    'Oliver Thompson', 'Jack Reynolds', 'Amelia Thompson', 'Isla Thompson', 'Grace Thompson',
  ]);
  await expect(card(page, 'Isla').locator('ion-chip')).toHaveText('Pending');
  await expect(card(page, 'Isla').locator('.bell')).toHaveCount(0);
  await expect(card(page, 'Oliver').locator('ion-chip')).toHaveText('Linked');
  await expect(card(page, 'Oliver').getByRole('button', { name: 'VIEW CHILD DETAILS' })).toBeVisible();
  await expect(card(page, 'Amelia').locator('.bell')).toBeVisible();
  await expect(card(page, 'Amelia').getByRole('button', { name: 'VIEW CHILD DETAILS' })).toHaveCount(0);
  await expectAccessible(page, 'Children tab', ['app-intial']);

  // The pending child's school has a plain http site: shown, not linked.
  await card(page, 'Isla').locator('ion-accordion ion-item[slot="header"]').click();
  await expect(card(page, 'Isla').locator('.plain-site')).toHaveText('http://st-chads.example.sch.uk');
  await card(page, 'Oliver').locator('ion-accordion ion-item[slot="header"]').click();
  await card(page, 'Oliver').getByRole('link', { name: 'OakfieldPTA' }).click();
  await card(page, 'Oliver').getByRole('link', { name: 'https://oakfield-primary.example.sch.uk' }).click();
  expect((await device(page)).opened.system).toEqual([
    'https://x.com/OakfieldPTA', 'https://oakfield-primary.example.sch.uk',
  ]);

  await card(page, 'Oliver').locator('.bell').click();
  await expect(page).toHaveURL(/\/home\/notifications\?childId=209$/);
  await page.locator('ion-tab-button[tab="child"]').click();
  await card(page, 'Oliver').getByRole('button', { name: 'VIEW CHILD DETAILS' }).click();
  await expect(page).toHaveURL(/\/home\/services\/annual-data-check/);
});

test('a new parent links a child through a mismatch, a wrong code and the right code', async ({ page }) => {
  await signedIn(page, { account: 'newParent', path: '/home/child' });
  await expect(page.getByText('Welcome to the Kinwell app !')).toBeVisible();
  await expect(page.locator('.welcome .hello')).toContainText('Hello, ');
  await expectAccessible(page, 'Children tab, welcome');

  await page.getByRole('button', { name: 'ADD CHILD' }).click();
  await expect(page.getByText('Your Keystead Details')).toBeVisible();
  await expectAccessible(page, 'Before you Begin');
  await page.getByRole('button', { name: 'START' }).click();
  await expect(page.getByText('2-Step Process')).toBeVisible();
  await expectAccessible(page, 'Link child info');
  await page.locator('app-link-child-info').getByRole('button', { name: 'NEXT' }).click();

  const step1 = page.locator('app-new-child');
  await expect(step1.getByText('Step 1- Enter Details')).toBeVisible();
  await step1.locator('ion-input[formcontrolname="forename"] input').fill('Noah');
  await step1.locator('ion-input[formcontrolname="surname"] input').fill('Patel');
  await choose(page, 'app-new-child ion-select.dob-day', '7');
  await choose(page, 'app-new-child ion-select.dob-month', 'MARCH');
  await choose(page, 'app-new-child ion-select.dob-year', '2017');
  await step1.getByRole('radio', { name: 'Male', exact: true }).click();
  await choose(page, 'app-new-child ion-select[formcontrolname="relationship"]', 'Mother');
  await step1.locator('ion-input', { hasText: 'Postcode' }).locator('input').fill('LS6 3BJ');
  await step1.getByRole('button', { name: 'FIND ADDRESS' }).click();
  await page.locator('ion-modal ion-item').first().click();
  await choose(page, 'app-new-child ion-select[formcontrolname="localAuthority"]', 'Leeds City Council');
  await choose(page, 'app-new-child ion-select[formcontrolname="sclMstPk"]', "St Chad's");
  await choose(page, 'app-new-child ion-select[formcontrolname="yearStage"]', 'Year 1');
  await expectAccessible(page, 'Step 1');

  // Born 2017 is not the school's record: the mismatch, with everything kept.
  await step1.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.locator('ion-toast')).toContainText('did not match the details in the school system');
  await expect(step1.locator('ion-input[formcontrolname="forename"] input')).toHaveValue('Noah');
  await choose(page, 'app-new-child ion-select.dob-year', '2018');
  await step1.getByRole('button', { name: 'NEXT' }).click();

  const step2 = page.locator('app-verify-otp');
  await expect(step2.getByText('Step 2 - Security Code')).toBeVisible();
  await expect(step2.locator('.contact')).toHaveText('new.parent@example.com');
  await expectAccessible(page, 'Step 2');
  await step2.getByRole('button', { name: 'SEND SECURITY CODE' }).click();
  await expect(page.locator('ion-toast')).toContainText('Security code has been sent');
  await step2.locator('ion-input input').fill('111111');
  await step2.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.locator('ion-toast')).toContainText('Please enter correct security code');
  await step2.locator('ion-input input').fill('482916');
  await step2.getByRole('button', { name: 'NEXT' }).click();
  await expect(page.locator('ion-toast')).toContainText('Your request has been sent to the school for approval.');
  await expect(page).toHaveURL(/\/home\/child$/);
  await expect(card(page, 'Noah').locator('ion-chip')).toHaveText('Pending');
  await expect.poll(async () => (await device(page)).reviews).toBe(1);
});
