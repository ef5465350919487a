// The annual data check's additional details, armed forces and medical practice: their saves and
// the practice look-up by id, name or postcode.
import { badRequest, sendOk } from '../lib/http.mjs';
import { onlyFields, registerSectionSave } from './annual-data-check.mjs';
import { ownedChild } from './children.mjs';

const MISSING = 'Please enter all details';
const FLAGS = ['undisclosed', 'veteran', 'reserve', 'regular'];
const DEMOGRAPHIC_KEYS = ['religion', 'ethnicOrigin', 'nationalIdentity', 'asylumStatus'];

const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const queryText = (value) => (typeof value === 'string' ? value : '');
// "ls6 3he", "LS63HE" and " LS6  3HE " name the same postcode.
const postcodeKey = (text) => text.replace(/\s+/g, '').toUpperCase();

/** The look-up reply: one page holding every match. */
function pageOf(content) {
  return {
    content,
    totalElements: content.length,
    totalPages: content.length ? 1 : 0,
    number: 0,
    size: 20,
    numberOfElements: content.length,
    first: true,
    last: true,
    empty: content.length === 0,
  };
}

function findPractices(practices, { id, name, postcode }) {
  if (id) return practices.filter((p) => p.id === id);
  const wantedName = name.trim().toLowerCase();
  const wantedCode = postcodeKey(postcode);
  if (!wantedName && !wantedCode) return [];
  return practices.filter(
    (p) =>
      (!wantedName || (p.name ?? '').toLowerCase().includes(wantedName)) &&
      (!wantedCode || postcodeKey(p.address?.postcode ?? '').startsWith(wantedCode)),
  );
}

export const adcDetailsFamily = {
  seedShared(shared, readFixture) {
    shared.medicalPractices = readFixture('medical-practices.json').practices;
  },

  register(v1, { state }) {
    const schoolLists = (child) => state.shared.annualDataCheckReference[String(child.school.skMstPk)] ?? {};
    const listed = (lists, listKey, code) => (lists[listKey] ?? []).some((o) => o.key === code);

    registerSectionSave(v1, state, {
      path: 'graphic-details',
      section: 'demographics',
      validate(body, { child }) {
        onlyFields(body, DEMOGRAPHIC_KEYS, 'The additional details');
        const lists = schoolLists(child);
        const { religion, ethnicOrigin, nationalIdentity, asylumStatus } = body;
        for (const [listKey, code] of [['religion', religion], ['ethnicOrigin', ethnicOrigin], ['nationalIdentity', nationalIdentity]]) {
          if (!listed(lists, listKey, code)) throw badRequest(MISSING);
        }
        if (asylumStatus !== null && asylumStatus !== undefined && !listed(lists, 'asylumStatus', asylumStatus)) throw badRequest(MISSING);
        return { religion, ethnicOrigin, nationalIdentity, asylumStatus: asylumStatus ?? null };
      },
    });

    registerSectionSave(v1, state, {
      path: 'update-armed-force-details',
      section: 'familyCircumstances',
      validate(body) {
        onlyFields(body, ['armedForces'], 'The armed forces details');
        const flags = body.armedForces;
        if (!isObject(flags) || !FLAGS.every((f) => typeof flags[f] === 'boolean')) throw badRequest(MISSING);
        onlyFields(flags, FLAGS, 'armedForces');
        return { armedForces: Object.fromEntries(FLAGS.map((f) => [f, flags[f]])) };
      },
    });

    registerSectionSave(v1, state, {
      path: 'medical-practice',
      section: 'medicalDetail',
      validate(body) {
        onlyFields(body, ['id'], 'The medical practice');
        const { id } = body;
        if (typeof id !== 'string' || !state.shared.medicalPractices.some((p) => p.id === id)) throw badRequest(MISSING);
        return id;
      },
      // Only the practice changes; pending conditions stay as they were.
      store(record, id) {
        record.pending ??= { data: null };
        record.pending.data ??= {};
        record.pending.data.medicalDetail = { ...record.pending.data.medicalDetail, practice: id };
        record.current.data.studentHasPendingChanges = true;
      },
    });

    v1.get('/children/:childId/annual-data-check/medical-practice/look-up', (req, res) => {
      ownedChild(state.parentOf(req), req.params.childId);
      const query = { id: queryText(req.query.id), name: queryText(req.query.name), postcode: queryText(req.query.postcode) };
      sendOk(res, pageOf(findPractices(state.shared.medicalPractices, query)));
    });
  },
};
