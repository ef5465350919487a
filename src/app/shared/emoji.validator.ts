import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import emojiRegex from 'emoji-regex';

// emoji-regex only takes digits, "#" and "*" as part of a keycap sequence, never alone.
const EMOJI = emojiRegex();

/** Whether a text holds any emoji character or sequence. */
export function hasEmoji(text: string): boolean {
  EMOJI.lastIndex = 0;
  return EMOJI.test(text);
}

/** Fails with `emojis` when the text holds an emoji; an empty value passes. */
export const noEmojis: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  return typeof value === 'string' && value !== '' && hasEmoji(value) ? { emojis: true } : null;
};
