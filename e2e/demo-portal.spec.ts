// The demo identity service and demo portal, spoken to over plain HTTP (no page needed).
import { expect, test, type APIRequestContext, type APIResponse } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { API_BASE, APP_URL, CLIENT_ID, DEMO_ACCOUNTS, DEMO_HEADERS, IDP_URL, PORTAL_URL, REDIRECT_URI } from './support/env';
import { beginSignIn, discovery, exchangeAtPortal, identityAccessToken, portalToken, userInfo, type CookieJar } from './support/idp';
import { getStoredValue, putStoredValue, signInThroughApp } from './support/app';

// The run's portal secret (playwright.config.ts hands the same one to the servers).
const PORTAL_SECRET = process.env['PORTAL_JWT_SECRET'] as string;
const TOKEN_TTL = Number(process.env['PORTAL_TOKEN_TTL'] ?? 2592000);
const OTHER_ORIGIN = 'https://evil.example';
// sarah's subject at the identity service (demo/identity/accounts.json).
const SARAH_SUB = 'kst-5f3a9c21-0001';

const fixture = (name: string) => JSON.parse(readFileSync(join(__dirname, '../demo/portal/fixtures', name), 'utf8'));

interface Envelope<T = unknown> {
  status: number;
  responseBody: T;
  responseMessage: string;
}

function claimsOf(jwt: string): Record<string, unknown> {
  const parts = jwt.split('.');
  expect(parts).toHaveLength(3);
  return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
}

async function signed(claims: Record<string, unknown>, secret = PORTAL_SECRET): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(new TextEncoder().encode(secret));
}

async function ok<T>(res: APIResponse): Promise<T> {
  expect(res.status()).toBe(200);
  const body = (await res.json()) as Envelope<T>;
  expect(body.status).toBe(200);
  return body.responseBody;
}

async function expectError(res: APIResponse, status: number) {
  expect(res.status()).toBe(status);
  const body = (await res.json()) as Envelope<{ message: string }>;
  expect(body.status).toBe(status);
  expect(typeof body.responseBody.message).toBe('string');
}

/** A demo control, with the header the portal asks of them. */
const demoPost = (request: APIRequestContext, path: string, options: { data: unknown }) =>
  request.post(`${PORTAL_URL}${path}`, { ...options, headers: DEMO_HEADERS });

let sarah: string;
let newParent: string;

test.beforeAll(async () => {
  [sarah, newParent] = await Promise.all([portalToken(DEMO_ACCOUNTS.sarah.email), portalToken(DEMO_ACCOUNTS.newParent.email)]);
});

// The original demo parents belong to this file alone (the other files use each worker's copies), so its
// tests run one after the other in one worker.
test.describe.configure({ mode: 'default' });
const ORIGINALS = { emails: [DEMO_ACCOUNTS.sarah.email, DEMO_ACCOUNTS.newParent.email] };

test.beforeEach(async ({ request }) => {
  await ok(await demoPost(request, `/__demo/reset`, { data: ORIGINALS }));
});

const get = (request: APIRequestContext, path: string, token = sarah) =>
  request.get(`${API_BASE}/${path}`, { headers: { authorization: `Bearer ${token}` } });
const post = (request: APIRequestContext, path: string, data: unknown, token = sarah) =>
  request.post(`${API_BASE}/${path}`, { headers: { authorization: `Bearer ${token}` }, data });

test.describe('identity service', () => {
  test('signs a demo account in with PKCE and gives every profile claim at user info', async () => {
    const info = await userInfo(await identityAccessToken(DEMO_ACCOUNTS.sarah.email));
    expect(info).toMatchObject({ fname: 'Sarah', lname: 'Thompson', emailaddress: DEMO_ACCOUNTS.sarah.email, primarytown: 'Leeds' });
    for (const claim of ['dob', 'landlinenumber', 'mobilenumber', 'primaryadd1', 'primaryadd2', 'primaryadd3', 'primarypostcode', 'primaryuprn']) {
      expect(info).toHaveProperty(claim);
    }
  });

  test('a wrong password shows the form again with an error, echoing the e-mail escaped', async () => {
    const attempt = await beginSignIn();
    expect(attempt.formHtml).toContain('Sign in');
    const hostile = '"><script>alert(1)</script>@example.com';
    const again = await attempt.submit(hostile, 'wrong');
    expect('html' in again && again.html).toBeTruthy();
    if (!('html' in again)) return;
    expect(again.html).toContain('not right');
    expect(again.html).not.toContain('<script>');
    expect(again.html).toContain('&#34;&#62;&#60;script&#62;');
    // The same attempt still signs in with the right details.
    expect(await attempt.submit(DEMO_ACCOUNTS.sarah.email, 'wrong')).toHaveProperty('html');
    expect(await attempt.submit(DEMO_ACCOUNTS.sarah.email, DEMO_ACCOUNTS.sarah.password)).toHaveProperty('code');
  });

  test('prompt=login asks again for the password in a session that is already signed in', async () => {
    const first = await beginSignIn();
    const done = await first.submit(DEMO_ACCOUNTS.sarah.email, DEMO_ACCOUNTS.sarah.password);
    expect(done).toHaveProperty('code');
    const second = await beginSignIn({ jar: first.jar });
    expect(second.formHtml).toContain('type="password"');
    const again = await second.submit(DEMO_ACCOUNTS.newParent.email, DEMO_ACCOUNTS.newParent.password);
    if (!('code' in again)) throw new Error('second sign-in refused');
    const info = await userInfo((await second.exchange(again.code)).access_token);
    expect(info['emailaddress']).toBe(DEMO_ACCOUNTS.newParent.email);
  });

  test('its own pages load nothing from outside', async ({ request }) => {
    const pages = [(await beginSignIn()).formHtml];
    for (const path of ['/account', '/account/manage']) {
      const res = await request.get(`${IDP_URL}${path}`);
      expect(res.status()).toBe(200);
      pages.push(await res.text());
    }
    for (const html of pages) {
      expect(html).not.toMatch(/@import|<link|<script|src="https?:/i);
    }
  });

  test.describe('redirect addresses', () => {
    /** The first answer of the authorization endpoint for a redirect address, in a session signed in as sarah. */
    async function authorize(jar: CookieJar, redirectUri: string): Promise<Response> {
      const auth = new URL((await discovery()).authorization_endpoint);
      auth.search = new URLSearchParams({
        client_id: CLIENT_ID,
        redirect_uri: redirectUri,
        response_type: 'code',
        scope: 'openid profile',
        state: 'state-1',
        code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
        code_challenge_method: 'S256',
      }).toString();
      return jar.fetch(auth);
    }

    let jar: CookieJar;
    test.beforeEach(async () => {
      const attempt = await beginSignIn();
      expect(await attempt.submit(DEMO_ACCOUNTS.sarah.email, DEMO_ACCOUNTS.sarah.password)).toHaveProperty('code');
      jar = attempt.jar;
    });

    for (const other of ['http://localhost:9101/login', 'http://127.0.0.1:9100/login', 'http://localhost:9100/login/x', 'uk.co.kwell.parents:/other']) {
      test(`gives no code to ${other}, even in a signed-in session`, async () => {
        const res = await authorize(jar, other);
        expect(res.status).toBe(400);
        expect(res.headers.get('location')).toBeNull();
      });
    }

    for (const allowed of [REDIRECT_URI, 'uk.co.kwell.parents:/login']) {
      test(`accepts the app's own ${allowed}`, async () => {
        const res = await authorize(jar, allowed);
        expect(res.status).toBe(303);
        expect(res.headers.get('location')).not.toBeNull();
      });
    }
  });

  test('a sign-in form over the size limit answers 413', async () => {
    const attempt = await beginSignIn();
    const res = await attempt.jar.fetch(attempt.formUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: DEMO_ACCOUNTS.sarah.email, password: 'x'.repeat(20_000) }).toString(),
    });
    expect(res.status).toBe(413);
  });

  test('revocation answers 200 with an empty body and the token stops working', async () => {
    const token = await identityAccessToken(DEMO_ACCOUNTS.sarah.email);
    const config = await discovery();
    const res = await fetch(config.revocation_endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: APP_URL },
      body: new URLSearchParams({ token, token_type_hint: 'access_token', client_id: CLIENT_ID }).toString(),
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_URL);
    await expect(userInfo(token)).rejects.toThrow('401');
  });

  test.describe('CORS', () => {
    for (const [route, method] of [
      ['token', 'POST'],
      ['userinfo', 'GET'],
      ['revocation', 'POST'],
    ] as const) {
      test(`${route}: preflight from the app origin is allowed, from another is not`, async ({ request }) => {
        const config = await discovery();
        const url = { token: config.token_endpoint, userinfo: config.userinfo_endpoint, revocation: config.revocation_endpoint }[route];
        const allowed = await request.fetch(url, { method: 'OPTIONS', headers: { origin: APP_URL, 'access-control-request-method': method } });
        expect(allowed.headers()['access-control-allow-origin']).toBe(APP_URL);
        const refused = await request.fetch(url, { method: 'OPTIONS', headers: { origin: OTHER_ORIGIN, 'access-control-request-method': method } });
        expect(refused.headers()['access-control-allow-origin']).toBeUndefined();
        if (method === 'POST') {
          // The request itself names the client, whose origins exclude the other one.
          const actual = await request.post(url, { headers: { origin: OTHER_ORIGIN }, form: { client_id: CLIENT_ID, token: 'x', grant_type: 'authorization_code', code: 'x' } });
          expect(actual.headers()['access-control-allow-origin']).toBeUndefined();
        }
      });
    }
  });
});

