import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { given } from '../services/shapes';

// Empty values pass: every form pairs this with Validators.required.
const EMAIL_PATTERN =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~.-]+@[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

/**
 * A customer's name: ASCII letters, blanks, commas, periods and everything from the apostrophe to
 * the underscore in ASCII order (digits and most punctuation included). No accented letters.
 */
export const NAME_PATTERN = "[a-zA-Z ,.'-_]*";

export class ControlValidators {
  static validateEmail(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (!given(value)) return null;
    return EMAIL_PATTERN.test(String(value)) ? null : { invalidEmail: true };
  }

  /**
   * A password made only of blanks counts as empty, like the required check's own refusal.
   * The value itself is never trimmed: it is sent exactly as typed.
   */
  static notBlank(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    return typeof value === 'string' && value !== '' && value.trim() === ''
      ? { required: true }
      : null;
  }
}

export class FormValidators {
  /** A whole-form check: the error belongs to the form, never to either field. */
  static fieldsMatch(first: string, second: string, errorKey: string): ValidatorFn {
    return (form: AbstractControl): ValidationErrors | null => {
      const a: unknown = form.get(first)?.value;
      const b: unknown = form.get(second)?.value;
      return a !== b ? { [errorKey]: true } : null;
    };
  }
}
