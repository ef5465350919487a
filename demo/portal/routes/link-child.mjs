// The link-a-child wizard: look-ups, the match against the schools' pupils, and the security code.
import { randomInt } from 'node:crypto';
import { HttpError, badRequest, notFound, sendOk } from '../lib/http.mjs';
import { cloneOf } from '../../settings.mjs';
import { targetParents } from './demo.mjs';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
// Wrong tries count for the whole request, whatever number of codes was sent: a new code does not buy new guesses.
const MAX_WRONG_CODES = 5;
const MAX_SENDS_PER_HOUR = 5;
const MAX_REQUESTS_PER_PUPIL_PER_DAY = 3;
const conflict = (message) => new HttpError(409, message);
const forbidden = (message) => new HttpError(403, message);

/** 429, with the seconds until the oldest counted event leaves the window. */
function tooMany(res, message, oldest, window) {
  res.set('Retry-After', String(Math.max(1, Math.ceil((oldest + window - Date.now()) / 1000))));
  return new HttpError(429, message);
}

const within = (times, window) => times.filter((t) => t > Date.now() - window);

/** A fresh six-digit code, never the one sent before it. */
function freshCode(previous) {
  let code;
  do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  while (code === previous);
  return code;
}

const text = (v) => (typeof v === 'string' ? v : null);
const sameName = (a, b) => a.trim().toLowerCase() === String(b).trim().toLowerCase();
const idOf = (v) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : null);

// "2018-3-7T00:00:00.000Z" and "2018-03-07..." name the same day.
function calendarDay(value) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(T00:00:00(\.000)?Z)?$/.exec(value ?? '');
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : null;
}

function readLinkBody(body) {
  const b = body ?? {};
  const a = b.address;
  const forename = text(b.forename);
  const surname = text(b.surname);
  const dob = calendarDay(text(b.dob));
  const school = idOf(b.sclMstPk);
  if (!forename?.trim() || !surname?.trim() || !dob || !school || !a || typeof a !== 'object' || !text(a.addressLine1) || !text(a.postCode)) {
    throw badRequest('The child details are incomplete.');
  }
  for (const key of ['gender', 'relationship', 'yearStage', 'localAuthority']) {
    if (!idOf(b[key])) throw badRequest(`${key} must be chosen.`);
  }
  return { forename, surname, dob, school, address: a };
}

// A worker's copy of a demo parent ("name+w1@domain") is held by the schools as that parent.
const contactsOf = (pupil, parent) => pupil.contacts[cloneOf(parent.email)?.base ?? parent.email];

function pendingLink(parent, childId) {
  const id = idOf(childId);
  if (!id) throw badRequest('childId must be a number.');
  const link = parent.linkRequests.find((l) => l.childId === id);
  if (link) return link;
  throw forbidden('This link request is not yours.');
}

