// Demo-only controls for the browser tests.
import { badRequest, sendError, sendOk } from '../lib/http.mjs';

// Faults armed by POST /__demo/fail: the next request whose path ends so (and whose method
// matches, when one is given) answers that HTTP status instead.
let faults = [];

export const demoFamily = {
  registerRoot(router, { state }) {
    router.post('/__demo/reset', (req, res) => {
      state.reset();
      faults = [];
      sendOk(res, { reset: true });
    });

    router.post('/__demo/fail', (req, res) => {
      const { path, status, method } = req.body ?? {};
      if (typeof path !== 'string' || !path) throw badRequest('path must name the end of a request path.');
      if (!Number.isInteger(status) || status < 400 || status > 599) throw badRequest('status must be an HTTP error status.');
      if (method !== undefined && typeof method !== 'string') throw badRequest('method must be an HTTP method.');
      faults.push({ path, status, method: method?.toUpperCase() });
      sendOk(res, { armed: faults.length });
    });

    router.use((req, res, next) => {
      if (req.method === 'OPTIONS' || req.path.startsWith('/__demo/')) return next();
      const at = faults.findIndex((f) => req.path.endsWith(f.path) && (!f.method || f.method === req.method));
      if (at < 0) return next();
      const [fault] = faults.splice(at, 1);
      sendError(res, fault.status, fault.status === 400 ? 'Please enter all details' : 'Sorry, something went wrong! Please try again.');
    });
  },
};
