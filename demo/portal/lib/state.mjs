// In-memory portal state, per parent (keyed by e-mail address), rebuilt from the fixtures on start and on reset.
//
// Each route family may own one fixture file:
//   fixture: 'children.json'            its JSON maps a parent's e-mail address to that family's seed
//   seed(parent, entry, context)        copies the entry (undefined without a fixture) into the parent record
//   seedShared(shared, readFixture)     family-wide data that belongs to no parent (optional)
// parents.json names the parents the portal knows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resolveDates } from './dates.mjs';
import { notFound } from './http.mjs';

export function createState({ families, fixturesDir }) {
  const readFixture = (name) => resolveDates(JSON.parse(readFileSync(join(fixturesDir, name), 'utf8')));

  const state = {
    parents: new Map(),
    shared: {},
    // What each parent's latest token exchange sent (user-info claims, device details); kept, never logged.
    signIns: new Map(),

    reset() {
      const parents = new Map();
      const shared = {};
      const known = readFixture('parents.json');
      for (const [email, profile] of Object.entries(known)) {
        parents.set(email.toLowerCase(), { email: email.toLowerCase(), ...profile });
      }
      for (const family of families) {
        family.seedShared?.(shared, readFixture);
        if (!family.seed) continue;
        const data = family.fixture ? readFixture(family.fixture) : {};
        for (const parent of parents.values()) family.seed(parent, data[parent.email], { shared });
      }
      this.parents = parents;
      this.shared = shared;
      this.signIns = new Map();
    },

    parentOf(req) {
      const parent = req.portal && this.parents.get(req.portal.email);
      if (!parent) throw notFound('We could not find your details in our records.');
      return parent;
    },
  };
  state.reset();
  return state;
}
