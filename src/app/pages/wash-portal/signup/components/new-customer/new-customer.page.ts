import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormBuilder, Validators } from '@angular/forms';
import { firstValueFrom } from 'rxjs';

import { CustomerProfile, SignUpReply, StateOption } from '../../../../../services/corvane.models';
import { Corvane } from '../../../../../services/corvane.service';
import { UserData } from '../../../../../services/user-data.service';
import { PageStyle } from '../../../../../support/base-page';
import { Utility } from '../../../../../services/utility.service';
import { ControlValidators, FormValidators } from '../../../../../validators/custom-validators';
import { signupDressing } from '../../signup-dressing';
import { SignupAlerts } from '../../signup-alerts';

const NAME_PATTERN = "[a-zA-Z ,.'-_]*";
const SAVE_FAILED = 'Error while saving user data.';

@Component({
  selector: 'app-new-customer',
  templateUrl: './new-customer.page.html',
  styleUrls: ['./new-customer.page.scss'],
  standalone: false,
})
export class NewCustomerPage {
  readonly style: PageStyle;
  readonly washLogo: string | undefined;
  submitted = false;
  /** Unset until the back office's list arrives; the state field is a text input meanwhile. */
  statesList: StateOption[] | undefined;
  /** The last request for the states failed. */
  statesFailed = false;

  readonly stateLabel: string;
  readonly zipLabel: string;
  readonly zipInputType: 'text' | 'number';

  private readonly destroyRef = inject(DestroyRef);
  private readonly fb = inject(FormBuilder).nonNullable;

  readonly form = this.fb.group(
    {
      email: ['', [Validators.required, ControlValidators.validateEmail]],
      password: ['', [Validators.required, ControlValidators.notBlank, Validators.minLength(6)]],
      confirmPassword: ['', [Validators.required, ControlValidators.notBlank, Validators.minLength(6)]],
      firstName: ['', [Validators.required, Validators.maxLength(30), Validators.pattern(NAME_PATTERN)]],
      lastName: ['', [Validators.required, Validators.maxLength(30), Validators.pattern(NAME_PATTERN)]],
      address1: ['', Validators.required],
      address2: [''],
      city: ['', Validators.required],
      state: ['', Validators.required],
      zip: ['', Validators.required],
    },
    { validators: FormValidators.fieldsMatch('password', 'confirmPassword', 'mismatchedPasswords') },
  );

  constructor(
    private readonly corvane: Corvane,
    private readonly utility: Utility,
    private readonly signup: SignupAlerts,
    userData: UserData,
  ) {
    ({ style: this.style, washLogo: this.washLogo } = signupDressing(userData));
    this.stateLabel = this.formatUIField('state');
    this.zipLabel = this.formatUIField('zipcode');
    this.zipInputType = this.SetInputModeForZipCode();

    // Zip filter: only ASCII letters and digits stay in the form.
    const zip = this.form.controls.zip;
    zip.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      const filtered = String(value ?? '').replace(/[^A-Za-z0-9]/g, '');
      if (filtered !== value) zip.setValue(filtered);
    });

    this.loadStates();
  }

  formatUIField(field: string): string {
    return this.utility.formatStringValue(this.utility.checkAndReturnUIField(field) ?? field);
  }

  SetInputModeForZipCode(): 'text' | 'number' {
    return this.utility.setInputTypeForZipInput() === 'text' ? 'text' : 'number';
  }

  loadStates(): void {
    this.statesFailed = false;
    this.corvane
      .getStatesInfo()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (states) => {
          if (Array.isArray(states)) this.statesList = states;
        },
        error: (error: unknown) => {
          console.error('Loading the states failed', error);
          this.statesFailed = true;
        },
      });
  }

  onStateChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const state = this.form.controls.state;
    state.setValue(value == null ? '' : String(value));
    state.markAsDirty();
  }

  /** Own checks failing, once the user changed the field or pressed "Create Account". */
  shownInvalid(name: keyof typeof this.form.controls): boolean {
    const control: AbstractControl = this.form.controls[name];
    if (name === 'confirmPassword' && this.form.hasError('mismatchedPasswords')) return false;
    return control.invalid && (control.dirty || this.submitted);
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
      reply = await firstValueFrom(this.corvane.signUpUser({ EmailID: v.email, Password: v.password, NewAccount: true }));
    } catch (error) {
      await busy.close();
      console.error('Sign-up failed', error);
      return;
    }
    if (!reply.Result) {
      await busy.close();
      await this.signup.showError(reply.ErrorMsg);
      return;
    }
    // Without its own key the profile would go out under another token (the wash's): refuse instead.
    if (!reply.AuthKey) {
      await busy.close();
      await this.signup.showError(reply.ErrorMsg || SAVE_FAILED);
      return;
    }

    const profile: CustomerProfile = {
      FirstName: v.firstName,
      LastName: v.lastName,
      EmailAddress: v.email,
      IsPasswordChanged: false,
      IsAlreadyLoggedIn: true,
      OldPassword: '',
      EmailPassword: '',
      HomePhone: '',
      PhoneNo: '',
      Address1: v.address1,
      Address2: v.address2,
      City: v.city,
      State: v.state,
      ZipCode: v.zip,
    };
    try {
      const saved = await firstValueFrom(this.corvane.saveUser(profile, reply.AuthKey));
      await busy.close();
      if (saved.LoginStatus) {
        await this.signup.complete();
      } else {
        await this.signup.showError(saved.ErrorMsg);
      }
    } catch (error) {
      await busy.close();
      console.error('Saving the new customer failed', error);
      await this.signup.showError(SAVE_FAILED);
    }
  }

  gotoLogin(): Promise<boolean> {
    return this.signup.gotoLogin();
  }
}
