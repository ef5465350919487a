import { Pipe, PipeTransform } from '@angular/core';
import { LookupOption } from '../../api/models/account.models';
import { Logger } from '../../api/logger';

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * The options of a choice question from its JSON text: whole-number names first in rising order,
 * then the other names as they stand in the text. A text that is not an object gives none.
 */
export function elementOptions(text: string | null | undefined): LookupOption[] {
  if (typeof text !== 'string') {
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    Logger.warn('Question options could not be read', err);
    return [];
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return [];
  }
  // The engine already puts small whole numbers first, but not those past 2^32 - 2.
  const entries = Object.entries(parsed as Record<string, unknown>);
  const numbered = entries
    .filter(([key]) => WHOLE_NUMBER.test(key))
    .sort(([a], [b]) => (BigInt(a) < BigInt(b) ? -1 : BigInt(a) > BigInt(b) ? 1 : 0));
  const named = entries.filter(([key]) => !WHOLE_NUMBER.test(key));
  return [...numbered, ...named].map(([key, value]) => ({
    key,
    value: typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value),
  }));
}

@Pipe({ name: 'elementOptions' })
export class ElementOptionsPipe implements PipeTransform {
  transform(text: string | null | undefined): LookupOption[] {
    return elementOptions(text);
  }
}
