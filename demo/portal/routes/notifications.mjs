// School messages: notices, permission slips and parents' nights, and the unread counts per child.
import { targetParents } from './demo.mjs';
import { relativeDate } from '../lib/dates.mjs';
import { badRequest, sendOk } from '../lib/http.mjs';
import { approvedChildren, childName, ownedChild } from './children.mjs';

export const NOTICE = 'NOTICE';
export const PERMISSION_SLIP = 'PERMISSION_SLIP';
export const PARENTS_NIGHT = 'PARENTS_NIGHT';

const newestFirst = (a, b) =>
  a.receivedOn < b.receivedOn ? 1 : a.receivedOn > b.receivedOn ? -1 : 0;

// Messages of approved children only, each with the child record it belongs to.
function messagesOf(parent, { child, type } = {}) {
  const children = child ? [child] : approvedChildren(parent);
  const byId = new Map(children.map((c) => [c.student.linkChildPk, c]));
  return parent.messages
    .filter((m) => byId.has(m.childId) && (!type || m.type === type))
    .sort(newestFirst)
    .map((m) => ({ message: m, child: byId.get(m.childId) }));
}

const common = ({ message: m, child }) => ({
  notificationId: m.notificationId,
  type: m.type,
  title: m.title,
  childId: child.student.linkChildPk,
  childName: childName(child),
  receivedOn: m.receivedOn,
  mainContact: child.mainContact === true,
});

const rowForAllKinds = (entry) => {
  const m = entry.message;
  const isNotice = m.type === NOTICE;
  return {
    ...common(entry),
    eventDate: isNotice ? null : (m.eventDate ?? null),
    lastDateOfResponse: isNotice ? null : (m.lastDateOfResponse ?? null),
    read: m.read === true,
    responded: !isNotice && m.responded === true,
    permissionGiven: m.type === PERMISSION_SLIP && m.permissionGiven === true,
  };
};

const rowForNotices = (entry) => ({
  ...common(entry),
  lastDateOfResponse: null,
  isread: entry.message.read === true,
});

const rowForSlips = (entry) => ({
  ...common(entry),
  eventDate: entry.message.eventDate ?? null,
  lastDateOfResponse: entry.message.lastDateOfResponse ?? null,
  read: entry.message.read === true,
  responded: entry.message.responded === true,
  permissionGiven: entry.message.responded === true && entry.message.permissionGiven === true,
});

const rowForParentsNights = (entry) => ({
  ...common(entry),
  eventDate: entry.message.eventDate ?? null,
  lastDateOfResponse: entry.message.lastDateOfResponse ?? null,
  read: entry.message.read === true,
  responded: entry.message.responded === true,
});

function childFromQuery(parent, req, { required }) {
  const value = req.query.childId;
  if (value === undefined || value === '') {
    if (required) throw badRequest('childId is required.');
    return undefined;
  }
  if (typeof value !== 'string') throw badRequest('childId must be a number.');
  return ownedChild(parent, value);
}

const BULK_TITLES = {
  [NOTICE]: [
    'Newsletter',
    'Lost Property Reminder',
    'Menu Change',
    'Road Safety Week',
    'Uniform Sale',
  ],
  [PERMISSION_SLIP]: [
    'Museum Visit',
    'Swimming Gala',
    'Theatre Trip',
    'Nature Walk',
    'Science Fair',
  ],
  [PARENTS_NIGHT]: ['Progress Meeting', "Parents' Evening", 'Options Consultation'],
};
const KINDS = [NOTICE, PERMISSION_SLIP, PARENTS_NIGHT];
const TWO_YEARS_IN_MINUTES = 2 * 365 * 24 * 60;

