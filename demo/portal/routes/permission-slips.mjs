// Permission slip details and answers. The consent, additional contact and answers are stored per
// parent; the medical details and the parent's address are the school's record and are only echoed.
import { badRequest, HttpError, notFound, sendOk } from '../lib/http.mjs';
import { approvedChildren, childName } from './children.mjs';

const PERMISSION_SLIP = 'PERMISSION_SLIP';
const forbidden = (message) => new HttpError(403, message);
const conflict = (message) => new HttpError(409, message);

const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

// The app's own rule: over once today's local midnight is at or after the deadline (or there is none).
export function deadlineOver(deadline, now = new Date()) {
  if (!deadline) return true;
  const point = new Date(deadline).getTime();
  if (Number.isNaN(point)) return true;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return midnight >= point;
}

function ownSlip(parent, id) {
  const children = new Map(approvedChildren(parent).map((c) => [c.student.linkChildPk, c]));
  const message = parent.messages.find(
    (m) => m.notificationId === id && m.type === PERMISSION_SLIP && children.has(m.childId),
  );
  if (!message) throw notFound('This permission slip was not found.');
  const slip = parent.permissionSlips[String(id)] ?? emptySlip();
  parent.permissionSlips[String(id)] = slip;
  return { message, slip, child: children.get(message.childId) };
}

const emptySlip = () => ({
  messageFromSchool: '',
  documents: [],
  otherContactReuired: false,
  medicalDetailRequired: false,
  questions: [],
  answers: [],
});

// What the school system takes: the body's own keys only, each of its type, texts within their lengths.
const SUBMISSION_KEYS = ['notificationId', 'permissionGiven', 'medicalJson', 'parentAddress', 'medicalCondition', 'contactDetails', 'answers'];
const ANSWER_KEYS = ['id', 'type', 'name', 'order', 'value_comment', 'value'];
const CONTACT_LIMITS = { name: 100, address: 250, contact: 30 };
const ANSWER_LIMITS = { type: 50, name: 500, value_comment: 500, value: 2000 };
const MAX_ANSWERS = 100;

function onlyKeys(record, allowed, what) {
  const unknown = Object.keys(record).filter((k) => !allowed.includes(k));
  if (unknown.length) throw badRequest(`${what} has unknown fields: ${unknown.join(', ')}.`);
}

function textWithin(value, limit, what, { optional = false } = {}) {
  if (optional && (value === undefined || value === null)) return;
  if (typeof value !== 'string') throw badRequest(`${what} must be text${optional ? ' or null' : ''}.`);
  if (value.length > limit) throw badRequest(`${what} must be at most ${limit} characters.`);
}

function readAnswer(answer, index) {
  const what = `answers[${index}]`;
  if (!isRecord(answer)) throw badRequest(`${what} must be an object.`);
  onlyKeys(answer, ANSWER_KEYS, what);
  if (!Number.isSafeInteger(answer.id) || answer.id < 1) throw badRequest(`${what}.id must be a question id.`);
  textWithin(answer.type, ANSWER_LIMITS.type, `${what}.type`);
  textWithin(answer.name, ANSWER_LIMITS.name, `${what}.name`);
  if (!Number.isSafeInteger(answer.order)) throw badRequest(`${what}.order must be a whole number.`);
  textWithin(answer.value_comment, ANSWER_LIMITS.value_comment, `${what}.value_comment`, { optional: true });
  textWithin(answer.value, ANSWER_LIMITS.value, `${what}.value`, { optional: true });
  return answer;
}

function readSubmission(body) {
  if (!isRecord(body)) throw badRequest('The body must be an object.');
  onlyKeys(body, SUBMISSION_KEYS, 'The body');
  const { notificationId, permissionGiven, answers } = body;
  if (typeof notificationId !== 'string' || !/^\d{1,12}$/.test(notificationId))
    throw badRequest('notificationId must be a number as text.');
  if (typeof permissionGiven !== 'boolean') throw badRequest('permissionGiven must be true or false.');
  if (!Array.isArray(answers)) throw badRequest('answers must be a list.');
  if (answers.length > MAX_ANSWERS) throw badRequest(`answers may hold at most ${MAX_ANSWERS} entries.`);
  // The medical details and the address are the school's record: echoed, never stored, but of their shape.
  for (const key of ['medicalJson', 'parentAddress']) {
    if (body[key] !== undefined && body[key] !== null && !isRecord(body[key])) throw badRequest(`${key} must be an object.`);
  }
  if (body.medicalCondition !== undefined && body.medicalCondition !== null && !Array.isArray(body.medicalCondition))
    throw badRequest('medicalCondition must be a list.');
  const contact = body.contactDetails ?? {};
  if (!isRecord(contact)) throw badRequest('contactDetails must be an object.');
  onlyKeys(contact, Object.keys(CONTACT_LIMITS), 'contactDetails');
  for (const [key, limit] of Object.entries(CONTACT_LIMITS)) {
    textWithin(contact[key], limit, `contactDetails.${key}`, { optional: true });
  }
  return {
    id: Number(notificationId),
    permissionGiven,
    contact: Object.fromEntries(
      Object.keys(CONTACT_LIMITS).filter((k) => typeof contact[k] === 'string').map((k) => [k, contact[k]]),
    ),
    answers: answers.map(readAnswer),
  };
}

