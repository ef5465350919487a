import { AvailableSlot, BookedSlot } from '../../api/models/messages.models';
import { PreparedSlot, SlotDateGroup, TimedSlot } from './slot-views';

const TIME = /^([01]?\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
// A date and time, with or without a zone; other forms would be guessed at by the engine.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** A time of day on 1 January 1990, local time; anything else gives null. */
export function timeValue(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = TIME.exec(text.trim());
  if (!match) return null;
  return new Date(1990, 0, 1, Number(match[1]), Number(match[2]), Number(match[3] ?? 0), 0);
}

/** A date text as a date value; a bare date is that local day. Any other form gives null. */
export function dateValue(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const clean = text.trim();
  if (!DATE_ONLY.test(clean) && !DATE_TIME.test(clean)) return null;
  const value = DATE_ONLY.test(clean) ? new Date(clean + 'T00:00:00') : new Date(clean);
  return Number.isNaN(value.getTime()) ? null : value;
}

/**
 * Booking stays open through the deadline day: closed only once today's local midnight lies after
 * the deadline. A missing or unreadable deadline counts as closed.
 */
export function checkDeadLine(deadline: unknown, now: Date = new Date()): boolean {
  const point = dateValue(deadline);
  if (point === null) return true;
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return midnight.getTime() > point.getTime();
}

export function slotIdOf(slot: Pick<BookedSlot, 'id'> | null | undefined): number {
  return typeof slot?.id === 'number' ? slot.id : -1;
}

export function isBooked(slot: Pick<BookedSlot, 'id'> | null | undefined): boolean {
  return slotIdOf(slot) > 0;
}

/** The booked slot with its id copied and, when booked, its date and times read. */
export function prepareSlot(slot: BookedSlot | null | undefined): PreparedSlot | null {
  if (slot === null || slot === undefined || typeof slot !== 'object') return null;
  const id = slotIdOf(slot);
  if (id <= 0) {
    return { id, slotId: id, slotDate: slot.slotDate ?? null, startTime: null, endTime: null };
  }
  return {
    id,
    slotId: id,
    slotDate: dateValue(slot.slotDate),
    startTime: timeValue(slot.startTime),
    endTime: timeValue(slot.endTime),
  };
}

export function timed(slot: AvailableSlot): TimedSlot {
  return {
    slotId: slot.slotId,
    slotDate: slot.slotDate,
    startTime: timeValue(slot.startTime),
    endTime: timeValue(slot.endTime),
  };
}

/** Every slot of the reply on that date, in reply order. */
export function getSlotsForDate(slots: readonly AvailableSlot[], date: string): TimedSlot[] {
  return slots.filter((s) => s.slotDate === date).map(timed);
}

/** A new group at each slot whose date differs from the group before it. */
export function groupSlots(slots: unknown): SlotDateGroup[] {
  if (!Array.isArray(slots)) return [];
  // A slot without a usable id could never be booked.
  const list = (slots as AvailableSlot[]).filter((s) => Number.isInteger(s?.slotId) && s.slotId > 0);
  const groups: SlotDateGroup[] = [];
  let last: string | undefined;
  for (const slot of list) {
    if (groups.length === 0 || slot.slotDate !== last) {
      last = slot.slotDate;
      groups.push({ date: dateValue(slot.slotDate), timings: getSlotsForDate(list, slot.slotDate) });
    }
  }
  return groups;
}
