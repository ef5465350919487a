// Permission slips: the list, the consent form with the school's questions, read-only slips and refused submissions.
import { type Page, type Request } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { expectAccessible } from './support/axe';
import { openDashboard } from './support/dashboard';
import { API_BASE, DEMO_HEADERS, PORTAL_URL } from './support/env';
import { portalSession, signedIn } from './support/signed-in';
import { expect, test } from './support/test';

/**
 * Ionic can keep earlier pages of a tab's stack in the document, so the locators start from a
 * page's own element and do not search the whole page.
 */
const list = (page: Page) => page.locator('app-permission-slip');
const detail = (page: Page) => page.locator('app-permission-slip-detail');
/**
 * Finds a question of the open slip by its numeric id, carried in the `data-question` attribute.
 * Ids such as 501 belong to the portal's test data, so a change there has to be followed in these
 * tests.
 */
const question = (page: Page, id: number) => detail(page).locator(`[data-question="${id}"]`);
/**
 * This is the `ion-button` host element, which is why the tests read its state from
 * `aria-disabled`.
 */
const submitButton = (page: Page) => detail(page).locator('ion-button.submit');
/**
 * Reads a counter kept on the page's own `window`, so it has to be evaluated in the browser. The
 * cast goes through `unknown` because the standard `Window` type has no such property.
 */
const reviews = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kwellDevice: { reviews: number } }).__kwellDevice.reviews);

/** Records the bodies of the answers the app sends. */
function watchPosts(page: Page): string[] {
  // The array is returned at once and filled later by the listener. Callers therefore call this
  // before they tap SUBMIT and read the array after the outcome is on screen. The listener stays
  // on the page, so one call per test is enough, even where two submissions follow.
  const posts: string[] = [];
  page.on('request', (req: Request) => {
    // The `request` event fires when the request is sent, whatever the reply, so a refused
    // submission is recorded as well. A POST without a body is recorded as an empty string and
    // still counts.
    if (req.method() === 'POST' && req.url().endsWith('/permission-slip/update-details')) posts.push(req.postData() ?? '');
  });
  return posts;
}

/** The slip 6001 as the portal holds it for this parent. */
async function slipAtPortal(page: Page, email: string) {
  // Opens a session of its own and asks the portal directly, so the result shows what was stored
  // and not what the app has on screen. Requests made through `page.request` do not raise the
  // page's `request` event and so do not disturb the watchers.
  const { token } = await portalSession(email);
  const res = await page.request.get(`${API_BASE}/children/notifications/permission-slip/details?notiId=6001`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Checked before the body is parsed, so a failed read is reported as a wrong status and not as
  // an undefined property further on.
  expect(res.status()).toBe(200);
  // Answer ids are strings in this reply, '506' for example, while the body the app posts carries
  // them as numbers. Comparisons have to use the form of the side they read.
  return (await res.json()).responseBody as { permissionGiven: boolean | null; otherContact: object; answers: { id: string }[] };
}

/**
 * Goes from the dashboard through the child sheet to that child's list. The child chosen here
 * becomes the selected child of the app, which the tests on another child's slip rely on.
 */
async function openSlipsFor(page: Page, childName: string): Promise<void> {
  await openDashboard(page);
  await page.locator('app-services .service-card', { hasText: 'Permission Slips' }).locator('.service-name').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select Child');
  await sheet.getByRole('button', { name: childName }).click();
  // The choice closes the sheet (its closing may outlast the navigation).
  await expect(sheet).toHaveCount(0);
  // The sheet and the navigation finish independently, so both are awaited before the titles are
  // read. The toolbar title is the plural and the second bar the singular.
  await page.waitForURL((url) => url.pathname === '/home/services/permission-slip');
  await expect(list(page).locator('app-services-toolbar ion-title')).toHaveText('Permission Slips');
  await expect(list(page).locator('.second-bar ion-title')).toHaveText('Permission Slip');
}

/**
 * Answers an `ion-select` that opens as an alert, for single and multiple choice alike. Clicking
 * an option in a multiple choice toggles it, so the options passed must not be ticked already: a
 * ticked one would be cleared.
 */
async function chooseInAlert(page: Page, select: ReturnType<Page['locator']>, options: string[]): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  for (const option of options) {
    await alert.locator('button', { hasText: option }).click();
  }
  // The search is limited to the button group because `hasText` matches any part of a text
  // regardless of case, so an option containing "ok" would match too.
  await alert.locator('.alert-button-group button', { hasText: 'OK' }).click();
  // The next call looks for `ion-alert` again. If the closing alert were still there, that locator
  // could find two and fail.
  await expect(alert).toHaveCount(0);
}

