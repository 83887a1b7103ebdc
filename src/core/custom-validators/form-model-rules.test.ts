/*
 * Pins down the results of Angular's required, minLength and maxLength, which the forms depend on,
 * and how several rules on one control combine. The table calls each rule alone and compares keys,
 * values and key order; the last test lets controls run lists of rules, some mixed with the app's
 * own validators.
 */
import { FormControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

import { CustomValidators } from './custom-validators';

const { required, minLength, maxLength } = Validators;

/**
 * The control runs its rules while it is being constructed, so the errors can be read at once.
 */
const errorsOf = (rules: ValidatorFn[], value: unknown) => new FormControl(value, rules).errors;

// The forms rely on Angular's own three rules: these cases pin down the keys and values they give.
describe('the form model rules', () => {
  it.each<[string, ValidatorFn, unknown, ValidationErrors | null]>([
    ['required', required, null, { required: true }],
    ['required', required, undefined, { required: true }],
    ['required', required, '', { required: true }],
    ['required', required, '   ', null],
    ['required', required, 'a', null],
    ['minLength 4', minLength(4), '123', { minlength: { requiredLength: 4, actualLength: 3 } }],
    ['minLength 4', minLength(4), '1', { minlength: { requiredLength: 4, actualLength: 1 } }],
    ['minLength 4', minLength(4), '1234', null],
    ['minLength 4', minLength(4), '', null],
    ['minLength 4', minLength(4), null, null],
    ['minLength 1', minLength(1), '', null],
    ['maxLength 3', maxLength(3), '1234', { maxlength: { requiredLength: 3, actualLength: 4 } }],
    ['maxLength 3', maxLength(3), '123', null],
    ['maxLength 3', maxLength(3), '', null],
    ['maxLength 3', maxLength(3), null, null],
  ])('%s on %j gives %j', (_name, rule, value, errors) => {
    const actual = rule(new FormControl(value));
    expect(actual).toEqual(errors);
    if (errors) {
      const [key] = Object.keys(errors);
      // toEqual ignores key order, so the order inside the detail object is compared separately:
      // requiredLength comes before actualLength. For required the detail is true, which has no
      // keys, and both lists are empty.
      expect(Object.keys(actual?.[key] ?? {})).toEqual(Object.keys(errors[key] ?? {}));
    }
  });

  it('keeps the keys of the rules that report in the order of the rules', () => {
    const ddd = [minLength(1), maxLength(3), required];
    // minLength(1) passes on an empty text, so required is the only rule here that reports
    // emptiness; without it, the same text gives no errors.
    expect(errorsOf(ddd, '')).toEqual({ required: true });
    expect(errorsOf(ddd, '1234')).toEqual({ maxlength: { requiredLength: 3, actualLength: 4 } });
    expect(errorsOf([minLength(1), maxLength(3)], '')).toBeNull();

    // The 201 characters hold no "@" and exceed the limit of 200, so both rules report.
    const email = errorsOf([CustomValidators.email, maxLength(200)], 'x'.repeat(201));
    expect(Object.keys(email ?? {})).toEqual(['email', 'maxlength']);
    expect(Object.keys(errorsOf([maxLength(3), CustomValidators.cep], '80010000') ?? {})).toEqual([
      'maxlength',
      'cep',
    ]);
  });
});
