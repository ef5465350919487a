/**
 * A portal field that should be text, as text: a number as its digits, anything else that is not
 * text (an object, a list, a flag, null) as nothing. Lets one odd field show as blank instead of
 * throwing and taking the whole screen with it.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return '';
}
