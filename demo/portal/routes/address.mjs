// The portal's address search by postcode, and the look-up lists of the contact form.
import { badRequest, sendOk } from '../lib/http.mjs';

// "ls6 3bj", "LS63BJ" and " LS6  3BJ " name the same postcode.
const postcodeKey = (text) => text.replace(/\s+/g, '').toUpperCase();

const queryText = (value) => (typeof value === 'string' ? value : '');

export const addressFamily = {
  seedShared(shared, readFixture) {
    const { _note, ...byPostcode } = readFixture('addresses.json');
    shared.addresses = new Map(Object.entries(byPostcode).map(([code, list]) => [postcodeKey(code), list]));
    shared.lookups = readFixture('lookups.json');
  },

  register(v1, { state }) {
    v1.get('/address', (req, res) => {
      state.parentOf(req);
      const postcode = postcodeKey(queryText(req.query.postCode));
      if (!postcode) throw badRequest('Please enter a postcode.');
      const text = queryText(req.query.addressText).trim().toLowerCase();
      const entries = state.shared.addresses.get(postcode) ?? [];
      sendOk(res, text ? entries.filter((e) => (e.fullAddress ?? '').toLowerCase().includes(text)) : entries);
    });

    v1.get('/titles', (req, res) => {
      state.parentOf(req);
      sendOk(res, state.shared.lookups.titles);
    });

    v1.get('/contact-preference', (req, res) => {
      state.parentOf(req);
      sendOk(res, state.shared.lookups.contactPreference);
    });
  },
};
