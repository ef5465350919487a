// The annual data check's personal details, address and contacts saves. Each change is held as
// pending data until the school decides it (see the decide control in annual-data-check.mjs).
import { HttpError, badRequest } from '../lib/http.mjs';
import { registerSectionSave } from './annual-data-check.mjs';

const forbidden = (message) => new HttpError(403, message);
const MISSING = 'Please enter all details';

const filled = (v) => typeof v === 'string' && v.trim() !== '';
const optionalText = (v) => v === undefined || v === null || typeof v === 'string';
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

// "2016-3-5T00:00:00.000Z" (as the date selects write it), "2016-03-05" or "2016-03-05T00:00:00".
const YEAR_MONTH_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(T[0-9:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

function isYearMonthDay(v) {
  const parts = typeof v === 'string' ? YEAR_MONTH_DAY.exec(v) : null;
  if (!parts) return false;
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= 31;
}

const ADDRESS_KEYS = ['property', 'street', 'locality', 'town', 'postcode', 'uprn'];

function addressOf(body, { required }) {
  if (body === undefined || body === null) {
    if (required) throw badRequest(MISSING);
    return null;
  }
  if (!isObject(body)) throw badRequest(MISSING);
  for (const key of ADDRESS_KEYS) if (!optionalText(body[key])) throw badRequest(MISSING);
  if (required && (!filled(body.town) || !filled(body.postcode))) throw badRequest(MISSING);
  return Object.fromEntries(ADDRESS_KEYS.map((key) => [key, body[key] ?? null]));
}

const PREFERENCES = ['01', '02', '03', '04'];
const ACTIONS = ['INSERT', 'UPDATE', 'DELETE'];
const CONTACT_TEXTS = ['dayPhone', 'homePhone', 'mobilePhone', 'emailAddress', 'other', 'relationshipText', 'contactPreferenceText'];

/** The current contact an UPDATE or DELETE names (400 when the child has none of that id). */
function namedContact(contacts, body) {
  const found = (Array.isArray(contacts) ? contacts : []).find(
    (c) => body.contactID !== null && body.contactID !== undefined && String(c.contactID) === String(body.contactID),
  );
  if (!found) throw badRequest('No such contact for this child.');
  return found;
}

function contactOf(body) {
  if (!ACTIONS.includes(body.action)) throw badRequest('action must be INSERT, UPDATE or DELETE.');
  if (body.action === 'INSERT' && body.contactID !== null && body.contactID !== undefined)
    throw badRequest('A new contact has no contactID.');
  if (!filled(body.title) || !filled(body.forename) || !filled(body.surname) || !filled(body.relationshipCode))
    throw badRequest(MISSING);
  if (!PREFERENCES.includes(body.contactPreference)) throw badRequest('contactPreference must be 01, 02, 03 or 04.');
  for (const key of CONTACT_TEXTS) if (!optionalText(body[key])) throw badRequest(MISSING);
  return { ...body, contactID: body.contactID ?? null, address: addressOf(body.address, { required: false }) };
}

// One pending entry per contact: a later UPDATE or DELETE replaces the earlier one for that id.
function holdContact(record, contact) {
  record.pending ??= { data: null };
  record.pending.data ??= {};
  const list = Array.isArray(record.pending.data.contacts) ? record.pending.data.contacts : [];
  const at = contact.action === 'INSERT' ? -1 : list.findIndex((c) => c.contactID !== null && String(c.contactID) === String(contact.contactID));
  if (at >= 0) list[at] = contact;
  else list.push(contact);
  record.pending.data.contacts = list;
  record.current.data.studentHasPendingChanges = true;
}

export const adcPersonalFamily = {
  register(v1, { state }) {
    registerSectionSave(v1, state, {
      path: 'update-basic-details',
      section: 'basicDetails',
      // The travel card reads its success text from the same reply.
      successMsg: 'Details updated successfully',
      validate(body) {
        const { forename, surname, knownAs, gender, dateOfBirth } = body;
        if (![forename, surname, knownAs, gender].every(filled) || !isYearMonthDay(dateOfBirth)) throw badRequest(MISSING);
        return { forename, surname, knownAs, gender, dateOfBirth };
      },
    });

    registerSectionSave(v1, state, {
      path: 'update-address-detail',
      section: 'address',
      validate: (body) => addressOf(body, { required: true }),
    });

    registerSectionSave(v1, state, {
      path: 'contact-details',
      section: 'contacts',
      editable(contacts, body) {
        if (!isObject(body) || body.action === 'INSERT') return true;
        if (!ACTIONS.includes(body.action)) throw badRequest('action must be INSERT, UPDATE or DELETE.');
        if (namedContact(contacts, body).editable !== true) throw forbidden('The school does not allow changes to this contact.');
        return true;
      },
      validate: contactOf,
      store: holdContact,
    });
  },
};
