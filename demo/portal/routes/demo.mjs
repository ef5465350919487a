// Demo-only controls for the browser tests.
import { badRequest, sendError, sendOk } from '../lib/http.mjs';

/** The `emails` of a control's body: absent for "every parent", else a list of addresses. */
export function targetParents(body) {
  const emails = body?.emails;
  if (emails === undefined) return undefined;
  if (!Array.isArray(emails) || !emails.every((e) => typeof e === 'string' && e))
    throw badRequest('emails must be a list of addresses.');
  return emails.map((e) => e.toLowerCase());
}

// Faults armed by POST /__demo/fail: the next request whose path ends so (and whose method and
// parent match, when given) answers that HTTP status instead.
let faults = [];

/**
 * Answers an armed fault instead of the request. Runs at the root (faults for every parent) and
 * again behind the token check, where a fault armed for some parents' e-mail addresses can match.
 */
export function armedFaults(req, res, next) {
  if (req.method === 'OPTIONS' || req.path.startsWith('/__demo/')) return next();
  const email = req.portal?.email;
  const at = faults.findIndex(
    (f) =>
      req.path.endsWith(f.path) &&
      (!f.method || f.method === req.method) &&
      (!f.emails || (email !== undefined && f.emails.includes(email))),
  );
  if (at < 0) return next();
  const [fault] = faults.splice(at, 1);
  sendError(
    res,
    fault.status,
    fault.status === 400
      ? 'Please enter all details'
      : 'Sorry, something went wrong! Please try again.',
  );
}

export const demoFamily = {
  registerRoot(router, { state }) {
    // With `emails`, only those parents start again, so parallel test runs leave each other alone.
    router.post('/__demo/reset', (req, res) => {
      const emails = targetParents(req.body);
      if (emails) {
        for (const email of emails) state.resetParent(email);
        faults = faults.filter((f) => !f.emails?.some((e) => emails.includes(e)));
      } else {
        state.reset();
        faults = [];
      }
      sendOk(res, { reset: true });
    });

    router.post('/__demo/fail', (req, res) => {
      const { path, status, method } = req.body ?? {};
      if (typeof path !== 'string' || !path)
        throw badRequest('path must name the end of a request path.');
      if (!Number.isInteger(status) || status < 400 || status > 599)
        throw badRequest('status must be an HTTP error status.');
      if (method !== undefined && typeof method !== 'string')
        throw badRequest('method must be an HTTP method.');
      faults.push({ path, status, method: method?.toUpperCase(), emails: targetParents(req.body) });
      sendOk(res, { armed: faults.length });
    });

    router.use(armedFaults);
  },
};
