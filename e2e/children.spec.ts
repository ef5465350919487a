// The Children tab and the link-a-child wizard, as the two demo parents use them.
import { type Locator, type Page } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { getStoredValue, putStoredValue, type KwellDeviceControl } from './support/app';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { API_BASE, DEMO_HEADERS, IDP_URL, PORTAL_URL } from './support/env';
import { portalSession, signedIn } from './support/signed-in';
import { expect, test } from './support/test';

/**
 * Only these two fields are copied out of the page, as they stand at the time of the call. Checks
 * on something still in progress poll this function.
 */
const device = (page: Page) =>
  page.evaluate(() => {
    const d = (window as unknown as { __kwellDevice: KwellDeviceControl }).__kwellDevice;
    return { opened: d.opened, reviews: d.reviews };
  });

const tab = (page: Page) => page.locator('app-children');
/**
 * The name may match any text in the card, so a forename is enough as long as it appears in one
 * card only.
 */
const card = (page: Page, name: string) => tab(page).locator('app-child-details', { hasText: name });
const toast = (page: Page) => page.locator('ion-toast');
/**
 * A click toggles the section, so calling this twice on the same card would close it again.
 */
const expand = (c: Locator) => c.locator('ion-accordion ion-item[slot="header"]').click();

async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const list = page.locator('ion-action-sheet.select-action-sheet');
  // Options match on part of their text, so "7" also fits 17 and 27. Taking the first relies on
  // the list being in ascending order.
  await list.locator('.select-interface-option', { hasText: option }).first().click();
  // Calls often follow one another, and the next would find this sheet while it was still closing.
  await expect(list).toHaveCount(0);
}

/** The security code the demo school sent the parent last, as they would read it. */
async function lastSentCode(page: Page, email: string): Promise<string> {
  const res = await page.request.post(`${PORTAL_URL}/__demo/link-codes/sent`, { headers: DEMO_HEADERS, data: { emails: [email] } });
  expect(res.ok()).toBe(true);
  // The last entry is the most recent code. The list is read once without retrying, so call this
  // only after the page has confirmed the sending; with no code sent it throws.
  return ((await res.json()) as { responseBody: { code: string }[] }).responseBody.at(-1)!.code;
}

