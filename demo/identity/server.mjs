// Demo OpenID Connect identity service for the parents app: one public client, a plain sign-in page
// and a static account site. Everything lives in memory and is gone when the process stops.
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import express from 'express';
import { exportJWK, generateKeyPair } from 'jose';
import Provider from 'oidc-provider';
import { LISTEN_HOST, cloneOf, identitySettings, isMain, requestLogger } from '../settings.mjs';

export const PROFILE_CLAIMS = [
  'fname',
  'lname',
  'dob',
  'landlinenumber',
  'mobilenumber',
  'emailaddress',
  'primaryadd1',
  'primaryadd2',
  'primaryadd3',
  'primarytown',
  'primarypostcode',
  'primaryuprn',
];

export const APP_SCHEME_REDIRECT = 'uk.co.kwell.parents:/login';

// The demo accounts and their passwords are fixtures for local demos and tests, nothing more.
export function loadAccounts(file = new URL('./accounts.json', import.meta.url)) {
  const { accounts } = JSON.parse(readFileSync(file, 'utf8'));
  return new Map(accounts.map((a) => [a.email.toLowerCase(), a]));
}

/**
 * Finds accounts by e-mail address and by subject. With clones on, "name+tag@domain" is a copy of
 * "name@domain" under the subject "<subject>+tag", so parallel test runs never share a parent.
 */
export function accountDirectory(accounts, { clones = false } = {}) {
  const bySub = new Map([...accounts.values()].map((a) => [a.sub, a]));
  const copy = (base, tag) => {
    const email = base.email.replace('@', `+${tag}@`).toLowerCase();
    return { ...base, sub: `${base.sub}+${tag}`, email, claims: { ...base.claims, emailaddress: email } };
  };
  return {
    byEmail(email) {
      const key = String(email).toLowerCase();
      const own = accounts.get(key);
      if (own || !clones) return own;
      const clone = cloneOf(key);
      const base = clone && accounts.get(clone.base);
      return base ? copy(base, clone.tag) : undefined;
    },
    bySub(sub) {
      const own = bySub.get(sub);
      if (own || !clones) return own;
      const match = /^(.+)\+([a-z0-9-]{1,24})$/.exec(String(sub));
      const base = match && bySub.get(match[1]);
      return base ? copy(base, match[2]) : undefined;
    },
  };
}

