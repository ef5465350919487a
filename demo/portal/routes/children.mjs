// The parent's linked children.
import { idParam, notFound, sendOk } from '../lib/http.mjs';

export const APPROVED = 'Approved';

// Children whose school has not opened this year's data check.
const CHECK_NOT_OPEN = new Set([1012]);

// The parent's child with that link id; pending links count as not linked unless asked for.
export function ownedChild(parent, childIdText, { approvedOnly = true } = {}) {
  const id = idParam(childIdText, 'childId');
  const child = parent.children.find((c) => c.student.linkChildPk === id);
  if (!child || (approvedOnly && child.parentLinkStatus !== APPROVED)) throw notFound('This child is not linked to your account.');
  return child;
}

export const approvedChildren = (parent) => parent.children.filter((c) => c.parentLinkStatus === APPROVED);

export const childName = (child) => `${child.student.forename} ${child.student.surname}`;

export const childrenFamily = {
  fixture: 'children.json',

  seed(parent, entry = []) {
    parent.children = entry;
  },

  register(v1, { state }) {
    v1.get('/children', (req, res) => {
      sendOk(res, state.parentOf(req).children);
    });

    // The annual data check is open to the main contact of an approved child.
    v1.get('/children/:childId/adc-available', (req, res) => {
      const child = ownedChild(state.parentOf(req), req.params.childId, { approvedOnly: false });
      sendOk(
        res,
        child.parentLinkStatus === APPROVED && child.mainContact === true && !CHECK_NOT_OPEN.has(child.student.linkChildPk),
      );
    });
  },
};
