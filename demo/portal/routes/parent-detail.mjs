// The contact record each school holds of the parent, by child link id, and the parent's updates to it.
import { badRequest, idParam, notFound, sendOk } from '../lib/http.mjs';

const CONTACT_KEYS = ['title', 'contactPreference', 'forename', 'surname', 'emailAddress', 'mobilePhone', 'dayPhone', 'homePhone', 'other'];
const ADDRESS_KEYS = ['property', 'street', 'locality', 'town', 'postcode', 'uprn'];

// The contact form's own limits.
const MAX_LENGTH = {
  forename: 30,
  surname: 30,
  emailAddress: 100,
  mobilePhone: 20,
  dayPhone: 20,
  homePhone: 20,
  other: 100,
  property: 30,
  street: 30,
  locality: 30,
  town: 30,
  postcode: 8,
  uprn: 15,
};

const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const filled = (v) => typeof v === 'string' && v.trim() !== '';

function checkFields(part, keys, name) {
  if (!isObject(part) || !keys.every((k) => Object.hasOwn(part, k))) throw badRequest(`Please enter all ${name} details.`);
  for (const key of keys) {
    const value = part[key];
    if (value !== null && typeof value !== 'string') throw badRequest(`${key} must be text.`);
    if (typeof value === 'string' && MAX_LENGTH[key] && value.length > MAX_LENGTH[key]) throw badRequest(`${key} is too long.`);
  }
}

/** The update as it will be held, or a bad request. */
function validUpdate(body, lookups) {
  checkFields(body?.contactDetail, CONTACT_KEYS, 'contact');
  checkFields(body?.address, ADDRESS_KEYS, 'address');
  const { contactDetail: c, address: a } = body;
  if (!lookups.titles.some((t) => t.optionValue === c.title)) throw badRequest('Please select a title.');
  const preference = lookups.contactPreference.find((p) => p.optionValue === c.contactPreference);
  if (!preference) throw badRequest('Please select a contact preference.');
  if (!filled(c.forename) || !filled(c.surname)) throw badRequest('Please enter your name.');
  if (!filled(a.town) || !filled(a.postcode)) throw badRequest('Please enter the town and postcode.');
  const text = (v) => v ?? '';
  return {
    contactDetail: {
      titleCode: c.title,
      forename: c.forename,
      surname: c.surname,
      emailAddress: text(c.emailAddress),
      dayPhone: text(c.dayPhone),
      mobilePhone: text(c.mobilePhone),
      homePhone: text(c.homePhone),
      other: text(c.other),
      contactPreference: preference.optionText,
      contactPreferenceCode: preference.optionValue,
    },
    address: Object.fromEntries(ADDRESS_KEYS.map((k) => [k, text(a[k])])),
  };
}

export const parentDetailFamily = {
  fixture: 'parent-detail.json',

  seed(parent, entry = {}) {
    parent.parentDetail = structuredClone(entry);
  },

  register(v1, { state }) {
    v1.get('/parent-detail', (req, res) => {
      sendOk(res, state.parentOf(req).parentDetail);
    });

    // Every school record of the parent.
    v1.post('/user-details', (req, res) => {
      const parent = state.parentOf(req);
      const update = validUpdate(req.body, state.shared.lookups);
      for (const id of Object.keys(parent.parentDetail)) parent.parentDetail[id] = structuredClone(update);
      sendOk(res, { successMsg: 'Your details have been updated for all children.' });
    });

    // The record held for one of the parent's children.
    v1.post('/user-details/:childId', (req, res) => {
      const parent = state.parentOf(req);
      const id = String(idParam(req.params.childId, 'childId'));
      const linked = parent.children.some((c) => String(c.student.linkChildPk) === id);
      if (!linked || !parent.parentDetail[id]) throw notFound('The school holds no details of yours for this child.');
      parent.parentDetail[id] = validUpdate(req.body, state.shared.lookups);
      sendOk(res, { successMsg: 'Your details have been updated.' });
    });
  },
};
