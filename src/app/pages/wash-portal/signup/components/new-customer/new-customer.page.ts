import { Component, DestroyRef, inject } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { Observable, Subscription, takeUntil } from 'rxjs';

import { stateAndZip } from '../../../../../components/form-fields/address-form';
import { FormField } from '../../../../../components/form-fields/form-fields.component';
import { CustomerProfile, StateOption } from '../../../../../services/corvane.models';
import { Corvane } from '../../../../../services/corvane.service';
import { logFailure } from '../../../../../services/failure-log';
import { Utility } from '../../../../../services/utility.service';
import { pageLife } from '../../../../../support/wash-flow';
import { NAME_PATTERN } from '../../../../../validators/custom-validators';
import { keepZipFiltered } from '../../../../../validators/zip-filter';
import {
  AccountControls,
  PASSWORDS_MATCH,
  SignupFormPage,
  accountControls,
} from '../../signup-form';
import { flagOf } from '../../../../../services/shapes';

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

const ADDRESS_FIELDS: readonly FormField[] = [
  { name: 'firstName', label: 'First Name', autocomplete: 'given-name', clear: true },
  { name: 'lastName', label: 'Last Name', autocomplete: 'family-name', clear: true },
  { name: 'address1', label: 'Street Address 1', autocomplete: 'address-line1', clear: true },
  { name: 'address2', label: 'Street Address 2', autocomplete: 'address-line2', clear: true },
  { name: 'city', label: 'City', autocomplete: 'address-level2', clear: true },
];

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
  /** The address with its state, and the postcode below the note on a failed state list. */
  readonly addressFields: readonly FormField[];
  readonly zipFields: readonly FormField[];

  readonly accountFields = this.accountFieldList({ passwords: true });

  private readonly destroyRef = inject(DestroyRef);
  private readonly life = pageLife();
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

  private readonly corvane = inject(Corvane);
  private readonly utility = inject(Utility);

  constructor() {
    super();
    const { stateLabel, state, zip } = stateAndZip(this.utility, true);
    this.stateLabel = stateLabel;
    this.addressFields = [...ADDRESS_FIELDS, state];
    this.zipFields = [zip];

    keepZipFiltered(this.form.controls.zip, this.destroyRef);

    this.loadStates();
  }

  loadStates(): Subscription {
    this.statesFailed = false;
    return this.corvane
      .getStatesInfo(this.flow.wash)
      .pipe(takeUntil(this.life.left$))
      .subscribe({
        next: (states) => {
          if (Array.isArray(states)) this.statesList = states;
        },
        error: (error: unknown) => {
          logFailure('Loading the states failed', error);
          this.statesFailed = true;
        },
      });
  }

  async submitAccount(): Promise<void> {
    this.submitted = true;
    if (this.form.invalid) return;
    const values = this.form.getRawValue();
    // The busy alert covers both calls and is closed before any message.
    const outcome = await this.signup.whileBusy(() => this.createAccount(values), this.flow.left$);
    // A failed call says for itself whether its message shows; any other outcome is the flow's.
    const until = outcome?.until ?? (this.flow.left ? undefined : this.flow.left$);
    if (outcome && until) {
      await this.signup.showOutcome(outcome.accepted, outcome.message, until);
    }
  }

  /** The sign-up call, then the profile under its key; undefined when the sign-up call itself failed (nothing is shown). */
  private async createAccount(
    v: NewCustomerValues,
  ): Promise<
    { accepted: boolean; message: unknown; until?: Observable<unknown> | undefined } | undefined
  > {
    const signedUp = await this.replyOf(
      this.corvane.signUpUser(this.flow.wash, {
        EmailID: v.email,
        Password: v.password,
        NewAccount: true,
      }),
      'Sign-up failed',
    );
    // The profile would go to the firm selected now, under this firm's key.
    if ('error' in signedUp || this.flow.left) return undefined;
    const reply = signedUp.reply;
    if (!flagOf(reply.Result)) return { accepted: false, message: reply.ErrorMsg };
    // Without its own key the profile would go out under another token (the wash's): refuse instead.
    if (!reply.AuthKey) return { accepted: false, message: reply.ErrorMsg || SAVE_FAILED };
    const saved = await this.replyOf(
      this.corvane.saveUser(this.flow.wash, newCustomerProfile(v), reply.AuthKey),
      'Saving the new customer failed',
    );
    if ('error' in saved) return { accepted: false, message: SAVE_FAILED, until: saved.until };
    return { accepted: flagOf(saved.reply.LoginStatus), message: saved.reply.ErrorMsg };
  }
}
