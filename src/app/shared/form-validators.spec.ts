import { FormControl } from '@angular/forms';
import { FormValidators } from './form-validators';

describe('FormValidators.validPhone', () => {
  it.each([
    { value: '', passes: true },
    { value: null, passes: true },
    { value: '12345', passes: true },
    { value: '+44 (0)20-7946 0000', passes: true },
    { value: ' '.repeat(10), passes: true },
    { value: '1234', passes: false },
    { value: '1+2345', passes: false },
    { value: '++12345', passes: false },
    { value: '12a45', passes: false },
    { value: '+1234', passes: false },
  ])('"$value" passes: $passes', ({ value, passes }) => {
    const errors = FormValidators.validPhone(new FormControl(value));
    expect(errors).toEqual(passes ? null : { validPhone: true });
  });
});

describe('FormValidators.required', () => {
  it.each([
    { value: 'Noah', passes: true },
    { value: ' Noah ', passes: true },
    { value: 0, passes: true },
    { value: false, passes: true },
    { value: ['Shop'], passes: true },
    { value: '', passes: false },
    { value: '   ', passes: false },
    { value: '\t\n \u00a0', passes: false },
    { value: null, passes: false },
    { value: undefined, passes: false },
    { value: [], passes: false },
  ])('$value passes: $passes', ({ value, passes }) => {
    expect(FormValidators.required(new FormControl(value))).toEqual(passes ? null : { required: true });
  });
});