/** "Yes" and an answer to every question of the open trip. */
async function answerTheTrip(page: Page): Promise<void> {
  // Consent comes first because the questions are not rendered until "Yes" is chosen. Question 507
  // is left alone here: it comes with a stored answer, which the app sends along.
  await detail(page).locator('ion-radio.consent-yes').click();
  await expect(detail(page).locator('.questions-card')).toBeVisible();
  await question(page, 501).locator('ion-radio', { hasText: 'Yes' }).click();
  // Ionic may place a copy of a field, marked `cloned-input`, beside the real one while it scrolls
  // the field into view. Without the exclusion the locator could match two elements and `fill`
  // would fail.
  await question(page, 502).locator('ion-input input:not(.cloned-input)').fill('No nuts');
  await question(page, 503).locator('ion-textarea textarea:not(.cloned-input)').fill('Gets travel sick');
  await chooseInAlert(page, question(page, 504).locator('ion-select'), ['Medium']);
  await chooseInAlert(page, question(page, 505).locator('ion-select'), ['Archery demonstration', 'Gift shop']);
  // For this question "Yes" calls for a description. The message appears as soon as the radio is
  // chosen and goes once the comment has text, so the two checks have to stand on either side of
  // the `fill`.
  await question(page, 506).locator('ion-radio', { hasText: 'Yes' }).click();
  await expect(question(page, 506)).toContainText('Please enter description');
  await question(page, 506).locator('ion-input.comment input:not(.cloned-input)').fill('Inhaler at lunch');
  await expect(question(page, 506)).not.toContainText('Please enter description');
}

// Follows one slip from unanswered to stored. The row's "Respond by" and its answer icon exclude
// each other: the first is there before the submission, the second after it.
test('the open slip answered with every kind of question: one POST, the tick, one review, the answers kept', async ({ page }) => {
  await openSlipsFor(page, 'Oliver Thompson');
  const row = list(page).locator('app-notification', { hasText: 'Year 5 Trip to the Royal Armouries' });
  await expect(row.locator('.respond-by')).toContainText('Respond by: ');
  await expect(row.locator('ion-icon.answer')).toHaveCount(0);
  await expectAccessible(page, 'permission slips list');
  await row.getByRole('button', { name: 'RESPOND' }).click();
  await page.waitForURL((url) => url.pathname === '/home/services/permission-slip/detail/6001');

  await expect(detail(page).locator('.child-name')).toHaveText('Oliver Thompson');
  await expect(detail(page).locator('.slip-title')).toHaveText('Year 5 Trip to the Royal Armouries');
  await expect(detail(page).locator('app-notification-detail .detail-value')).toHaveText('Oakfield Primary School');
  // The pattern is anchored at both ends, so the day needs two digits (a leading zero below 10)
  // and nothing may follow the year. The end date below is anchored only at its end, so its date
  // part is left open.
  await expect(detail(page).locator('.respond-by .detail-value')).toHaveText(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
  await expect(detail(page).locator('.start-date .detail-value')).toHaveText(/^\d{2} [A-Z][a-z]{2} \d{4} at 9:00AM$/);
  await expect(detail(page).locator('.end-date .detail-value')).toHaveText(/ at 3:30PM$/);
  // Given a list, `toHaveText` also checks the number of elements and their order, so a second
  // attachment would fail here.
  await expect(detail(page).locator('.attachment-name')).toHaveText(['Trip timetable.pdf']);
  await expect(detail(page).locator('.consent-question')).toContainText(
    'Do you provide Oliver Thompson permission for Year 5 Trip to the Royal Armouries ?',
  );
  // With no consent chosen the form cannot be submitted, and the cards that depend on "Yes" are
  // absent from the document, not merely hidden.
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'true');
  await expect(detail(page).locator('.contact-card, .questions-card, .practice-card')).toHaveCount(0);
  await expectAccessible(page, 'permission slip, nothing chosen');

  await detail(page).locator('ion-radio.consent-yes').click();
  await expect(detail(page).locator('.contact-card .address-line')).toHaveText(['14', 'Beech Grove', 'Leeds', 'LS6 3AB']);
  await expect(detail(page).locator('.contact-card .edit-address')).toContainText('EDIT');
  await expect(detail(page).locator('.practice-address')).toHaveText('Unit 2 Woodsley Road Hyde Park Leeds LS6 1SG');
  await expect(detail(page).locator('.conditions-card .condition h3')).toHaveText(['Asthma', 'Hay fever']);
  // The first input of this card is the contact's name, filled from the stored slip. The third,
  // `nth(2)`, is the number.
  await expect(detail(page).locator('.other-contact-card ion-input').first().locator('input:not(.cloned-input)')).toHaveValue('Mark Thompson');
  // An unanswered multiple choice starts as `null`, not as an empty list.
  await expect(question(page, 505).locator('ion-select')).toHaveJSProperty('value', null);
  await expect(question(page, 507)).toContainText('Signed by the class teacher');
  // "Yes" alone is not enough, since the questions below it are still open. A refusal, by
  // contrast, can be sent straight away.
  await expect(submitButton(page)).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'permission slip form');

  await answerTheTrip(page);
  // The number is not what enables the button: the tests of the portal's refusals submit without
  // filling it. It is entered here so that an edited contact can be followed into the body.
  await detail(page).locator('.other-contact-card ion-input').nth(2).locator('input:not(.cloned-input)').fill('07700 900456');
  await expect(submitButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'permission slip form answered');

  const posts = watchPosts(page);
  // Two quick taps must lead to one submission. The length of `posts` is checked further down,
  // after the toast, the navigation and the review, so that a second request would have had time
  // to be recorded.
  await submitButton(page).dblclick();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Permission Slip Submitted');
  // The position tells the outcomes apart: success shows at the bottom, over the list, and an
  // error at the top, over the form.
  await expect(toast).toHaveJSProperty('position', 'bottom');
  await page.waitForURL((url) => url.pathname === '/home/services/permission-slip');
  await expect(row.locator('ion-icon.answer.given')).toBeVisible();
  await expect(row.locator('.respond-by')).toHaveCount(0);
  // The counter may rise a little after the navigation, so it is polled and not read once.
  await expect.poll(() => reviews(page)).toBe(1);
  expect(posts).toHaveLength(1);
  const body = JSON.parse(posts[0]);
  // `toEqual` on the keys fixes their order as well as their names, and fails if a key is added.
  // The portal refuses a body with a field it does not know.
  expect(Object.keys(body)).toEqual(['notificationId', 'permissionGiven', 'medicalJson', 'parentAddress', 'medicalCondition', 'contactDetails', 'answers']);
  expect(body).toMatchObject({ notificationId: '6001', permissionGiven: true, contactDetails: { name: 'Mark Thompson', contact: '07700 900456' } });
  // The contact's address was not filled in, so the key is left out altogether and not sent empty.
  expect(body.contactDetails).not.toHaveProperty('address');
  // The values follow the order of the questions. The two ticked activities are joined with a
  // comma and no space, and the last value is the stored answer to question 507, which the test
  // did not touch.
  expect(body.answers.map((a: { value?: string }) => a.value)).toEqual([
    'Yes', 'No nuts', 'Gets travel sick', 'Medium', 'Archery demonstration,Gift shop', 'Yes', 'Mrs Patel',
  ]);
  await toast.getByRole('button', { name: 'Dismiss' }).click();
  await expect(toast).toHaveCount(0);

  // Reopened: the stored consent and answers fill the form again.
  await row.getByRole('button').click();
  // Once answered, the slip no longer shows its deadline, yet it stays open for changes: SUBMIT is
  // enabled again below.
  await expect(detail(page).locator('.respond-by')).toHaveCount(0);
  await expect(question(page, 502).locator('ion-input input:not(.cloned-input)')).toHaveValue('No nuts');
  // The joined text 'Archery demonstration,Gift shop' has been split back into a list, as a
  // multiple `ion-select` needs.
  await expect(question(page, 505).locator('ion-select')).toHaveJSProperty('value', ['Archery demonstration', 'Gift shop']);
  await expect(question(page, 506).locator('ion-input.comment input:not(.cloned-input)')).toHaveValue('Inhaler at lunch');
  await expect(submitButton(page)).not.toHaveAttribute('aria-disabled', 'true');
});

