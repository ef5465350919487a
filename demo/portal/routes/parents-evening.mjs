// Parents' night invitations: the detail, the free slots and booking one.
import { HttpError, badRequest, notFound, sendOk } from '../lib/http.mjs';
import { approvedChildren, childName } from './children.mjs';

const PHONE = /^[+]?[()0-9\- ]{5,}$/;

function notificationIdOf(value) {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) throw badRequest('notificationId must be a number.');
  return Number(value);
}

// Any linked parent of an approved child may book; another parent's invitation is "not found".
function ownInvitation(parent, id) {
  const children = new Map(approvedChildren(parent).map((c) => [c.student.linkChildPk, c]));
  const message = parent.messages.find(
    (m) => m.notificationId === id && m.type === 'PARENTS_NIGHT' && children.has(m.childId),
  );
  const booking = message && parent.parentsEvenings[String(id)];
  if (!booking) throw notFound('This parents\' night was not found.');
  return { message, child: children.get(message.childId), booking };
}

// Closed from the day after the deadline: the deadline day itself still takes bookings.
function isClosed(deadline, now = new Date()) {
  if (typeof deadline !== 'string' || deadline === '') return true;
  // A date alone is that day in local time, as the app reads it.
  const point = new Date(/^\d{4}-\d{2}-\d{2}$/.test(deadline) ? `${deadline}T00:00:00` : deadline).getTime();
  if (Number.isNaN(point)) return true;
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return midnight.getTime() > point;
}

const slotView = ({ slotId, slotDate, startTime, endTime }) => ({ slotId, slotDate, startTime, endTime });

const BOOKING_KEYS = ['childId', 'notificationId', 'contactNumber', 'slotId'];

function bookingBody(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be an object.');
  const unknown = Object.keys(body).filter((k) => !BOOKING_KEYS.includes(k));
  if (unknown.length) throw badRequest(`The body has unknown fields: ${unknown.join(', ')}.`);
  const { childId, notificationId, contactNumber, slotId } = body;
  if (!Number.isSafeInteger(childId)) throw badRequest('childId must be a whole number.');
  if (typeof notificationId !== 'string' || !/^\d{1,12}$/.test(notificationId))
    throw badRequest('notificationId must be a number written as text.');
  if (!Number.isInteger(slotId) || slotId < 1) throw badRequest('slotId must be a whole number above 0.');
  if (typeof contactNumber !== 'string' || contactNumber.length < 10 || contactNumber.length > 20 || !PHONE.test(contactNumber))
    throw badRequest('contactNumber must be a phone number of 10 to 20 characters.');
  return { childId, notificationId: Number(notificationId), contactNumber, slotId };
}

export const parentsEveningFamily = {
  fixture: 'parents-evening.json',

  // After the messages family: each invitation keeps its slots, the held slot and the parent's number.
  seed(parent, entry = {}) {
    parent.parentsEvenings = {};
    for (const [id, detail] of Object.entries(entry)) {
      parent.parentsEvenings[id] = structuredClone(detail);
    }
  },

  register(v1, { state }) {
    v1.get('/children/parents-evening-booking/detail', (req, res) => {
      const parent = state.parentOf(req);
      const { message, child, booking } = ownInvitation(parent, notificationIdOf(req.query.notificationId));
      message.read = true;
      const detail = {
        childName: childName(child),
        title: message.title,
        schoolName: child.school.schoolName,
        lastDateOfResponse: message.lastDateOfResponse ?? null,
        staffName: booking.staffName,
        location: booking.location,
        contactNumber: booking.contactNumber,
      };
      if (booking.slot !== undefined) detail.slot = booking.slot;
      sendOk(res, detail);
    });

    // The free slots, and the one this parent holds so that it shows as chosen.
    v1.get('/children/parents-evening-booking/available-slots', (req, res) => {
      const parent = state.parentOf(req);
      const { booking } = ownInvitation(parent, notificationIdOf(req.query.notificationId));
      const held = booking.slot?.id;
      sendOk(res, booking.slots.filter((s) => !s.takenBy || s.slotId === held).map(slotView));
    });

    v1.post('/children/parents-evening-booking/book-slot', (req, res) => {
      const parent = state.parentOf(req);
      const body = bookingBody(req.body);
      const { message, booking } = ownInvitation(parent, body.notificationId);
      if (isClosed(message.lastDateOfResponse)) throw new HttpError(409, 'The deadline for this parents\' night has passed.');
      const slot = booking.slots.find((s) => s.slotId === body.slotId);
      const held = booking.slot?.id;
      if (!slot || (slot.takenBy && slot.slotId !== held) || slot.takenMeanwhile) {
        // Someone else took it while the list was on screen.
        if (slot?.takenMeanwhile) slot.takenBy = 'another parent';
        res.status(200).json({ status: 200, responseBody: { status: false, message: 'Slot no longer available' }, responseMessage: 'Success' });
        return;
      }
      // The slot held before goes back to the free ones.
      for (const s of booking.slots) if (s.takenBy === parent.email || s.slotId === held) delete s.takenBy;
      slot.takenBy = parent.email;
      booking.slot = { id: slot.slotId, slotDate: slot.slotDate, startTime: slot.startTime, endTime: slot.endTime };
      booking.contactNumber = body.contactNumber;
      message.responded = true;
      message.read = true;
      sendOk(res, { status: true, successMsg: 'Your slot has been booked.' });
    });
  },
};