test.describe('token exchange', () => {
  test('gives a portal JWT for the signed-in parent whose exp follows the token lifetime', async () => {
    const access = await identityAccessToken(DEMO_ACCOUNTS.sarah.email);
    const info = await userInfo(access);
    const res = await exchangeAtPortal(access);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Envelope<string>;
    expect(body.status).toBe(200);
    const claims = claimsOf(body.responseBody);
    const now = Math.floor(Date.now() / 1000);
    expect(claims['sub']).toBe(info['sub']);
    expect(claims['email']).toBe(DEMO_ACCOUNTS.sarah.email);
    expect(claims['exp']).toBe((claims['iat'] as number) + TOKEN_TTL);
    expect(Math.abs((claims['iat'] as number) - now)).toBeLessThan(60);
  });

  for (const [name, authorization] of [
    ['no Authorization header', undefined],
    ['an access token the identity service never issued', 'Bearer not-an-issued-token'],
    ['another scheme', 'Basic c2FyYWg6cGFzcw=='],
  ] as const) {
    test(`answers 401 for ${name}`, async ({ request }) => {
      const res = await request.post(`${PORTAL_URL}/restservices/api/token/plain`, {
        headers: authorization ? { authorization } : {},
        data: { Authorization: authorization ?? '', data: {}, deviceDetails: {} },
      });
      await expectError(res, 401);
    });
  }

  test('answers 401 once the identity token has been revoked', async () => {
    const access = await identityAccessToken(DEMO_ACCOUNTS.sarah.email);
    const config = await discovery();
    await fetch(config.revocation_endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: access, client_id: CLIENT_ID }).toString(),
    });
    const res = await fetch(`${PORTAL_URL}/restservices/api/token/plain`, { method: 'POST', headers: { authorization: `Bearer ${access}` } });
    expect(res.status).toBe(401);
  });
});

