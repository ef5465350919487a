/** A day of the calendar: the year, the month 1 to 12 and the day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

// A portal date text opens with its day; whatever follows (a time, a zone) does not move it.
const WRITTEN_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?=$|T)/;

/**
 * The calendar day a portal date means: for a text, the day it is written with (the portal's
 * "2019-10-14T00:00:00" is the 14th wherever the phone is); for a date value, its day on the
 * phone's clock, which is how the app read it. Null when there is no day to be had.
 */
export function calendarDayOf(value: unknown): CalendarDay | null {
  let date: Date;
  if (typeof value === 'string') {
    const text = value.trim();
    const parts = WRITTEN_DAY.exec(text);
    if (parts) {
      const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
      return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? { year, month, day } : null;
    }
    if (text === '') {
      return null;
    }
    date = new Date(text);
  } else if (value instanceof Date || typeof value === 'number') {
    date = new Date(value);
  } else {
    return null;
  }
  if (Number.isNaN(date.getTime())) {
    return null;
  }
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * A date of birth as the portal is sent it, in the form the personal-details form writes:
 * "2019-3-5T00:00:00.000Z" for the 5th of March 2019 (no leading zeros). Null without a day.
 */
export function dateOfBirthBody(value: unknown): string | null {
  const day = calendarDayOf(value);
  return day ? `${day.year}-${day.month}-${day.day}T00:00:00.000Z` : null;
}