// A refusal hides the questions and the contact card, but the earlier answers still travel in the
// body, so submitting "No" again does not drop them.
test('a stored refusal is submitted at once, with the earlier answers sent back', async ({ page }) => {
  await openSlipsFor(page, 'Amelia Thompson');
  const row = list(page).locator('app-notification', { hasText: 'After-school Tennis Club' });
  await expect(row.locator('ion-icon.answer.refused')).toBeVisible();
  await row.getByRole('button', { name: 'VIEW' }).click();
  await expect(detail(page).locator('.respond-by')).toBeVisible();
  // The group holds the boolean `false` and not the text "No". A stored refusal therefore has to
  // be told apart from `null`, which means not answered yet.
  await expect(detail(page).locator('ion-radio-group').first()).toHaveJSProperty('value', false);
  await expect(detail(page).locator('.questions-card, .contact-card')).toHaveCount(0);
  await expect(submitButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'permission slip with a stored refusal');

  const posts = watchPosts(page);
  await submitButton(page).click();
  await expect(page.locator('ion-toast')).toContainText('Permission Slip Submitted');
  await page.waitForURL((url) => url.pathname === '/home/services/permission-slip');
  // A refusal counts as a completed submission, so it leads to one review just as a consent does.
  await expect.poll(() => reviews(page)).toBe(1);
  expect(posts).toHaveLength(1);
  const body = JSON.parse(posts[0]);
  expect(body.permissionGiven).toBe(false);
  expect(body.answers).toEqual([
    { id: 601, type: 'Checkbox', name: 'Days Amelia can attend', order: 1, value_comment: null, value: 'Monday,Thursday' },
    { id: 602, type: 'Radio with Text', name: 'Does Amelia have her own racket?', order: 2, value_comment: 'A junior racket', value: 'Yes' },
    // Its earlier answer carried a numeric id, so the question started empty.
    { id: 603, type: 'Textbox', name: 'Who collects Amelia?', order: 3, value_comment: null, value: null },
  ]);
});

