// The More tab: its menu, Help & Support, Your Details and Passwords & Security.
import { type Page } from '@playwright/test';
import { pbkdf2Sync } from 'node:crypto';
import { getStoredValue } from './support/app';
import { expectAccessible } from './support/axe';
import { APP_URL, IDP_URL, PORTAL_URL } from './support/env';
import { expectLockScreen, setBiometry, typePasscode } from './support/keypad';
import { SHORTCUT_PASSCODE, signedIn } from './support/signed-in';
import { expect, test } from './support/test';

/** The toast's own properties, as Ionic sets them on the element. */
type ToastElement = HTMLElement & { position: string; duration: number };

const opened = (page: Page) => page.evaluate(() => window.__kwellDevice!.opened.system);

const path = (page: Page) => new URL(page.url()).pathname;

const alert = (page: Page) => page.locator('ion-alert');
const alertButton = (page: Page, text: string) => alert(page).locator('button', { hasText: new RegExp(`^\\s*${text}\\s*$`) });

async function openMore(page: Page): Promise<void> {
  await signedIn(page, { account: 'sarah', path: '/home/moreoptions' });
  await expect(page.locator('app-more ion-title').first()).toHaveText('More');
}

const tab = (page: Page, name: string) => page.locator(`ion-tab-button[data-tab="${name}"]`);

/** Whether a stored passcode hash belongs to a passcode (the app's own format). */
function hashMatches(stored: string, passcode: string): boolean {
  const [, iterations, salt, hash] = stored.split('$');
  const derived = pbkdf2Sync(passcode, Buffer.from(salt, 'base64'), Number(iterations), 32, 'sha256');
  return derived.toString('base64') === hash;
}

test('More and Help & Support: entries, version, outside pages, read-only terms and Log Out', async ({ page }) => {
  await openMore(page);
  const more = page.locator('app-more');
  const labels = (await more.locator('ion-item ion-label').allInnerTexts()).map((t) => t.trim());
  expect(labels).toEqual(['Your Details', 'Passwords & Security', 'Help & Support', 'Switch to web version', 'Rate App', 'Log Out']);
  await expect(more.locator('ion-item ion-icon[name="chevron-forward"]')).toHaveCount(3);
  await expect(more.locator('.outside-mark')).toHaveCount(2);
  await expect(more.locator('.app-version')).toHaveText(/^\s*App version 1\.0\.0 1\s*$/);
  await expectAccessible(page, 'More');

  await more.locator('.entry-web').click();
  await more.locator('.entry-rate').click();
  await page.evaluate(() => window.__kwellDevice!.setPlatform('ios'));
  await more.locator('.entry-rate').click();
  await expect.poll(() => opened(page)).toEqual([
    `${PORTAL_URL}/`,
    'https://play.google.com/store/apps/details?id=uk.co.kwell.parents',
    'https://apps.apple.com/app/id6400000000',
  ]);

  // Help & Support
  await more.locator('.entry-help').click();
  await page.waitForURL((url) => url.pathname === '/home/moreoptions/help');
  const help = page.locator('app-help');
  await expect(help.locator('ion-title')).toHaveText('Help & Support');
  expect((await help.locator('ion-item ion-label').allInnerTexts()).map((t) => t.trim())).toEqual([
    'Terms & Conditions',
    'Privacy Policy',
    'FAQs / Help centre',
    'Manage or Delete Account',
  ]);
  await expectAccessible(page, 'Help & Support');
  await help.locator('.entry-privacy').click();
  await help.locator('.entry-faq').click();
  await help.locator('.entry-account').click();
  await expect.poll(async () => (await opened(page)).slice(3)).toEqual([
    `${PORTAL_URL}/kwell/pages/content/privacy-policy`,
    `${PORTAL_URL}/kwell/pages/content/help`,
    `${IDP_URL}/account/manage`,
  ]);
  await expect(alert(page)).toHaveCount(0);
  expect(path(page)).toBe('/home/moreoptions/help');

  // The terms, to read only, with back to Help & Support.
  await help.locator('.entry-terms').click();
  await page.waitForURL((url) => url.pathname === '/home/moreoptions/help/terms-conditions');
  const terms = page.locator('app-terms-conditions');
  await expect(terms.locator('ion-accordion').first()).toBeVisible();
  await expect(terms.locator('ion-button', { hasText: 'ACCEPT' })).toHaveCount(0);
  await expect(terms.locator('ion-checkbox')).toHaveCount(0);
  await expectAccessible(page, 'terms under Help & Support');
  await terms.locator('ion-back-button').click();
  await page.waitForURL((url) => url.pathname === '/home/moreoptions/help');

  // The tab keeps its own history.
  await tab(page, 'services').click();
  await page.waitForURL((url) => url.pathname === '/home/services');
  await tab(page, 'moreoptions').click();
  await page.waitForURL((url) => url.pathname === '/home/moreoptions/help');
  await expect(help).toBeVisible();

  await help.locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home/moreoptions');

  // Log Out: "No" stays, "Yes" signs out.
  await more.locator('.entry-logout').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Confirm');
  await expect(alert(page).locator('.alert-sub-title')).toHaveText('Do you want to logout?');
  await expectAccessible(page, 'Log Out question');
  await alertButton(page, 'No').click();
  await expect(alert(page)).toHaveCount(0);
  expect(path(page)).toBe('/home/moreoptions');
  await more.locator('.entry-logout').click();
  await alertButton(page, 'Yes').click();
  await page.waitForURL((url) => url.pathname === '/login');
  expect(await getStoredValue(page, 'USER_DATA')).toBeNull();
});

