import { Pipe, PipeTransform } from '@angular/core';

const ESCAPE = /\\u([0-9a-fA-F]{4})/g;

/**
 * Turns the portal's "\uXXXX" escapes into characters. One pass only: what a replacement
 * produces is never read again, so "\u005cu0041" stays "\u0041".
 */
export function unescapeUnicode<T>(value: T): T | string {
  if (typeof value !== 'string' || value === '') {
    return value;
  }
  return value.replace(ESCAPE, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

@Pipe({ name: 'unicode' })
export class UnicodePipe implements PipeTransform {
  transform<T>(value: T): T | string {
    return unescapeUnicode(value);
  }
}
