import { Pipe, PipeTransform } from '@angular/core';
import { LookupOption } from '../../api/models/account.models';
import { Logger } from '../../api/logger';

/**
 * The options of a choice question from its JSON text. Member order follows JavaScript's own
 * (whole-number names rising, then the rest as written); a text that is not an object gives none.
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
  return Object.entries(parsed as Record<string, unknown>).map(([key, value]) => ({
    key,
    value: String(value ?? ''),
  }));
}

@Pipe({ name: 'elementOptions' })
export class ElementOptionsPipe implements PipeTransform {
  transform(text: string | null | undefined): LookupOption[] {
    return elementOptions(text);
  }
}