test('Your Details: the cards, an edit for one child with a postcode search, new values after re-entry, then GO TO SITE', async ({
  page,
}) => {
  await openMore(page);
  // Hold the first answer back to see the placeholders.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route('**/parent-detail', async (route) => {
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  await page.locator('app-more .entry-your-details').click();
  await page.waitForURL((url) => url.pathname === '/home/moreoptions/your-detail');
  const details = page.locator('app-your-detail');
  await expect(details.locator('.placeholder-card')).toHaveCount(3);
  await expectAccessible(page, 'Your Details loading');
  release();

  const identity = details.locator('.identity-card');
  await expect(identity.locator('.card-title')).toHaveText('Kinwell');
  await expect(identity.locator('.held-by')).toContainText('Your Details held by:');
  await expect(identity.locator('.held-by')).toContainText('Tollgard Keystead');
  await expect(identity.locator('.name')).toHaveText('Sarah Thompson');
  const mailto = await identity.locator('.email a').getAttribute('href');
  expect(decodeURIComponent(mailto ?? '')).toMatch(/^mailto:sarah\.thompson\+w\d+@example\.com$/);
  await expect(identity.locator('.mobile')).toHaveText('07700 900461');
  await expect(identity.locator('.landline')).toHaveText('0113 496 0521');
  expect(await identity.locator('.address p').allInnerTexts()).toEqual(['27 Cardigan Road', 'Headingley', 'Leeds', 'LS6 3BJ']);
  expect((await identity.locator('dt').allInnerTexts()).map((t) => t.trim())).toEqual([
    'Name',
    'Email Address',
    'Mobile Number',
    'Landline Number',
    'Address',
  ]);

  // Two children at one school, one at the other; none for Grace (no record) or the pending link.
  const schools = details.locator('.school-card');
  await expect(schools).toHaveCount(3);
  expect(await schools.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-child')))).toEqual(['209', '487', '1012']);
  const oliver = details.locator('.school-card[data-child="209"]');
  const jack = details.locator('.school-card[data-child="487"]');
  await expect(oliver.locator('.card-title')).toHaveText('Oakfield Primary School');
  await expect(oliver.locator('.child-name')).toHaveText('Oliver Thompson');
  await expect(details.locator('.school-card[data-child="1012"] .child-name')).toHaveText('Amelia Thompson');

  await jack.locator('ion-item[slot="header"]').click();
  await expect(jack.locator('.held-by')).toContainText('Hillcrest Academy for:');
  await expect(jack.locator('.mobile')).toHaveText('');
  await expect(jack.locator('.other')).toHaveText('-');
  await expect(jack.locator('.preference')).toHaveText('-');

  await oliver.locator('ion-item[slot="header"]').click();
  await expect(oliver.locator('.held-by')).toContainText('Your Details held by');
  await expect(oliver.locator('.mobile')).toHaveText('07700 900461');
  await expect(oliver.locator('.preference')).toHaveText('Mobile Phone');
  await expectAccessible(page, 'Your Details');

  // The school's record in the contact sheet.
  await oliver.locator('.edit-school').click();
  const sheet = page.locator('ion-modal app-edit-contacts');
  await expect(sheet.locator('ion-title')).toHaveText('EDIT CONTACT');
  await expect(sheet.locator('[formcontrolname="mobilePhone"] input:not(.cloned-input)')).toHaveValue('07700 900461');
  await expectAccessible(page, 'contact sheet');
  await sheet.locator('[formcontrolname="mobilePhone"] input:not(.cloned-input)').fill('07700 900999');
  await sheet.locator('.preference-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Home Phone' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await sheet.locator('.postcode-search input:not(.cloned-input)').fill('LS6 3DT');
  // The address list opens by itself once the search has answered.
  await sheet.locator('.search-button').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: /^4 Grange View/ }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await sheet.locator('.save-button').click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Do you want to update these details for all children ?');
  const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/user-details\/209$/.test(r.url()));
  await alertButton(page, 'No').click();
  const request = await sent;
  expect(request.postData()).toBe(
    JSON.stringify({
      contactDetail: {
        title: 'MRS',
        contactPreference: '02',
        forename: 'Sarah',
        surname: 'Thompson',
        emailAddress: 'sarah.thompson@example.com',
        mobilePhone: '07700 900999',
        dayPhone: '0113 496 0990',
        homePhone: '0113 496 0521',
        other: 'Work reception, ask for Sarah',
      },
      address: { property: '4 Grange View', street: 'Headingley', locality: '', town: 'Leeds', postcode: 'LS6 3DT', uprn: '72741880' },
    }),
  );
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Your details have been updated.');
  expect(await toast.evaluate((t) => (t as ToastElement).position)).toBe('bottom');
  await expect(toast.locator('button', { hasText: 'Dismiss' })).toBeVisible();
  await expectAccessible(page, 'Your Details after an update');
  // The card keeps what it read until the page is entered again.
  await expect(oliver.locator('.mobile')).toHaveText('07700 900461');
  await toast.locator('button', { hasText: 'Dismiss' }).click();

  await details.locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home/moreoptions');
  await page.locator('app-more .entry-your-details').click();
  await page.waitForURL((url) => url.pathname === '/home/moreoptions/your-detail');
  const oliverAgain = page.locator('app-your-detail .school-card[data-child="209"]');
  await oliverAgain.locator('ion-item[slot="header"]').click();
  await expect(oliverAgain.locator('.mobile')).toHaveText('07700 900999');
  await expect(oliverAgain.locator('.preference')).toHaveText('Home Phone');
  expect(await oliverAgain.locator('.address p').allInnerTexts()).toEqual(['4 Grange View', 'Headingley', 'Leeds', 'LS6 3DT']);
  const amelia = page.locator('app-your-detail .school-card[data-child="1012"]');
  await amelia.locator('ion-item[slot="header"]').click();
  await expect(amelia.locator('.mobile')).toHaveText('07700 900462');

  // The identity service's own details: its site, and the sign-in here ends.
  await page.locator('app-your-detail .edit-identity').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Edit Details');
  await expect(alert(page).locator('.alert-message')).toHaveText('To edit these details you will be taken to the Tollgard Keystead website.');
  await alertButton(page, 'GO TO SITE').click();
  await page.waitForURL((url) => url.pathname === '/login');
  expect(await opened(page)).toEqual([`${IDP_URL}/account`]);
});

