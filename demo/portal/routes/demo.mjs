// Demo-only controls for the browser tests.
import { badRequest, sendError, sendOk } from '../lib/http.mjs';

const V1_BASE = '/restservices/api/v1';
const GENERAL = 'Sorry, something went wrong! Please try again.';

/** The `emails` of a control's body: absent for "every parent", else a list of addresses. */
export function targetParents(body) {
  const emails = body?.emails;
  if (emails === undefined) return undefined;
  if (!Array.isArray(emails) || !emails.every((e) => typeof e === 'string' && e))
    throw badRequest('emails must be a list of addresses.');
  return emails.map((e) => e.toLowerCase());
}

// "//children/x/" and "children/x" name the same path; the query is left out.
const normalisePath = (path) => {
  const q = path.indexOf('?');
  const clean = ('/' + (q < 0 ? path : path.slice(0, q))).replace(/\/{2,}/g, '/');
  return clean.length > 1 ? clean.replace(/\/+$/, '') : clean;
};

function faultFrom(body) {
  const { path, status, method, message, times = 1, hang = false } = body ?? {};
  if (typeof path !== 'string' || path.trim() === '')
    throw badRequest('path must name the end of a request path.');
  if (typeof hang !== 'boolean') throw badRequest('hang must be true or false.');
  if (!hang && (!Number.isInteger(status) || (status !== 0 && (status < 400 || status > 599)))) {
    throw badRequest('status must be 0 (drop the connection) or an HTTP error status.');
  }
  if (method !== undefined && typeof method !== 'string')
    throw badRequest('method must be an HTTP method.');
  if (message !== undefined && typeof message !== 'string')
    throw badRequest('message must be text.');
  if (!Number.isInteger(times) || times < 1 || times > 1000)
    throw badRequest('times must be a whole number from 1 to 1000.');
  return {
    path: normalisePath(path),
    status,
    hang,
    method: method?.toUpperCase(),
    message,
    remaining: times,
    emails: targetParents(body),
  };
}

// Faults armed by POST /__demo/fail: the next `times` requests whose path (below the v1 base, or
// the whole path elsewhere) ends so, and whose method and parent match when given, answer that status.
let faults = [];

function answerFault(req, res, fault) {
  fault.remaining -= 1;
  if (fault.remaining <= 0) faults.splice(faults.indexOf(fault), 1);
  if (fault.hang) {
    // A portal that never answers: the app's own time limit has to end the wait. Freed after a minute.
    setTimeout(() => req.socket.destroy(), 60_000).unref();
    return;
  }
  if (fault.status === 0) {
    // Cut off mid-reply: a browser silently retries a request whose connection closed before any byte came.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
    res.write('{');
    res.flushHeaders?.();
    setImmediate(() => req.socket.destroy());
    return;
  }
  const text =
    fault.message ??
    (fault.status === 400
      ? 'Please enter all details'
      : fault.status === 503
        ? 'The service is unavailable. Please try again later.'
        : GENERAL);
  sendError(res, fault.status, text);
}

/**
 * Answers an armed fault instead of the request. Runs at the root (faults for every parent) and
 * again behind the token check, where a fault armed for some parents' e-mail addresses can match.
 */
export function armedFaults(req, res, next) {
  if (req.method === 'OPTIONS') return next();
  const full = normalisePath(req.originalUrl ?? req.url);
  if (full.startsWith('/__demo/')) return next();
  const path = full.startsWith(V1_BASE + '/') ? full.slice(V1_BASE.length) : full;
  const email = req.portal?.email;
  const fault = faults.find(
    (f) =>
      path.endsWith(f.path) &&
      (!f.method || f.method === req.method) &&
      (!f.emails || (email !== undefined && f.emails.includes(email))),
  );
  if (!fault) return next();
  answerFault(req, res, fault);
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
      const fault = faultFrom(req.body);
      faults.push(fault);
      sendOk(res, {
        path: fault.path,
        status: fault.status,
        times: fault.remaining,
        armed: faults.length,
      });
    });

    router.use(armedFaults);
  },
};
