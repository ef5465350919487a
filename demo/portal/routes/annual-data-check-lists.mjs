// The annual data check's two list sections: the child's languages and medical conditions. Each save
// sends the whole list as rows with an action; the school's system holds the result as pending data.
import { badRequest } from '../lib/http.mjs';
import { onlyFields, registerSectionSave } from './annual-data-check.mjs';

const ACTIONS = new Set(['INSERT', 'UPDATE', 'DELETE']);

const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const filled = (v) => typeof v === 'string' && v !== '';
const listed = (list, key) => Array.isArray(list) && list.some((option) => option.key === key);

const LANGUAGE_ROW = ['action', 'code', 'isMainLanguage'];
const CONDITION_ROW = ['action', 'condition', 'notes', 'key'];

/** The body's one list of rows, each holding only the row's own fields. */
function rowsOf(body, name, rowFields, bodyFields = [name]) {
  onlyFields(body, bodyFields);
  const rows = body[name];
  if (!Array.isArray(rows) || !rows.every(isObject)) throw badRequest(`${name} must be a list of rows.`);
  for (const row of rows) onlyFields(row, rowFields, `A row of ${name}`);
  if (!rows.every((row) => ACTIONS.has(row.action))) throw badRequest('Please enter all details');
  return rows;
}

function validateLanguages(body, { lists }) {
  const rows = rowsOf(body, 'languages', LANGUAGE_ROW);
  for (const row of rows) {
    if (!listed(lists.language, row.code)) throw badRequest('Please enter all details');
    if (typeof row.isMainLanguage !== 'boolean') throw badRequest('Please enter all details');
  }
  return { languages: rows.filter((row) => row.action !== 'DELETE').map((row) => ({ code: row.code, main: row.isMainLanguage })) };
}

function validateConditions(body, { record, lists }) {
  const current = record.current.data.medicalDetail ?? {};
  if (typeof body.uuid !== 'string' || body.uuid !== current.uuid) throw badRequest('Please enter all details');
  const held = new Map((current.conditions ?? []).map((row) => [row.key, row]));
  const changes = [];
  for (const row of rowsOf(body, 'conditions', CONDITION_ROW, ['uuid', 'conditions'])) {
    const { action, condition, notes, key } = row;
    if (action === 'INSERT') {
      if (!listed(lists.medicalCondition, condition) || !filled(notes)) throw badRequest('Please enter all details');
      changes.push({ action, condition, notes });
      continue;
    }
    const was = typeof key === 'string' && key !== '' ? held.get(key) : undefined;
    if (!was) throw badRequest('Please enter all details');
    // The key stays on changes to held rows so the school's decision can find the row.
    if (action === 'DELETE') changes.push({ action, condition: was.condition, notes: was.notes ?? '', key });
    else if (condition !== was.condition || (notes ?? '') !== (was.notes ?? '')) {
      if (!listed(lists.medicalCondition, condition)) throw badRequest('Please enter all details');
      changes.push({ action, condition, notes: notes ?? '', key });
    }
  }
  return changes;
}

// The conditions' changes replace any held before; a pending practice stays.
function storeConditions(record, changes) {
  record.pending ??= { data: null };
  const pending = (record.pending.data ??= {});
  const medical = { ...(pending.medicalDetail ?? {}) };
  if (changes.length > 0) medical.conditions = changes;
  else delete medical.conditions;
  if (Object.keys(medical).length > 0) pending.medicalDetail = medical;
  else delete pending.medicalDetail;
  if (Object.keys(pending).length === 0) record.pending.data = null;
  record.current.data.studentHasPendingChanges = record.pending.data !== null;
}

export const annualDataCheckListsFamily = {
  register(v1, { state }) {
    registerSectionSave(v1, state, { path: 'language-details', section: 'languages', validate: validateLanguages });
    registerSectionSave(v1, state, {
      path: 'medical-conditions',
      section: 'medicalDetail',
      validate: validateConditions,
      store: storeConditions,
    });
  },
};