test('Passwords & Security: passcode notes and Save, a cold start with the new passcode, biometrics, notifications and the password site', async ({
  page,
}) => {
  await openMore(page);
  await page.locator('app-more .entry-settings').click();
  await page.waitForURL((url) => url.pathname === '/home/moreoptions/settings');
  const settings = page.locator('app-settings');
  await expect(settings.locator('app-services-toolbar ion-title')).toHaveText('Passwords & Security');
  await expect(settings.locator('ion-list-header')).toHaveText('Access');
  await expect(settings.locator('.change-passcode')).toBeVisible();
  // No biometry on this phone: no switches.
  await expect(settings.locator('.face-id, .fingerprint')).toHaveCount(0);
  await expectAccessible(page, 'Passwords & Security');

  await settings.locator('.change-passcode').click();
  const sheet = page.locator('ion-modal.passcode-sheet');
  await expect(sheet.locator('ion-title')).toHaveText('Change Passcode');
  const field = (name: string) => sheet.locator(`.${name} input:not(.cloned-input)`);
  const save = sheet.locator('.save-button');
  await field('old-passcode').fill('12345');
  await field('new-passcode').click();
  await expect(sheet.locator('.old-length')).toHaveText('Please Enter 6 digit passcode');
  await field('old-passcode').fill('111111');
  await field('new-passcode').click();
  await expect(sheet.locator('.old-wrong')).toHaveText('Old passcode is incorrect.');
  await field('old-passcode').fill(SHORTCUT_PASSCODE);
  await expect(sheet.locator('.old-wrong')).toHaveCount(0);
  await field('new-passcode').fill(SHORTCUT_PASSCODE);
  await field('confirm-passcode').click();
  await expect(sheet.locator('.new-same')).toHaveText('New passcode cannot be the same as your old passcode.');
  await field('new-passcode').fill('135790');
  await field('confirm-passcode').fill('135799');
  await field('old-passcode').click();
  await expect(sheet.locator('.confirm-differs')).toHaveText("New passcode doesn't match.");
  await expect(save).toHaveAttribute('disabled');
  await expectAccessible(page, 'Change Passcode');
  await field('confirm-passcode').fill('135790');
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Passcode has been updated');
  expect(await toast.evaluate((t) => [(t as ToastElement).position, (t as ToastElement).duration])).toEqual(['top', 100000]);
  await expect(sheet).toBeHidden();
  const record = await getStoredValue<{ pin: string; useBiometric: string; pinEnabled: string; bioMetricType: string }>(page, 'authorization');
  expect(record).toMatchObject({ useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });
  expect(hashMatches(record!.pin, '135790')).toBe(true);
  expect(hashMatches(record!.pin, SHORTCUT_PASSCODE)).toBe(false);

  // A cold start takes only the new passcode; this phone now has face and fingerprint biometry.
  await setBiometry(page, 'multiple', true);
  await page.goto(APP_URL + '/');
  await expectLockScreen(page, 'Enter your 6 digit passcode');
  await typePasscode(page, SHORTCUT_PASSCODE);
  await expect(page.getByText('1 incorrect attempt')).toBeVisible();
  expect(path(page)).toBe('/biometric');
  await typePasscode(page, '135790');
  await page.waitForURL((url) => url.pathname === '/home/services', { timeout: 20_000 });

  await tab(page, 'moreoptions').click();
  await page.locator('app-more .entry-settings').click();
  await page.waitForURL((url) => url.pathname === '/home/moreoptions/settings');
  const face = settings.locator('.face-id ion-toggle');
  const finger = settings.locator('.fingerprint ion-toggle');
  await expect(face).toHaveText('Face ID');
  await expect(finger).toHaveText('Fingerprint');
  await expectAccessible(page, 'Passwords & Security with biometry');
  await face.click();
  await expect(face).toHaveJSProperty('checked', true);
  await expect(finger).toHaveJSProperty('checked', true);
  await expect.poll(() => getStoredValue(page, 'authorization')).toMatchObject({ useBiometric: 'Y', bioMetricType: 'multiple' });
  await finger.click();
  await expect(face).toHaveJSProperty('checked', false);
  await expect.poll(() => getStoredValue(page, 'authorization')).toMatchObject({ useBiometric: 'N', bioMetricType: 'multiple' });

  // Notifications: registered at the dashboard entry, so the switch is on.
  const notification = settings.locator('.notification ion-toggle');
  await expect(notification).toHaveJSProperty('checked', true);
  const consent = () => page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/restservices/api/token/update-notification-concent'));
  let sent = consent();
  await notification.click();
  expect((await sent).postDataJSON()).toMatchObject({ pushNotificationToken: 'disable', register: false, deviceId: expect.any(String) });
  await expect.poll(() => getStoredValue(page, 'NOTIFICATION_ENABLED')).toBe('N');
  sent = consent();
  await notification.click();
  const on = (await sent).postDataJSON();
  expect(on).toMatchObject({ register: true, deviceId: expect.any(String) });
  expect(on.pushNotificationToken).toMatch(/^test-push-token-/);
  await expect.poll(() => getStoredValue(page, 'NOTIFICATION_ENABLED')).toBe('Y');

  // The sign-in password is changed on the identity service's site; the parent stays signed in.
  await settings.locator('.change-password').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Change Password');
  await expect(alert(page).locator('.alert-message')).toHaveText('To change Keystead password you will be taken to the Tollgard Keystead website.');
  await expectAccessible(page, 'Change Password question');
  await alertButton(page, 'GO TO SITE').click();
  await expect.poll(() => opened(page)).toEqual([`${IDP_URL}/account`]);
  expect(path(page)).toBe('/home/moreoptions/settings');
  expect(await getStoredValue(page, 'USER_DATA')).not.toBeNull();
});

