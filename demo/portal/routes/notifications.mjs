// School messages: notices, permission slips and parents' nights, and the unread counts per child.
import { badRequest, sendOk } from '../lib/http.mjs';
import { approvedChildren, childName, ownedChild } from './children.mjs';

export const NOTICE = 'NOTICE';
export const PERMISSION_SLIP = 'PERMISSION_SLIP';
export const PARENTS_NIGHT = 'PARENTS_NIGHT';

const newestFirst = (a, b) => (a.receivedOn < b.receivedOn ? 1 : a.receivedOn > b.receivedOn ? -1 : 0);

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

const rowForNotices = (entry) => ({ ...common(entry), lastDateOfResponse: null, isread: entry.message.read === true });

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

export const notificationsFamily = {
  fixture: 'notifications.json',

  seed(parent, entry = []) {
    parent.messages = entry;
  },

  register(v1, { state }) {
    v1.get('/children/all-notifications-count', (req, res) => {
      const parent = state.parentOf(req);
      const counts = {};
      for (const child of approvedChildren(parent)) {
        const id = child.student.linkChildPk;
        counts[String(id)] = parent.messages.filter((m) => m.childId === id && m.read !== true).length;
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