test('from the Notifications tab: the slip due today read-only, the not-main-contact slip with its details only', async ({ page }) => {
  await openDashboard(page);
  await page.locator('ion-tab-button[data-tab="notifications"]').click();
  // Matches on the title element alone, so the same words elsewhere in a row do not count. The
  // title must fit a single row, because `click` fails when a locator finds several.
  const tabRow = (title: string) =>
    page.locator('app-notifications .notification-row').filter({ has: page.locator('.title', { hasText: title }) });

  await tabRow('Forest School Sessions').click();
  await page.waitForURL((url) => url.pathname === '/home/notifications/permission-slip-detail/6002');
  // After the deadline the consent is plain text in place of the radios, and the edit links and
  // SUBMIT are absent. The portal holds the same line: answering slip 6002 gives 409 in the portal
  // test below.
  await expect(detail(page).locator('.stored-consent')).toHaveText('Yes');
  await expect(detail(page).locator('.respond-by')).toHaveCount(0);
  await expect(detail(page).locator('.consent-card ion-radio')).toHaveCount(0);
  await expect(detail(page).locator('.other-contact-card .detail-value')).toHaveText(['Mark Thompson', '14 Beech Grove, Leeds', '07700 900456']);
  // Label and value stand in neighbouring elements with no space between them, hence 'Welly
  // size13'. A question without an answer shows a dash.
  await expect(detail(page).locator('.stored-answer')).toHaveText(['Welly size13', 'Allergies to plants-']);
  await expect(detail(page).locator('.conditions-card .condition h3')).toHaveText(['Eczema']);
  await expect(detail(page).locator('.edit-address, .edit-practice, .edit-conditions')).toHaveCount(0);
  await expect(submitButton(page)).toHaveCount(0);
  await expectAccessible(page, 'permission slip after the deadline');
  await detail(page).locator('app-services-toolbar').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/home/notifications');

  // For a parent who is not the main contact even the read-only consent, contact and question
  // cards are left out. Only the details of the trip remain, which differs from the slip past its
  // deadline above.
  await tabRow('Geography Field Trip to Malham Cove').click();
  await page.waitForURL((url) => url.pathname === '/home/notifications/permission-slip-detail/6004');
  await expect(detail(page).locator('.slip-title')).toHaveText('Geography Field Trip to Malham Cove');
  await expect(detail(page).locator('.details-card')).toBeVisible();
  await expect(detail(page).locator('.respond-by')).toHaveCount(0);
  await expect(detail(page).locator('.consent-card, .contact-card, .questions-card')).toHaveCount(0);
  await expect(submitButton(page)).toHaveCount(0);
  await expectAccessible(page, 'permission slip of a parent who is not the main contact');
});

test('a refused submission shows the error at the top and keeps everything; SUBMIT again sends the same body', async ({ page, accounts }) => {
  await openSlipsFor(page, 'Oliver Thompson');
  const row = list(page).locator('app-notification', { hasText: 'Year 5 Trip to the Royal Armouries' });
  await row.getByRole('button').click();
  await answerTheTrip(page);
  const contactNumber = detail(page).locator('.other-contact-card ion-input').nth(2).locator('input:not(.cloned-input)');
  await contactNumber.fill('07700 900456');
  // Makes the portal answer a coming submission with 409. Path, method and email narrow it to this
  // worker's account, so tests running in parallel keep their own results. It covers one
  // submission: the second SUBMIT below succeeds without anything being reset.
  const failed = await page.request.post(`${PORTAL_URL}/__demo/fail`, {
    headers: DEMO_HEADERS,
    data: { path: '/permission-slip/update-details', status: 409, method: 'POST', emails: [accounts.sarah.email] },
  });
  expect(failed.ok()).toBe(true);

  // One watcher spans both submissions, so the two bodies can be compared at the end.
  const posts = watchPosts(page);
  await submitButton(page).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('There has been error.Please try again later');
  await expect(toast).toHaveJSProperty('position', 'top');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/home/services/permission-slip/detail/6001');
  await expect(detail(page).locator('ion-radio-group').first()).toHaveJSProperty('value', true);
  await expect(question(page, 502).locator('ion-input input:not(.cloned-input)')).toHaveValue('No nuts');
  await expect(question(page, 503).locator('ion-textarea textarea:not(.cloned-input)')).toHaveValue('Gets travel sick');
  await expect(question(page, 504).locator('ion-select')).toHaveJSProperty('value', 'Medium');
  await expect(question(page, 505).locator('ion-select')).toHaveJSProperty('value', ['Archery demonstration', 'Gift shop']);
  await expect(question(page, 506).locator('ion-input.comment input:not(.cloned-input)')).toHaveValue('Inhaler at lunch');
  await expect(contactNumber).toHaveValue('07700 900456');
  await expect(submitButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'permission slip, submission refused');
  // Read once, after the error toast has shown. Polling for 0 would succeed at once and prove no
  // more.
  expect(await reviews(page)).toBe(0);
  // Nothing of the refused answer was kept.
  expect(await slipAtPortal(page, accounts.sarah.email)).toMatchObject({
    permissionGiven: null,
    otherContact: { name: 'Mark Thompson' },
    answers: [{ id: '507', value: 'Mrs Patel' }],
  });

  // The first toast has to go before the second submission, or the `ion-toast` locator below could
  // find the old one or both.
  await toast.getByRole('button', { name: 'Dismiss' }).click();
  await submitButton(page).click();
  await expect(page.locator('ion-toast')).toContainText('Permission Slip Submitted');
  await page.waitForURL((url) => url.pathname === '/home/services/permission-slip');
  await expect(row.locator('ion-icon.answer.given')).toBeVisible();
  await expect.poll(() => reviews(page)).toBe(1);
  expect(posts).toHaveLength(2);
  // Compares the raw texts, so even a changed key order or number format would fail. The refusal
  // must leave the form's state exactly as it was.
  expect(posts[1]).toBe(posts[0]);
  const kept = await slipAtPortal(page, accounts.sarah.email);
  expect(kept).toMatchObject({ permissionGiven: true, otherContact: { name: 'Mark Thompson', contact: '07700 900456' } });
  expect(kept.answers.find((a: { id: string }) => a.id === '506')).toMatchObject({ value: 'Yes', value_comment: 'Inhaler at lunch' });
});

