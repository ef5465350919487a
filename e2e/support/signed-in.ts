// The signed-in shortcut: a parent who signed in earlier and now opens the app, set up through the app's own
// storage and a real token exchange at the demo portal, without driving the identity service's page.
import { expect, type Page } from '@playwright/test';
import { workerAccount, type AccountName } from './accounts';
import { putStoredValue } from './app';
import { API_BASE, APP_URL } from './env';
import { identityAccessToken, exchangeAtPortal, userInfo } from './idp';
import { KEY_SHEET, expectLockScreen, hashedPasscode, typePasscode } from './keypad';

/** The passcode of every shortcut sign-in. */
export const SHORTCUT_PASSCODE = '246810';

/** Where the app lands after an unlock: Services, or the Children tab for a parent without services. */
const LANDING: Record<AccountName, string> = { sarah: '/home/services', newParent: '/home/child' };

interface PortalSession {
  token: string;
  claims: Record<string, unknown>;
}

// One sign-in per worker and account: portal tokens outlast a run (PORTAL_TOKEN_TTL).
const sessions = new Map<string, Promise<PortalSession>>();

async function exchange(email: string): Promise<PortalSession> {
  const accessToken = await identityAccessToken(email);
  const [res, claims] = await Promise.all([exchangeAtPortal(accessToken), userInfo(accessToken)]);
  const body = (await res.json()) as { status: number; responseBody: unknown };
  if (res.status !== 200 || body.status !== 200 || typeof body.responseBody !== 'string') {
    throw new Error(`token exchange for ${email} answered ${res.status}`);
  }
  return { token: body.responseBody, claims };
}

/** The worker's portal token and user-info claims for an account. */
export function portalSession(email: string): Promise<PortalSession> {
  let session = sessions.get(email);
  if (!session) {
    session = exchange(email);
    sessions.set(email, session);
    session.catch(() => sessions.delete(email));
  }
  return session;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The parent's record as the app stores it after a sign-in. */
function userData(token: string, c: Record<string, unknown>) {
  return {
    jwtToken: token,
    firstName: text(c['fname']),
    lastName: text(c['lname']),
    dob: text(c['dob']),
    landlinenumber: text(c['landlinenumber']),
    mobilenumber: text(c['mobilenumber']),
    email: text(c['emailaddress']),
    address: {
      addressLine1: text(c['primaryadd1']),
      addressLine2: text(c['primaryadd2']),
      addressLine3: text(c['primaryadd3']),
      town: text(c['primarytown']),
      postCode: text(c['primarypostcode']),
      uprn: text(c['primaryuprn']),
    },
  };
}

let passcodeRecord: string | undefined;

export interface SignedInOptions {
  /** Which of the worker's demo parents; `sarah` unless named. */
  account?: AccountName;
  /** The app path to end on; the account's landing page unless named. */
  path?: string;
}

/**
 * Opens the app as the worker's copy of a demo parent who is signed in, has accepted the terms and has
 * set the passcode {@link SHORTCUT_PASSCODE}: a cold start, the passcode on the lock screen, then `path`.
 * Ends on `path`, unlocked. Answers the portal token, for requests the test makes itself.
 */
export async function signedIn(page: Page, { account = 'sarah', path }: SignedInOptions = {}): Promise<string> {
  const { email } = workerAccount(account);
  const { token, claims } = await portalSession(email);
  const accepted = await page.request.get(`${API_BASE}/tnc/accept`, { headers: { authorization: `Bearer ${token}` } });
  expect(accepted.ok(), 'terms accepted at the portal').toBe(true);

  // Any page of the app's origin gives access to its storage; one the app does not run on keeps the app out of it.
  await page.goto(APP_URL + '/__storage.txt');
  passcodeRecord ??= hashedPasscode(SHORTCUT_PASSCODE);
  await putStoredValue(page, 'USER_DATA', userData(token, claims));
  await putStoredValue(page, 'portal_access_token', token);
  await putStoredValue(page, 'authorization', { pin: passcodeRecord, useBiometric: 'N', pinEnabled: 'Y', bioMetricType: 'none' });
  await putStoredValue(page, 'LOCKED', false);

  await page.goto(APP_URL + '/');
  await expectLockScreen(page, 'Enter your 6 digit passcode');
  await typePasscode(page, SHORTCUT_PASSCODE);
  const landing = LANDING[account];
  await page.waitForURL((url) => url.pathname === landing, { timeout: 20_000 });
  // The key sheet leaves with an animation: a test that locks again at once would find it still on its way out.
  await expect(page.locator(KEY_SHEET), 'the key sheet of the sign-in has gone').toHaveCount(0);

  if (path && path !== landing) {
    await page.evaluate((to) => {
      history.pushState({}, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);
    await page.waitForURL((url) => url.pathname === path);
  }
  return token;
}
