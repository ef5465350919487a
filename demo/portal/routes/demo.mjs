// Demo-only controls for the browser tests.
import { badRequest, sendError, sendOk } from '../lib/http.mjs';

// The v1 base; the fail switch answers below it before any family does.
const V1_BASE = '/restservices/api/v1';

// "//children/x/" and "children/x" name the same path below the v1 base.
const normalisePath = (path) => {
  const q = path.indexOf('?');
  const clean = ('/' + (q < 0 ? path : path.slice(0, q))).replace(/\/{2,}/g, '/');
  return clean.length > 1 ? clean.replace(/\/+$/, '') : clean;
};

function failRule(body) {
  const { path, status, times = 1 } = body ?? {};
  if (typeof path !== 'string' || path.trim() === '') throw badRequest('path must name a path below the v1 base.');
  if (!Number.isInteger(status) || (status !== 0 && (status < 400 || status > 599))) {
    throw badRequest('status must be 0 (drop the connection) or an HTTP error status.');
  }
  if (!Number.isInteger(times) || times < 1 || times > 1000) throw badRequest('times must be a whole number from 1 to 1000.');
  return { path: normalisePath(path), status, remaining: times };
}

export const demoFamily = {
  seedShared(shared) {
    // Reset clears every pending failure.
    shared.failures = [];
  },

  registerRoot(router, { state }) {
    router.post('/__demo/reset', (req, res) => {
      state.reset();
      sendOk(res, { reset: true });
    });

    // The next `times` requests to `path` answer `status` with the error envelope; 0 drops the connection.
    router.post('/__demo/fail', (req, res) => {
      const rule = failRule(req.body);
      state.shared.failures.push(rule);
      sendOk(res, { path: rule.path, status: rule.status, times: rule.remaining });
    });

    router.use(V1_BASE, (req, res, next) => {
      const failures = state.shared.failures;
      const path = normalisePath(req.path);
      const rule = failures.find((f) => f.path === path);
      if (!rule) return next();
      rule.remaining -= 1;
      if (rule.remaining <= 0) failures.splice(failures.indexOf(rule), 1);
      if (rule.status === 0) {
        // Cut off mid-reply: a browser silently retries a request whose connection closed before any byte came.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
        res.write('{');
        res.flushHeaders?.();
        setImmediate(() => req.socket.destroy());
        return;
      }
      sendError(res, rule.status, rule.status === 503 ? 'The service is unavailable. Please try again later.' : 'Sorry, something went wrong! Please try again.');
    });
  },
};
