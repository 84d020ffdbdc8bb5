import { Component, inject } from '@angular/core';
import { AbstractControl, FormBuilder, Validators } from '@angular/forms';
import { firstValueFrom } from 'rxjs';

import { SignUpReply } from '../../../../../services/corvane.models';
import { Corvane } from '../../../../../services/corvane.service';
import { UserData } from '../../../../../services/user-data.service';
import { PageStyle } from '../../../../../support/base-page';
import { ControlValidators, FormValidators } from '../../../../../validators/custom-validators';
import { signupDressing } from '../../signup-dressing';
import { SignupAlerts } from '../../signup-alerts';

const DIGITS = '[0-9]*';

/** The HTTP client's failure record written out; a record that cannot be written shows as text. */
function failureText(error: unknown): string {
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

@Component({
  selector: 'app-verify-club',
  templateUrl: './verify-club.page.html',
  styleUrls: ['./verify-club.page.scss'],
  standalone: false,
})
export class VerifyClubPage {
  readonly style: PageStyle;
  readonly washLogo: string | undefined;
  submitted = false;

  private readonly fb = inject(FormBuilder).nonNullable;

  readonly form = this.fb.group(
    {
      email: ['', [Validators.required, ControlValidators.validateEmail]],
      password: ['', [Validators.required, ControlValidators.notBlank, Validators.minLength(6)]],
      confirmPassword: ['', [Validators.required, ControlValidators.notBlank, Validators.minLength(6)]],
      rfid: ['', [Validators.required, Validators.pattern(DIGITS), Validators.minLength(4)]],
      card: ['', [Validators.required, Validators.pattern(DIGITS), Validators.minLength(4), Validators.maxLength(4)]],
    },
    { validators: FormValidators.fieldsMatch('password', 'confirmPassword', 'mismatchedPasswords') },
  );

  constructor(
    private readonly corvane: Corvane,
    private readonly signup: SignupAlerts,
    userData: UserData,
  ) {
    ({ style: this.style, washLogo: this.washLogo } = signupDressing(userData));
  }

  shownInvalid(name: keyof typeof this.form.controls): boolean {
    const control: AbstractControl = this.form.controls[name];
    if (name === 'confirmPassword' && this.form.hasError('mismatchedPasswords')) return false;
    return control.invalid && (control.dirty || this.submitted);
  }

  get showMismatch(): boolean {
    return this.form.hasError('mismatchedPasswords') && (this.form.controls.confirmPassword.dirty || this.submitted);
  }

  /** Names of the fields that break a rule, in the form's order; the mismatch adds none. */
  findInvalidControls(): string[] {
    return Object.entries(this.form.controls)
      .filter(([, control]) => control.invalid)
      .map(([name]) => name);
  }

  async submitAccount(): Promise<void> {
    this.submitted = true;
    if (this.form.invalid) {
      await this.signup.showError('Form not valid' + JSON.stringify(this.findInvalidControls()));
      return;
    }
    const v = this.form.getRawValue();

    const busy = this.signup.openBusy();
    let reply: SignUpReply;
    try {
      reply = await firstValueFrom(
        this.corvane.signUpClub({ EmailID: v.email, Password: v.password, NewAccount: false, RFID: v.rfid, Last4: v.card }),
      );
    } catch (error) {
      await busy.close();
      console.error('Verifying the club membership failed', error);
      await this.signup.showError(failureText(error));
      return;
    }
    await busy.close();
    if (reply.Result) {
      await this.signup.complete();
    } else {
      await this.signup.showError(reply.ErrorMsg);
    }
  }

  gotoLogin(): Promise<boolean> {
    return this.signup.gotoLogin();
  }
}
