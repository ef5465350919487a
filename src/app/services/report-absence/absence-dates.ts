import { AbsenceOption } from '../../api/models/services.models';

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date text as a moment; a bare day ("2027-01-02") is that day's local midnight, not UTC's. */
export function toMoment(text: string): Date {
  const day = DAY_ONLY.exec(text);
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
}

/** Local midnight of the moment's day. */
export function localMidnight(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** Local midnight of the day after `now`, written in UTC. */
export function tomorrowIso(now: Date): string {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).toISOString();
}

/** 1 January of `now`'s year, as a day. */
export function firstOfYear(now: Date): string {
  return `${now.getFullYear()}-01-01`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The moment as the date picker's own value: local wall-clock time without a zone. */
export function pickerValue(text: string): string {
  const d = toMoment(text);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The day of a date text, for the pickers' bounds ("y-MM-dd", local). */
export function dayOf(text: string): string {
  return pickerValue(text).slice(0, 10);
}

/** Same day: today "1", tomorrow "2", otherwise "3"; different days always "3". */
export function deriveOption(start: string, end: string, now: Date): AbsenceOption {
  const first = localMidnight(toMoment(start)).getTime();
  const last = localMidnight(toMoment(end)).getTime();
  if (first !== last) {
    return '3';
  }
  const today = localMidnight(now);
  if (first === today.getTime()) {
    return '1';
  }
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return first === tomorrow.getTime() ? '2' : '3';
}

/** The dates an option sets; "3" keeps them. */
export function datesForOption(
  option: AbsenceOption,
  now: Date,
): { startDate: string; endDate: string } | undefined {
  if (option === '1') {
    const moment = now.toISOString();
    return { startDate: moment, endDate: moment };
  }
  if (option === '2') {
    const midnight = tomorrowIso(now);
    return { startDate: midnight, endDate: midnight };
  }
  return undefined;
}
