// Notice details and message attachments. Files are our own, under fixtures/documents/, sent as base64 text.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { badRequest, notFound, sendOk } from '../lib/http.mjs';
import { approvedChildren, childName } from './children.mjs';

const DOCUMENTS = fileURLToPath(new URL('../fixtures/documents/', import.meta.url));

// Some portals send base64 with a literal backslash-n after every 76 characters.
const withEscapedBreaks = (base64) => base64.replace(/.{76}/g, '$&\\n');

function notificationIdOf(value) {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) throw badRequest('notificationId must be a number.');
  return Number(value);
}

// The message must belong to an approved child of the signed-in parent; anything else is "not found".
function ownMessage(parent, id) {
  const children = new Map(approvedChildren(parent).map((c) => [c.student.linkChildPk, c]));
  const message = parent.messages.find((m) => m.notificationId === id && children.has(m.childId));
  if (!message) throw notFound('This message was not found.');
  return { message, child: children.get(message.childId) };
}

export const noticesFamily = {
  fixture: 'notice-details.json',

  seedShared(shared) {
    shared.documents = new Map();
    for (const file of ['menu.pdf', 'sports-day.png', 'trip-map.jpg', 'letter.docx']) {
      shared.documents.set(file, readFileSync(DOCUMENTS + file).toString('base64'));
    }
  },

  seed(parent, entry = {}, { shared }) {
    parent.noticeDetails = {};
    // Files by notification id, then by attachment id; other message kinds may add their own.
    parent.attachments ??= {};
    for (const [id, detail] of Object.entries(entry)) {
      const documents = detail.documents;
      parent.noticeDetails[id] = {
        ...detail,
        documents: Array.isArray(documents) ? documents.map(({ id: docId, name, type }) => ({ id: docId, name, type })) : documents,
      };
      parent.attachments[id] = Object.fromEntries(
        (Array.isArray(documents) ? documents : []).map((d) => {
          const base64 = shared.documents.get(d.file) ?? '';
          return [String(d.id), d.escapedBreaks ? withEscapedBreaks(base64) : base64];
        }),
      );
    }
  },

  register(v1, { state }) {
    // Opening a notice marks it read.
    v1.get('/children/notices/detail', (req, res) => {
      const parent = state.parentOf(req);
      const id = notificationIdOf(req.query.notificationId);
      const { message, child } = ownMessage(parent, id);
      if (message.type !== 'NOTICE') throw notFound('This notice was not found.');
      const detail = parent.noticeDetails[String(id)] ?? { messageFromSchool: '', documents: [] };
      message.read = true;
      sendOk(res, {
        title: message.title,
        childName: childName(child),
        schoolName: child.school.schoolName,
        receivedOn: 'receivedOn' in detail ? detail.receivedOn : message.receivedOn,
        messageFromSchool: detail.messageFromSchool,
        documents: detail.documents,
      });
    });

    v1.get('/children/attachment/permissionslip', (req, res) => {
      const parent = state.parentOf(req);
      const id = notificationIdOf(req.query.notificationId);
      const docId = req.query.attachMpgId;
      if (typeof docId !== 'string' || !/^\d{1,12}$/.test(docId)) throw badRequest('attachMpgId must be a number.');
      ownMessage(parent, id);
      const files = parent.attachments?.[String(id)] ?? {};
      if (!Object.hasOwn(files, docId)) throw notFound('This attachment was not found.');
      sendOk(res, files[docId]);
    });
  },
};
