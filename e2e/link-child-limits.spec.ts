// What the schools' system allows when a child is linked: a fresh code per send, a few sends an hour, a few
// wrong tries per request and a few requests a day for one pupil; the portal's refusals and what the app shows.
import { type APIRequestContext, type APIResponse, type Page, type Response } from '@playwright/test';
import { workerAccount } from './support/accounts';
import { expectAccessible } from './support/axe';
import { API_BASE, DEMO_HEADERS, PORTAL_URL } from './support/env';
import { portalSession, signedIn } from './support/signed-in';
import { expect, test } from './support/test';

// The child the demo school holds for the new parent (demo/README.md).
const NOAH = {
  forename: 'Noah', surname: 'Patel', dob: '2018-3-7T00:00:00.000Z', gender: 1, relationship: 1,
  address: { addressLine1: '27 Cardigan Road', addressLine2: '', addressLine3: '', town: 'Leeds', postCode: 'LS6 3BJ', uprn: '', identifier: '' },
  yearStage: 2, localAuthority: 1, sclMstPk: 4330,
};

const TOO_MANY_LINK_REQUESTS =
  "You have asked to link this child too many times today. Please try again tomorrow, or contact your child's school.";
const TOO_MANY_CODES = 'Too many security codes have been asked for. Please try again in a while.';
const TOO_MANY_WRONG_CODES =
  "Too many incorrect security codes have been entered. Please go back and enter your child's details again.";

interface Sent {
  childId: number;
  code: string;
}

const api = (request: APIRequestContext, token: string) => ({
  post: (path: string, data: unknown) =>
    request.post(`${API_BASE}/${path}`, { headers: { authorization: `Bearer ${token}` }, data }),
  get: (path: string) => request.get(`${API_BASE}/${path}`, { headers: { authorization: `Bearer ${token}` } }),
});

async function body<T>(res: APIResponse, status = 200): Promise<T> {
  expect(res.status()).toBe(status);
  const envelope = (await res.json()) as { status: number; responseBody: T };
  expect(envelope.status).toBe(status);
  return envelope.responseBody;
}

/** The codes the demo school sent the parent, oldest first, as the parent would read them. */
async function sentCodes(request: APIRequestContext, email: string, childId: number): Promise<string[]> {
  const res = await request.post(`${PORTAL_URL}/__demo/link-codes/sent`, { headers: DEMO_HEADERS, data: { emails: [email] } });
  return (await body<Sent[]>(res)).filter((s) => s.childId === childId).map((s) => s.code);
}

const otherThan = (code: string, i = 0) => [`00000${i}`, `99999${i}`].find((c) => c !== code)!;

