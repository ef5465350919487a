import { randomBytes } from 'node:crypto';
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

// Settings shared by the demo identity service and the demo portal, read from the environment.

// The demo controls (/__demo/...) answer only requests carrying this header: a page on another site can
// send a plain form post, but not a header of its own without the portal's CORS consent.
export const DEMO_HEADER = 'x-kwell-demo';

export const DEFAULT_APP_ORIGINS = 'http://localhost:8100,http://localhost:9100';

// Both servers listen on the loopback interface only.
export const LISTEN_HOST = 'localhost';

function port(value, fallback, name) {
  const text = value === undefined || value === '' ? String(fallback) : value;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a port number, got "${text}"`);
  return n;
}

export function parseOrigins(text) {
  return (text ?? DEFAULT_APP_ORIGINS)
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map((o) => {
      const url = URL.parse(o);
      if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw new Error(`APP_ORIGINS holds an invalid origin: "${o}"`);
      return url.origin;
    });
}

// Browser tests run in parallel: with DEMO_ACCOUNT_CLONES=1, "name+tag@domain" signs in as its own copy of the
// demo account "name@domain" (same password, own subject, own portal state). Off unless set.
const CLONE_ADDRESS = /^([^+@\s]+)\+([a-z0-9-]{1,24})@([^@\s]+)$/;

/** The demo account a clone address copies, or null when the address is no clone address. */
export function cloneOf(email) {
  const match = CLONE_ADDRESS.exec(String(email).toLowerCase());
  return match ? { base: `${match[1]}@${match[3]}`, tag: match[2] } : null;
}

const flag = (value) => value === '1' || value === 'true';

export function identitySettings(env = process.env) {
  const idpPort = port(env.IDP_PORT, 8200, 'IDP_PORT');
  return {
    port: idpPort,
    accountClones: flag(env.DEMO_ACCOUNT_CLONES),
    issuer: (env.IDP_ISSUER || `http://localhost:${idpPort}`).replace(/\/+$/, ''),
    clientId: env.IDP_CLIENT_ID || 'https://app.kwell.example/parents',
    appOrigins: parseOrigins(env.APP_ORIGINS),
  };
}

export function portalSettings(env = process.env) {
  const ttlText = env.PORTAL_TOKEN_TTL || '2592000';
  const tokenTtl = Number(ttlText);
  if (!Number.isInteger(tokenTtl) || tokenTtl < 1) throw new Error(`PORTAL_TOKEN_TTL must be a whole number of seconds, got "${ttlText}"`);
  // Without a secret of its own the portal makes one at start: its tokens then last as long as the process.
  const jwtSecret = env.PORTAL_JWT_SECRET || randomBytes(32).toString('base64url');
  if (Buffer.byteLength(jwtSecret) < 32) throw new Error('PORTAL_JWT_SECRET must be at least 32 bytes long');
  return {
    port: port(env.PORTAL_PORT, 8300, 'PORTAL_PORT'),
    issuer: (env.IDP_ISSUER || 'http://localhost:8200').replace(/\/+$/, ''),
    jwtSecret,
    generatedSecret: !env.PORTAL_JWT_SECRET,
    tokenTtl,
    appOrigins: parseOrigins(env.APP_ORIGINS),
    accountClones: flag(env.DEMO_ACCOUNT_CLONES),
  };
}

// One log line per request: method, path without the query, status. Queries can carry codes or personal data.
export function requestLogger(name, redact = (path) => path) {
  return (req, res, next) => {
    res.on('finish', () => {
      const path = (req.originalUrl ?? req.url).split('?')[0];
      console.log(`[${name}] ${req.method} ${redact(path)} ${res.statusCode}`);
    });
    next();
  };
}

// True when the module was started as `node <file>` rather than imported.
export function isMain(importMetaUrl) {
  if (!process.argv[1]) return false;
  try {
    return pathToFileURL(realpathSync(process.argv[1])).href === importMetaUrl;
  } catch {
    return false;
  }
}
