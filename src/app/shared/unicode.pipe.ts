import { Pipe, PipeTransform } from '@angular/core';
import { asText } from './as-text';

const ESCAPE = /\\u([0-9a-fA-F]{4})/g;

/**
 * Turns the portal's "\uXXXX" escapes into characters. One pass only: what a replacement
 * produces is never read again, so "\u005cu0041" stays "\u0041". Null and nothing pass as they
 * are; any other value that is not text becomes text first (a number its digits, the rest nothing).
 */
export function unescapeUnicode<T>(value: T): T | string {
  if (value === null || value === undefined) {
    return value;
  }
  const text = asText(value);
  if (text === '') {
    return text;
  }
  return text.replace(ESCAPE, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

@Pipe({ name: 'unicode' })
export class UnicodePipe implements PipeTransform {
  transform<T>(value: T): T | string {
    return unescapeUnicode(value);
  }
}