test.describe('copies of the demo parents for parallel runs', () => {
  const copy = DEMO_ACCOUNTS.sarah.email.replace('@', '+copy-check@');
  interface Service {
    serviceId: number;
    isFavorite: boolean;
  }
  const favourite = async (request: APIRequestContext, token: string, serviceId: number) =>
    (await ok<Service[]>(await get(request, 'children/services', token))).find((s) => s.serviceId === serviceId)?.isFavorite;

  test('a copy signs in as a parent of its own, seeded like the original, and is reset on its own', async ({ request }) => {
    await ok(await demoPost(request, `/__demo/reset`, { data: { emails: [copy] } }));
    const [own, original] = await Promise.all([identityAccessToken(copy).then(userInfo), identityAccessToken(DEMO_ACCOUNTS.sarah.email).then(userInfo)]);
    expect(own).toMatchObject({ fname: 'Sarah', lname: 'Thompson', emailaddress: copy });
    expect(own['sub']).not.toBe(original['sub']);

    const token = await portalToken(copy);
    expect(await ok(await get(request, 'children', token))).toEqual(await ok(await get(request, 'children')));

    // A mark on the copy leaves the original alone, and resetting the original leaves the copy alone.
    const target = (await ok<Service[]>(await get(request, 'children/services', token))).find((s) => !s.isFavorite)!;
    await ok(await post(request, 'children/services/update-favorite-service', { serviceId: target.serviceId, isFavorite: true }, token));
    expect(await favourite(request, sarah, target.serviceId)).toBe(false);
    await ok(await demoPost(request, `/__demo/reset`, { data: ORIGINALS }));
    expect(await favourite(request, token, target.serviceId)).toBe(true);
    await ok(await demoPost(request, `/__demo/reset`, { data: { emails: [copy] } }));
    expect(await favourite(request, token, target.serviceId)).toBe(false);
  });

  test('an address that copies no demo account signs nobody in', async () => {
    const attempt = await beginSignIn();
    expect(await attempt.submit('nobody+w1@example.com', DEMO_ACCOUNTS.sarah.password)).toHaveProperty('html');
  });

  test('the demo controls answer only requests carrying the demo header', async ({ request }) => {
    const reset = `${PORTAL_URL}/__demo/reset`;
    // what a page on another site can send: a plain form post
    const form = await request.post(reset, { form: { emails: 'x' }, headers: { origin: OTHER_ORIGIN } });
    expect(form.status()).toBe(403);
    expect((await request.post(reset, { data: ORIGINALS })).status()).toBe(403);
    expect((await request.post(reset, { data: ORIGINALS, headers: { 'x-kwell-demo': 'yes' } })).status()).toBe(403);
    const terms = await request.post(`${PORTAL_URL}/__demo/terms`, { data: { variant: 'hostile', ...ORIGINALS } });
    expect(terms.status()).toBe(403);
    // and a browser on another site cannot add the header: the preflight is refused
    const preflight = await request.fetch(reset, {
      method: 'OPTIONS',
      headers: { origin: OTHER_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-kwell-demo' },
    });
    expect(preflight.headers()['access-control-allow-origin']).toBeUndefined();
    await ok(await demoPost(request, '/__demo/reset', { data: ORIGINALS }));
  });

  test('the demo controls refuse a malformed list of parents', async ({ request }) => {
    expect((await demoPost(request, `/__demo/reset`, { data: { emails: 'everyone' } })).status()).toBe(400);
    expect((await demoPost(request, `/__demo/terms`, { data: { variant: 'hostile', emails: [''] } })).status()).toBe(400);
  });
});

test.describe('portal API', () => {
  test('GET children answers the parent\'s linked children from the fixture', async ({ request }) => {
    const children = await ok<{ student: { linkChildPk: number; dateOfBirth: string }; school: { skMstPk: number }; parentLinkStatus: string; mainContact: boolean }[]>(
      await get(request, 'children'),
    );
    const expected = fixture('children.json')['sarah.thompson@example.com'] as typeof children;
    expect(children.map((c) => [c.student.linkChildPk, c.parentLinkStatus, c.mainContact])).toEqual(
      expected.map((c) => [c.student.linkChildPk, c.parentLinkStatus, c.mainContact]),
    );
    // Relative dates are resolved when the portal is seeded.
    for (const c of children) expect(c.student.dateOfBirth).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    expect(await ok(await get(request, 'children', newParent))).toEqual([]);
  });

  test.describe('refuses v1 requests without a valid portal token', () => {
    const now = () => Math.floor(Date.now() / 1000);
    const cases: [string, () => Promise<string | undefined>][] = [
      ['no token', async () => undefined],
      ['a malformed token', async () => 'Bearer not.a.jwt'],
      ['an expired token', async () => `Bearer ${await signed({ sub: 'x', email: DEMO_ACCOUNTS.sarah.email, iat: now() - 7200, exp: now() - 3600 })}`],
      ['a token signed with another secret', async () => `Bearer ${await signed({ sub: 'x', email: DEMO_ACCOUNTS.sarah.email, exp: now() + 3600 }, 'another-secret-that-is-at-least-32-bytes-long')}`],
      ['a token without exp', async () => `Bearer ${await signed({ sub: 'x', email: DEMO_ACCOUNTS.sarah.email })}`],
      [
        'an unsigned token',
        async () => {
          const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
          return `Bearer ${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: 'x', email: DEMO_ACCOUNTS.sarah.email, exp: now() + 3600 })}.`;
        },
      ],
    ];
    for (const [name, header] of cases) {
      test(name, async ({ request }) => {
        const authorization = await header();
        const res = await request.get(`${API_BASE}/children`, { headers: authorization ? { authorization } : {} });
        await expectError(res, 401);
      });
    }

    test('while the same claims, signed right and not expired, are accepted', async ({ request }) => {
      const token = await signed({ sub: SARAH_SUB, email: DEMO_ACCOUNTS.sarah.email, iat: now(), exp: now() + 3600 });
      expect(await ok<unknown[]>(await get(request, 'children', token))).toHaveLength(5);
    });

    test('a token signed with the secret an earlier demo published is refused', async ({ request }) => {
      const published = 'kwell-demo-default-portal-jwt-secret-do-not-use-in-production';
      const token = await signed({ sub: SARAH_SUB, email: DEMO_ACCOUNTS.sarah.email, iat: now(), exp: now() + 3600 }, published);
      await expectError(await get(request, 'children', token), 401);
    });

    for (const [name, claims] of [
      ["sarah's address under another subject", { sub: 'kst-5f3a9c21-0002', email: DEMO_ACCOUNTS.sarah.email }],
      ["sarah's subject with another address", { sub: SARAH_SUB, email: DEMO_ACCOUNTS.newParent.email }],
      ['an unknown subject', { sub: 'kst-unknown', email: DEMO_ACCOUNTS.sarah.email }],
    ] as const) {
      test(`finds no parent for ${name}`, async ({ request }) => {
        const token = await signed({ ...claims, iat: now(), exp: now() + 3600 });
        await expectError(await get(request, 'children', token), 404);
      });
    }
  });

  test('a double slash after v1/ reaches the same resource', async ({ request }) => {
    for (const path of ['children', 'tnc/status', 'children/services']) {
      const single = await ok(await get(request, path));
      expect(await ok(await get(request, `/${path}`))).toEqual(single);
      expect(await ok(await get(request, `//${path}`))).toEqual(single);
    }
  });

  test('answers 404 for an unknown path and for a child that is not the parent\'s, 400 for a missing child id', async ({ request }) => {
    await expectError(await get(request, 'no-such-thing'), 404);
    await expectError(await get(request, 'children/notices?childId=3310'), 404); // not linked to Sarah
    await expectError(await get(request, 'children/notices?childId=1544'), 404); // link still pending
    await expectError(await get(request, 'children/notices?childId=209', newParent), 404);
    await expectError(await get(request, 'children/notices'), 400);
    await expectError(await get(request, 'children/all-notifications?childId=abc'), 400);
  });

  test('the annual data check is available only to the main contact of an approved child', async ({ request }) => {
    for (const [childId, available] of [
      [209, true],
      [1012, false], // main contact, but the check is not open at her school yet
      [487, false], // not the main contact
      [1544, false], // link pending
    ] as const) {
      expect(await ok(await get(request, `children/${childId}/adc-available`)), String(childId)).toBe(available);
    }
    await expectError(await get(request, 'children/3310/adc-available'), 404);
  });

  test.describe('annual data check', () => {
    interface CheckRecord {
      current: { data: Record<string, unknown> & { annualDataCheckRequested: boolean; studentHasPendingChanges: boolean } };
      pending: { data: Record<string, unknown> | null };
    }
    const basic = { forename: 'Oliver', surname: 'Thompson', knownAs: 'Ollie', gender: 'M', dateOfBirth: '2016-03-01T00:00:00.000Z' };
    const language = (code: string, action = 'INSERT') => ({ languages: [{ action, code, isMainLanguage: false }] });
    const uuid209 = '6f1c2a4e-2b7d-4a8e-9c3b-209000000001';
    const conditions = (rows: Record<string, unknown>[], uuid = uuid209) => ({ uuid, conditions: rows });
    const asthma = { action: 'UPDATE', condition: 'ASTH', notes: '<b>inhaler</b> before PE & games', key: 'MC-209-1' };
    const address = { property: '4 Grange View', street: 'Headingley', locality: null, town: 'Leeds', postcode: 'LS6 3DT', uprn: '72741880' };
    const contact = {
      title: 'MS', contactID: null, forename: 'Priya', surname: 'Shah', dayPhone: null, homePhone: null, mobilePhone: '07700 900901',
      other: null, emailAddress: null, contactPreference: '01', relationshipCode: 'AUN', relationshipText: 'Aunt', address, action: 'INSERT',
    };

    test('answers the record, the reference lists of the child\'s school, and only the two flags to a parent who is not the main contact', async ({ request }) => {
      const fresh = await ok<CheckRecord>(await get(request, '/children/209/annual-data-check'));
      expect(fresh.current.data).toMatchObject({ annualDataCheckRequested: true, studentHasPendingChanges: false });
      expect(fresh.pending.data).toBeNull();
      for (const key of ['basicDetails', 'address', 'contacts', 'demographics', 'familyCircumstance', 'languages', 'medicalDetail']) {
        expect(fresh.current.data[key], key).toBeTruthy();
      }
      const half = await ok<CheckRecord>(await get(request, '/children/2230/annual-data-check'));
      expect(Object.keys(half.pending.data ?? {}).sort()).toEqual(['address', 'contacts', 'familyCircumstances', 'languages', 'medicalDetail']);
      expect((half.pending.data?.['contacts'] as { action: string }[]).map((c) => c.action)).toEqual(['INSERT', 'UPDATE', 'DELETE']);

      const other = await ok<CheckRecord>(await get(request, '/children/487/annual-data-check'));
      expect(other).toEqual({ current: { data: { annualDataCheckRequested: true, studentHasPendingChanges: false } }, pending: { data: null } });

      type Lists = Record<string, { key: unknown; value: string }[]>;
      const oakfield = await ok<Lists>(await get(request, '/children/209/annual-data-check/reference'));
      const hillcrest = await ok<Lists>(await get(request, '/children/2230/annual-data-check/reference'));
      const names = ['religion', 'ethnicOrigin', 'nationalIdentity', 'asylumStatus', 'language', 'medicalCondition', 'contactPreference', 'title', 'relationship'];
      expect(Object.keys(oakfield).sort()).toEqual([...names].sort());
      for (const list of Object.values(oakfield)) for (const { key } of list) expect(typeof key === 'string' && key !== '').toBe(true);
      expect(oakfield['contactPreference'].map((o) => o.key)).toEqual(['01', '02', '03', '04']);
      expect(hillcrest['language']).not.toEqual(oakfield['language']);
    });

    test('refuses requests as a table of statuses', async ({ request }) => {
      const cases: [string, () => Promise<APIResponse>, number][] = [
        ['record of a child not linked', () => get(request, '/children/3310/annual-data-check'), 404],
        ['record of a pending link', () => get(request, '/children/1544/annual-data-check'), 404],
        ['record for another parent', () => get(request, '/children/209/annual-data-check', newParent), 404],
        ['reference of a child not linked', () => get(request, '/children/3310/annual-data-check/reference'), 404],
        ['save by a parent who is not the main contact', () => post(request, 'update-basic-details/487', basic), 403],
        ['submit by a parent who is not the main contact', () => post(request, 'complete/annual-data-check/487', { action: 'COMPLETE' }), 403],
        ['save for a child not linked', () => post(request, 'update-basic-details/3310', basic), 404],
        ['save to a section that is not editable', () => post(request, 'update-basic-details/1012', basic), 403],
        ['malformed save', () => post(request, 'update-basic-details/209', { forename: 7 }), 400],
        ['personal details with an empty field', () => post(request, 'update-basic-details/209', { ...basic, knownAs: '' }), 400],
        ['personal details with a missing field', () => post(request, 'update-basic-details/209', { ...basic, gender: undefined }), 400],
        ['personal details with a date of birth that is no day', () => post(request, 'update-basic-details/209', { ...basic, dateOfBirth: '05/03/2016' }), 400],
        ['personal details the school keeps locked', () => post(request, 'update-basic-details/2230', basic), 403],
        ['address without a town', () => post(request, 'update-address-detail/209', { ...address, town: '' }), 400],
        ['address without a postcode', () => post(request, 'update-address-detail/209', { ...address, postcode: null }), 400],
        ['address of a child not linked', () => post(request, 'update-address-detail/3310', address), 404],
        ['address by a parent who is not the main contact', () => post(request, 'update-address-detail/487', address), 403],
        ['contact change naming no contact of the child', () => post(request, 'contact-details/209', { ...contact, contactID: 52301, action: 'UPDATE' }), 400],
        ['contact deletion the school does not allow', () => post(request, 'contact-details/209', { ...contact, contactID: 51002, action: 'DELETE' }), 403],
        ['new contact with an id', () => post(request, 'contact-details/209', { ...contact, contactID: 51001 }), 400],
        ['contact without a title', () => post(request, 'contact-details/209', { ...contact, title: '' }), 400],
        ['contact without a relationship', () => post(request, 'contact-details/209', { ...contact, relationshipCode: null }), 400],
        ['contact with an unknown preference', () => post(request, 'contact-details/209', { ...contact, contactPreference: '05' }), 400],
        ['contact with an unknown action', () => post(request, 'contact-details/209', { ...contact, action: 'MERGE' }), 400],
        ['contact by a parent who is not the main contact', () => post(request, 'contact-details/487', contact), 403],
        ['malformed submit', () => post(request, 'complete/annual-data-check/209', { action: 'DONE' }), 400],
        ['submit when no check is requested', () => post(request, 'complete/annual-data-check/1012', { action: 'COMPLETE' }), 409],
        ['languages of a parent who is not the main contact', () => post(request, 'language-details/487', language('ENG')), 403],
        ['languages of a child not linked', () => post(request, 'language-details/3310', language('ENG')), 404],
        ["a language not in the school's list", () => post(request, 'language-details/209', language('SOM')), 400],
        ['a language row with an unknown action', () => post(request, 'language-details/209', language('URD', 'MOVE')), 400],
        ['a language row without its main flag', () => post(request, 'language-details/209', { languages: [{ action: 'INSERT', code: 'URD' }] }), 400],
        ['conditions of a parent who is not the main contact', () => post(request, 'medical-conditions/487', conditions([])), 403],
        ['conditions with an old uuid', () => post(request, 'medical-conditions/209', conditions([asthma], 'old')), 400],
        ['a condition row naming no held row', () => post(request, 'medical-conditions/209', conditions([{ ...asthma, key: 'MC-1' }])), 400],
        ['an added condition without notes', () => post(request, 'medical-conditions/209', conditions([{ action: 'INSERT', condition: 'ECZ', notes: '', key: '' }])), 400],
        ['an added condition not in the list', () => post(request, 'medical-conditions/209', conditions([{ action: 'INSERT', condition: 'FLU', notes: 'x', key: '' }])), 400],
      ];
      for (const [name, send, status] of cases) {
        await test.step(name, async () => expectError(await send(), status));
      }
    });

    test('a save is held as pending data and the submit ends the check', async ({ request }) => {
      const saved = await ok<CheckRecord>(await post(request, 'update-basic-details/209', { ...basic, knownAs: 'Olly' }));
      expect(saved.current.data.studentHasPendingChanges).toBe(true);
      expect(saved.pending.data?.['basicDetails']).toMatchObject({ knownAs: 'Olly' });
      expect((saved.current.data['basicDetails'] as { knownAs: string }).knownAs).toBe('Ollie');

      expect(await ok(await post(request, 'complete/annual-data-check/209', { action: 'COMPLETE' }))).toBe(true);
      const after = await ok<CheckRecord>(await get(request, '/children/209/annual-data-check'));
      expect(after.current.data.annualDataCheckRequested).toBe(false);
      await expectError(await post(request, 'complete/annual-data-check/209', { action: 'COMPLETE' }), 409);
    });

    test('list saves are held as pending rows: languages without removed rows, conditions as their changes', async ({ request }) => {
      const none = await ok<CheckRecord>(await post(request, 'language-details/209', { languages: [] }));
      expect(none.pending.data?.['languages']).toEqual({ languages: [] });
      const langs = await ok<CheckRecord>(
        await post(request, 'language-details/209', {
          languages: [
            { action: 'UPDATE', code: 'ENG', isMainLanguage: false },
            { action: 'DELETE', code: 'POL', isMainLanguage: false },
            { action: 'INSERT', code: 'URD', isMainLanguage: true },
          ],
        }),
      );
      expect(langs.pending.data?.['languages']).toEqual({ languages: [{ code: 'ENG', main: false }, { code: 'URD', main: true }] });

      const saved = await ok<CheckRecord>(
        await post(request, 'medical-conditions/209', conditions([
          asthma,
          { action: 'DELETE', condition: 'HAY', notes: '', key: 'MC-209-2' },
          { action: 'INSERT', condition: 'ECZ', notes: 'Cream', key: '' },
        ])),
      );
      const pending = saved.pending.data?.['medicalDetail'] as { conditions: Record<string, unknown>[] };
      expect(pending.conditions.map(({ action, condition, notes }) => ({ action, condition, notes }))).toEqual([
        { action: 'DELETE', condition: 'HAY', notes: '' },
        { action: 'INSERT', condition: 'ECZ', notes: 'Cream' },
      ]);
      expect((saved.current.data['medicalDetail'] as { conditions: unknown[] }).conditions).toHaveLength(2);

      // Another save replaces the held conditions: one with nothing changed leaves none, and the rest still waits.
      const grace = await ok<CheckRecord>(await get(request, '/children/2230/annual-data-check'));
      const graceUuid = (grace.current.data['medicalDetail'] as { uuid: string }).uuid;
      const unchanged = { action: 'UPDATE', condition: 'ASTH', notes: 'Inhaler kept in the classroom', key: 'MC-2230-1' };
      const after = await ok<CheckRecord>(await post(request, 'medical-conditions/2230', conditions([unchanged], graceUuid)));
      expect((after.pending.data?.['medicalDetail'] as { conditions?: unknown } | undefined)?.conditions).toBeUndefined();
      expect(after.pending.data?.['address']).toBeTruthy();
      expect(after.current.data.studentHasPendingChanges).toBe(true);
    });

    test('personal details, address and contact changes are held as pending data, one entry per contact', async ({ request }) => {
      const details = await ok<CheckRecord & { successMsg: string }>(
        await post(request, 'update-basic-details/209', { ...basic, dateOfBirth: '2016-3-5T00:00:00.000Z' }),
      );
      expect(details.pending.data?.['basicDetails']).toEqual({ ...basic, dateOfBirth: '2016-3-5T00:00:00.000Z' });
      expect(typeof details.successMsg).toBe('string');

      const moved = await ok<CheckRecord>(await post(request, 'update-address-detail/209', address));
      expect(moved.pending.data?.['address']).toEqual(address);
      expect((moved.current.data['address'] as { street: string }).street).toBe('Headingley');

      await ok(await post(request, 'contact-details/209', contact));
      const held = (await ok<CheckRecord>(await get(request, '/children/209/annual-data-check'))).current.data['contacts'] as { contactID: number }[];
      const margaret = { ...held.find((c) => c.contactID === 51003), contactPreferenceText: 'Other', action: 'UPDATE' };
      await ok(await post(request, 'contact-details/209', margaret));
      const last = await ok<CheckRecord>(await post(request, 'contact-details/209', { ...margaret, action: 'DELETE' }));
      const pending = last.pending.data?.['contacts'] as { contactID: number | null; action: string }[];
      expect(pending.map((c) => [c.contactID, c.action])).toEqual([[null, 'INSERT'], [51003, 'DELETE']]);
      expect((last.current.data['contacts'] as unknown[]).length).toBe(3);
    });

    test('the school decides pending sections through the demo control', async ({ request }) => {
      const decide = (section: string, approve: boolean) =>
        demoPost(request, '/__demo/annual-data-check/decide', { data: { childId: 2230, section, approve } });
      const afterAddress = await ok<CheckRecord>(await decide('address', true));
      expect(afterAddress.pending.data?.['address']).toBeUndefined();
      expect(afterAddress.current.data['address']).toMatchObject({ street: 'Victoria Road' });
      expect(afterAddress.current.data.studentHasPendingChanges).toBe(true);
      for (const section of ['contacts', 'familyCircumstances', 'languages']) await ok(await decide(section, false));
      const last = await ok<CheckRecord>(await decide('medicalDetail', true));
      expect(last.pending.data).toBeNull();
      expect(last.current.data.studentHasPendingChanges).toBe(false);
      await expectError(await decide('address', true), 404);
    });

    test('the fault switch fails the next matching request once, with its method', async ({ request }) => {
      await ok(await demoPost(request, '/__demo/fail', { data: { path: '/annual-data-check', status: 500, method: 'GET' } }));
      await expectError(await get(request, '/children/209/annual-data-check'), 500);
      await ok(await get(request, '/children/209/annual-data-check'));
      await ok(await demoPost(request, '/__demo/fail', { data: { path: '/update-basic-details/209', status: 400, method: 'POST' } }));
      await ok(await get(request, '/children/209/annual-data-check'));
      await expectError(await post(request, 'update-basic-details/209', basic), 400);
    });

    test('the medical practice look-up answers a page by id, by name or by postcode', async ({ request }) => {
      interface Practice { id: string; name: string; address: { postcode: string } }
      const lookUp = (query: string) => get(request, `children/209/annual-data-check/medical-practice/look-up?${query}`);
      const cases: [string, string, string[]][] = [
        ['by id', 'id=B86005&postcode=&name=', ['B86005']],
        ['by an id the list lacks', 'id=X99999&postcode=&name=', []],
        ['by part of the name, any case', 'id=&postcode=&name=HEADINGLEY', ['P81021', 'B86074']],
        ['by postcode, blanks ignored', 'id=&postcode=ls6%203hE&name=', ['P81021']],
        ['by postcode area', 'id=&postcode=LS6&name=', ['P81021', 'B86019', 'B86048', 'B86087']],
        ['by name and postcode', 'id=&postcode=LS16&name=headingley', ['B86074']],
        ['with both empty', 'id=&postcode=&name=', []],
      ];
      for (const [name, query, ids] of cases) {
        await test.step(name, async () => {
          const page = await ok<{ content: Practice[]; totalElements: number }>(await lookUp(query));
          expect(page.content.map((p) => p.id)).toEqual(ids);
          expect(page.totalElements).toBe(ids.length);
        });
      }
      const all = fixture('medical-practices.json').practices as Practice[];
      expect(all.every((p) => typeof p.id === 'string')).toBe(true);
      expect(all.filter((p) => !p.address.postcode).map((p) => p.id)).toEqual(['B86005']);
      await expectError(await get(request, 'children/3310/annual-data-check/medical-practice/look-up?id=&postcode=&name=x'), 404);
    });

    test('the additional details, armed forces and practice saves check their bodies and keep pending data', async ({ request }) => {
      const details = { religion: 'MU', ethnicOrigin: 'WBRI', nationalIdentity: 'ENG', asylumStatus: null };
      const flags = { undisclosed: false, veteran: true, reserve: false, regular: false };
      const refused: [string, string, unknown, number][] = [
        ['a required code missing', 'graphic-details/209', { ...details, religion: null }, 400],
        ['a code the school lacks', 'graphic-details/209', { ...details, ethnicOrigin: 'WROM' }, 400],
        ['an asylum status the school lacks', 'graphic-details/209', { ...details, asylumStatus: 'XX' }, 400],
        ['a flag missing', 'update-armed-force-details/209', { armedForces: { ...flags, regular: undefined } }, 400],
        ['flags not wrapped', 'update-armed-force-details/209', flags, 400],
        ['a practice the list lacks', 'medical-practice/209', { id: 'X99999' }, 400],
        ['a practice id as a number', 'medical-practice/209', { id: 81021 }, 400],
        ['a save by a parent who is not the main contact', 'medical-practice/487', { id: 'B86005' }, 403],
        ['a save for a child not linked', 'graphic-details/3310', details, 404],
      ];
      for (const [name, path, body, status] of refused) {
        await test.step(name, async () => expectError(await post(request, path, body), status));
      }

      const saved = await ok<CheckRecord>(await post(request, 'graphic-details/209', details));
      expect(saved.pending.data?.['demographics']).toEqual(details);
      const armed = await ok<CheckRecord>(await post(request, 'update-armed-force-details/209', { armedForces: flags }));
      expect(armed.pending.data?.['familyCircumstances']).toEqual({ armedForces: flags });
      expect(armed.pending.data?.['demographics']).toEqual(details);

      // The practice joins the pending conditions of 2230 without replacing them.
      const practice = await ok<CheckRecord>(await post(request, 'medical-practice/2230', { id: 'B86074' }));
      const medical = practice.pending.data?.['medicalDetail'] as { practice: string; conditions: unknown[] };
      expect(medical.practice).toBe('B86074');
      expect(medical.conditions).toHaveLength(1);
    });
  });

  test('CORS preflight from the app origin is allowed, from another origin it is not', async ({ request }) => {
    const preflight = (origin: string) =>
      request.fetch(`${API_BASE}/children`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
      });
    const allowed = await preflight(APP_URL);
    expect(allowed.status()).toBe(204);
    expect(allowed.headers()['access-control-allow-origin']).toBe(APP_URL);
    expect(allowed.headers()['access-control-allow-headers']).toMatch(/Authorization/);
    expect(allowed.headers()['access-control-allow-methods']).toMatch(/POST/);

    const refused = await preflight(OTHER_ORIGIN);
    expect(refused.headers()['access-control-allow-origin']).toBeUndefined();
    const plain = await request.get(`${API_BASE}/children`, { headers: { origin: OTHER_ORIGIN, authorization: `Bearer ${sarah}` } });
    expect(plain.headers()['access-control-allow-origin']).toBeUndefined();
  });

  test('serves the service images and school logos that the fixtures name, also below a double slash', async ({ request }) => {
    const services = await ok<{ serviceImgName: string }[]>(await get(request, 'children/services'));
    const children = await ok<{ school: { schoolLogoImgPath: string } }[]>(await get(request, 'children'));
    const paths = [
      ...new Set([
        ...services.map((s) => `${PORTAL_URL}/${s.serviceImgName}`),
        ...children.map((c) => `${PORTAL_URL}//assets1/images/kinwellV2/kinwell/schools/${c.school.schoolLogoImgPath}`),
      ]),
    ];
    for (const url of paths) {
      const res = await request.get(url);
      expect(res.status(), url).toBe(200);
      expect(res.headers()['content-type']).toContain('image/svg+xml');
    }
  });

  test('services keep the literal \\u escape and a favourite mark lasts until reset', async ({ request }) => {
    const services = await ok<{ serviceId: number; serviceName: string; isFavorite: boolean }[]>(await get(request, 'children/services'));
    expect(services.map((s) => s.serviceName)).toContain('Breakfast Caf\\u00e9 Bookings');
    const target = services.find((s) => !s.isFavorite)!;

    await ok(await post(request, 'children/services/update-favorite-service', { serviceId: target.serviceId, isFavorite: true }));
    const after = await ok<typeof services>(await get(request, 'children/services'));
    expect(after.find((s) => s.serviceId === target.serviceId)?.isFavorite).toBe(true);

    await expectError(await post(request, 'children/services/update-favorite-service', { serviceId: 999999, isFavorite: true }), 404);
    await expectError(await post(request, 'children/services/update-favorite-service', { serviceId: target.serviceId, isFavorite: 'yes' }), 400);

    await ok(await demoPost(request, `/__demo/reset`, { data: ORIGINALS }));
    const reset = await ok<typeof services>(await get(request, 'children/services'));
    expect(reset.find((s) => s.serviceId === target.serviceId)?.isFavorite).toBe(false);
  });

  test('unread counts match the unread rows of the all-kinds list', async ({ request }) => {
    interface Row {
      notificationId: number;
      type: string;
      childId: number;
      read: boolean;
      mainContact: boolean;
    }
    const counts = await ok<Record<string, number>>(await get(request, 'children/all-notifications-count'));
    const rows = await ok<Row[]>(await get(request, 'children/all-notifications'));
    const unread: Record<string, number> = {};
    for (const r of rows) unread[String(r.childId)] = (unread[String(r.childId)] ?? 0) + (r.read ? 0 : 1);
    // A child without messages (Grace) counts 0.
    for (const id of Object.keys(counts)) unread[id] ??= 0;
    expect(counts).toEqual(unread);
    expect(Object.values(counts).some((n) => n > 0)).toBe(true);
    expect(rows.some((r) => !r.mainContact)).toBe(true);

    const forOliver = await ok<Row[]>(await get(request, 'children/all-notifications?childId=209'));
    expect(forOliver.length).toBeGreaterThan(0);
    expect(forOliver.every((r) => r.childId === 209)).toBe(true);
    expect(await ok(await get(request, 'children/all-notifications', newParent))).toEqual([]);
  });

  for (const [path, type, readKey] of [
    ['children/notices', 'NOTICE', 'isread'],
    ['children/notifications/permission-slip', 'PERMISSION_SLIP', 'read'],
    ['children/notifications/parents-evening-booking', 'PARENTS_NIGHT', 'read'],
  ] as const) {
    test(`${path} lists only that child's ${type} messages`, async ({ request }) => {
      const all = await ok<{ notificationId: number; type: string }[]>(await get(request, 'children/all-notifications?childId=209'));
      const rows = await ok<Record<string, unknown>[]>(await get(request, `/${path}?childId=209`));
      expect(rows.map((r) => r['notificationId'])).toEqual(all.filter((r) => r.type === type).map((r) => r.notificationId));
      for (const r of rows) expect(typeof r[readKey]).toBe('boolean');
    });
  }

  test('terms: status, acceptance and the content property', async ({ request }) => {
    expect(await ok(await get(request, 'tnc/status'))).toEqual({ accepted: true });
    expect(await ok(await get(request, 'tnc/status', newParent))).toEqual({ accepted: false });
    await ok(await get(request, 'tnc/accept', newParent));
    expect(await ok(await get(request, 'tnc/status', newParent))).toEqual({ accepted: true });

    const unknown = await signed({ sub: 'x', email: 'nobody@example.com', exp: Math.floor(Date.now() / 1000) + 3600 });
    await expectError(await get(request, 'tnc/accept', unknown), 404);

    const property = await ok<{ propertyValue: string }>(await post(request, 'common/property', { propertyKey: 'TERMS_CONDITION_JSON' }));
    const terms = JSON.parse(property.propertyValue);
    expect(terms).toMatchObject({ version: expect.any(String), lastDate: expect.any(String) });
    expect(terms.data.length).toBeGreaterThan(0);
    const markup = JSON.stringify(terms.data);
    expect(markup).toContain('href=\\"https://');
    expect(markup).toContain('href=\\"mailto:');
    await expectError(await post(request, 'common/property', { propertyKey: 'NO_SUCH_KEY' }), 404);

    await ok(await demoPost(request, `/__demo/terms`, { data: { variant: 'hostile', ...ORIGINALS } }));
    const hostile = await ok<{ propertyValue: string }>(await post(request, 'common/property', { propertyKey: 'TERMS_CONDITION_JSON' }));
    for (const bit of ['<script>', 'onerror=', 'javascript:', 'uk.co.kwell.parents://x', 'intent:', 'href=\\"/home']) {
      expect(JSON.stringify(JSON.parse(hostile.propertyValue))).toContain(bit);
    }
  });

  test.describe('address search', () => {
    interface Entry {
      addressId: number;
      uprn?: string;
      addressLine1: string;
      fullAddress: string;
    }
    const FIELDS = ['addressId', 'addressLine1', 'addressLine2', 'addressLine3', 'postCode', 'town', 'fullAddress', 'identifier', 'latitude', 'longitude', 'isTempUprn', 'localAuthority'];

    test('lists the entries of a postcode, whatever its case and blanks, with every field', async ({ request }) => {
      const entries = await ok<Entry[]>(await get(request, 'address?postCode=LS6%203BJ&addressText='));
      expect(entries.length).toBeGreaterThan(2);
      for (const e of entries) for (const field of FIELDS) expect(e).toHaveProperty(field);
      const uprns = entries.map((e) => e.uprn).filter(Boolean);
      expect(new Set(uprns).size).toBe(uprns.length);
      expect(entries.find((e) => e.uprn === '72741203')?.addressLine1).toBe('27 Cardigan Road');
      expect(entries.some((e) => e.addressLine1 === '')).toBe(true);
      expect(entries.some((e) => e.addressLine1.length > 30)).toBe(true);
      expect(entries.some((e) => !('uprn' in e))).toBe(true);
      expect(await ok(await get(request, 'address?postCode=%20ls63bj%20&addressText='))).toEqual(entries);
    });

    test('the address text narrows to entries whose full address holds it, in any case', async ({ request }) => {
      const flats = await ok<Entry[]>(await get(request, 'address?postCode=LS6%203BJ&addressText=FLAT'));
      expect(flats.length).toBeGreaterThan(0);
      for (const e of flats) expect(e.fullAddress.toLowerCase()).toContain('flat');
      const all = await ok<Entry[]>(await get(request, 'address?postCode=LS6%203BJ&addressText='));
      expect(flats.length).toBeLessThan(all.length);
    });

    test('an empty postcode is a bad request; an unknown one answers an empty list', async ({ request }) => {
      await expectError(await get(request, 'address?postCode=&addressText='), 400);
      await expectError(await get(request, 'address?addressText=road'), 400);
      expect(await ok(await get(request, 'address?postCode=ZZ9%209ZZ&addressText='))).toEqual([]);
    });
  });

  test.describe('linking a child', () => {
    const NOAH = {
      forename: ' noah ', surname: 'PATEL', dob: '2018-3-7T00:00:00.000Z', gender: 1, relationship: 1,
      address: { addressLine1: '27 Cardigan Road', addressLine2: '', addressLine3: '', town: 'Leeds', postCode: 'LS6 3BJ', uprn: '', identifier: '' },
      yearStage: 2, localAuthority: 1, sclMstPk: 4330,
    };
    const FREYA = { ...NOAH, forename: 'Freya', surname: 'Thompson', dob: '2019-9-14T00:00:00.000Z', sclMstPk: 4101 };
    const LEO = { ...NOAH, forename: 'Leo', surname: 'Thompson', dob: '2016-1-2T00:00:00.000Z', sclMstPk: 4217 };
    interface Match { childId: number; contactEmail: string; contactMobileNo: string }

    const linkNoah = async (request: APIRequestContext) => {
      const match = await ok<Match>(await post(request, 'link-new-child', NOAH, newParent));
      expect(await ok(await post(request, 'link-new-child/send-otp', { verifyMode: 1, childId: match.childId }, newParent))).toEqual({ otpSent: true });
      return match;
    };
    const verify = (request: APIRequestContext, childId: number, otp: string, sclMstPk = 4330) =>
      post(request, 'link-new-child/verify-otp', { mode: 1, childId, otp, sclMstPk }, newParent);
    // The code the school sent last for a request, read as the parent would read it.
    const sentCode = async (request: APIRequestContext, childId: number, email: string = DEMO_ACCOUNTS.newParent.email) => {
      const sent = await ok<{ childId: number; code: string }[]>(await demoPost(request, '/__demo/link-codes/sent', { data: { emails: [email] } }));
      return sent.filter((s) => s.childId === childId).at(-1)!.code;
    };

    test('look-ups come as caption options, and the schools follow the local authority', async ({ request }) => {
      for (const path of ['relationship', 'gender', 'local-authorities', 'school-year']) {
        const options = await ok<{ id: number; caption: string }[]>(await get(request, path));
        expect(options[0].id, path).toBe(1);
        for (const o of options) expect(Object.keys(o).sort()).toEqual(['caption', 'id']);
      }
      const leeds = await ok<{ id: number; caption: string }[]>(await get(request, 'schools?local-authority=1'));
      expect(leeds.map((s) => s.id)).toEqual([4101, 4330, 4217]);
      expect(await ok(await get(request, 'schools?local-authority=2'))).toEqual([{ id: 4502, caption: 'Ecclesall Junior School' }]);
      expect(await ok(await get(request, 'schools?local-authority=99'))).toEqual([]);
    });

    test('a match names the contacts the school holds; no match is 404, a linked pupil 409, a malformed body 400', async ({ request }) => {
      const noah = await ok<Match>(await post(request, 'link-new-child', NOAH, newParent));
      expect(noah).toMatchObject({ contactEmail: DEMO_ACCOUNTS.newParent.email, contactMobileNo: '07700 900123' });
      expect(noah.childId).toBeGreaterThan(0);
      expect(await ok(await post(request, 'link-new-child', FREYA))).toMatchObject({ contactEmail: '', contactMobileNo: '07700 900456' });
      expect(await ok(await post(request, 'link-new-child', LEO))).toMatchObject({ contactEmail: '', contactMobileNo: '' });

      await expectError(await post(request, 'link-new-child', { ...NOAH, dob: '2017-3-7T00:00:00.000Z' }, newParent), 404);
      await expectError(await post(request, 'link-new-child', NOAH), 404); // the school does not hold Sarah for Noah
      const oliver = { ...FREYA, forename: 'Oliver', dob: '2017-5-20T00:00:00.000Z' };
      await expectError(await post(request, 'link-new-child', oliver), 409);
      await expectError(await post(request, 'link-new-child', { ...NOAH, sclMstPk: '' }, newParent), 400);
      await expectError(await post(request, 'link-new-child', { ...NOAH, address: 'LS6' }, newParent), 400);
    });

    test('a code goes only to a contact the school holds, and only for the parent\'s own request', async ({ request }) => {
      const freya = await ok<Match>(await post(request, 'link-new-child', FREYA));
      expect(await ok(await post(request, 'link-new-child/send-otp', { verifyMode: 1, childId: freya.childId }))).toEqual({ otpSent: false });
      expect(await ok(await post(request, 'link-new-child/send-otp', { verifyMode: 2, childId: freya.childId }))).toEqual({ otpSent: true });
      await expectError(await post(request, 'link-new-child/send-otp', { verifyMode: 2, childId: freya.childId }, newParent), 403);
      const code = await sentCode(request, freya.childId, DEMO_ACCOUNTS.sarah.email);
      await expectError(await post(request, 'link-new-child/verify-otp', { mode: 2, childId: freya.childId, otp: code, sclMstPk: 4101 }, newParent), 403);
    });

    test('verification: no code 404, another school 400, a wrong code 409, the right one links the child as pending', async ({ request }) => {
      const unsent = await ok<Match>(await post(request, 'link-new-child', NOAH, newParent));
      await expectError(await verify(request, unsent.childId, '123456'), 404);

      const noah = await linkNoah(request);
      const code = await sentCode(request, noah.childId);
      await expectError(await verify(request, noah.childId, code, 4101), 400);
      await expectError(await verify(request, noah.childId, code === '111111' ? '222222' : '111111'), 409);
      expect(await ok(await verify(request, noah.childId, code))).toEqual({ otpValid: true });
      await expectError(await verify(request, noah.childId, code), 404);

      const children = await ok<{ student: { linkChildPk: number; forename: string }; school: { skMstPk: number; schoolName: string }; parentLinkStatus: string }[]>(
        await get(request, 'children', newParent),
      );
      expect(children).toHaveLength(1);
      expect(children[0]).toMatchObject({
        student: { linkChildPk: noah.childId, forename: 'Noah' },
        school: { skMstPk: 4330, schoolName: "St Chad's C of E Primary School" },
        parentLinkStatus: 'Pending',
      });
      await expectError(await post(request, 'link-new-child', NOAH, newParent), 409);
    });

    test('a code ends when it expires; a new one is fresh, and the fifth wrong try closes the request', async ({ request }) => {
      const noah = await linkNoah(request);
      const first = await sentCode(request, noah.childId);
      expect(await ok(await demoPost(request, '/__demo/link-codes/expire', { data: ORIGINALS }))).toBe(true);
      await expectError(await verify(request, noah.childId, first), 404);

      await ok(await post(request, 'link-new-child/send-otp', { verifyMode: 1, childId: noah.childId }, newParent));
      const second = await sentCode(request, noah.childId);
      expect(second).not.toBe(first);
      const wrong = (i: number) => [`00000${i}`, `99999${i}`].find((c) => c !== second)!;
      for (let i = 0; i < 5; i++) await expectError(await verify(request, noah.childId, wrong(i)), 409);
      // Closed: a new code buys no new tries, and the right code no longer links.
      await expectError(await verify(request, noah.childId, second), 429);
      await expectError(await post(request, 'link-new-child/send-otp', { verifyMode: 1, childId: noah.childId }, newParent), 409);
    });
  });

  test('the title and contact-preference look-ups come as option value and text pairs', async ({ request }) => {
    for (const path of ['/titles', '/contact-preference']) {
      const options = await ok<{ optionValue: string; optionText: string }[]>(await get(request, path));
      expect(options.length).toBeGreaterThan(0);
      for (const o of options) expect(Object.keys(o).sort()).toEqual(['optionText', 'optionValue']);
    }
    const preferences = await ok<{ optionValue: string }[]>(await get(request, '/contact-preference'));
    expect(preferences.map((p) => p.optionValue)).toEqual(['01', '02', '03', '04']);
  });

  test.describe('the school contact records of the parent', () => {
    interface Held {
      contactDetail: Record<string, string>;
      address: Record<string, string>;
    }
    const update = () => ({
      contactDetail: {
        title: 'MS',
        contactPreference: '03',
        forename: 'Sarah',
        surname: 'Thompson',
        emailAddress: 'sarah@example.com',
        mobilePhone: '07700 900999',
        dayPhone: null,
        homePhone: '0113 496 0521',
        other: null,
      },
      address: { property: '4 Grange View', street: 'Headingley', locality: null, town: 'Leeds', postcode: 'LS6 3DT', uprn: '72741880' },
    });

    test('one record per child whose school holds one; none for the pending link or the parent without children', async ({ request }) => {
      const records = await ok<Record<string, Held>>(await get(request, 'parent-detail'));
      expect(Object.keys(records).sort()).toEqual(['1012', '209', '487']);
      expect(records['209'].contactDetail['mobilePhone']).not.toBe(records['1012'].contactDetail['mobilePhone']);
      expect(records['487'].contactDetail).toMatchObject({ mobilePhone: '', other: '', contactPreference: '' });
      for (const record of Object.values(records)) {
        expect(Object.keys(record.contactDetail).sort()).toEqual(
          ['contactPreference', 'contactPreferenceCode', 'dayPhone', 'emailAddress', 'forename', 'homePhone', 'mobilePhone', 'other', 'surname', 'titleCode'],
        );
        expect(Object.keys(record.address).sort()).toEqual(['locality', 'postcode', 'property', 'street', 'town', 'uprn']);
      }
      expect(await ok(await get(request, 'parent-detail', newParent))).toEqual({});
    });

    test('an update for one child changes that record only, with the preference text from the look-up', async ({ request }) => {
      const reply = await ok<{ successMsg: string }>(await post(request, '/user-details/209', update()));
      expect(reply.successMsg).toBe('Your details have been updated.');
      const records = await ok<Record<string, Held>>(await get(request, 'parent-detail'));
      expect(records['209']).toEqual({
        contactDetail: {
          titleCode: 'MS',
          forename: 'Sarah',
          surname: 'Thompson',
          emailAddress: 'sarah@example.com',
          dayPhone: '',
          mobilePhone: '07700 900999',
          homePhone: '0113 496 0521',
          other: '',
          contactPreference: 'Email',
          contactPreferenceCode: '03',
        },
        address: { property: '4 Grange View', street: 'Headingley', locality: '', town: 'Leeds', postcode: 'LS6 3DT', uprn: '72741880' },
      });
      expect(records['1012'].contactDetail['mobilePhone']).toBe('07700 900462');
    });

    test('an update for all children changes every record of the caller and no one else\'s', async ({ request }) => {
      const copy = DEMO_ACCOUNTS.sarah.email.replace('@', '+contacts@');
      await ok(await demoPost(request, `/__demo/reset`, { data: { emails: [copy] } }));
      const other = await portalToken(copy);
      const before = await ok<Record<string, Held>>(await get(request, 'parent-detail', other));
      await ok(await post(request, '/user-details', update()));
      const records = await ok<Record<string, Held>>(await get(request, 'parent-detail'));
      expect(Object.keys(records).sort()).toEqual(['1012', '209', '487']);
      for (const record of Object.values(records)) expect(record.contactDetail['mobilePhone']).toBe('07700 900999');
      expect(await ok(await get(request, 'parent-detail', other))).toEqual(before);
    });

    test('refuses malformed updates and children without a record as a table of statuses', async ({ request }) => {
      const without = (key: 'contactDetail' | 'address', field: string) => {
        const body = update();
        delete (body[key] as Record<string, unknown>)[field];
        return body;
      };
      const withValue = (key: 'contactDetail' | 'address', field: string, value: unknown) => {
        const body = update();
        (body[key] as Record<string, unknown>)[field] = value;
        return body;
      };
      const cases: [string, string, unknown, number, string][] = [
        ['no contact key', '/user-details/209', without('contactDetail', 'other'), 400, sarah],
        ['no address key', '/user-details', without('address', 'uprn'), 400, sarah],
        ['no address at all', '/user-details/209', { contactDetail: update().contactDetail }, 400, sarah],
        ['a title not in the look-up', '/user-details/209', withValue('contactDetail', 'title', 'LORD'), 400, sarah],
        ['a preference not in the look-up', '/user-details', withValue('contactDetail', 'contactPreference', '05'), 400, sarah],
        ['a surname beyond 30 characters', '/user-details/209', withValue('contactDetail', 'surname', 'x'.repeat(31)), 400, sarah],
        ['a postcode beyond 8 characters', '/user-details/209', withValue('address', 'postcode', 'LS6 3DT XX'), 400, sarah],
        ['no town', '/user-details/209', withValue('address', 'town', ''), 400, sarah],
        ['no postcode', '/user-details', withValue('address', 'postcode', null), 400, sarah],
        ['a number as a phone', '/user-details/209', withValue('contactDetail', 'mobilePhone', 7700900999), 400, sarah],
        ['a child whose school holds no record', '/user-details/2230', update(), 404, sarah],
        ['the pending link', '/user-details/1544', update(), 404, sarah],
        ["another parent's child", '/user-details/209', update(), 404, newParent],
        ['an id that is not a number', '/user-details/abc', update(), 400, sarah],
      ];
      for (const [name, path, body, status, token] of cases) {
        await test.step(name, async () => expectError(await post(request, path, body, token), status));
      }
      const records = await ok<Record<string, Held>>(await get(request, 'parent-detail'));
      expect(records['209'].contactDetail['mobilePhone']).toBe('07700 900461');
    });
  });

  test('push consent and device de-registration need a portal token and a device id', async ({ request }) => {
    const consent = `${PORTAL_URL}/restservices/api/token/update-notification-concent`;
    const body = { pushNotificationToken: 'fcm-demo-token', register: true, deviceId: 'device-1' };
    await ok(await request.post(consent, { headers: { authorization: `Bearer ${sarah}` }, data: body }));
    await ok(await request.post(consent, { headers: { authorization: `Bearer ${sarah}` }, data: { ...body, pushNotificationToken: 'disable', register: false } }));
    await expectError(await request.post(consent, { data: body }), 401);
    await expectError(await request.post(consent, { headers: { authorization: `Bearer ${sarah}` }, data: { ...body, deviceId: '' } }), 400);

    await ok(await post(request, 'deRegister-device', { deviceId: 'device-1' }));
    await expectError(await post(request, 'deRegister-device', {}), 400);
  });

  test('a request body over the size limit answers 413', async ({ request }) => {
    const res = await post(request, 'deRegister-device', { deviceId: 'device-1', padding: 'x'.repeat(1_100_000) });
    await expectError(res, 413);
  });
});

