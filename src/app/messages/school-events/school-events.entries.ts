import { addDays, dayKey, dayText, parseDay, sameDay } from '../../shared/calendar/calendar-days';
import { asText } from '../../shared/as-text';
import { CalendarEntry, CalendarMode } from './calendar-entry';
import { CalendarEvent } from '../../api/models/messages.models';

export const HOLIDAY = 'Holiday';
export const HOLIDAY_COLOUR = '#eb5bb3';
export const EVENT_COLOUR = '#30ece0';

/** A local date-time text from the portal's day and time; a missing time counts as midnight. */
function localDateTime(day: unknown, time: unknown): string | undefined {
  if (typeof day !== 'string' || day === '') {
    return undefined;
  }
  const hhmm = typeof time === 'string' && /^\d{2}:\d{2}$/.test(time) ? time : '00:00';
  return `${day}T${hhmm}:00`;
}

/** The entries the calendar view shows for one mode, in reply order, numbered from 1. */
export function getEventSource(events: readonly CalendarEvent[], mode: CalendarMode): CalendarEntry[] {
  return events.map((event, i) => {
    const holiday = event.eventTypeName === HOLIDAY;
    const entry: CalendarEntry = {
      id: String(i + 1),
      index: i + 1,
      title: asText(event.eventName),
      desc: asText(event.eventDesc),
      eventType: asText(event.eventTypeName),
      fullDayEvent: event.fullDayEvent === true,
      actualStart: localDateTime(event.startDate, event.startTime),
      actualEnd: localDateTime(event.endDate, event.endTime),
    };
    if (mode === 'listMonth') {
      return {
        ...entry,
        start: entry.actualStart,
        end: entry.actualEnd,
        allDay: entry.fullDayEvent,
        backgroundColor: holiday ? HOLIDAY_COLOUR : EVENT_COLOUR,
        borderColor: holiday ? HOLIDAY_COLOUR : EVENT_COLOUR,
      };
    }
    const first = parseDay(event.startDate);
    const last = parseDay(event.endDate);
    const span = first && last && first.getDate() !== last.getDate() ? 'multiple-day-event' : 'single-day-event';
    return {
      ...entry,
      ...(first ? { start: dayText(first) } : {}),
      // The view's end is exclusive: the day after the last day, by calendar date.
      ...(first && last ? { end: dayText(addDays(last, 1)) } : {}),
      display: 'background',
      allDay: true,
      classNames: [span, holiday ? 'kw-holiday' : 'kw-event'],
    };
  });
}

/** The month-grid entries that cover a day, each marked with whether its days must be shown. */
export function entriesOnDay(entries: readonly CalendarEntry[], day: Date): CalendarEntry[] {
  const tapped = dayKey(day);
  return entries
    .filter((entry) => {
      const first = parseDay(entry.start);
      if (!first) {
        return false;
      }
      const end = parseDay(entry.end);
      const last = end ? addDays(end, -1) : first;
      return dayKey(first) <= tapped && tapped <= dayKey(last);
    })
    .map((entry) => ({
      ...entry,
      showDate: !(sameDay(parseDay(entry.actualStart), day) && sameDay(parseDay(entry.actualEnd), day)),
    }));
}

/** The count at the end of the day sheet's heading. */
export function eventCountText(count: number): string {
  if (count === 0) {
    return 'No Events';
  }
  return `${count} ${count === 1 ? 'Event' : 'Events'}`;
}