// Speaks to the portal's interface directly, without the app's form, to show that the rules hold
// on the server whatever a client sends.
test('the portal lets only the main contact answer an own slip before its deadline, and keeps the answer', async ({ page }) => {
  const token = await signedIn(page, { account: 'sarah', path: '/home/services' });
  const auth = (t: string) => ({ authorization: `Bearer ${t}` });
  // The id may be a string so that a malformed one such as '60a1' can be sent too.
  const detailOf = (id: number | string, t = token) =>
    page.request.get(`${API_BASE}/children/notifications/permission-slip/details?notiId=${id}`, { headers: auth(t) });
  const answer = (data: unknown, t = token) =>
    page.request.post(`${API_BASE}/children/notifications/permission-slip/update-details`, { headers: auth(t), data });
  // Builds a body with values that differ from the stored ones, so that an unwanted write would
  // show. `over` replaces whole top-level keys: passing `answers` drops the default answer 701.
  // That default is a question of another slip than 6001, so a body meant to succeed for 6001 must
  // bring its own answers.
  const body = (id: string, over: Record<string, unknown> = {}) => ({
    notificationId: id,
    permissionGiven: true,
    medicalJson: { name: 'Changed Surgery' },
    parentAddress: { property: '1', street: 'Changed Street' },
    medicalCondition: [],
    contactDetails: { name: 'Grandma', contact: '07700 900111' },
    answers: [{ id: 701, type: 'Dropdown', name: 'Welly size', order: 1, value_comment: null, value: '12' }],
    ...over,
  });
  const other = await portalSession(workerAccount('newParent').email);
  // A valid answer to a question of slip 6001. The cases below change one detail of it, so the 400
  // can be put down to that detail.
  const coach = { id: 501, type: 'Radio', name: 'Can Oliver travel by coach?', order: 1, value_comment: null, value: 'Yes' };

  // The statuses also show the order of the checks. Another parent's 6001 gives 404 although its
  // default answer would be refused with 400 for the owner, so ownership is settled before the
  // answers are looked at.
  for (const [name, data, status, t] of [
    ['a numeric notification id', body('6001', { notificationId: 6001 }), 400, token],
    ['a consent that is not a boolean', body('6001', { permissionGiven: 'true' }), 400, token],
    ['answers that are not a list', body('6001', { answers: {} }), 400, token],
    ['an unknown slip', body('424242'), 404, token],
    ["another parent's slip", body('6001'), 404, other.token],
    ['the slip of a child whose main contact is someone else', body('6004'), 403, token],
    ['the slip due today', body('6002'), 409, token],
    ['the slip answered weeks ago', body('6003'), 409, token],
    ['a field the body does not have', body('6001', { answers: [coach], signature: 'S. Thompson' }), 400, token],
    ['a field an answer does not have', body('6001', { answers: [{ ...coach, score: 3 }] }), 400, token],
    ['a question id as text', body('6001', { answers: [{ ...coach, id: '501' }] }), 400, token],
    ['an answer that is not text', body('6001', { answers: [{ ...coach, value: 1 }] }), 400, token],
    ['a comment that is a list', body('6001', { answers: [{ ...coach, value_comment: ['a'] }] }), 400, token],
    ['an order that is not a whole number', body('6001', { answers: [{ ...coach, order: '1' }] }), 400, token],
    ['an answer that is not an object', body('6001', { answers: ['Yes'] }), 400, token],
    ['an answer of 2001 characters', body('6001', { answers: [{ ...coach, value: 'x'.repeat(2001) }] }), 400, token],
    ['a comment of 501 characters', body('6001', { answers: [{ ...coach, value_comment: 'x'.repeat(501) }] }), 400, token],
    ['a question of another slip', body('6001'), 400, token],
    ['the same question answered twice', body('6001', { answers: [coach, { ...coach, value: 'No' }] }), 400, token],
    ['a contact field the school does not keep', body('6001', { answers: [coach], contactDetails: { name: 'Grandma', email: 'g@example.com' } }), 400, token],
    ['a contact name of 101 characters', body('6001', { answers: [coach], contactDetails: { name: 'x'.repeat(101) } }), 400, token],
    ['a contact number that is a number', body('6001', { answers: [coach], contactDetails: { contact: 7700900111 } }), 400, token],
    ['contact details that are not an object', body('6001', { answers: [coach], contactDetails: 'Grandma' }), 400, token],
    ['medical details that are not an object', body('6001', { answers: [coach], medicalJson: 'Hyde Park Surgery' }), 400, token],
  ] as const) {
    // The case's name is passed as the message, so a failure in the loop says which body was
    // treated wrongly.
    expect((await answer(data, t)).status(), name).toBe(status);
  }
  // A slip of another parent reads as not found, the same status an unknown slip gets, so the
  // reply does not reveal that it exists.
  expect((await detailOf(6001, other.token)).status()).toBe(404);
  expect((await detailOf('60a1')).status()).toBe(400);

  // Taken after the refused bodies, this serves twice: it shows that none of them left a trace,
  // and it is the baseline for the record compared at the end.
  const before = (await (await detailOf(6001)).json()).responseBody;
  // Nothing of the refused bodies was kept.
  expect(before).toMatchObject({ permissionGiven: null, otherContact: { name: 'Mark Thompson' }, answers: [{ id: '507', value: 'Mrs Patel' }] });
  // The accepted side of the limits: 2000 characters of answer and 500 of comment pass here, where
  // 2001 and 501 were refused above. Answer 505 has no `value` at all and must be stored as
  // `null`.
  const ok = await answer(
    body('6001', {
      answers: [
        { id: 501, type: 'Radio', name: 'Can Oliver travel by coach?', order: 1, value_comment: null, value: 'No' },
        { id: 505, type: 'Checkbox', name: 'Activities Oliver may join', order: 5, value_comment: null },
        { id: 503, type: 'Textarea', name: 'Anything else the staff should know', order: 3, value_comment: 'c'.repeat(500), value: 'x'.repeat(2000) },
      ],
      contactDetails: { name: 'Grandma', contact: '07700 900111', address: 'a'.repeat(250) },
    }),
  );
  expect(ok.status()).toBe(200);
  expect((await ok.json()).responseBody).toEqual({ successMsg: expect.any(String) });
  const after = (await (await detailOf(6001)).json()).responseBody;
  // The answers come back in the order they were sent, 501, 505, 503, not sorted by their `order`.
  // They also replace the stored set: 'Mrs Patel' for 507 was not sent and is gone, since a list
  // in `toMatchObject` must have the same length.
  expect(after).toMatchObject({
    permissionGiven: true,
    otherContact: { name: 'Grandma', contact: '07700 900111', address: 'a'.repeat(250) },
    answers: [
      { id: '501', value: 'No' },
      { id: '505', value: null },
      { id: '503', value: 'x'.repeat(2000), value_comment: 'c'.repeat(500) },
    ],
  });
  // The echoes are the school's record and stay as they were.
  expect(after.medicalPractice).toEqual(before.medicalPractice);
  // The body carried property '1' in 'Changed Street', yet the stored address is the one read
  // before.
  expect(after.parentAddress).toEqual(before.parentAddress);
  expect(after.medicalConditions).toEqual(before.medicalConditions);
});