export function escapeHtml(value) {
  return String(value ?? '').replace(/[&<>"'`=]/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Compares digests so that neither the length nor the content leaks through timing.
function samePassword(given, expected) {
  const a = createHash('sha256').update(String(given)).digest();
  const b = createHash('sha256').update(String(expected)).digest();
  return timingSafeEqual(a, b);
}

const PAGE_STYLE = `body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;background:#f4f6f8;color:#1d2733}
main{max-width:360px;margin:40px auto;padding:24px;background:#fff;border-radius:8px;box-shadow:0 1px 3px rgba(0,0,0,.15)}
h1{font-size:1.5em;margin-top:0}label{display:block;margin:12px 0 4px;font-weight:600}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #9aa5b1;border-radius:4px}
button{margin-top:20px;width:100%;padding:12px;font-size:16px;border:0;border-radius:4px;background:#1f5fa8;color:#fff;cursor:pointer}
.error{color:#b00020;font-weight:600}.demo{font-size:.85em;color:#52606d}`;

// Own pages carry no outside resources; the policy makes sure nothing slips in.
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; frame-ancestors 'none'";

export function page(title, body) {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

function sendPage(res, status, title, body) {
  res.status(status).set({ 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': PAGE_CSP, 'Cache-Control': 'no-store' });
  res.send(page(title, body));
}

function signInForm(uid, { email = '', error = '' } = {}) {
  return `<h1>Sign in</h1>
<p class="demo">Tollgard Keystead demo sign-in</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/interaction/${escapeHtml(uid)}">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required autofocus value="${escapeHtml(email)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
</form>`;
}

async function signingKey() {
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  const jwk = await exportJWK(privateKey);
  return { ...jwk, alg: 'RS256', use: 'sig', kid: randomBytes(8).toString('hex') };
}

export async function createIdentityService(options = {}) {
  const settings = { ...identitySettings(), ...options };
  const accounts = options.accounts ?? loadAccounts();
  const directory = accountDirectory(accounts, { clones: settings.accountClones });
  const allowedOrigins = new Set(settings.appOrigins);

  const provider = new Provider(settings.issuer, {
    clients: [
      {
        client_id: settings.clientId,
        token_endpoint_auth_method: 'none',
        application_type: 'native',
        grant_types: ['authorization_code'],
        response_types: ['code'],
        redirect_uris: [...settings.appOrigins.map((o) => `${o}/login`), APP_SCHEME_REDIRECT],
      },
    ],
    scopes: ['openid', 'profile'],
    claims: { openid: ['sub'], profile: PROFILE_CLAIMS },
    pkce: { required: () => true },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      userinfo: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        logoutSource: async (ctx, form) => {
          ctx.type = 'html';
          ctx.set('Content-Security-Policy', PAGE_CSP.replace("default-src 'none'", "default-src 'none'; form-action 'self'"));
          ctx.body = page('Sign out', `<h1>Sign out</h1>${form}<button type="submit" form="op.logoutForm" name="logout" value="yes">Sign out</button>`);
        },
        postLogoutSuccessSource: async (ctx) => {
          ctx.type = 'html';
          ctx.set('Content-Security-Policy', PAGE_CSP);
          ctx.body = page('Signed out', '<h1>Signed out</h1><p>You have been signed out.</p>');
        },
      },
    },
    // The app's origins only; the client's redirect URIs name the same ones.
    clientBasedCORS: (ctx, origin) => allowedOrigins.has(origin),
    findAccount: async (ctx, sub) => {
      const account = directory.bySub(sub);
      if (!account) return undefined;
      return {
        accountId: sub,
        claims: async () => ({ sub, ...account.claims }),
      };
    },
    interactions: { url: async (ctx, interaction) => `/interaction/${interaction.uid}` },
    renderError: async (ctx, out) => {
      ctx.type = 'html';
      ctx.set('Content-Security-Policy', PAGE_CSP);
      const lines = Object.entries(out)
        .map(([k, v]) => `<p><strong>${escapeHtml(k)}</strong>: ${escapeHtml(v)}</p>`)
        .join('');
      ctx.body = page('Sign-in problem', `<h1>Something went wrong</h1>${lines}`);
    },
    jwks: { keys: [await signingKey()] },
    cookies: { keys: [randomBytes(32).toString('base64url'), randomBytes(32).toString('base64url')] },
    ttl: {
      AccessToken: 3600,
      AuthorizationCode: 60,
      IdToken: 3600,
      Interaction: 600,
      Session: 3600,
      Grant: 3600,
    },
  });
  // Redirect addresses match exactly: no other loopback port may receive a code (the native-client default allows any).
  provider.Client.prototype.redirectUriAllowed = function (value) {
    return this.redirectUris.includes(value);
  };
  provider.Client.prototype.postLogoutRedirectUriAllowed = function (value) {
    return this.postLogoutRedirectUris.includes(value);
  };
  // Revocation answers 200 with an empty text/plain body; the app's OpenID Connect client must accept that content type.

  const app = express();
  app.disable('x-powered-by');
  app.use(requestLogger('identity', (p) => p.replace(/^\/(interaction|auth)\/[^/]+/, '/$1/:uid')));

  // The issuer's root is not an OpenID Connect endpoint; say what this server is for whoever opens it.
  app.get('/', (req, res) => {
    const appOrigin = settings.appOrigins[0];
    sendPage(
      res,
      200,
      'Demo identity service',
      `<h1>Demo identity service</h1>
<p>This is the demo Tollgard Keystead sign-in service of the Kinwell app. Parents do not start here: open the app${
        appOrigin ? ` at <a href="${escapeHtml(appOrigin)}/">${escapeHtml(appOrigin)}</a>` : ''
      } and choose its sign-in button, which brings you to this service's sign-in page.</p>
<ul>
<li><a href="/.well-known/openid-configuration">OpenID Connect discovery</a></li>
<li><a href="/account">The account site</a></li>
</ul>`,
    );
  });

  app.get('/account', (req, res) => {
    sendPage(
      res,
      200,
      'Your Tollgard Keystead account',
      `<h1>Your Tollgard Keystead account</h1>
<p>This is the demo account site. On the real site a parent can:</p>
<ul><li>Create an account</li><li>Edit details</li><li>Change password</li></ul>
<p class="demo">Demo page: nothing here changes any account.</p>
<p><a href="/account/manage">Manage account</a></p>`,
    );
  });

  app.get('/account/manage', (req, res) => {
    sendPage(
      res,
      200,
      'Manage your account',
      `<h1>Manage your account</h1>
<p>On the real site a parent can review and close their Tollgard Keystead account here.</p>
<p class="demo">Demo page: nothing here changes any account.</p>
<p><a href="/account">Back to your account</a></p>`,
    );
  });

  const expired = (res) =>
    sendPage(res, 400, 'Sign in', '<h1>Sign in</h1><p class="error" role="alert">This sign-in has expired. Please go back to the app and start again.</p>');

  /** The interaction this request belongs to, or null once the "expired" page has been sent. */
  async function interactionOf(req, res) {
    try {
      const details = await provider.interactionDetails(req, res);
      if (details.uid === req.params.uid) return details;
    } catch {
      // unknown or finished interaction
    }
    expired(res);
    return null;
  }

  app.get('/interaction/:uid', async (req, res, next) => {
    const details = await interactionOf(req, res);
    if (!details) return;
    try {
      if (details.prompt.name === 'login') return sendPage(res, 200, 'Sign in', signInForm(details.uid));
      // A signed-in session that only lacks the grant: grant the app's scope without a consent page.
      const accountId = details.session?.accountId;
      if (!accountId) return sendPage(res, 200, 'Sign in', signInForm(details.uid));
      const grantId = await grantFor(accountId, details.params.client_id);
      await provider.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
    } catch (err) {
      next(err);
    }
  });

  async function grantFor(accountId, clientId) {
    const grant = new provider.Grant({ accountId, clientId });
    grant.addOIDCScope('openid profile');
    return grant.save();
  }

  app.post('/interaction/:uid', express.urlencoded({ extended: false, limit: '8kb' }), async (req, res, next) => {
    const details = await interactionOf(req, res);
    if (!details) return;
    try {
      const email = typeof req.body?.email === 'string' ? req.body.email.trim() : '';
      const password = typeof req.body?.password === 'string' ? req.body.password : '';
      const account = directory.byEmail(email);
      const ok = samePassword(password, account ? account.password : randomBytes(16).toString('hex'));
      if (!account || !ok) {
        return sendPage(res, 200, 'Sign in', signInForm(details.uid, { email, error: 'The e-mail address or password is not right. Please try again.' }));
      }
      const grantId = await grantFor(account.sub, details.params.client_id);
      await provider.interactionFinished(
        req,
        res,
        { login: { accountId: account.sub }, consent: { grantId } },
        { mergeWithLastSubmission: false },
      );
    } catch (err) {
      next(err);
    }
  });

  // oidc-provider answers every preflight and checks the origin only on the request itself; refuse
  // preflights from other origins at once on the endpoints that the app calls with its client id.
  const clientEndpoints = new Set(['token', 'userinfo', 'revocation'].map((name) => provider.pathFor(name)));
  app.options(/.*/, (req, res, next) => {
    const origin = req.get('origin');
    if (!clientEndpoints.has(req.path) || !origin || allowedOrigins.has(origin)) return next();
    res.vary('Origin').status(403).end();
  });

  app.use(provider.callback());

  // eslint-disable-next-line no-unused-vars
  app.use((err, req, res, next) => {
    if (err?.type === 'entity.too.large') {
      return sendPage(res, 413, 'Sign in', '<h1>Sign in</h1><p class="error" role="alert">The form was too large. Please go back and try again.</p>');
    }
    const status = Number(err?.status ?? err?.statusCode);
    if (status >= 400 && status < 500) {
      return sendPage(res, status, 'Sign in', '<h1>Sign in</h1><p class="error" role="alert">The request could not be read. Please go back to the app and try again.</p>');
    }
    console.error(`[identity] ${req.method} request failed: ${err?.name ?? 'Error'}`);
    sendPage(res, 500, 'Sign in', '<h1>Something went wrong</h1><p>Please go back to the app and try again.</p>');
  });

  return {
    app,
    provider,
    settings,
    listen(port = settings.port, host = LISTEN_HOST) {
      return new Promise((resolve, reject) => {
        const server = app.listen(port, host, (err) => (err ? reject(err) : resolve(server)));
        server.on('error', reject);
      });
    },
  };
}

export async function startIdentityService(options = {}) {
  const service = await createIdentityService(options);
  const server = await service.listen();
  console.log(`Demo identity service: ${service.settings.issuer} (listening on ${LISTEN_HOST}:${service.settings.port})`);
  return { ...service, server };
}

if (isMain(import.meta.url)) {
  startIdentityService().catch((err) => {
    console.error(`Demo identity service could not start: ${err.message}`);
    process.exit(1);
  });
}
