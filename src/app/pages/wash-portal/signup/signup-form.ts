import { DestroyRef, Directive, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { Observable, firstValueFrom } from 'rxjs';

import { FieldLook, FormField } from '../../../components/form-fields/form-fields.component';
import { logFailure } from '../../../services/failure-log';
import { PageStyle } from '../../../support/base-page';
import { failureMessageUntil } from '../../../support/own-failure';
import { WashFlow, WashFlows, pageFlow } from '../../../support/wash-flow';
import { ControlValidators, FormValidators } from '../../../validators/custom-validators';
import { SignupAlerts } from './signup-alerts';
import { signupDressing } from './signup-dressing';

/** The login e-mail and the password given twice, which every sign-up form starts with. */
export interface AccountControls {
  email: FormControl<string>;
  password: FormControl<string>;
  confirmPassword: FormControl<string>;
}

// Passwords are never trimmed, so one made only of blanks must be refused as empty.
const PASSWORD_CHECKS = [Validators.required, ControlValidators.notBlank, Validators.minLength(6)];

export function accountControls(): AccountControls {
  const text = (validators: typeof PASSWORD_CHECKS) =>
    new FormControl('', { nonNullable: true, validators });
  return {
    email: text([Validators.required, ControlValidators.validateEmail]),
    password: text(PASSWORD_CHECKS),
    confirmPassword: text(PASSWORD_CHECKS),
  };
}

/** The whole-form check of every sign-up form. */
export const PASSWORDS_MATCH = {
  validators: FormValidators.fieldsMatch('password', 'confirmPassword', 'mismatchedPasswords'),
};

/**
 * What the new-customer, verify-e-mail and verify-club screens share: the firm's dressing, the
 * "shown invalid" rule of their account form, and the mismatch message.
 */
@Directive()
export abstract class SignupFormPage<
  C extends AccountControls & { [K in keyof C]: AbstractControl },
> {
  readonly style: PageStyle;
  readonly washLogo: string | undefined;
  /** Set by the first press of the form's button; never cleared on the account form. */
  submitted = false;
  abstract readonly form: FormGroup<C>;
  /** The look of the form's field lists. */
  readonly look: FieldLook;
  /**
   * The wash the sign-up is for: once it is left (or the screen closed) no further call goes
   * out and no answer shows, since a later call would go to the firm selected by then.
   */
  protected readonly flow: WashFlow = pageFlow();
  private readonly flows = inject(WashFlows);
  private readonly screen = inject(DestroyRef);

  protected readonly signup = inject(SignupAlerts);

  constructor() {
    ({ style: this.style, washLogo: this.washLogo } = signupDressing());
    this.look = {
      selectStyle: this.style.input,
      shownInvalid: (name) => this.shownInvalid(name as keyof C & string),
    };
  }

  /** The account fields every sign-up form starts with; which offer the clear button differs by screen. */
  protected accountFieldList(clear: { email?: boolean; passwords?: boolean }): FormField[] {
    return [
      // Text with the e-mail keyboard: an e-mail input would drop blanks around the address unseen.
      {
        name: 'email',
        label: 'E-mail Address',
        inputmode: 'email',
        autocomplete: 'email',
        clear: clear.email,
      },
      ...[
        ['password', 'Password'],
        ['confirmPassword', 'Re-enter Password'],
      ].map(([name, label]): FormField => ({
        name,
        label,
        type: 'password',
        autocomplete: 'new-password',
        clear: clear.passwords,
        clearOnEdit: false,
      })),
    ];
  }

  /**
   * A sign-up call's reply, or its failure, logged under `failed`, with what closes the failure's
   * message (none when it is not to show), taken as the failure comes; never throws.
   */
  protected async replyOf<T>(
    call: Observable<T>,
    failed: string,
  ): Promise<{ reply: T } | { error: unknown; until: Observable<unknown> | undefined }> {
    try {
      return { reply: await firstValueFrom(call) };
    } catch (error: unknown) {
      logFailure(failed, error);
      return { error, until: failureMessageUntil(this.flows, this.flow, this.screen, error) };
    }
  }

  /** Own checks failing, once the user changed the field or pressed the button; a mismatch shows as the message instead. */
  shownInvalid(name: keyof C & string): boolean {
    if (name === 'confirmPassword' && this.form.hasError('mismatchedPasswords')) return false;
    const control: AbstractControl = this.form.controls[name];
    return control.invalid && (control.dirty || this.submitted);
  }

  get showMismatch(): boolean {
    return (
      this.form.hasError('mismatchedPasswords') &&
      (this.form.controls.confirmPassword.dirty || this.submitted)
    );
  }
}
