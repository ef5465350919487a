// Demo-only controls for the browser tests.
import { badRequest, sendOk } from '../lib/http.mjs';

/** The `emails` of a control's body: absent for "every parent", else a list of addresses. */
export function targetParents(body) {
  const emails = body?.emails;
  if (emails === undefined) return undefined;
  if (!Array.isArray(emails) || !emails.every((e) => typeof e === 'string' && e)) throw badRequest('emails must be a list of addresses.');
  return emails.map((e) => e.toLowerCase());
}

export const demoFamily = {
  registerRoot(router, { state }) {
    // With `emails`, only those parents start again, so parallel test runs leave each other alone.
    router.post('/__demo/reset', (req, res) => {
      const emails = targetParents(req.body);
      if (emails) for (const email of emails) state.resetParent(email);
      else state.reset();
      sendOk(res, { reset: true });
    });
  },
};