// A small fixed-seed generator, so the same count always gives the same messages.
function sequence(seed) {
  let x = seed >>> 0;
  return () => {
    x = (Math.imul(x ^ (x >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return x / 2 ** 32;
  };
}

// `count` messages over the approved children: all three kinds, mixed read and answered states,
// received over the last two years, deadlines a few weeks either side of the day they came.
export function bulkMessages(children, count, now = new Date()) {
  if (children.length === 0) return [];
  const next = sequence(count * 7919 + children.length);
  const messages = [];
  for (let i = 0; i < count; i++) {
    const type = KINDS[i % KINDS.length];
    const child = children[Math.floor(next() * children.length)];
    const agoMinutes = Math.floor(next() * TWO_YEARS_IN_MINUTES);
    const received = new Date(now.getTime() - agoMinutes * 60_000);
    const receivedDays = Math.round((received.getTime() - now.getTime()) / 86_400_000);
    const titles = BULK_TITLES[type];
    const message = {
      notificationId: 900000 + i,
      childId: child.student.linkChildPk,
      type,
      title: `${titles[i % titles.length]} ${i + 1}`,
      receivedOn: received.toISOString(),
      read: next() < 0.6,
    };
    if (type !== NOTICE) {
      const responded = next() < 0.4;
      message.lastDateOfResponse = relativeDate(
        { days: receivedDays + 7 + Math.floor(next() * 21), as: 'local' },
        now,
      );
      message.eventDate = relativeDate(
        { days: receivedDays + 30, time: '16:00', as: 'local' },
        now,
      );
      message.responded = responded;
      message.permissionGiven = type === PERMISSION_SLIP && responded && next() < 0.7;
    }
    messages.push(message);
  }
  return messages;
}

export const notificationsFamily = {
  fixture: 'notifications.json',

  seed(parent, entry = []) {
    parent.messages = entry;
  },

  // {"variant": "none"}: no messages at all; {"variant": "bulk", "count": N}: N generated messages per parent.
  registerRoot(router, { state }) {
    router.post('/__demo/messages', (req, res) => {
      const { variant, count } = req.body ?? {};
      // With `emails`, only those parents' messages change, so parallel test runs leave each other alone.
      const emails = targetParents(req.body);
      // A worker's copy of a parent may not exist yet: naming it creates it, as its first sign-in would.
      const parents = emails
        ? emails.map((email) => state.parentByEmail(email)).filter(Boolean)
        : [...state.parents.values()];
      if (variant === 'none') {
        for (const parent of parents) parent.messages = [];
      } else if (variant === 'bulk') {
        if (!Number.isInteger(count) || count < 1 || count > 10_000)
          throw badRequest('count must be a whole number from 1 to 10000.');
        for (const parent of parents)
          parent.messages = bulkMessages(approvedChildren(parent), count);
      } else {
        throw badRequest('variant must be "none" or "bulk".');
      }
      sendOk(res, { variant, count: variant === 'bulk' ? count : 0 });
    });
  },

  register(v1, { state }) {
    v1.get('/children/all-notifications-count', (req, res) => {
      const parent = state.parentOf(req);
      const counts = {};
      for (const child of approvedChildren(parent)) {
        const id = child.student.linkChildPk;
        counts[String(id)] = parent.messages.filter(
          (m) => m.childId === id && m.read !== true,
        ).length;
      }
      sendOk(res, counts);
    });

    v1.get('/children/all-notifications', (req, res) => {
      const parent = state.parentOf(req);
      const child = childFromQuery(parent, req, { required: false });
      sendOk(res, messagesOf(parent, { child }).map(rowForAllKinds));
    });

    const perChild = (path, type, row) =>
      v1.get(path, (req, res) => {
        const parent = state.parentOf(req);
        const child = childFromQuery(parent, req, { required: true });
        sendOk(res, messagesOf(parent, { child, type }).map(row));
      });

    perChild('/children/notices', NOTICE, rowForNotices);
    perChild('/children/notifications/permission-slip', PERMISSION_SLIP, rowForSlips);
    perChild('/children/notifications/parents-evening-booking', PARENTS_NIGHT, rowForParentsNights);
  },
};
