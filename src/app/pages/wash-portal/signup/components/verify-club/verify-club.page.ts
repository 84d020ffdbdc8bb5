import { Component, inject } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { firstValueFrom } from 'rxjs';

import { SignUpReply } from '../../../../../services/corvane.models';
import { Corvane } from '../../../../../services/corvane.service';
import { UserData } from '../../../../../services/user-data.service';
import { SignupAlerts } from '../../signup-alerts';
import {
  AccountControls,
  PASSWORDS_MATCH,
  SignupFormPage,
  accountControls,
} from '../../signup-form';

const DIGITS = '[0-9]*';

interface ClubControls extends AccountControls {
  rfid: FormControl<string>;
  card: FormControl<string>;
}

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
export class VerifyClubPage extends SignupFormPage<ClubControls> {
  readonly form: FormGroup<ClubControls> = inject(FormBuilder).nonNullable.group(
    {
      ...accountControls(),
      rfid: ['', [Validators.required, Validators.pattern(DIGITS), Validators.minLength(4)]],
      card: [
        '',
        [
          Validators.required,
          Validators.pattern(DIGITS),
          Validators.minLength(4),
          Validators.maxLength(4),
        ],
      ],
    },
    PASSWORDS_MATCH,
  );

  constructor(
    private readonly corvane: Corvane,
    signup: SignupAlerts,
    userData: UserData,
  ) {
    super(userData, signup);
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
    let reply: SignUpReply;
    try {
      reply = await this.signup.whileBusy(() =>
        firstValueFrom(
          this.corvane.signUpClub({
            EmailID: v.email,
            Password: v.password,
            NewAccount: false,
            RFID: v.rfid,
            Last4: v.card,
          }),
        ),
      );
    } catch (error) {
      console.error('Verifying the club membership failed', error);
      if (!this.flow.left) await this.signup.showError(failureText(error), this.flow.left$);
      return;
    }
    if (this.flow.left) return;
    await this.signup.showOutcome(reply.Result, reply.ErrorMsg, this.flow.left$);
  }
}
