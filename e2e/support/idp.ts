// Node-side sign-in at the demo identity service over plain HTTP (no browser): the authorization-code flow
// with PKCE through the sign-in form, then the portal's token exchange.
import { createHash, randomBytes } from 'node:crypto';
import { CLIENT_ID, DEMO_ACCOUNTS, IDP_URL, PORTAL_URL, REDIRECT_URI } from './env';

const b64url = (buf: Buffer) => buf.toString('base64url');

interface Discovery {
  issuer: string;
  authorization_endpoint: string;
  token_endpoint: string;
  userinfo_endpoint: string;
  revocation_endpoint: string;
}

export async function discovery(): Promise<Discovery> {
  const res = await fetch(`${IDP_URL}/.well-known/openid-configuration`);
  if (!res.ok) throw new Error(`discovery answered ${res.status}`);
  return (await res.json()) as Discovery;
}

/** A cookie jar good enough for one sign-in: cookies by name, sent to every address of the identity service. */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  async fetch(url: URL | string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookies.size) headers.set('cookie', [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    const res = await fetch(url, { ...init, headers, redirect: 'manual' });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      if (/expires=Thu, 01 Jan 1970/i.test(line) || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return res;
  }
}

/** The result of following redirects: either a page of the identity service, or the app's redirect URI. */
type Step = { page: Response; url: URL } | { redirect: URL };

const decodeAttr = (v: string) => v.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/** A page that a browser would post on by itself (the identity service's "Submitting Callback" form), as form data. */
function autoSubmitForm(html: string, base: URL): { action: URL; body: URLSearchParams } | null {
  if (!/<title>Submitting Callback<\/title>/.test(html)) return null;
  const action = /<form method="post" action="([^"]+)"/.exec(html);
  if (!action) return null;
  const body = new URLSearchParams();
  for (const m of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"\s*\/?>/g)) body.append(decodeAttr(m[1]), decodeAttr(m[2]));
  return { action: new URL(decodeAttr(action[1]), base), body };
}

async function follow(jar: CookieJar, url: URL, init?: RequestInit): Promise<Step> {
  let res = await jar.fetch(url, init);
  let current = url;
  for (let hops = 0; ; hops++) {
    if (hops > 10) throw new Error('too many redirects');
    if (res.status >= 300 && res.status < 400) {
      const next = new URL(res.headers.get('location') ?? '', current);
      if (next.href.startsWith(REDIRECT_URI)) return { redirect: next };
      current = next;
      res = await jar.fetch(next);
      continue;
    }
    // Signing in as another account than the session's ends the old session through a self-posting form.
    const html = await res.clone().text();
    const form = res.status === 200 ? autoSubmitForm(html, current) : null;
    if (!form) return { page: res, url: current };
    current = form.action;
    res = await jar.fetch(form.action, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form.body.toString() });
  }
}

export interface SignInAttempt {
  /** The browser session's cookies; pass them to a later attempt to sign in again in the same session. */
  jar: CookieJar;
  /** The sign-in form's address and HTML as first shown. */
  formUrl: URL;
  formHtml: string;
  /** Posts the form; answers the form page again (wrong details) or the authorization code. */
  submit(email: string, password: string): Promise<{ html: string; status: number } | { code: string }>;
  /** Exchanges the code at the token endpoint. */
  exchange(code: string): Promise<{ access_token: string; token_type: string; id_token?: string }>;
}

export async function beginSignIn({ jar = new CookieJar() }: { jar?: CookieJar } = {}): Promise<SignInAttempt> {
  const config = await discovery();
  const verifier = b64url(randomBytes(32));
  const state = b64url(randomBytes(16));
  const auth = new URL(config.authorization_endpoint);
  auth.search = new URLSearchParams({
    client_id: CLIENT_ID,
    redirect_uri: REDIRECT_URI,
    response_type: 'code',
    scope: 'openid profile',
    state,
    code_challenge: b64url(createHash('sha256').update(verifier).digest()),
    code_challenge_method: 'S256',
    prompt: 'login',
  }).toString();

  const first = await follow(jar, auth);
  if (!('page' in first) || first.page.status !== 200) throw new Error('the identity service did not show its sign-in form');
  const formUrl = first.url;
  const formHtml = await first.page.text();

  return {
    jar,
    formUrl,
    formHtml,
    async submit(email, password) {
      const step = await follow(jar, formUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email, password }).toString(),
      });
      if ('page' in step) return { html: await step.page.text(), status: step.page.status };
      const params = step.redirect.searchParams;
      if (params.get('error')) throw new Error(`sign-in failed: ${params.get('error')}`);
      if (params.get('state') !== state) throw new Error('the redirect carries another state');
      const code = params.get('code');
      if (!code) throw new Error('the redirect carries no code');
      return { code };
    },
    async exchange(code) {
      const res = await fetch(config.token_endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: REDIRECT_URI, client_id: CLIENT_ID, code_verifier: verifier }).toString(),
      });
      if (!res.ok) throw new Error(`token request answered ${res.status}`);
      return (await res.json()) as { access_token: string; token_type: string; id_token?: string };
    },
  };
}

/** A demo account's password; a worker's copy ("name+w1@domain") has its original's. */
function passwordFor(email: string): string {
  const original = email.replace(/\+[^@]*@/, '@');
  const account = Object.values(DEMO_ACCOUNTS).find((a) => a.email === original);
  if (!account) throw new Error(`no demo account ${email}`);
  return account.password;
}

/** Signs a demo account in and answers the identity service's access token. */
export async function identityAccessToken(email: string, password = passwordFor(email)): Promise<string> {
  const attempt = await beginSignIn();
  const result = await attempt.submit(email, password);
  if (!('code' in result)) throw new Error(`sign-in of ${email} was refused`);
  return (await attempt.exchange(result.code)).access_token;
}

export async function userInfo(accessToken: string): Promise<Record<string, unknown>> {
  const res = await fetch((await discovery()).userinfo_endpoint, { headers: { authorization: `Bearer ${accessToken}` } });
  if (!res.ok) throw new Error(`user info answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/** The token-exchange request as the app sends it. */
export async function exchangeAtPortal(accessToken: string): Promise<Response> {
  const authorization = `Bearer ${accessToken}`;
  return fetch(`${PORTAL_URL}/restservices/api/token/plain`, {
    method: 'POST',
    headers: { authorization, accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify({
      Authorization: authorization,
      data: await userInfo(accessToken),
      deviceDetails: { udid: 'Test Device1', manufacturer: '', model: '', osType: 'web', serial: '', osVersion: '', latitude: 0, longitude: 0 },
    }),
  });
}

/** Signs a demo account in and exchanges the sign-in for a portal token. */
export async function portalToken(email: string): Promise<string> {
  const res = await exchangeAtPortal(await identityAccessToken(email));
  const body = (await res.json()) as { status: number; responseBody: unknown };
  if (res.status !== 200 || body.status !== 200 || typeof body.responseBody !== 'string') {
    throw new Error(`token exchange answered ${res.status}`);
  }
  return body.responseBody;
}
