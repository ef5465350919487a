// The portal token: an HS256 JWT carrying the identity service's subject and the parent's e-mail address.
import { SignJWT, jwtVerify } from 'jose';
import { unauthorized } from './http.mjs';

const keyFor = (secret) => new TextEncoder().encode(secret);

export async function signPortalToken(secret, { sub, email }, ttlSeconds, now = Math.floor(Date.now() / 1000)) {
  return new SignJWT({ email })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(sub)
    .setIssuedAt(now)
    .setExpirationTime(now + ttlSeconds)
    .sign(keyFor(secret));
}

// The app keeps a token for 60 s past its exp; accept the same leeway so both agree.
export async function verifyPortalToken(secret, token) {
  const { payload } = await jwtVerify(token, keyFor(secret), { algorithms: ['HS256'], requiredClaims: ['sub', 'exp'], clockTolerance: 60 });
  if (typeof payload.email !== 'string' || !payload.email) throw new Error('token without e-mail');
  return { sub: payload.sub, email: payload.email.toLowerCase() };
}

export function bearerToken(req) {
  const header = req.get('authorization');
  const match = header ? /^Bearer[ ]+([A-Za-z0-9\-._~+/]+=*)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

// Express middleware: a valid, unexpired portal token or a 401 envelope.
export function requirePortalToken(secret) {
  return async (req, res, next) => {
    const token = bearerToken(req);
    if (!token) return next(unauthorized('Please sign in again.'));
    try {
      req.portal = await verifyPortalToken(secret, token);
    } catch {
      return next(unauthorized('Your sign-in has expired or is not valid. Please sign in again.'));
    }
    next();
  };
}
