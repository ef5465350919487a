// The free-bus travel card: earlier applications, the reasons for a replacement, the child's current
// record as the school holds it, and the application itself (main contact and age checked here too).
import { HttpError, badRequest, sendOk } from '../lib/http.mjs';
import { currentView } from './annual-data-check.mjs';
import { ownedChild } from './children.mjs';

const forbidden = (message) => new HttpError(403, message);
const unavailable = () => new HttpError(500, 'Sorry, something went wrong! Please try again.');

const YEAR_MS = 31_536_000_000;
const MIN_AGE = 4.95;
const MAX_AGE = 10.95;

// The school's date of birth (the annual-data-check record) wins over the one given when linking.
function dateOfBirthOf(parent, child) {
  const record = parent.annualDataCheck?.[String(child.student.linkChildPk)];
  return record?.current?.data?.basicDetails?.dateOfBirth ?? child.student.dateOfBirth;
}

function withinAgeRange(dateOfBirth, now = Date.now()) {
  const born = new Date(dateOfBirth);
  if (Number.isNaN(born.getTime())) return false;
  const age = (now - born.getTime()) / YEAR_MS;
  return age >= MIN_AGE && age <= MAX_AGE;
}

const isFlag = (v) => v === 0 || v === 1;
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const MISSING = 'Please enter all details';

// The application's fields, all of them always sent; nothing else is taken.
const APPLICATION_KEYS = ['acceptCheck', 'childId', 'existingCardNumber', 'guardianApproval', 'replaceReason', 'containsExistingCard'];

// A National Entitlement Card number is 18 digits, which may be written in groups.
const CARD_NUMBER_TEXT_MAX = 24;
const CARD_NUMBER = /^\d{18}$/;

function checkCardNumber(text) {
  if (typeof text !== 'string') throw badRequest(MISSING);
  if (text === '') return;
  if (text.length > CARD_NUMBER_TEXT_MAX || !CARD_NUMBER.test(text.replace(/ /g, ''))) {
    throw badRequest('The card number must be the 18 digits on the card.');
  }
}

// A replacement needs one of the listed reasons; without a card the app may still carry the one chosen before.
function checkReason(reasons, containsExistingCard, replaceReason) {
  if (!Number.isInteger(replaceReason)) throw badRequest(MISSING);
  const listed = reasons.some((r) => r.id === replaceReason);
  if (containsExistingCard === 1 && !listed) throw badRequest('Please choose a reason for the replacement card.');
  if (containsExistingCard === 0 && replaceReason !== -1 && !listed) throw badRequest('That reason for a replacement card is not known.');
}

const pad = (n) => String(n).padStart(2, '0');

// The portal's own dates are local wall-clock times without a zone, like the fixture's.
function localNow(now = new Date()) {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${day}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

let nextToken = 73510;

export const travelCardFamily = {
  fixture: 'travel-card.json',

  seed(parent, entry = {}) {
    parent.travelCard = {
      previousApplications: structuredClone(entry.previousApplications ?? {}),
      recordsUnavailable: new Set((entry.recordsUnavailable ?? []).map(Number)),
      refused: new Set((entry.refused ?? []).map(Number)),
      // Children whose application the scheme has taken and not yet dealt with.
      awaiting: new Set((entry.awaiting ?? []).map(Number)),
    };
  },

  seedShared(shared, readFixture) {
    shared.cardReplaceReasons = readFixture('card-replace-reasons.json');
  },

  register(v1, { state }) {
    v1.get('/children/previous-travel-applications', (req, res) => {
      const parent = state.parentOf(req);
      const child = ownedChild(parent, req.query.childId);
      const id = child.student.linkChildPk;
      if (parent.travelCard.recordsUnavailable.has(id)) throw unavailable();
      const list = parent.travelCard.previousApplications[String(id)] ?? [];
      if (list.length === 0) throw new HttpError(404, 'No previous applications found');
      sendOk(res, list);
    });

    v1.get('/children/card-replace-reason', (req, res) => {
      sendOk(res, state.shared.cardReplaceReasons);
    });

    v1.get('/children/:childId/current-annual-data-check', (req, res) => {
      sendOk(res, currentView(state, req, req.params.childId));
    });

    v1.post('/children/submit-application', (req, res) => {
      const parent = state.parentOf(req);
      const body = req.body;
      if (!isObject(body)) throw badRequest('The request body must be a JSON object.');
      const unknown = Object.keys(body).find((key) => !APPLICATION_KEYS.includes(key));
      if (unknown !== undefined) throw badRequest(`Unknown field ${unknown.slice(0, 40)}.`);
      if (APPLICATION_KEYS.some((key) => !Object.hasOwn(body, key))) throw badRequest(MISSING);
      if (!Number.isInteger(body.childId)) throw badRequest('childId must be a number.');
      const child = ownedChild(parent, String(body.childId));
      if (child.mainContact !== true) throw forbidden('Only the main contact can apply for this child.');
      if (!withinAgeRange(dateOfBirthOf(parent, child))) throw forbidden('This child cannot apply through the app.');
      const { acceptCheck, guardianApproval, containsExistingCard, replaceReason, existingCardNumber } = body;
      if (acceptCheck !== 1 || guardianApproval !== 1) throw badRequest('The terms and the guardian approval are both needed.');
      if (!isFlag(containsExistingCard)) throw badRequest(MISSING);
      checkCardNumber(existingCardNumber);
      checkReason(state.shared.cardReplaceReasons, containsExistingCard, replaceReason);
      const id = child.student.linkChildPk;
      const { travelCard } = parent;
      if (travelCard.awaiting.has(id)) throw new HttpError(409, 'An application for this child is already being processed.');
      // The scheme refuses some applications after checking them; the portal answers 0 for those.
      if (travelCard.refused.has(id)) return sendOk(res, 0);
      const token = nextToken++;
      const now = new Date();
      const list = (travelCard.previousApplications[String(id)] ??= []);
      list.push({ applicationNo: `YPFBT-${now.getFullYear()}-${String(token).padStart(6, '0')}`, dateOfApp: localNow(now) });
      travelCard.awaiting.add(id);
      sendOk(res, token);
    });
  },
};