// Answers name the slip's own questions, each once.
function checkAnswersAgainst(slip, answers) {
  const known = new Set((slip.questions ?? []).map((q) => q.questionPk));
  const seen = new Set();
  for (const answer of answers) {
    if (!known.has(answer.id)) throw badRequest(`Question ${answer.id} is not a question of this permission slip.`);
    if (seen.has(answer.id)) throw badRequest(`Question ${answer.id} is answered more than once.`);
    seen.add(answer.id);
  }
}

export const permissionSlipsFamily = {
  fixture: 'permission-slips.json',

  // Runs after the messages and notices are seeded: marks answered slips and adds their files.
  seed(parent, entry = {}, { shared }) {
    parent.permissionSlipAddress = entry.parentAddress ?? null;
    parent.permissionSlips = {};
    parent.attachments ??= {};
    for (const [id, fixture] of Object.entries(entry.slips ?? {})) {
      const { documents = [], ...slip } = fixture;
      parent.permissionSlips[id] = {
        ...emptySlip(),
        ...slip,
        documents: documents.map(({ id: docId, name, type }) => ({ id: docId, name, type })),
      };
      parent.attachments[id] = Object.fromEntries(
        documents.map((d) => [String(d.id), shared.documents?.get(d.file) ?? '']),
      );
      const message = parent.messages?.find((m) => String(m.notificationId) === id);
      if (message && 'permissionGiven' in slip) {
        message.responded = slip.permissionGiven !== null;
        message.permissionGiven = slip.permissionGiven === true;
      }
    }
  },

  register(v1, { state }) {
    v1.get('/children/notifications/permission-slip/details', (req, res) => {
      const parent = state.parentOf(req);
      const value = req.query.notiId;
      if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) throw badRequest('notiId must be a number.');
      const { message, slip, child } = ownSlip(parent, Number(value));
      message.read = true;
      sendOk(res, {
        childName: childName(child),
        title: message.title,
        schoolName: child.school.schoolName,
        mainContact: child.mainContact === true,
        permissionGiven: slip.permissionGiven ?? null,
        lastDateOfResponse: message.lastDateOfResponse ?? null,
        startDate: slip.startDate ?? null,
        endDate: slip.endDate ?? null,
        messageFromSchool: slip.messageFromSchool,
        documents: slip.documents,
        parentAddress: parent.permissionSlipAddress,
        otherContactReuired: slip.otherContactReuired === true,
        otherContact: slip.otherContact ?? {},
        questions: slip.questions,
        answers: slip.answers,
        medicalDetailRequired: slip.medicalDetailRequired === true,
        medicalPractice: slip.medicalPractice ?? null,
        medicalConditions: slip.medicalConditions ?? [],
      });
    });

    v1.post('/children/notifications/permission-slip/update-details', (req, res) => {
      const parent = state.parentOf(req);
      const submission = readSubmission(req.body);
      const { message, slip, child } = ownSlip(parent, submission.id);
      if (child.mainContact !== true) throw forbidden('Only the main contact can answer this permission slip.');
      if (deadlineOver(message.lastDateOfResponse)) throw conflict('The response date for this permission slip has passed.');
      checkAnswersAgainst(slip, submission.answers);
      slip.permissionGiven = submission.permissionGiven;
      slip.otherContact = { ...(slip.otherContact ?? {}), ...submission.contact };
      slip.answers = submission.answers.map((a) => ({
        id: String(a.id),
        type: a.type,
        name: a.name,
        order: a.order,
        value_comment: a.value_comment ?? null,
        value: a.value ?? null,
      }));
      message.responded = true;
      message.permissionGiven = submission.permissionGiven;
      message.read = true;
      sendOk(res, { successMsg: 'Permission slip updated successfully.' });
    });
  },
};
