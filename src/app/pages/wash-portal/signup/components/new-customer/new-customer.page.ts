import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { firstValueFrom } from 'rxjs';

import { CustomerProfile, SignUpReply, StateOption } from '../../../../../services/corvane.models';
import { Corvane } from '../../../../../services/corvane.service';
import { UserData } from '../../../../../services/user-data.service';
import { Utility } from '../../../../../services/utility.service';
import { NAME_PATTERN } from '../../../../../validators/custom-validators';
import { keepZipFiltered } from '../../../../../validators/zip-filter';
import { SignupAlerts } from '../../signup-alerts';
import {
  AccountControls,
  PASSWORDS_MATCH,
  SignupFormPage,
  accountControls,
} from '../../signup-form';

const SAVE_FAILED = 'Error while saving user data.';

interface NewCustomerControls extends AccountControls {
  firstName: FormControl<string>;
  lastName: FormControl<string>;
  address1: FormControl<string>;
  address2: FormControl<string>;
  city: FormControl<string>;
  state: FormControl<string>;
  zip: FormControl<string>;
}

type NewCustomerValues = ReturnType<FormGroup<NewCustomerControls>['getRawValue']>;

/** The profile of the profile call, keys in the back office's order; every value as it stands in the form. */
function newCustomerProfile(v: NewCustomerValues): CustomerProfile {
  return {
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
}

@Component({
  selector: 'app-new-customer',
  templateUrl: './new-customer.page.html',
  styleUrls: ['./new-customer.page.scss'],
  standalone: false,
})
export class NewCustomerPage extends SignupFormPage<NewCustomerControls> {
  /** Unset until the back office's list arrives; the state field is a text input meanwhile. */
  statesList: StateOption[] | undefined;
  /** The last request for the states failed. */
  statesFailed = false;

  readonly stateLabel: string;
  readonly zipLabel: string;
  readonly zipInputType: 'text' | 'number';

  private readonly destroyRef = inject(DestroyRef);
  private readonly fb = inject(FormBuilder).nonNullable;

  readonly form: FormGroup<NewCustomerControls> = this.fb.group(
    {
      ...accountControls(),
      firstName: [
        '',
        [Validators.required, Validators.maxLength(30), Validators.pattern(NAME_PATTERN)],
      ],
      lastName: [
        '',
        [Validators.required, Validators.maxLength(30), Validators.pattern(NAME_PATTERN)],
      ],
      address1: ['', Validators.required],
      address2: [''],
      city: ['', Validators.required],
      state: ['', Validators.required],
      zip: ['', Validators.required],
    },
    PASSWORDS_MATCH,
  );

  constructor(
    private readonly corvane: Corvane,
    private readonly utility: Utility,
    signup: SignupAlerts,
    userData: UserData,
  ) {
    super(userData, signup);
    this.stateLabel = this.formatUIField('state');
    this.zipLabel = this.formatUIField('zipcode');
    this.zipInputType = this.SetInputModeForZipCode();

    keepZipFiltered(this.form.controls.zip, this.destroyRef);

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

  async submitAccount(): Promise<void> {
    this.submitted = true;
    if (this.form.invalid) return;
    const values = this.form.getRawValue();
    // The busy alert covers both calls and is closed before any message.
    const outcome = await this.signup.whileBusy(() => this.createAccount(values));
    if (outcome && !this.flow.left) {
      await this.signup.showOutcome(outcome.accepted, outcome.message, this.flow.left$);
    }
  }

  /** The sign-up call, then the profile under its key; undefined when the sign-up call itself failed (nothing is shown). */
  private async createAccount(
    v: NewCustomerValues,
  ): Promise<{ accepted: boolean; message: unknown } | undefined> {
    let reply: SignUpReply;
    try {
      reply = await firstValueFrom(
        this.corvane.signUpUser({ EmailID: v.email, Password: v.password, NewAccount: true }),
      );
    } catch (error) {
      console.error('Sign-up failed', error);
      return undefined;
    }
    // The profile would go to the firm selected now, under this firm's key.
    if (this.flow.left) return undefined;
    if (!reply.Result) return { accepted: false, message: reply.ErrorMsg };
    // Without its own key the profile would go out under another token (the wash's): refuse instead.
    if (!reply.AuthKey) return { accepted: false, message: reply.ErrorMsg || SAVE_FAILED };
    try {
      const saved = await firstValueFrom(
        this.corvane.saveUser(newCustomerProfile(v), reply.AuthKey),
      );
      return { accepted: saved.LoginStatus, message: saved.ErrorMsg };
    } catch (error) {
      console.error('Saving the new customer failed', error);
      return { accepted: false, message: SAVE_FAILED };
    }
  }
}