test.describe('the demo portal', () => {
  test('each send is a fresh code; the sixth send within the hour is refused with 429', async ({ request }) => {
    const { email } = workerAccount('newParent');
    const portal = api(request, (await portalSession(email)).token);
    const { childId } = await body<{ childId: number }>(await portal.post('link-new-child', NOAH));
    for (let i = 0; i < 5; i++) {
      expect(await body(await portal.post('link-new-child/send-otp', { verifyMode: i % 2 ? 2 : 1, childId }))).toEqual({ otpSent: true });
    }
    const codes = await sentCodes(request, email, childId);
    expect(codes).toHaveLength(5);
    for (const [i, code] of codes.entries()) {
      expect(code).toMatch(/^\d{6}$/);
      if (i > 0) expect(code).not.toBe(codes[i - 1]);
    }
    const refused = await portal.post('link-new-child/send-otp', { verifyMode: 1, childId });
    await body(refused, 429);
    expect(Number(refused.headers()['retry-after'])).toBeGreaterThan(0);
    expect(await sentCodes(request, email, childId)).toEqual(codes);

    // Only the latest code links; an earlier one counts as a wrong try.
    const verify = (otp: string) => portal.post('link-new-child/verify-otp', { mode: 1, childId, otp, sclMstPk: 4330 });
    await body(await verify(codes[3]), 409);
    expect(await body(await verify(codes[4]))).toEqual({ otpValid: true });
    // A linked request takes no more sends.
    await body(await portal.post('link-new-child/send-otp', { verifyMode: 1, childId }), 409);
  });

  test('five wrong tries close a request across new codes; a pupil takes three requests a day', async ({ request }) => {
    const { email } = workerAccount('newParent');
    const portal = api(request, (await portalSession(email)).token);
    const link = async () => (await body<{ childId: number }>(await portal.post('link-new-child', NOAH))).childId;
    const send = (childId: number) => portal.post('link-new-child/send-otp', { verifyMode: 1, childId });
    const verify = (childId: number, otp: string) => portal.post('link-new-child/verify-otp', { mode: 1, childId, otp, sclMstPk: 4330 });

    const first = await link();
    await body(await send(first));
    for (let i = 0; i < 3; i++) await body(await verify(first, otherThan((await sentCodes(request, email, first)).at(-1)!, i)), 409);
    await body(await send(first));
    const latest = (await sentCodes(request, email, first)).at(-1)!;
    await body(await verify(first, otherThan(latest, 3)), 409);
    await body(await verify(first, otherThan(latest, 4)), 409);
    await body(await verify(first, latest), 429);
    await body(await send(first), 409);

    // A new request starts with its own tries, up to three requests for the pupil.
    const second = await link();
    await body(await send(second));
    await link();
    const refused = await portal.post('link-new-child', NOAH);
    await body(refused, 429);
    expect(Number(refused.headers()['retry-after'])).toBeGreaterThan(0);
    // The second request still works, and once the child is linked a fourth request is a conflict, not a limit.
    expect(await body(await verify(second, (await sentCodes(request, email, second)).at(-1)!))).toEqual({ otpValid: true });
    await body(await portal.post('link-new-child', NOAH), 409);
    const children = await body<{ student: { forename: string } }[]>(await portal.get('children'));
    expect(children.map((c) => c.student.forename)).toEqual(['Noah']);
  });
});

const toast = (page: Page) => page.locator('ion-toast');
const step1 = (page: Page) => page.locator('app-new-child');
const step2 = (page: Page) => page.locator('app-verify-otp');

async function choose(page: Page, select: string, option: string): Promise<void> {
  await step1(page).locator(select).click();
  const popover = page.locator('ion-action-sheet.select-action-sheet');
  await popover.locator('ion-radio, .select-interface-option', { hasText: option }).first().click();
  await expect(popover).toHaveCount(0);
}

/** Step 1 with Noah's details, the address found by its postcode. */
async function enterNoah(page: Page): Promise<void> {
  const screen = step1(page);
  await expect(screen.getByText('Step 1- Enter Details')).toBeVisible();
  await screen.locator('ion-input[formcontrolname="forename"] input').fill('Noah');
  await screen.locator('ion-input[formcontrolname="surname"] input').fill('Patel');
  await choose(page, 'ion-select.dob-day', '7');
  await choose(page, 'ion-select.dob-month', 'MARCH');
  await choose(page, 'ion-select.dob-year', '2018');
  await screen.getByRole('radio', { name: 'Male', exact: true }).click();
  await choose(page, 'ion-select[formcontrolname="relationship"]', 'Mother');
  await screen.locator('ion-input', { hasText: 'Postcode' }).locator('input').fill('LS6 3BJ');
  await screen.getByRole('button', { name: 'FIND ADDRESS' }).click();
  const modal = page.locator('ion-modal');
  await modal.locator('ion-item', { hasText: '27 Cardigan Road' }).first().click();
  await expect(modal).toBeHidden();
  await choose(page, 'ion-select[formcontrolname="localAuthority"]', 'Leeds City Council');
  await choose(page, 'ion-select[formcontrolname="sclMstPk"]', "St Chad's");
  await choose(page, 'ion-select[formcontrolname="yearStage"]', 'Year 1');
  await expect(screen.getByRole('button', { name: 'NEXT' })).not.toHaveAttribute('disabled', '');
}

/** NEXT on step 1: the portal's answer to the link request. */
async function sendDetails(page: Page): Promise<Response> {
  const answered = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/link-new-child'));
  await step1(page).getByRole('button', { name: 'NEXT' }).click();
  return answered;
}

