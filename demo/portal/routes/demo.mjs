// Demo-only controls for the browser tests.
import { badRequest, sendError, sendOk } from '../lib/http.mjs';

const V1 = '/restservices/api/v1';

// One armed failure: the next `times` requests to `method` + `path` (below the v1 base, query left out)
// answer `status` with `message`, before any other check.
function failureFrom(body) {
  const { method = 'GET', path, status, message = 'Sorry, something went wrong! Please try again.', times = 1 } = body ?? {};
  if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('path must start with "/".');
  if (!Number.isInteger(status) || status < 400 || status > 599) throw badRequest('status must be an HTTP error status.');
  if (!Number.isInteger(times) || times < 1) throw badRequest('times must be a positive whole number.');
  if (typeof message !== 'string') throw badRequest('message must be text.');
  return { method: String(method).toUpperCase(), path: path.replace(/\/{2,}/g, '/'), status, message, times };
}

export const demoFamily = {
  registerRoot(router, { state }) {
    router.post('/__demo/reset', (req, res) => {
      state.reset();
      state.failures = [];
      sendOk(res, { reset: true });
    });

    router.post('/__demo/fail', (req, res) => {
      const failure = failureFrom(req.body);
      state.failures = [...(state.failures ?? []), failure];
      sendOk(res, { armed: failure });
    });

    router.use(V1, (req, res, next) => {
      const failures = state.failures ?? [];
      const index = failures.findIndex((f) => f.method === req.method && f.path === req.path);
      if (index < 0) return next();
      const failure = failures[index];
      failure.times -= 1;
      if (failure.times === 0) state.failures = failures.filter((_, i) => i !== index);
      sendError(res, failure.status, failure.message);
    });
  },
};
