// Demo-only controls for the browser tests.
import { sendOk } from '../lib/http.mjs';

export const demoFamily = {
  registerRoot(router, { state }) {
    router.post('/__demo/reset', (req, res) => {
      state.reset();
      sendOk(res, { reset: true });
    });
  },
};