test.describe('the app', () => {
  test('step 2 after too many codes asked for, and after the fifth wrong code', async ({ page, request }) => {
    const { email } = workerAccount('newParent');
    const portal = api(request, await signedIn(page, { account: 'newParent', path: '/home/child/link-child/step1' }));
    await enterNoah(page);
    const { childId } = (await (await sendDetails(page)).json()).responseBody as { childId: number };
    const screen = step2(page);
    await expect(screen.getByText('Step 2 - Security Code')).toBeVisible();
    const sendButton = screen.getByRole('button', { name: 'SEND SECURITY CODE' });

    // Four codes asked for already (another phone, earlier taps); the fifth goes, the sixth is refused.
    for (let i = 0; i < 4; i++) await body(await portal.post('link-new-child/send-otp', { verifyMode: 1, childId }));
    await sendButton.click();
    await expect(toast(page)).toContainText('Security code has been sent');
    const codes = await sentCodes(request, email, childId);
    expect(codes).toHaveLength(5);
    await sendButton.click();
    await expect(toast(page)).toContainText(TOO_MANY_CODES);
    await expect(screen.locator('ion-spinner')).toHaveCount(0);
    expect(await sentCodes(request, email, childId)).toEqual(codes);
    await expectAccessible(page, 'Step 2, too many codes asked for');

    // Four wrong tries already; the fifth is wrong as ever, then even the right code is refused.
    const latest = codes.at(-1)!;
    for (let i = 0; i < 4; i++) {
      await body(await portal.post('link-new-child/verify-otp', { mode: 1, childId, otp: otherThan(latest, i), sclMstPk: 4330 }), 409);
    }
    const input = screen.locator('ion-input input');
    await input.fill(otherThan(latest, 4));
    await screen.getByRole('button', { name: 'NEXT' }).click();
    await expect(toast(page)).toContainText('Please enter correct security code');
    await input.fill(latest);
    await screen.getByRole('button', { name: 'NEXT' }).click();
    await expect(toast(page)).toContainText(TOO_MANY_WRONG_CODES);
    await expect(input).toHaveValue(latest);
    expect(new URL(page.url()).pathname).toBe('/home/child/link-child/step2');
    await expectAccessible(page, 'Step 2, request closed');
    expect(await body(await portal.get('children'))).toEqual([]);

    // The closed request takes no new code; back on step 1 everything entered is still there.
    await sendButton.click();
    await expect(toast(page)).toContainText('Not able to send Security code');
    expect(await sentCodes(request, email, childId)).toEqual(codes);
    await screen.getByRole('button', { name: 'BACK', exact: true }).click();
    await expect(step1(page).locator('ion-input[formcontrolname="forename"] input')).toHaveValue('Noah');
    await expect(step1(page).locator('.full-address')).toContainText('27 Cardigan Road');
  });

  test('step 1 once the pupil has had three link requests today', async ({ page, request }) => {
    const portal = api(request, await signedIn(page, { account: 'newParent', path: '/home/child/link-child/step1' }));
    for (let i = 0; i < 2; i++) await body(await portal.post('link-new-child', NOAH));
    await enterNoah(page);
    expect((await sendDetails(page)).status()).toBe(200);
    await expect(step2(page).getByText('Step 2 - Security Code')).toBeVisible();
    await step2(page).getByRole('button', { name: 'BACK', exact: true }).click();

    const refused = await sendDetails(page);
    expect(refused.status()).toBe(429);
    await expect(toast(page)).toContainText(TOO_MANY_LINK_REQUESTS);
    expect(new URL(page.url()).pathname).toBe('/home/child/link-child/step1');
    await expect(step1(page).locator('ion-input[formcontrolname="forename"] input')).toHaveValue('Noah');
    await expect(step1(page).locator('ion-input[formcontrolname="surname"] input')).toHaveValue('Patel');
    await expect(step1(page).locator('.full-address')).toContainText('27 Cardigan Road');
    await expect(step1(page).getByRole('button', { name: 'NEXT' })).not.toHaveAttribute('disabled', '');
    await expectAccessible(page, 'Step 1, too many link requests');
  });
});