const tabButton = (page: Page, tab: string) => page.locator(`ion-tab-button[data-tab="${tab}"]`);

/** Taps each tab in turn, waiting for it to show. */
async function hop(page: Page, tabs: readonly string[]): Promise<void> {
  for (const tab of tabs) {
    await tabButton(page, tab).click();
    // Only the start of the path is compared, because a tab may return to a page deeper on its
    // stack: 'services' can come back as the slip's own path.
    await page.waitForURL((url) => url.pathname.startsWith(`/home/${tab}`));
    await expect(tabButton(page, tab)).toHaveClass(/tab-selected/);
  }
}

/** The Notifications tab for every child, then the row with that title. */
async function openFromNotifications(page: Page, title: string, childName?: string): Promise<void> {
  await tabButton(page, 'notifications').click();
  const tab = page.locator('app-notifications');
  // Waits for the first row, so that the filter is read after the list has loaded.
  await expect(tab.locator('.notification-row').first()).toBeVisible();
  const filter = tab.locator('ion-select');
  // The filter may already stand on "All". In that case opening the sheet would be needless, so
  // the choice is skipped.
  if ((await filter.locator('.select-text').textContent())?.trim() !== 'All') {
    await filter.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    await expectAccessible(page, 'notifications filter');
    // The anchored pattern is needed because a plain 'All' would match any button whose text
    // contains those letters, a child's name for instance.
    await sheet.locator('.action-sheet-button', { hasText: /^\s*All\s*$/ }).click();
    await expect(sheet).toHaveCount(0);
    await expect(filter.locator('.select-text')).toHaveText('All');
  }
  let row = tab.locator('.notification-row').filter({ has: page.locator('.title', { hasText: title }) });
  if (childName) row = row.filter({ has: page.locator('.child', { hasText: childName }) });
  await row.click();
}

/** Counts the detail requests the app sends for a slip. */
function watchDetails(page: Page, id: number): { count: number } {
  // An object and not a bare number, so that the caller sees the count rise after this function
  // has returned.
  const seen = { count: 0 };
  page.on('request', (req) => {
    if (req.method() === 'GET' && req.url().includes(`/permission-slip/details?notiId=${id}`)) seen.count++;
  });
  return seen;
}

// Both cards run the same steps and differ in the button and the path it must lead to.
for (const [card, button, path] of [
  ['Medical Practice', '.edit-practice', '/home/services/annual-data-check/medical-practice'],
  ['Medical Conditions', '.edit-conditions', '/home/services/annual-data-check/medical-condition'],
] as const) {
  test(`EDIT on ${card} of another child's slip opened from the Notifications tab opens that child's record`, async ({ page }) => {
    // Amelia is the selected child; the slip is Oliver's.
    await openSlipsFor(page, 'Amelia Thompson');
    // Makes sure Amelia's list has loaded, and with it that she is the selected child, before a
    // slip of Oliver's is opened.
    await expect(list(page).locator('app-notification', { hasText: 'After-school Tennis Club' })).toBeVisible();
    const records: string[] = [];
    page.on('request', (req) => {
      // Takes the child's id out of the path, '209' from '/children/209/annual-data-check'. The
      // path is read without its query, so parameters do not spoil the match.
      const child = /\/children\/(\d+)\/annual-data-check$/.exec(new URL(req.url()).pathname)?.[1];
      if (child) records.push(child);
    });
    await openFromNotifications(page, 'Year 5 Trip to the Royal Armouries');
    await page.waitForURL((url) => url.pathname === '/home/notifications/permission-slip-detail/6001');
    await expect(detail(page).locator('.child-name')).toHaveText('Oliver Thompson');
    await detail(page).locator('ion-radio.consent-yes').click();
    await detail(page).locator(button).click();

    await page.waitForURL((url) => url.pathname === path);
    const record = page.locator('app-annual-data-check');
    await expect(record.locator('app-select-child .child-name')).toHaveText('Oliver Thompson');
    // The text that must be present is awaited first. The check for the absent text would pass on
    // a page that is still empty.
    if (card === 'Medical Conditions') {
      await expect(record.getByText('before PE & games', { exact: false })).toBeVisible();
      await expect(record.getByText('Peanut allergy', { exact: false })).toHaveCount(0);
    } else {
      await expect(record.locator('.skeleton-bar')).toHaveCount(0);
    }
    // The heading could name the right child while the data belonged to the other, so the requests
    // are checked as well: the slip's child was asked for and the selected one was not.
    expect(records).toContain('209');
    expect(records).not.toContain('1012');
    await expectAccessible(page, `${card.toLowerCase()} opened from a slip`);
  });
}

