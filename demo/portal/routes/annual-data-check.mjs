// The annual data check: a child's record (what the school holds and what awaits its approval),
// the school's reference lists, section saves and the final submit.
import { HttpError, badRequest, idParam, notFound, sendOk } from '../lib/http.mjs';
import { ownedChild } from './children.mjs';

const forbidden = (message) => new HttpError(403, message);
const conflict = (message) => new HttpError(409, message);

const SAVED_TEXT = 'Thank you. Your changes have been sent to the school for approval.';

const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Refuses (400) a body, or a part of one, that is not an object or holds a field the school's
 * system does not take, as a real portal's request model does. Nothing unknown is ever held.
 */
export function onlyFields(value, allowed, what = 'The request') {
  if (!isObject(value)) throw badRequest(`${what} must be a JSON object.`);
  const unknown = Object.keys(value).filter((key) => !allowed.includes(key));
  if (unknown.length) throw badRequest(`${what} holds fields the school's system does not take: ${unknown.join(', ')}.`);
  return value;
}

/** Text of at most `max` characters; absent and null pass unless `required`, which also refuses blank text. */
export function textWithin(value, max, { required = false } = {}) {
  if (value === undefined || value === null) return !required;
  if (typeof value !== 'string' || value.length > max) return false;
  return !required || value.trim() !== '';
}

// Pending section key -> current section key (the portal names the current family section without the s).
export const CURRENT_KEY = {
  basicDetails: 'basicDetails',
  address: 'address',
  contacts: 'contacts',
  demographics: 'demographics',
  familyCircumstances: 'familyCircumstance',
  languages: 'languages',
  medicalDetail: 'medicalDetail',
};

// The child's check as the asking parent may see it. Only the main contact sees the sections.
function viewOf(child, record) {
  const current = record.current.data;
  if (child.mainContact !== true) {
    return {
      current: { data: { annualDataCheckRequested: current.annualDataCheckRequested, studentHasPendingChanges: current.studentHasPendingChanges } },
      pending: { data: null },
    };
  }
  return { current: record.current, pending: record.pending };
}

/**
 * The checks every annual-data-check request of a parent goes through: the child must be linked
 * and approved (else 404) and must have a record. With `save`, the parent must be the main contact (403).
 */
export function checkFor(state, req, childIdText, { save = false } = {}) {
  const parent = state.parentOf(req);
  const child = ownedChild(parent, childIdText);
  const record = parent.annualDataCheck?.[String(child.student.linkChildPk)];
  if (!record) throw notFound('There is no annual data check for this child.');
  if (save && child.mainContact !== true) throw forbidden('Only the main contact can change these details.');
  return { parent, child, record };
}

function markPending(record, pendingKey, value) {
  record.pending ??= { data: null };
  record.pending.data ??= {};
  record.pending.data[pendingKey] = value;
  record.current.data.studentHasPendingChanges = true;
}

/**
 * Registers a section's save: POST /{path}/:childId. `validate(body, { child, record, lists })` answers
 * the value to hold as pending data or throws badRequest (`lists` are the child's school's reference lists); `editable(currentSection, body)` decides whether the parent may
 * change it (by default the section's own flag); `store(record, value)` keeps it (by default as the
 * section's pending data). The answer is the whole record again, with `successMsg` when one is given.
 */
export function registerSectionSave(v1, state, { path, section, validate, editable, store, successMsg = SAVED_TEXT }) {
  v1.post(`/${path}/:childId`, (req, res) => {
    const { child, record } = checkFor(state, req, req.params.childId, { save: true });
    if (!isObject(req.body) && !Array.isArray(req.body)) throw badRequest('The request body must be a JSON object.');
    const current = record.current.data[CURRENT_KEY[section]];
    const allowed = editable ? editable(current, req.body) : current?.editable === true;
    if (!allowed) throw forbidden('The school does not allow changes to these details.');
    const lists = state.shared.annualDataCheckReference[String(child.school?.skMstPk)] ?? {};
    const value = validate(req.body, { child, record, lists });
    if (store) store(record, value);
    else markPending(record, section, value);
    const view = viewOf(child, record);
    sendOk(res, successMsg ? { ...view, successMsg } : view);
  });
}