/** A finger pulling the page down from its top, held at `distance` pixels until `release` is called. */
async function pullDown(page: Page, from: Locator, distance: number) {
  // The element must be visible, since a hidden one has no box and the next line would throw.
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + 20;
  // Touches go through the Chrome DevTools Protocol, which ties this helper to Chromium. They
  // arrive as real browser input, so the page's own gesture handling responds.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The finger moves in steps of 20 pixels, as a drag would, instead of jumping. A distance of 260
  // makes 13 moves; one that is not a multiple of 20 is rounded up, so 250 also makes 13.
  for (let moved = 0; moved < distance; moved += 20) {
    y += 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  return {
    release: async () => {
      // Ending a touch takes an empty list of points. Until the caller runs this, the finger stays
      // down and the session stays open.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

test('the parent with children sees a card per child and reaches their messages and data check', async ({ page }) => {
  await openDashboard(page);
  // The expected unread counts are read from the portal with a session of the test's own, so the
  // badge checks do not depend on fixed numbers.
  const { token } = await portalSession(workerAccount('sarah').email);
  const counts = (await (
    await page.request.get(`${API_BASE}/children/all-notifications-count`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { responseBody: Record<string, number> };
  await page.locator('ion-tab-button[data-tab="child"]').click();

  await expect(tab(page).getByText('Your Children')).toBeVisible();
  const names = tab(page).locator('app-child-details h2');
  // This check retries until all five cards are there. Reading the names in the next step happens
  // once and would return a partial list if it came too early.
  await expect(names).toHaveCount(5);
  // Ascending link id, although the portal sends 209, 1012, 487, 1544, 2230.
  expect(await names.allInnerTexts()).toEqual([
    'Oliver Thompson', 'Jack Reynolds', 'Amelia Thompson', 'Isla Thompson', 'Grace Thompson',
  ]);
  await expect(card(page, 'Oliver').locator('ion-chip')).toHaveText('Linked');
  await expect(card(page, 'Isla').locator('ion-chip')).toHaveText('Pending');
  // A pending child has neither a bell nor a details button, which is why Isla is left out of the
  // loop below.
  await expect(card(page, 'Isla').locator('.bell')).toHaveCount(0);
  await expect(card(page, 'Isla').getByRole('button', { name: 'VIEW CHILD DETAILS' })).toHaveCount(0);

  // Each approved child's bell, filled with the unread count while there are unread messages.
  for (const [name, id] of [['Oliver', 209], ['Jack', 487], ['Amelia', 1012], ['Grace', 2230]] as const) {
    // Counts are keyed by the id as text, and a child missing from the answer is treated as having
    // none, so a blank bell without a badge is expected.
    const unread = counts.responseBody[String(id)] ?? 0;
    const bell = card(page, name).locator('.bell img');
    if (unread > 0) {
      await expect(bell, name).toHaveAttribute('src', /notification-bell-filled\.svg$/);
      await expect(card(page, name).locator('.badge'), name).toHaveText(String(unread));
    } else {
      await expect(bell, name).toHaveAttribute('src', /notification-bell-blank\.svg$/);
      await expect(card(page, name).locator('.badge'), name).toHaveCount(0);
    }
  }
  // Without at least one unread message the loop above would only ever have tested the blank bell.
  // Isla's id is excluded because her card has no bell to show a count.
  expect(Object.entries(counts.responseBody).some(([id, n]) => n > 0 && id !== '1544'), 'an approved child with unread messages').toBe(true);

  // The data check is open at Oliver's school for him, and not yet for Amelia at the same school.
  await expect(card(page, 'Oliver').getByRole('button', { name: 'VIEW CHILD DETAILS' })).toBeVisible();
  await expect(card(page, 'Amelia').getByRole('button', { name: 'VIEW CHILD DETAILS' })).toHaveCount(0);
  await expect(card(page, 'Jack').getByRole('button', { name: 'VIEW CHILD DETAILS' })).toHaveCount(0);
  await expectAccessible(page, 'Children tab');

  // Pulling down reloads the list.
  let gate!: () => void;
  // The function passed to a Promise runs at once, so gate is set before anything can call it.
  const held = new Promise<void>((resolve) => (gate = resolve));
  let loads = 0;
  // The end anchor keeps longer paths such as the notification count out of this handler, and a
  // doubled slash before the last part is accepted.
  await page.route(/\/restservices\/api\/v1\/+children$/, async (route) => {
    loads++;
    // The answer is held back until gate is called, so the refreshing text stays up long enough to
    // be checked whatever the speed of the portal.
    await held;
    await route.continue();
  });
  const finger = await pullDown(page, names.first(), 260);
  // This text belongs to the pull itself and is checked while the finger is still down; letting go
  // is what starts the reload.
  await expect(tab(page).getByText('Pull to refresh')).toBeVisible();
  await finger.release();
  await expect(tab(page).getByText('Refreshing...')).toBeVisible();
  gate();
  await expect(names).toHaveCount(5);
  // The refresher keeps its spinner on screen while it closes: wait until it is back at rest.
  await expect(tab(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  // Checked once the refresher is at rest, so a second load set off by the same pull would have
  // been counted. Loads from before the route was added are not included.
  expect(loads).toBe(1);
  // The test visits this tab again later, and those loads should go through without the handler.
  await page.unroute(/\/restservices\/api\/v1\/+children$/);

  // The school section, collapsed at first: its links open outside the app; the http site is plain text.
  const oliver = card(page, 'Oliver');
  // The link counts as hidden both when it is not rendered and when it is inside the closed
  // section. The visible checks after expanding show that it does exist.
  await expect(oliver.getByRole('link', { name: 'OakfieldPTA' })).toBeHidden();
  await expand(oliver);
  await expect(oliver.locator('.handles')).toHaveText(/OakfieldPrimary\s*,\s*OakfieldPTA/);
  await expect(oliver.getByText('Leeds City Council')).toBeVisible();
  await expectAccessible(page, 'Children tab, school details');
  for (const name of ['office@oakfield-primary.example.sch.uk', '0113 496 0123', 'https://oakfield-primary.example.sch.uk', 'OakfieldPTA']) {
    // An exact name is needed because the other handle and the addresses share parts of their
    // text. The order of these clicks is also the order of the list expected next.
    await oliver.getByRole('link', { name, exact: true }).click();
  }
  // What is opened differs a little from what is shown: the phone number loses its spaces, the
  // site gains a closing slash and the handle becomes a profile address.
  await expect.poll(async () => (await device(page)).opened.system).toEqual([
    'mailto:office@oakfield-primary.example.sch.uk',
    'tel:01134960123',
    'https://oakfield-primary.example.sch.uk/',
    'https://x.com/OakfieldPTA',
  ]);
  const isla = card(page, 'Isla');
  await expand(isla);
  await expect(isla.getByText('http://st-chads.example.sch.uk')).toBeVisible();
  await expect(isla.getByRole('link', { name: 'http://st-chads.example.sch.uk' })).toHaveCount(0);

  // The bell: the Notifications tab, filtered to Oliver.
  await card(page, 'Oliver').locator('.bell').click();
  await expect(page).toHaveURL(/\/home\/notifications\?childId=209$/);
  await expect(page.locator('app-notifications ion-select .select-text').first()).toHaveText('Oliver Thompson');

  // VIEW CHILD DETAILS: the data check on the Services tab, the child's name alone in the picker.
  await putStoredValue(page, 'SELECTED_SERVICE', { serviceId: 9, serviceName: 'Annual Data Check', serviceType: 4, serviceUrl: 'annual-data-check', optedChildren: '209,1012' });
  await page.locator('ion-tab-button[data-tab="child"]').click();
  await card(page, 'Oliver').getByRole('button', { name: 'VIEW CHILD DETAILS' }).click();
  // The pattern has no end anchor, so a query string may follow the path.
  await expect(page).toHaveURL(/\/home\/services\/annual-data-check/);
  const picker = page.locator('app-annual-data-check app-select-child');
  await expect(picker.locator('.child-name')).toHaveText('Oliver Thompson');
  await expect(picker.locator('ion-select')).toHaveCount(0);
  expect(await getStoredValue(page, 'SELECTED_SERVICE')).toBeNull();
});

test('a new parent links a child through a mismatch, a wrong code and the right code', async ({ page }) => {
  await signedIn(page, { account: 'newParent', path: '/home/child' });
  const welcome = tab(page).locator('.welcome');
  await expect(welcome.locator('.hello')).toHaveText('Hello, Priya Sharma');
  await expect(welcome).toContainText('Welcome to the Kinwell app !');
  await expect(welcome).toContainText(
    "With Kinwell its now even easier to access services and information for your child's school at anytime.",
  );
  await expect(welcome).toContainText('To get started, add your child to your account using the button below!');
  await expectAccessible(page, 'Children tab, welcome');

  await tab(page).getByRole('button', { name: 'ADD CHILD' }).click();
  const before = page.locator('app-add-child');
  await expect(before.getByText('Before you Begin')).toBeVisible();
  await expect(before.getByText('Your Keystead Details')).toBeVisible();
  // The birth date is shown with a short month name, and the address parts are compared as one
  // line because runs of whitespace are collapsed.
  await expect(before.locator('dd')).toHaveText(['Priya', 'Sharma', '09-Feb-1991', 'Flat 4 112 Ecclesall Road Broomhall Sheffield S11 8HY']);
  await expectAccessible(page, 'Before you Begin');
  await before.getByRole('button', { name: 'START' }).click();
  const info = page.locator('app-link-child-info');
  await expect(info.getByText('2-Step Process')).toBeVisible();
  await expectAccessible(page, 'Link child info');
  await info.getByRole('button', { name: 'NEXT' }).click();

  const step1 = page.locator('app-new-child');
  await expect(step1.getByText('Step 1- Enter Details')).toBeVisible();
  const next1 = step1.getByRole('button', { name: 'NEXT' });
  await step1.locator('ion-input[formcontrolname="forename"] input').fill('Noah');
  await step1.locator('ion-input[formcontrolname="surname"] input').fill('Patel');
  await choose(page, 'app-new-child ion-select.dob-day', '7');
  await choose(page, 'app-new-child ion-select.dob-month', 'MARCH');
  await choose(page, 'app-new-child ion-select.dob-year', '2017');
  // Names are matched by part and without regard to case unless exact is set, so "Male" would also
  // find "Female" and the click would fail on two matches.
  await step1.getByRole('radio', { name: 'Male', exact: true }).click();
  await choose(page, 'app-new-child ion-select[formcontrolname="relationship"]', 'Mother');
  await step1.locator('ion-input', { hasText: 'Postcode' }).locator('input').fill('LS6 3BJ');
  await step1.getByRole('button', { name: 'FIND ADDRESS' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByText('Select Address')).toBeVisible();
  await expect(modal.locator('ion-item').first()).toBeVisible();
  await expectAccessible(page, 'Select Address');
  // A row for number 127 in the same road would contain this text too, so the first match is
  // taken.
  await modal.locator('ion-item', { hasText: '27 Cardigan Road' }).first().click();
  await expect(modal).toBeHidden();
  await expect(step1.locator('.full-address')).toContainText('27 Cardigan Road');
  // The personal details and the address are complete at this point, but the authority, school and
  // year are not, so the button must still be disabled. The same check is reversed once those
  // three are chosen.
  await expect(next1).toHaveAttribute('disabled', '');
  await choose(page, 'app-new-child ion-select[formcontrolname="localAuthority"]', 'Leeds City Council');
  await choose(page, 'app-new-child ion-select[formcontrolname="sclMstPk"]', "St Chad's");
  await choose(page, 'app-new-child ion-select[formcontrolname="yearStage"]', 'Year 1');
  await expect(next1).not.toHaveAttribute('disabled', '');
  await expectAccessible(page, 'Step 1');

  // Born 2017 is not in the school's record: the mismatch, with everything kept.
  await next1.click();
  await expect(toast(page)).toContainText(
    'Sorry! The details you provided did not match the details in the school system. Please check that the details you entered were correct.',
  );
  // The two apostrophes differ: the one in "doesn’t" is curly and the one in "child's" is
  // straight. Both must stay as they are for the text to match.
  await expect(toast(page)).toContainText("If it still doesn’t work, please contact your child's school.");
  await expect(step1.locator('ion-input[formcontrolname="forename"] input')).toHaveValue('Noah');
  await expect(step1.locator('.full-address')).toContainText('27 Cardigan Road');
  // Only the year is changed before trying again. That is enough because the form kept its other
  // values, and it shows that the birth year alone caused the mismatch.
  await choose(page, 'app-new-child ion-select.dob-year', '2018');
  await next1.click();

  const step2 = page.locator('app-verify-otp');
  await expect(step2.getByText('Step 2 - Security Code')).toBeVisible();
  await expect(step2.getByRole('radio', { name: 'Email Address' })).toBeChecked();
  await expect(step2.locator('.contact')).toHaveText('new.parent@example.com');
  await expect(step2.getByRole('radio', { name: 'Mobile Number' })).toBeVisible();
  await expectAccessible(page, 'Step 2');
  await step2.getByRole('button', { name: 'SEND SECURITY CODE' }).click();
  // Waiting for this message makes sure the code exists before lastSentCode reads it.
  await expect(toast(page)).toContainText('Security code has been sent');
  const code = await lastSentCode(page, workerAccount('newParent').email);
  // The code is not known in advance, so the wrong one is picked to differ from it: 111111
  // normally, or 222222 if the real code happens to be 111111.
  const wrong = code === '111111' ? '222222' : '111111';
  await step2.locator('ion-input input').fill(wrong);
  await step2.getByRole('button', { name: 'NEXT' }).click();
  await expect(toast(page)).toContainText('Please enter correct security code');
  await expect(step2.locator('ion-input input')).toHaveValue(wrong);
  // Filling replaces the whole value, so the wrong code left in the field does not need clearing
  // first.
  await step2.locator('ion-input input').fill(code);
  await step2.getByRole('button', { name: 'NEXT' }).click();
  await expect(toast(page)).toContainText('Your request has been sent to the school for approval.');

  // The end anchor makes this the tab itself and not one of the wizard's pages, whose paths begin
  // the same way.
  await expect(page).toHaveURL(/\/home\/child$/);
  await expect(card(page, 'Noah').locator('ion-chip')).toHaveText('Pending');
  await expect(card(page, 'Noah').locator('.bell')).toHaveCount(0);
  // The device's count of reviews may go up a little after the tab appears, so it is polled until
  // it reads 1.
  await expect.poll(async () => (await device(page)).reviews).toBe(1);
  await expectAccessible(page, 'Children tab, new child');
});

test('EDIT DETAILS asks first, then opens the account site and signs the parent out', async ({ page }) => {
  await signedIn(page, { account: 'newParent', path: '/home/child' });
  await tab(page).getByRole('button', { name: 'ADD CHILD' }).click();
  const before = page.locator('app-add-child');
  await before.getByRole('button', { name: 'EDIT DETAILS' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Edit Details')).toBeVisible();
  await expect(alert).toContainText('To edit these details you will be taken to the Tollgard Keystead website.');
  await expectAccessible(page, 'Edit Details alert');
  await alert.getByRole('button', { name: 'CANCEL' }).click();
  // The same alert locator is used for the second round, so the cancelled alert has to be gone
  // before the button is pressed again.
  await expect(alert).toHaveCount(0);
  await expect(before.getByText('Your Keystead Details')).toBeVisible();
  // Cancelling must leave the list of opened addresses empty and the parent still on the details
  // page.
  expect((await device(page)).opened.system).toEqual([]);

  await before.getByRole('button', { name: 'EDIT DETAILS' }).click();
  await alert.getByRole('button', { name: 'GO TO SITE' }).click();
  await page.waitForURL((url) => url.pathname === '/login');
  // EDIT DETAILS was pressed twice but there is a single entry, so only GO TO SITE opens the
  // account page.
  expect((await device(page)).opened.system).toEqual([`${IDP_URL}/account`]);
  // Reaching the login page does not by itself show that the session ended; the stored user data
  // being gone does.
  expect(await getStoredValue(page, 'USER_DATA')).toBeNull();
});

test('the wizard’s closing screen shows its header; back goes to step 2, which without step 1’s answer starts the wizard again', async ({ page }) => {
  // The wizard is entered at its last page, so no answer from step 1 exists when back is pressed.
  await signedIn(page, { account: 'newParent', path: '/home/child/link-child/step3' });
  const closing = page.locator('app-acknowledgement');
  await expect(closing.getByText('3-Step Process')).toBeVisible();
  await expectAccessible(page, 'wizard closing screen');
  const steps: string[] = [];
  // Listening starts before the click because step 2 may be on screen only briefly. The event also
  // fires when the address changes without a page load, and navigations in embedded frames are
  // ignored.
  page.on('framenavigated', (frame) => frame === page.mainFrame() && steps.push(new URL(frame.url()).pathname));
  await closing.getByRole('button', { name: /back/i }).click();
  await expect(page).toHaveURL(/\/home\/child\/link-child$/);
  await expect(page.locator('app-add-child').getByText('Your Keystead Details')).toBeVisible();
  // The final address alone would look the same if back had gone straight to the start. The first
  // recorded path shows that step 2 was visited and then redirected.
  expect(steps[0]).toBe('/home/child/link-child/step2');
});
