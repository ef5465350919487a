import { AbstractControl, ValidationErrors, Validators } from '@angular/forms';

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

  /** Present and not the empty text; blanks count as a value. */
  static readonly required = Validators.required;
}