// Another tab and back: Ionic shows the page kept on the tab's stack, which must neither load nor rebuild.
for (const [name, hops] of [
  ['opened from Permission Slips: More, then Services', ['moreoptions', 'services']],
  ['opened from the Notifications tab: Services, Calendar, then Notifications', ['services', 'school-events', 'notifications']],
] as const) {
  test(`a half-answered slip survives a visit to other tabs, ${name}`, async ({ page }) => {
    // The last tab of the round is the one whose stack holds the slip, so it also decides how the
    // slip is opened: 'services' means from the list, otherwise from the Notifications tab.
    const fromList = hops.at(-1) === 'services';
    let slipPath: string;
    // Set up before the slip is opened, so the first load counts as 1 and a reload on return would
    // make it 2.
    const details = watchDetails(page, 6001);
    if (fromList) {
      await openSlipsFor(page, 'Oliver Thompson');
      await list(page).locator('app-notification', { hasText: 'Year 5 Trip to the Royal Armouries' }).getByRole('button').click();
      slipPath = '/home/services/permission-slip/detail/6001';
    } else {
      await openDashboard(page);
      await openFromNotifications(page, 'Year 5 Trip to the Royal Armouries');
      slipPath = '/home/notifications/permission-slip-detail/6001';
    }
    await page.waitForURL((url) => url.pathname === slipPath);
    await answerTheTrip(page);
    // `fill` replaces the 'No nuts' just entered. The new text is typed in this test alone, so
    // finding it later shows that the latest input was kept.
    await question(page, 502).locator('ion-input input:not(.cloned-input)').fill('No nuts please');
    await detail(page).locator('.other-contact-card ion-input').nth(2).locator('input:not(.cloned-input)').fill('07700 900456');
    expect(details.count).toBe(1);

    await hop(page, hops);
    // `hop` has checked just the start of the path. This shows that the tab came back to the slip
    // and not to its first page.
    expect(new URL(page.url()).pathname).toBe(slipPath);
    await expect(detail(page).locator('ion-radio-group').first()).toHaveJSProperty('value', true);
    await expect(detail(page).locator('.questions-card')).toBeVisible();
    await expect(question(page, 502).locator('ion-input input:not(.cloned-input)')).toHaveValue('No nuts please');
    await expect(question(page, 503).locator('ion-textarea textarea:not(.cloned-input)')).toHaveValue('Gets travel sick');
    await expect(question(page, 505).locator('ion-select')).toHaveJSProperty('value', ['Archery demonstration', 'Gift shop']);
    await expect(question(page, 506).locator('ion-input.comment input:not(.cloned-input)')).toHaveValue('Inhaler at lunch');
    await expect(detail(page).locator('.other-contact-card ion-input').nth(2).locator('input:not(.cloned-input)')).toHaveValue('07700 900456');
    await expect(submitButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    // Still one request: the values above were kept in the page and not fetched again.
    expect(details.count).toBe(1);
    await expectAccessible(page, 'permission slip after a visit to other tabs');

    const posts = watchPosts(page);
    await submitButton(page).click();
    await expect(page.locator('ion-toast')).toContainText('Permission Slip Submitted');
    expect(posts).toHaveLength(1);
    const body = JSON.parse(posts[0]);
    expect(body).toMatchObject({ permissionGiven: true, contactDetails: { name: 'Mark Thompson', contact: '07700 900456' } });
    expect(body.answers.find((a: { id: number }) => a.id === 502).value).toBe('No nuts please');
  });
}

/**
 * Describes just the parts of the reply that the tests change. The other fields pass through
 * untouched. `value` is `unknown` because one case puts an object there.
 */
interface SlipReply {
  responseBody: { questions: { questionPk: number }[]; answers: { id: string; value: unknown }[] };
}

/** Hands the app the slip as the school had it when the parent opened it, changed by `change`. */
async function serveSlipAs(page: Page, change: (slip: SlipReply['responseBody']) => void): Promise<void> {
  // The reply is the portal's real one, altered on its way to the app, so the stored slip does not
  // change. The route must be in place before the slip is opened. Reads through `page.request`
  // bypass it and still show what the portal holds.
  await page.route(/\/permission-slip\/details\?notiId=6001$/, async (route) => {
    const reply = (await (await route.fetch()).json()) as SlipReply;
    // `change` edits the object in place and its return value is ignored, so `reply` already
    // carries the change when it is handed on.
    change(reply.responseBody);
    await route.fulfill({ json: reply });
  });
}

// The school's system takes only its own questions, texts within their lengths and answers of their type.
const LONG_NOTE = 'Gets travel sick. '.repeat(112);
/**
 * Both texts go just past the portal's limits: the note is 18 characters times 112, or 2016
 * against 2000, and the name 14 times 8, or 112 against 100. Trimming the last space would still
 * leave them too long.
 */
const LONG_NAME = 'Mark Thompson '.repeat(8);
/**
 * These are functions because the table below is built before a page exists. The test also
 * compares them by identity to know which field was given the long text.
 */
const noteField = (page: Page) => question(page, 503).locator('ion-textarea textarea:not(.cloned-input)');
const contactName = (page: Page) => detail(page).locator('.other-contact-card ion-input').first().locator('input:not(.cloned-input)');
/**
 * Question 599 exists only in the slip served to the app, so this field is found in that one case.
 */
const lunchField = (page: Page) => question(page, 599).locator('ion-input input:not(.cloned-input)');

for (const [name, prepare, field, typed] of [
  ['an answer longer than the school takes', undefined, noteField, LONG_NOTE],
  ['an additional contact name longer than the school takes', undefined, contactName, LONG_NAME],
  [
    'an answer to a question the school has since removed',
    (page: Page) =>
      serveSlipAs(page, (slip) =>
        slip.questions.push({
          questionPk: 599,
          questionOrder: 8,
          elementMetadata: { type: 'Textbox', label: 'Packed lunch or school lunch?', mandatory: 0 },
        } as unknown as { questionPk: number }),
      ),
    lunchField,
    'Packed lunch',
  ],
  [
    'an earlier answer sent back in a form the school does not take',
    (page: Page) =>
      serveSlipAs(page, (slip) => {
        // Turns the stored text into an object. The app sends earlier answers back, so this
        // reaches the portal without the test typing anything, and the portal takes only text as
        // an answer.
        const signed = slip.answers.find((a) => a.id === '507');
        if (signed) signed.value = { signedBy: 'Mrs Patel' };
      }),
    undefined,
    undefined,
  ],
] as const) {
  test(`the portal refuses ${name}: the error at the top, every input kept, nothing stored`, async ({ page }) => {
    const token = await signedIn(page, { account: 'sarah', path: '/home/services' });
    // Has to run before the slip is opened, because it changes the reply the form is built from.
    // The two cases about length need no preparation.
    await prepare?.(page);
    await page.locator('app-services .service-card', { hasText: 'Permission Slips' }).locator('.service-name').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Oliver Thompson' }).click();
    await list(page).locator('app-notification', { hasText: 'Year 5 Trip to the Royal Armouries' }).getByRole('button').click();
    await answerTheTrip(page);
    // Comes after `answerTheTrip`, which brings up the fields and itself writes to question 503.
    // In the other order it would overwrite the long note.
    if (field && typed) await field(page).fill(typed);

    const posts = watchPosts(page);
    // The wait is started before the tap and awaited after it, since a quick reply could otherwise
    // arrive before anyone listened.
    const refused = page.waitForResponse((res) => res.url().endsWith('/permission-slip/update-details'));
    await submitButton(page).click();
    // No failure has been arranged here, unlike in the test of the refused submission above: the
    // 400 is the portal's own judgement of the body.
    expect((await refused).status()).toBe(400);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('There has been error.Please try again later');
    await expect(toast).toHaveJSProperty('position', 'top');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/home/services/permission-slip/detail/6001');
    await expect(detail(page).locator('ion-radio-group').first()).toHaveJSProperty('value', true);
    await expect(question(page, 502).locator('ion-input input:not(.cloned-input)')).toHaveValue('No nuts');
    // The case's own field must still show the long text, and in the other cases the usual one.
    // The input is neither cut to the permitted length nor cleared.
    await expect(noteField(page)).toHaveValue(field === noteField ? LONG_NOTE : 'Gets travel sick');
    await expect(contactName(page)).toHaveValue(field === contactName ? LONG_NAME : 'Mark Thompson');
    await expect(question(page, 504).locator('ion-select')).toHaveJSProperty('value', 'Medium');
    await expect(question(page, 505).locator('ion-select')).toHaveJSProperty('value', ['Archery demonstration', 'Gift shop']);
    await expect(question(page, 506).locator('ion-input.comment input:not(.cloned-input)')).toHaveValue('Inhaler at lunch');
    if (field === lunchField) await expect(lunchField(page)).toHaveValue('Packed lunch');
    await expect(submitButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    expect(posts).toHaveLength(1);
    expect(await reviews(page)).toBe(0);
    await expectAccessible(page, 'permission slip refused by the school');

    // Asks the portal again with the token from signing in, past the altered reply, so the
    // original answer to question 507 is visible here.
    const stored = await page.request.get(`${API_BASE}/children/notifications/permission-slip/details?notiId=6001`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The list must match in length, so the single entry for 507 also shows that none of the valid
    // answers in the refused body was stored: a body is taken whole or not at all.
    expect((await stored.json()).responseBody).toMatchObject({
      permissionGiven: null,
      otherContact: { name: 'Mark Thompson' },
      answers: [{ id: '507', value: 'Mrs Patel' }],
    });
  });
}