test.describe('the app against the portal', () => {
  test('the portal token goes only to the v1 API and the push consent address; the exchange carries its own', async ({ page }) => {
    const seen: Promise<{ url: string; method: string; authorization?: string; status?: number }>[] = [];
    page.on('requestfinished', (req) => {
      seen.push(
        (async () => ({
          url: req.url(),
          method: req.method(),
          authorization: (await req.allHeaders())['authorization'],
          status: (await req.response())?.status(),
        }))(),
      );
    });

    await page.goto(APP_URL + '/');
    await page.waitForURL((url) => url.pathname === '/login');
    await putStoredValue(page, 'authorization', { pin: 'demo-hash-not-a-passcode', useBiometric: 'N', pinEnabled: 'Y' });
    expect(await signInThroughApp(page, DEMO_ACCOUNTS.sarah.email, DEMO_ACCOUNTS.sarah.password)).toBe('/home/services');
    await page.waitForLoadState('networkidle');
    const portal = await getStoredValue<string>(page, 'portal_access_token');
    expect(portal).toBeTruthy();
    const requests = (await Promise.all(seen)).filter((r) => r.method !== 'OPTIONS');

    const exchange = requests.filter((r) => r.url === `${PORTAL_URL}/restservices/api/token/plain`);
    expect(exchange).toHaveLength(1);
    expect(exchange[0].authorization).toMatch(/^Bearer \S+$/);
    expect(exchange[0].authorization).not.toContain(portal);
    expect(exchange[0].status).toBe(200);

    const api = requests.filter((r) => r.url.startsWith(`${API_BASE}/`));
    // The dashboard entry loads the children and the counts, the services page its list.
    for (const path of ['children', 'children/all-notifications-count', 'children/services']) {
      expect(api.map((r) => r.url.split('?')[0]), path).toContain(`${API_BASE}/${path}`);
    }
    for (const r of api) {
      expect(r.authorization, r.url).toBe(`Bearer ${portal}`);
      expect(r.status, r.url).toBe(200);
    }
    const consent = requests.filter((r) => r.url === `${PORTAL_URL}/restservices/api/token/update-notification-concent`);
    expect(consent.map((r) => r.authorization)).toEqual(consent.map(() => `Bearer ${portal}`));

    const elsewhere = requests.filter((r) => !api.includes(r) && !consent.includes(r));
    expect(elsewhere.some((r) => r.url.startsWith(IDP_URL))).toBe(true);
    expect(elsewhere.some((r) => r.url.startsWith(`${PORTAL_URL}/assets1/`))).toBe(true);
    for (const r of elsewhere) expect(r.authorization ?? '', r.url).not.toContain(portal);
  });
});

test('the two servers answer a person who opens their root address with a page naming the app', async ({ request }) => {
  for (const root of [`${IDP_URL}/`, `${PORTAL_URL}/`]) {
    const res = await request.get(root);
    expect(res.status(), root).toBe(200);
    expect(res.headers()['content-type']).toContain('text/html');
    const html = await res.text();
    expect(html, root).toContain(`href="${APP_URL}/"`);
  }
  // The identity service's page leads on to its discovery document and account site.
  const idp = await (await request.get(`${IDP_URL}/`)).text();
  expect(idp).toContain('href="/.well-known/openid-configuration"');
  expect(idp).toContain('href="/account"');
});
