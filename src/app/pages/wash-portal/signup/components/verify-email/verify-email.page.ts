/*
 * Signs up an existing customer by e-mail, asking for a vehicle when the e-mail is not enough. The
 * account step sends the first search; its reply either ends in an outcome or switches the page to
 * the vehicle step. That step sends a second search, which combines the vehicle with the account
 * values still held in the first form.
 */
import { Component, inject } from '@angular/core';
import { AbstractControl, FormBuilder, FormGroup, Validators } from '@angular/forms';

import { FieldLook, FormField } from '../../../../../components/form-fields/form-fields.component';
import { Corvane } from '../../../../../services/corvane.service';
import {
  AccountControls,
  PASSWORDS_MATCH,
  SignupFormPage,
  accountControls,
} from '../../signup-form';
import { flagOf } from '../../../../../services/shapes';

@Component({
  selector: 'app-verify-email',
  templateUrl: './verify-email.page.html',
  styleUrls: ['./verify-email.page.scss'],
  standalone: false,
})
export class VerifyEmailPage extends SignupFormPage<AccountControls> {
  /** True on the account step; once the vehicle step shows, it never returns. */
  baseState = true;

  /**
   * Must stay above the two groups: field initialisers run in order and both use it.
   */
  private readonly fb = inject(FormBuilder).nonNullable;
  /** One search at a time: a tap while the answer is awaited sends nothing. */
  readonly form: FormGroup<AccountControls> = this.fb.group(accountControls(), PASSWORDS_MATCH);

  /**
   * A group of its own, because its empty required fields would otherwise make the account form
   * invalid before the vehicle step is ever shown.
   */
  readonly vehicle = this.fb.group({
    state: ['', [Validators.required, Validators.minLength(2)]],
    plate: ['', Validators.required],
  });

  readonly accountFields = this.accountFieldList({});
  readonly vehicleFields: FormField[] = [
    { name: 'state', label: 'Vehicle State' },
    { name: 'plate', label: 'Vehicle Plate' },
  ];

  private readonly corvane = inject(Corvane);

  /** The vehicle step marks a field only once the user changed it. */
  readonly vehicleLook: FieldLook = {
    // An unknown field name finds no control and counts as not invalid.
    shownInvalid: (name) => {
      const control: AbstractControl | undefined = this.vehicle.get(name) ?? undefined;
      return !!control && control.invalid && control.dirty;
    },
  };

  submitAccount(): Promise<void> | undefined {
    this.submitted = true;
    if (this.form.invalid) return undefined;
    return this.searchAccount();
  }

  private async searchAccount(): Promise<void> {
    const v = this.form.getRawValue();
    const outcome = await this.signup.whileBusy(
      () =>
        this.replyOf(
          this.corvane.signUpUser(this.flow.wash, {
            EmailID: v.email,
            Password: v.password,
            NewAccount: false,
          }),
          'Verifying the e-mail address failed',
        ),
      this.flow.left$,
    );
    // Either way the page ends quietly: no message, and the step stays as it was.
    if ('error' in outcome || this.flow.left) return;
    const reply = outcome.reply;
    // Asked only when the search did not succeed: a true Result completes the sign-up even if
    // VehicleInfoNeeded is also true.
    if (!flagOf(reply.Result) && flagOf(reply.VehicleInfoNeeded)) {
      this.baseState = false;
      // The submit mark belongs to the account step just finished, so it is not carried into the
      // next one.
      this.submitted = false;
      return;
    }
    await this.signup.showOutcome(reply.Result, reply.ErrorMsg, this.flow.left$);
  }

  submitVehicle(): Promise<void> | undefined {
    // An invalid vehicle sends nothing and, unlike the account step, does not set the submitted
    // mark.
    if (this.vehicle.invalid) return undefined;
    return this.searchByVehicle();
  }

  private async searchByVehicle(): Promise<void> {
    // Read again from the account form, since the second call needs the e-mail and password as
    // well as the plate and state.
    const account = this.form.getRawValue();
    const car = this.vehicle.getRawValue();
    // Runs without the busy alert that covers the first search.
    const outcome = await this.replyOf(
      this.corvane.signUpByVehicle(this.flow.wash, {
        EmailID: account.email,
        Password: account.password,
        NewAccount: false,
        VehiclePlate: car.plate,
        VehicleState: car.state,
      }),
      'Verifying by vehicle failed',
    );
    // Checked before the outcome because an accepted reply would navigate to the login page even
    // after the user had left.
    if ('error' in outcome || this.flow.left) return;
    await this.signup.showOutcome(outcome.reply.Result, outcome.reply.ErrorMsg, this.flow.left$);
  }
}
