import type { FormatterInput } from '@fullcalendar/core';

/**
 * A calendar heading written by our own date formatting: the calendar hands over the day's
 * year, month and day, which are turned back into the local day.
 */
export function dayHeading(format: (day: Date) => string): FormatterInput {
  return (arg) => format(new Date(arg.date.year, arg.date.month, arg.date.day));
}
