// Absence reports per child, the absence reasons, and new reports sent by the app.
import { badRequest, HttpError, notFound, sendOk } from '../lib/http.mjs';
import { APPROVED } from './children.mjs';

const ZONE = 'Europe/London';
const MAX_REMARKS = 500;
const OPTIONS = new Set(['1', '2', '3']);

const pad = (n) => String(n).padStart(2, '0');

// The school's wall clock: a moment as London date and time parts.
const londonParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

function inLondon(date) {
  const p = Object.fromEntries(londonParts.formatToParts(date).map(({ type, value }) => [type, value]));
  return { day: `${p.year}-${p.month}-${p.day}`, time: `${p.hour}:${p.minute}:${p.second}` };
}

// Fixture notation {"$newYear": {"days": -3, "time": "08:15"}}: a day counted from 1 January of the
// year the portal is seeded in, so the year-end reports stay around the latest New Year.
function fromNewYear({ days = 0, time }, now) {
  const base = new Date(Date.UTC(Number(inLondon(now).day.slice(0, 4)), 0, 1 + days));
  const day = `${base.getUTCFullYear()}-${pad(base.getUTCMonth() + 1)}-${pad(base.getUTCDate())}`;
  return time ? `${day}T${time}:00` : day;
}

function resolveNewYear(value, now) {
  if (Array.isArray(value)) return value.map((v) => resolveNewYear(v, now));
  if (value && typeof value === 'object') {
    if (Object.keys(value).length === 1 && '$newYear' in value) return fromNewYear(value.$newYear, now);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveNewYear(v, now)]));
  }
  return value;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;
const HAS_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i;

// The London day a sent date stands for: an instant (with a zone) is read on the London clock,
// a date or wall-clock time without a zone is taken as a London date already.
export function londonDay(text) {
  if (typeof text !== 'string') return undefined;
  const match = ISO_DAY.exec(text);
  if (!match) return undefined;
  const date = new Date(HAS_ZONE.test(text) ? text : `${match[1]}-${match[2]}-${match[3]}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return undefined;
  if (!HAS_ZONE.test(text)) {
    // Reject days that do not exist (2027-02-30 rolls over in Date).
    const back = date.toISOString().slice(0, 10);
    return back === match[0].slice(0, 10) ? back : undefined;
  }
  return inLondon(date).day;
}

function validReport(parent, body, reasons) {
  const { childId, absenceOptOut, startDate, endDate, reason, remarks } = body ?? {};
  const child = Number.isInteger(childId) ? parent.children.find((c) => c.student.linkChildPk === childId) : undefined;
  if (!child || child.parentLinkStatus !== APPROVED) throw badRequest('This child is not linked to your account.');
  if (!OPTIONS.has(absenceOptOut)) throw badRequest('Please choose the absence date.');
  const start = londonDay(startDate);
  const end = londonDay(endDate);
  if (!start || !end) throw badRequest('Please choose the start and end dates of the absence.');
  if (end < start) throw badRequest('The end date cannot be before the start date.');
  const known = reasons.find((r) => r.id === reason);
  if (!known) throw badRequest('Please choose a reason for the absence.');
  if (typeof remarks !== 'string' || remarks.trim() === '') throw badRequest('Please add notes for the school.');
  if (remarks.length > MAX_REMARKS) throw badRequest(`Notes can be at most ${MAX_REMARKS} characters.`);
  return { child, start, end, reason: known, remarks };
}

export const absencesFamily = {
  fixture: 'absences.json',

  seedShared(shared, readFixture) {
    shared.absenceReasons = readFixture('absence-reasons.json');
    shared.nextAbsenceId = 10001;
  },

  // Per child link id: { reports: [...] } and, for a child whose list fails, { listStatus }.
  seed(parent, entry = {}) {
    const now = new Date();
    parent.absences = new Map(
      Object.entries(entry).map(([id, value]) => [Number(id), { reports: [], ...resolveNewYear(value, now) }]),
    );
  },

  register(v1, { state }) {
    v1.get('/absence-reason', (req, res) => {
      state.parentOf(req);
      sendOk(res, state.shared.absenceReasons);
    });

    // Newest first; a child without any report is "not found", as the school system answers.
    v1.get('/children/report-absence', (req, res) => {
      const parent = state.parentOf(req);
      const text = req.query.childId;
      if (typeof text !== 'string' || !/^\d{1,12}$/.test(text)) throw badRequest('childId must be a number.');
      const id = Number(text);
      const child = parent.children.find((c) => c.student.linkChildPk === id);
      if (!child || child.parentLinkStatus !== APPROVED) throw notFound('This child is not linked to your account.');
      const record = parent.absences.get(id);
      if (record?.listStatus) throw new HttpError(record.listStatus, 'Sorry, something went wrong! Please try again.');
      if (!record || record.reports.length === 0) throw notFound('No absences have been reported for this child.');
      sendOk(res, { absenceList: record.reports });
    });

    v1.post('/children/absences', (req, res) => {
      const parent = state.parentOf(req);
      const { child, start, end, reason, remarks } = validReport(parent, req.body, state.shared.absenceReasons);
      const id = child.student.linkChildPk;
      if (!parent.absences.has(id)) parent.absences.set(id, { reports: [] });
      const now = inLondon(new Date());
      parent.absences.get(id).reports.unshift({
        absenceId: state.shared.nextAbsenceId++,
        startDate: start,
        endDate: end,
        reason: reason.caption,
        submittedDate: `${now.day}T${now.time}`,
        remark: remarks,
        acknowledged: false,
      });
      sendOk(res, { successMsg: 'Absence reported successfully' });
    });
  },
};
