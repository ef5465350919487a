import { formatDate as ngFormatDate } from '@angular/common';
import { Logger } from '../api/logger';

/**
 * A date, a time in ms or an ISO 8601 text, with a date pattern, in "en-US". Null for a missing
 * value and for one that cannot be formatted.
 */
export function formatDate(value: Date | number | string | null | undefined, pattern: string): string | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  try {
    const text = ngFormatDate(value, pattern, 'en-US');
    // A value the calendar cannot place formats as "NaN undefined NaN": show nothing instead.
    return text.includes('NaN') ? null : text;
  } catch (err) {
    Logger.warn('Date could not be formatted', value, err);
    return null;
  }
}
