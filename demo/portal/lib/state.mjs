// In-memory portal state, per parent (keyed by e-mail address), rebuilt from the fixtures on start and on reset.
//
// Each route family may own one fixture file:
//   fixture: 'children.json'            its JSON maps a parent's e-mail address to that family's seed
//   seed(parent, entry, context)        copies the entry (undefined without a fixture) into the parent record
//   seedShared(shared, readFixture)     family-wide data that belongs to no parent (optional)
// parents.json names the parents the portal knows. With clones on, a clone address of a known parent
// ("name+tag@domain") gets its own copy of that parent's seed the first time it is used.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cloneOf } from '../../settings.mjs';
import { resolveDates } from './dates.mjs';
import { notFound } from './http.mjs';

export function createState({ families, fixturesDir, clones = false }) {
  const readFixture = (name) => resolveDates(JSON.parse(readFileSync(join(fixturesDir, name), 'utf8')));

  // A fresh parent record for `email`, seeded from the fixtures of `source` (its own address, or the copied parent's).
  function seedParent(email, source, shared, known = readFixture('parents.json')) {
    const profile = Object.entries(known).find(([address]) => address.toLowerCase() === source);
    if (!profile) return undefined;
    // A copy's subject is the copied parent's with the copy's tag, as the identity service names it.
    const tag = email === source ? undefined : cloneOf(email)?.tag;
    const parent = { email, ...profile[1] };
    if (tag && parent.sub) parent.sub = `${parent.sub}+${tag}`;
    for (const family of families) {
      if (!family.seed) continue;
      const data = family.fixture ? readFixture(family.fixture) : {};
      family.seed(parent, data[profile[0]], { shared });
    }
    return parent;
  }

  const state = {
    parents: new Map(),
    shared: {},
    // What each parent's latest token exchange sent (user-info claims, device details); kept, never logged.
    signIns: new Map(),

    reset() {
      const parents = new Map();
      const shared = {};
      for (const family of families) family.seedShared?.(shared, readFixture);
      const known = readFixture('parents.json');
      for (const email of Object.keys(known)) {
        const key = email.toLowerCase();
        parents.set(key, seedParent(key, key, shared, known));
      }
      this.parents = parents;
      this.shared = shared;
      this.signIns = new Map();
    },

    /** Puts one parent back as seeded (a clone is seeded again on its next use); the others keep their state. */
    resetParent(email) {
      const key = String(email).toLowerCase();
      this.parents.delete(key);
      this.signIns.delete(key);
      const own = seedParent(key, key, this.shared);
      if (own) this.parents.set(key, own);
    },

    /** The parent record for an address: a known parent, or a clone of one when clones are on. */
    parentByEmail(email) {
      const key = String(email).toLowerCase();
      const found = this.parents.get(key);
      if (found || !clones) return found;
      const clone = cloneOf(key);
      const copy = clone && this.parents.has(clone.base) ? seedParent(key, clone.base, this.shared) : undefined;
      if (copy) this.parents.set(key, copy);
      return copy;
    },

    /** The parent a portal token names: found by its subject, and the token's e-mail address must agree. */
    parentBySubject(sub, email) {
      if (typeof sub !== 'string' || !sub) return undefined;
      let address;
      for (const parent of this.parents.values()) {
        if (parent.sub === sub) address = parent.email;
      }
      if (!address && clones) {
        const match = /^(.+)\+([a-z0-9-]{1,24})$/.exec(sub);
        const base = match && [...this.parents.values()].find((p) => p.sub === match[1] && !cloneOf(p.email));
        if (base) address = base.email.replace('@', `+${match[2]}@`);
      }
      const parent = address && this.parentByEmail(address);
      return parent && parent.sub === sub && parent.email === String(email).toLowerCase() ? parent : undefined;
    },

    /** The signed-in parent of a request, or undefined. */
    parentFor(req) {
      return req.portal ? this.parentBySubject(req.portal.sub, req.portal.email) : undefined;
    },

    parentOf(req) {
      const parent = this.parentFor(req);
      if (!parent) throw notFound('We could not find your details in our records.');
      return parent;
    },
  };
  state.reset();
  return state;
}