/** The current part of the child's check as the asking parent may see it (the travel card reads it). */
export function currentView(state, req, childIdText) {
  const { child, record } = checkFor(state, req, childIdText);
  return viewOf(child, record).current;
}


// Applies one decided section to the current data.
function applyApproved(current, section, value) {
  const key = CURRENT_KEY[section];
  if (section === 'contacts') {
    const list = (current.contacts ??= []);
    for (const change of value ?? []) {
      const { action, ...contact } = change;
      const at = list.findIndex((c) => c.contactID === contact.contactID);
      if (action === 'DELETE' && at >= 0) list.splice(at, 1);
      else if (action === 'UPDATE' && at >= 0) list[at] = { ...list[at], ...contact };
      else if (action === 'INSERT') list.push({ ...contact, contactID: contact.contactID ?? 90000 + list.length, editable: true });
    }
    return;
  }
  if (section === 'languages') {
    current.languages = { ...current.languages, languages: (value?.languages ?? []).map((row) => ({ code: row.code, isMainLanguage: row.main === true })) };
    return;
  }
  if (section === 'medicalDetail') {
    const medical = (current.medicalDetail ??= { editable: true, conditions: [] });
    if (value?.practice !== undefined) medical.practice = value.practice;
    if (Array.isArray(value?.conditions)) {
      let rows = [...(medical.conditions ?? [])];
      for (const { action, ...row } of value.conditions) {
        if (action === 'DELETE') rows = rows.filter((r) => r.key !== row.key);
        else if (action === 'UPDATE') rows = rows.map((r) => (r.key === row.key ? { ...r, ...row } : r));
        else if (action === 'INSERT') rows.push({ ...row, key: row.key || `MC-${Date.now()}-${rows.length}` });
      }
      medical.conditions = rows;
    }
    return;
  }
  current[key] = { ...current[key], ...value };
}

export const annualDataCheckFamily = {
  fixture: 'annual-data-check.json',

  seed(parent, entry = {}) {
    parent.annualDataCheck = entry;
  },

  seedShared(shared, readFixture) {
    shared.annualDataCheckReference = readFixture('annual-data-check-reference.json');
  },

  registerRoot(router, { state }) {
    // Demo control: the school decides one pending section of a child's check.
    router.post('/__demo/annual-data-check/decide', (req, res) => {
      const { childId, section, approve, email = 'sarah.thompson@example.com' } = req.body ?? {};
      const parent = state.parents.get(String(email).toLowerCase());
      const record = parent?.annualDataCheck?.[String(childId)];
      if (!record) throw notFound('No such check.');
      if (!Object.hasOwn(CURRENT_KEY, section)) throw badRequest('Unknown section.');
      if (typeof approve !== 'boolean') throw badRequest('approve must be true or false.');
      const pending = record.pending?.data;
      if (!pending || pending[section] === undefined) throw notFound('Nothing of that section awaits the school.');
      if (approve) applyApproved(record.current.data, section, pending[section]);
      delete pending[section];
      if (Object.keys(pending).length === 0) {
        record.pending.data = null;
        record.current.data.studentHasPendingChanges = false;
      }
      sendOk(res, record);
    });
  },

  register(v1, { state }) {
    v1.get('/children/:childId/annual-data-check', (req, res) => {
      const { child, record } = checkFor(state, req, req.params.childId);
      sendOk(res, viewOf(child, record));
    });

    v1.get('/children/:childId/annual-data-check/reference', (req, res) => {
      const { child } = checkFor(state, req, req.params.childId);
      const lists = state.shared.annualDataCheckReference[String(child.school.skMstPk)];
      if (!lists) throw notFound('The school has no reference lists.');
      sendOk(res, lists);
    });

    v1.post('/complete/annual-data-check/:childId', (req, res) => {
      idParam(req.params.childId, 'childId');
      const { record } = checkFor(state, req, req.params.childId, { save: true });
      if (!isObject(req.body) || req.body.action !== 'COMPLETE') throw badRequest('action must be COMPLETE.');
      if (record.current.data.annualDataCheckRequested !== true) throw conflict('The school has not asked for a check.');
      record.current.data.annualDataCheckRequested = false;
      sendOk(res, true, 'Annual data check submitted');
    });
  },
};