export const linkChildFamily = {
  seedShared(shared, readFixture) {
    shared.linkChild = readFixture('link-child.json');
    shared.nextLinkId = 5001;
  },

  seed(parent) {
    parent.linkRequests = [];
    // What the schools sent this parent, newest last: the demo's stand-in for the parent's inbox and phone.
    parent.sentLinkCodes = [];
  },

  register(v1, { state }) {
    const data = () => state.shared.linkChild;
    const lookup = (path, key) =>
      v1.get(path, (req, res) => {
        state.parentOf(req);
        sendOk(res, data()[key]);
      });
    lookup('/relationship', 'relationship');
    lookup('/gender', 'gender');
    lookup('/local-authorities', 'localAuthorities');
    lookup('/school-year', 'schoolYear');

    v1.get('/schools', (req, res) => {
      state.parentOf(req);
      const authority = idOf(req.query['local-authority']);
      if (!authority) throw badRequest('local-authority must be a number.');
      sendOk(res, data().schools.filter((s) => s.localAuthority === authority).map((s) => ({ id: s.skMstPk, caption: s.schoolName })));
    });

    v1.post('/link-new-child', (req, res) => {
      const parent = state.parentOf(req);
      const wanted = readLinkBody(req.body);
      const pupil = data().pupils.find(
        (p) => p.school === wanted.school && sameName(wanted.forename, p.forename) && sameName(wanted.surname, p.surname) &&
          calendarDay(p.dob) === wanted.dob && contactsOf(p, parent) !== undefined,
      );
      if (!pupil) throw notFound('The details did not match the school records.');
      const already = parent.children.some((c) => c.student.linkChildPk === pupil.linkChildPk) ||
        parent.linkRequests.some((l) => l.pupil === pupil && l.verified);
      if (already) throw conflict('This child is already linked to your account.');
      const earlier = within(parent.linkRequests.filter((l) => l.pupil === pupil).map((l) => l.created), DAY_MS);
      if (earlier.length >= MAX_REQUESTS_PER_PUPIL_PER_DAY) {
        throw tooMany(res, 'Too many link requests have been made for this child today. Please try again tomorrow.', earlier[0], DAY_MS);
      }
      const contacts = contactsOf(pupil, parent);
      const link = {
        childId: state.shared.nextLinkId++, pupil, address: wanted.address, created: Date.now(),
        code: null, sends: [], wrong: 0, verified: false,
      };
      parent.linkRequests.push(link);
      sendOk(res, { childId: link.childId, contactEmail: contacts.email ?? '', contactMobileNo: contacts.mobile ?? '' });
    });

    v1.post('/link-new-child/send-otp', (req, res) => {
      const parent = state.parentOf(req);
      const link = pendingLink(parent, req.body?.childId);
      const mode = idOf(req.body?.verifyMode);
      const contacts = contactsOf(link.pupil, parent);
      const held = mode === 1 ? contacts.email : mode === 2 ? contacts.mobile : undefined;
      if (link.verified) throw conflict('This child is already linked to your account.');
      if (link.wrong >= MAX_WRONG_CODES) throw conflict('Too many wrong security codes were entered. Please start the request again.');
      if (!held) return sendOk(res, { otpSent: false });
      const sends = within(link.sends, HOUR_MS);
      if (sends.length >= MAX_SENDS_PER_HOUR) {
        throw tooMany(res, 'Too many security codes have been requested. Please try again later.', sends[0], HOUR_MS);
      }
      link.sends = [...sends, Date.now()];
      link.code = { value: freshCode(link.code?.value), expires: Date.now() + CODE_LIFETIME_MS };
      parent.sentLinkCodes.push({ childId: link.childId, verifyMode: mode, to: held, code: link.code.value });
      sendOk(res, { otpSent: true });
    });

    v1.post('/link-new-child/verify-otp', (req, res) => {
      const parent = state.parentOf(req);
      const link = pendingLink(parent, req.body?.childId);
      const code = link.code;
      if (link.wrong >= MAX_WRONG_CODES) {
        throw new HttpError(429, 'Too many wrong security codes were entered. Please start the request again.');
      }
      if (!code || code.expires <= Date.now() || link.verified) {
        throw notFound('There is no live security code for this request.');
      }
      if (idOf(req.body?.sclMstPk) !== link.pupil.school) throw badRequest('The school does not match this request.');
      if (req.body?.otp !== code.value) {
        link.wrong += 1;
        // The last wrong try ends the code as well.
        if (link.wrong >= MAX_WRONG_CODES) link.code = null;
        throw conflict('The security code is not correct.');
      }
      link.verified = true;
      link.code = null;
      const school = data().schools.find((s) => s.skMstPk === link.pupil.school);
      const { localAuthority: _authority, ...schoolRecord } = school;
      const a = link.address;
      parent.children.push({
        student: {
          linkChildPk: link.childId,
          forename: link.pupil.forename,
          surname: link.pupil.surname,
          knownAs: '',
          dateOfBirth: `${calendarDay(link.pupil.dob)}T00:00:00.000Z`,
          yearStage: link.pupil.yearStage,
          address: {
            addressLine1: a.addressLine1, addressLine2: a.addressLine2 ?? '', town: a.town ?? '', postCode: a.postCode,
            fullAddress: [a.addressLine1, a.addressLine2, a.town, a.postCode].filter((p) => p).join(', '),
          },
        },
        school: structuredClone(schoolRecord),
        parentLinkStatus: 'Pending',
        mainContact: true,
      });
      sendOk(res, { otpValid: true });
    });
  },

  registerRoot(root, { state }) {
    // The codes the schools sent, newest last, for the browser tests to read as the parent would.
    root.post('/__demo/link-codes/sent', (req, res) => {
      const emails = targetParents(req.body);
      const sent = [];
      for (const [email, parent] of state.parents) {
        if (emails && !emails.includes(email)) continue;
        for (const entry of parent?.sentLinkCodes ?? []) sent.push({ email, ...entry });
      }
      sendOk(res, sent);
    });

    // Ends every live code, as if ten minutes had passed.
    root.post('/__demo/link-codes/expire', (req, res) => {
      const emails = targetParents(req.body);
      for (const [email, parent] of state.parents) {
        if (emails && !emails.includes(email)) continue;
        for (const link of parent?.linkRequests ?? []) if (link.code) link.code.expires = 0;
      }
      sendOk(res, true);
    });
  },
};
