import { AbstractControl, ValidationErrors } from '@angular/forms';

/** An optional single "+" and then at least five digits, blanks, brackets or hyphens. */
const PHONE = /^[+]?[()0-9\- ]{5,}$/;

/** Rules shared by the app's forms. */
export class FormValidators {
  /** A phone number as the schools accept it; an empty value passes. */
  static validPhone(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') {
      return null;
    }
    return PHONE.test(String(value)) ? null : { validPhone: true };
  }

  /**
   * Present and not empty. A text of blanks alone is empty too: the schools' systems refuse it, so the
   * parent hears it here rather than after sending. A list needs one entry.
   */
  static required(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    const empty =
      value === null ||
      value === undefined ||
      (typeof value === 'string' && value.trim() === '') ||
      (Array.isArray(value) && value.length === 0);
    return empty ? { required: true } : null;
  }
}
