/*
 * Signs up an existing club member, who proves the membership with an RFID tag number and four
 * card digits besides the account fields. Submitting checks the form, sends one request under the
 * busy alert, then shows a failure, a refusal or the completed sign-up. The inherited flow tells
 * whether the screen was left meanwhile, and nothing more is shown after that.
 */
import { Component, inject } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';

import { Corvane } from '../../../../../services/corvane.service';
import { FormField } from '../../../../../components/form-fields/form-fields.component';
import {
  AccountControls,
  PASSWORDS_MATCH,
  SignupFormPage,
  accountControls,
} from '../../signup-form';

/**
 * Angular anchors a string pattern at both ends, so "12a4" fails. The star also admits empty text,
 * which is why the fields add the required rule.
 */
const DIGITS = '[0-9]*';

interface ClubControls extends AccountControls {
  rfid: FormControl<string>;
  card: FormControl<string>;
}

/** The HTTP client's failure record written out; a record that cannot be written shows as text. */
function failureText(error: unknown): string {
  try {
    // stringify returns undefined for an undefined error without throwing, hence the fallback
    // here; a circular record throws and reaches the catch.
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
  /**
   * The card takes exactly four digits: "0123" passes, "123" and "01234" do not. The tag has a
   * lower limit only.
   */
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

  readonly accountFields = this.accountFieldList({ email: true, passwords: true });
  // Digit text, not a number: a leading zero of the tag or the card digits must reach the back office.
  readonly clubFields: FormField[] = [
    {
      name: 'rfid',
      label: 'RFID Tag #',
      inputmode: 'numeric',
      clear: true,
      note: 'Your RFID tag number can be found on the back of the RFID tag located on your windshield',
    },
    {
      name: 'card',
      label: 'Last 4 Credit Card #',
      inputmode: 'numeric',
      clear: true,
      note: 'The last 4 digits of the credit card number on file for your club membership',
    },
  ];

  private readonly corvane = inject(Corvane);

  /** Names of the fields that break a rule, in the form's order; the mismatch adds none. */
  findInvalidControls(): string[] {
    return Object.entries(this.form.controls)
      .filter(([, control]) => control.invalid)
      .map(([name]) => name);
  }

  async submitAccount(): Promise<void> {
    this.submitted = true;
    if (this.form.invalid) {
      // With an empty tag and card "123", and the account fields valid, the message reads: Form
      // not valid["rfid","card"].
      await this.signup.showError('Form not valid' + JSON.stringify(this.findInvalidControls()));
      return;
    }
    const v = this.form.getRawValue();
    const outcome = await this.signup.whileBusy(
      () =>
        this.replyOf(
          this.corvane.signUpClub(this.flow.wash, {
            EmailID: v.email,
            Password: v.password,
            NewAccount: false,
            RFID: v.rfid,
            Last4: v.card,
          }),
          'Verifying the club membership failed',
        ),
      this.flow.left$,
    );
    if ('error' in outcome) {
      // A failure without its own until is not shown; with one, that signal also closes the
      // message.
      if (outcome.until) await this.signup.showError(failureText(outcome.error), outcome.until);
      return;
    }
    // An accepted outcome moves to the login page without consulting left$, so a user who has left
    // must be stopped here.
    if (this.flow.left) return;
    await this.signup.showOutcome(outcome.reply.Result, outcome.reply.ErrorMsg, this.flow.left$);
  }
}
