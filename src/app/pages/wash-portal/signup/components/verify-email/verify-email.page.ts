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

@Component({
  selector: 'app-verify-email',
  templateUrl: './verify-email.page.html',
  styleUrls: ['./verify-email.page.scss'],
  standalone: false,
})
export class VerifyEmailPage {
  readonly style: PageStyle;
  readonly washLogo: string | undefined;
  /** True on the account step; once the vehicle step shows, it never returns. */
  baseState = true;
  submitted = false;

  private readonly fb = inject(FormBuilder).nonNullable;

  readonly form = this.fb.group(
    {
      email: ['', [Validators.required, ControlValidators.validateEmail]],
      password: ['', [Validators.required, ControlValidators.notBlank, Validators.minLength(6)]],
      confirmPassword: ['', [Validators.required, ControlValidators.notBlank, Validators.minLength(6)]],
    },
    { validators: FormValidators.fieldsMatch('password', 'confirmPassword', 'mismatchedPasswords') },
  );

  readonly vehicle = this.fb.group({
    state: ['', [Validators.required, Validators.minLength(2)]],
    plate: ['', Validators.required],
  });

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

  /** The vehicle step marks a field only once the user changed it. */
  vehicleShownInvalid(name: keyof typeof this.vehicle.controls): boolean {
    const control: AbstractControl = this.vehicle.controls[name];
    return control.invalid && control.dirty;
  }

  get showMismatch(): boolean {
    return this.form.hasError('mismatchedPasswords') && (this.form.controls.confirmPassword.dirty || this.submitted);
  }

  async submitAccount(): Promise<void> {
    this.submitted = true;
    if (this.form.invalid) return;
    const v = this.form.getRawValue();

    const busy = this.signup.openBusy();
    let reply: SignUpReply;
    try {
      reply = await firstValueFrom(this.corvane.signUpUser({ EmailID: v.email, Password: v.password, NewAccount: false }));
    } catch (error) {
      await busy.close();
      console.error('Verifying the e-mail address failed', error);
      return;
    }
    await busy.close();
    if (reply.Result) {
      await this.signup.complete();
    } else if (reply.VehicleInfoNeeded) {
      this.baseState = false;
      this.submitted = false;
    } else {
      await this.signup.showError(reply.ErrorMsg);
    }
  }

  async submitVehicle(): Promise<void> {
    if (this.vehicle.invalid) return;
    const account = this.form.getRawValue();
    const car = this.vehicle.getRawValue();
    let reply: SignUpReply;
    try {
      reply = await firstValueFrom(
        this.corvane.signUpByVehicle({
          EmailID: account.email,
          Password: account.password,
          NewAccount: false,
          VehiclePlate: car.plate,
          VehicleState: car.state,
        }),
      );
    } catch (error) {
      console.error('Verifying by vehicle failed', error);
      return;
    }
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
