import { Pipe, PipeTransform } from '@angular/core';

const UNITS: readonly (readonly [seconds: number, singular: string, plural: string])[] = [
  [31536000, 'year', 'years'],
  [2592000, 'month', 'months'],
  [604800, 'week', 'weeks'],
  [86400, 'day', 'days'],
  [3600, 'hour', 'hours'],
  [60, 'minute', 'minutes'],
];

/**
 * How long ago a date was, by elapsed time (a clock change does not count). Under a minute,
 * a future date or one that cannot be read: "a few seconds ago"; no value: no text.
 */
export function timeAgo(value: Date | string | number | null | undefined, now = Date.now()): string {
  if (value === null || value === undefined || value === '') {
    return '';
  }
  const time = value instanceof Date ? value.getTime() : new Date(value).getTime();
  const seconds = (now - time) / 1000;
  for (const [unit, singular, plural] of UNITS) {
    if (seconds >= unit) {
      const count = Math.floor(seconds / unit);
      return `${count} ${count === 1 ? singular : plural} ago`;
    }
  }
  return 'a few seconds ago';
}

/** Worked out when a row is drawn; it is not refreshed while the row stays on screen. */
@Pipe({ name: 'timeUnit' })
export class TimeUnitPipe implements PipeTransform {
  transform(value: Date | string | number | null | undefined): string {
    return timeAgo(value);
  }
}
