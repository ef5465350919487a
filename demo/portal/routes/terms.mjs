// Terms and conditions: the parent's acceptance and the terms content property.
import { badRequest, notFound, sendOk } from '../lib/http.mjs';
import { targetParents } from './demo.mjs';

export const TERMS_PROPERTY = 'TERMS_CONDITION_JSON';
const VARIANTS = { normal: 'terms.json', hostile: 'terms-hostile.json' };

export const termsFamily = {
  seedShared(shared, readFixture) {
    shared.terms = Object.fromEntries(Object.entries(VARIANTS).map(([variant, file]) => [variant, readFixture(file)]));
    shared.termsVariant = 'normal';
  },

  // termsAccepted comes from parents.json
  register(v1, { state }) {
    v1.get('/tnc/status', (req, res) => {
      sendOk(res, { accepted: state.parentOf(req).termsAccepted === true });
    });

    v1.get('/tnc/accept', (req, res) => {
      const parent = state.parentOf(req);
      parent.termsAccepted = true;
      sendOk(res, { accepted: true });
    });

    v1.post('/common/property', (req, res) => {
      const key = req.body?.propertyKey;
      if (typeof key !== 'string' || !key) throw badRequest('propertyKey is required.');
      if (key !== TERMS_PROPERTY) throw notFound('No such property.');
      const variant = state.parentFor(req)?.termsVariant ?? state.shared.termsVariant;
      const terms = state.shared.terms[variant];
      sendOk(res, { propertyKey: key, propertyValue: JSON.stringify(terms) });
    });
  },

  registerRoot(router, { state }) {
    // Demo only: lets browser tests switch to terms that try to smuggle in script and odd links,
    // for every parent or, with `emails`, for those parents only.
    router.post('/__demo/terms', (req, res) => {
      const variant = req.body?.variant;
      if (!Object.hasOwn(VARIANTS, variant ?? '')) throw badRequest('variant must be "normal" or "hostile".');
      const emails = targetParents(req.body);
      if (!emails) state.shared.termsVariant = variant;
      for (const email of emails ?? []) {
        const parent = state.parentByEmail(email);
        if (!parent) throw badRequest(`no demo parent ${email}.`);
        parent.termsVariant = variant;
      }
      sendOk(res, { variant });
    });
  },
};