test('Passwords & Security: the new passcode takes digits only, however it arrives, and the saved one unlocks after a lock', async ({
  page,
}) => {
  await openMore(page);
  await page.locator('app-more .entry-settings').click();
  await page.waitForURL((url) => url.pathname === '/home/moreoptions/settings');
  await page.locator('app-settings .change-passcode').click();
  const sheet = page.locator('ion-modal.passcode-sheet');
  await expect(sheet.locator('ion-title')).toHaveText('Change Passcode');
  const field = (name: string) => sheet.locator(`.${name} input:not(.cloned-input)`);
  const save = sheet.locator('.save-button');
  await field('old-passcode').fill(SHORTCUT_PASSCODE);

  // Typed: each letter is refused as it comes, the digits stay, and the note shows at once.
  await field('new-passcode').pressSequentially('ab1c3');
  await expect(field('new-passcode')).toHaveValue('13');
  await expect(sheet.locator('.new-length')).toHaveText('Please Enter 6 digit passcode');
  await expect(save).toHaveAttribute('disabled');
  await expectAccessible(page, 'Change Passcode, letters refused');

  // Pasted: only the digits of the text land.
  await field('new-passcode').fill('');
  await field('new-passcode').focus();
  await page.keyboard.insertText('13ab57');
  await expect(field('new-passcode')).toHaveValue('1357');

  // Filled in by a password manager, which sets the value itself: the same.
  await field('confirm-passcode').evaluate((input: HTMLInputElement) => {
    input.value = 'Kq7-x2!Lm';
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await expect(field('confirm-passcode')).toHaveValue('72');
  await expect(sheet.locator('.confirm-differs')).toHaveText("New passcode doesn't match.");
  await expect(save).toHaveAttribute('disabled');

  // Digits go through; Save stores a passcode the keypad can type.
  await field('new-passcode').fill('135790');
  await field('confirm-passcode').fill('135790');
  await expect(sheet.locator('.new-length')).toHaveCount(0);
  await expect(sheet.locator('.confirm-differs')).toHaveCount(0);
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();
  await expect(page.locator('ion-toast')).toContainText('Passcode has been updated');
  await expect(sheet).toBeHidden();
  const record = await getStoredValue<{ pin: string }>(page, 'authorization');
  expect(hashMatches(record!.pin, '135790')).toBe(true);

  // The next lock asks for it on the keypad, and it unlocks.
  await page.goto(APP_URL + '/');
  await expectLockScreen(page, 'Enter your 6 digit passcode');
  await expectAccessible(page, 'lock screen after a new passcode');
  await typePasscode(page, '135790');
  await page.waitForURL((url) => url.pathname === '/home/services', { timeout: 20_000 });
});
