import { SelectOption } from '../api/models/account.models';

export const MONTH_CAPTIONS = [
  'JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE',
  'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER',
] as const;

/** The first year a child's date of birth can be picked in. */
export const FIRST_BIRTH_YEAR = 1995;

/** Days 1 to 31, whatever the month: the month is not known when the day is picked. */
export function dayOptions(): SelectOption[] {
  return Array.from({ length: 31 }, (_, i) => ({ id: i + 1, caption: String(i + 1), value: String(i + 1) }));
}

/** Months with ids 0 to 11 (January is 0). */
export function monthOptions(): SelectOption[] {
  return MONTH_CAPTIONS.map((caption, id) => ({ id, caption, value: String(id) }));
}

/** From 1995 up to last year by the phone's clock; the current year is not offered. */
export function yearOptions(now: Date = new Date()): SelectOption[] {
  const years: SelectOption[] = [];
  for (let year = FIRST_BIRTH_YEAR; year < now.getFullYear(); year++) {
    years.push({ id: year, caption: String(year), value: String(year) });
  }
  return years;
}

/**
 * The text a picked date of birth is sent as: "2015-3-5T00:00:00.000Z" for 5 March 2015
 * (month 1 to 12, no leading zeros). Null while a part is missing.
 */
export function dateOfBirthText(year: number, monthIndex: number, day: number): string | null {
  if (!(year >= 0 && monthIndex >= 0 && day > 0)) {
    return null;
  }
  return `${year}-${monthIndex + 1}-${day}T00:00:00.000Z`;
}

const SHORT_PARTS = /^(\d{4})-(\d{1,2})-(\d{1,2})(?=$|T)(.*)$/s;

/**
 * Reads a date of birth as a date value, or null when it cannot be read. Texts the date
 * selects wrote ("2015-3-5T00:00:00.000Z") mean the same instant as their zero-padded form,
 * which the standard parser would refuse.
 */
export function readDateOfBirth(value: unknown): Date | null {
  let date: Date;
  if (value instanceof Date) {
    date = new Date(value.getTime());
  } else if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string' && value.trim() !== '') {
    const parts = SHORT_PARTS.exec(value);
    const text = parts ? `${parts[1]}-${parts[2].padStart(2, '0')}-${parts[3].padStart(2, '0')}${parts[4]}` : value;
    date = new Date(text);
  } else {
    return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
