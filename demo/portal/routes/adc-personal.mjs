// The annual data check's personal details, address and contacts saves. Each change is held as
// pending data until the school decides it (see the decide control in annual-data-check.mjs).
import { HttpError, badRequest } from '../lib/http.mjs';
import { onlyFields, registerSectionSave, textWithin } from './annual-data-check.mjs';

const forbidden = (message) => new HttpError(403, message);
const MISSING = 'Please enter all details';

const filled = (v) => typeof v === 'string' && v.trim() !== '';
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

// "2016-3-5T00:00:00.000Z" (as the date selects write it), "2016-03-05" or "2016-03-05T00:00:00".
const YEAR_MONTH_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(T[0-9:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

const EARLIEST_BIRTH_YEAR = 1900;

/** A day that exists (no 31st of February), from 1900 up to today. */
function isDateOfBirth(v) {
  const parts = typeof v === 'string' ? YEAR_MONTH_DAY.exec(v) : null;
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const daysInMonth = month >= 1 && month <= 12 ? new Date(Date.UTC(year, month, 0)).getUTCDate() : 0;
  if (year < EARLIEST_BIRTH_YEAR || day < 1 || day > daysInMonth) return false;
  return Date.UTC(year, month - 1, day) <= Date.now();
}

const BASIC_KEYS = ['forename', 'surname', 'knownAs', 'gender', 'dateOfBirth'];
const NAME_MAX = 30;
// The school's system holds the short codes; records written by older systems hold the words.
const GENDERS = ['M', 'F', 'MALE', 'FEMALE'];

function basicDetailsOf(body) {
  onlyFields(body, BASIC_KEYS, 'The personal details');
  const { forename, surname, knownAs, gender, dateOfBirth } = body;
  if (![forename, surname, knownAs].every((name) => textWithin(name, NAME_MAX, { required: true }))) throw badRequest(MISSING);
  if (!GENDERS.includes(gender)) throw badRequest('gender must be one of M, F, MALE or FEMALE.');
  if (!isDateOfBirth(dateOfBirth)) throw badRequest('dateOfBirth must be a day that exists, and not in the future.');
  return { forename, surname, knownAs, gender, dateOfBirth };
}

const ADDRESS_LIMITS = { property: 30, street: 30, locality: 30, town: 30, postcode: 8, uprn: 15 };
const ADDRESS_KEYS = Object.keys(ADDRESS_LIMITS);

function addressOf(body, { required }) {
  if (body === undefined || body === null) {
    if (required) throw badRequest(MISSING);
    return null;
  }
  onlyFields(body, ADDRESS_KEYS, 'The address');
  for (const key of ADDRESS_KEYS) if (!textWithin(body[key], ADDRESS_LIMITS[key])) throw badRequest(MISSING);
  if (required && (!filled(body.town) || !filled(body.postcode))) throw badRequest(MISSING);
  return Object.fromEntries(ADDRESS_KEYS.map((key) => [key, body[key] ?? null]));
}

const ACTIONS = ['INSERT', 'UPDATE', 'DELETE'];
// What the school's system holds of a contact, and the most characters of each text.
const CONTACT_LIMITS = { forename: 30, surname: 30, dayPhone: 20, homePhone: 20, mobilePhone: 20, other: 100, emailAddress: 100, relationshipText: 100 };
const CONTACT_FIELDS = ['title', 'contactID', 'forename', 'surname', 'dayPhone', 'homePhone', 'mobilePhone', 'other', 'emailAddress', 'contactPreference', 'relationshipCode', 'relationshipText', 'address'];
// Sent back as the portal gave them (and the app's preference text): taken, never held.
const READ_ONLY_FIELDS = ['editable', 'contactPreferenceText'];
const CONTACT_KEYS = [...CONTACT_FIELDS, ...READ_ONLY_FIELDS, 'action'];

const pick = (from, keys) => Object.fromEntries(keys.filter((key) => Object.hasOwn(from, key)).map((key) => [key, from[key]]));
const listed = (list, code) => Array.isArray(list) && list.some((option) => option.key === code);

/** The current contact an UPDATE or DELETE names (400 when the child has none of that id). */
function namedContact(contacts, body) {
  const found = (Array.isArray(contacts) ? contacts : []).find(
    (c) => body.contactID !== null && body.contactID !== undefined && String(c.contactID) === String(body.contactID),
  );
  if (!found) throw badRequest('No such contact for this child.');
  return found;
}

/**
 * The contact change to hold: only the fields the school's system keeps. A deletion names the
 * contact; what is held is the school's own record of it.
 */
function contactOf(body, { record, lists }) {
  onlyFields(body, CONTACT_KEYS, 'The contact');
  if (!ACTIONS.includes(body.action)) throw badRequest('action must be INSERT, UPDATE or DELETE.');
  if (body.action === 'DELETE') {
    return { ...pick(namedContact(record.current.data.contacts, body), CONTACT_FIELDS), action: 'DELETE' };
  }
  if (body.action === 'INSERT' && body.contactID !== null && body.contactID !== undefined)
    throw badRequest('A new contact has no contactID.');
  if (!filled(body.title) || !filled(body.forename) || !filled(body.surname) || !filled(body.relationshipCode))
    throw badRequest(MISSING);
  if (!listed(lists.title, body.title)) throw badRequest("title is not in the school's list.");
  if (!listed(lists.relationship, body.relationshipCode)) throw badRequest("relationshipCode is not in the school's list.");
  if (!listed(lists.contactPreference, body.contactPreference)) throw badRequest('contactPreference must be 01, 02, 03 or 04.');
  for (const [key, max] of Object.entries(CONTACT_LIMITS)) if (!textWithin(body[key], max)) throw badRequest(MISSING);
  return {
    ...pick(body, CONTACT_FIELDS),
    contactID: body.contactID ?? null,
    address: addressOf(body.address, { required: false }),
    action: body.action,
  };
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
      validate: basicDetailsOf,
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
