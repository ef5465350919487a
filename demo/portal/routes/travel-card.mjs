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

let nextToken = 73510;

export const travelCardFamily = {
  fixture: 'travel-card.json',

  seed(parent, entry = {}) {
    parent.travelCard = {
      previousApplications: structuredClone(entry.previousApplications ?? {}),
      recordsUnavailable: new Set((entry.recordsUnavailable ?? []).map(Number)),
      refused: new Set((entry.refused ?? []).map(Number)),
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
      const body = req.body ?? {};
      if (!Number.isInteger(body.childId)) throw badRequest('childId must be a number.');
      const child = ownedChild(parent, String(body.childId));
      if (child.mainContact !== true) throw forbidden('Only the main contact can apply for this child.');
      if (!withinAgeRange(dateOfBirthOf(parent, child))) throw forbidden('This child cannot apply through the app.');
      const { acceptCheck, guardianApproval, containsExistingCard, replaceReason, existingCardNumber } = body;
      if (acceptCheck !== 1 || guardianApproval !== 1) throw badRequest('The terms and the guardian approval are both needed.');
      if (!isFlag(containsExistingCard) || !Number.isInteger(replaceReason) || typeof existingCardNumber !== 'string') {
        throw badRequest('Please enter all details');
      }
      if (containsExistingCard === 1 && !state.shared.cardReplaceReasons.some((r) => r.id === replaceReason)) {
        throw badRequest('Please choose a reason for the replacement card.');
      }
      const id = child.student.linkChildPk;
      // The scheme refuses some applications after checking them; the portal answers 0 for those.
      if (parent.travelCard.refused.has(id)) return sendOk(res, 0);
      const token = nextToken++;
      const list = (parent.travelCard.previousApplications[String(id)] ??= []);
      list.push({ applicationNo: `YPFBT-${new Date().getFullYear()}-${String(token).padStart(6, '0')}`, dateOfApp: new Date().toISOString().slice(0, 19) });
      sendOk(res, token);
    });
  },
};
