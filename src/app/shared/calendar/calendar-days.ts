/** Calendar-day arithmetic in local time: days are counted by date, never as 24-hour steps. */

const pad = (n: number): string => String(n).padStart(2, '0');

/** The local midnight of a "yyyy-MM-dd" text (anything after the day is ignored); undefined when unreadable. */
export function parseDay(text: unknown): Date | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) {
    return undefined;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The day as "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight `days` calendar days later (or earlier). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** A number that orders days: two dates on the same calendar day give the same number. */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return a !== undefined && b !== undefined && dayKey(a) === dayKey(b);
}

/** Whether a range runs from one local midnight to the next, whatever the clocks did that day. */
export function isOneCalendarDay(start: Date, end: Date): boolean {
  return (
    start.getHours() === 0 &&
    start.getMinutes() === 0 &&
    end.getTime() === addDays(start, 1).getTime()
  );
}
