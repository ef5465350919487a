// Token exchange: an identity-service access token in, a portal token out.
import { badRequest, HttpError, sendOk, unauthorized } from '../lib/http.mjs';
import { bearerToken, signPortalToken } from '../lib/portal-token.mjs';

// Finds the user-info endpoint through the identity service's discovery document.
export function identityClient(issuer, fetchImpl = fetch) {
  let endpoint;

  async function discover() {
    const res = await fetchImpl(`${issuer}/.well-known/openid-configuration`, { signal: AbortSignal.timeout(5000) });
    if (!res.ok) throw new Error(`discovery answered ${res.status}`);
    const doc = await res.json();
    if (doc.issuer !== issuer || typeof doc.userinfo_endpoint !== 'string') throw new Error('discovery document does not fit the issuer');
    return doc.userinfo_endpoint;
  }

  return {
    // The claims for a valid access token, or null when the identity service rejects it.
    async userInfo(accessToken) {
      endpoint ??= discover();
      let url;
      try {
        url = await endpoint;
      } catch (err) {
        endpoint = undefined; // try again on the next exchange
        throw err;
      }
      const res = await fetchImpl(url, {
        headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
        signal: AbortSignal.timeout(5000),
      });
      if (res.status === 400 || res.status === 401 || res.status === 403) return null;
      if (!res.ok) throw new Error(`user info answered ${res.status}`);
      const claims = await res.json();
      return claims && typeof claims.sub === 'string' ? claims : null;
    },
  };
}

const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

export const tokenFamily = {
  registerRoot(router, { settings, state, identity = identityClient(settings.issuer) }) {
    router.post('/restservices/api/token/plain', async (req, res) => {
      const accessToken = bearerToken(req);
      if (!accessToken) throw unauthorized('A sign-in token is required.');
      const body = req.body ?? {};
      if (!isRecord(body) || ('data' in body && !isRecord(body.data)) || ('deviceDetails' in body && !isRecord(body.deviceDetails))) {
        throw badRequest('The request body is not a token exchange request.');
      }

      let claims;
      try {
        claims = await identity.userInfo(accessToken);
      } catch {
        throw new HttpError(500, 'The identity service could not be reached. Please try again.');
      }
      if (!claims) throw unauthorized('The sign-in is not valid. Please sign in again.');
      const email = typeof claims.emailaddress === 'string' ? claims.emailaddress.trim().toLowerCase() : '';
      if (!email) throw badRequest('The sign-in carries no e-mail address.');

      state.signIns.set(email, { sub: claims.sub, data: body.data ?? null, deviceDetails: body.deviceDetails ?? null });
      const token = await signPortalToken(settings.jwtSecret, { sub: claims.sub, email }, settings.tokenTtl);
      sendOk(res, token);
    });
  },
};
