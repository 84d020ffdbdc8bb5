import { Component, DestroyRef, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subscription, takeUntil } from 'rxjs';

import { addressControls, stateAndZip } from '../../../../components/form-fields/address-form';
import { FieldLook, FormField } from '../../../../components/form-fields/form-fields.component';
import {
  CustomerProfile,
  PaymentProcessorInfo,
  StateOption,
  StoredCard,
  apiLevel,
} from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { UserData } from '../../../../services/user-data.service';
import { Utility } from '../../../../services/utility.service';
import { PageStyle } from '../../../../support/base-page';
import { CardSaves } from '../../../../support/card-saves';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { Dialogs } from '../../../../support/dialogs';
import { Notices, serverText } from '../../../../support/notices';
import { pageFlow } from '../../../../support/wash-flow';
import { NAME_PATTERN } from '../../../../validators/custom-validators';
import { keepZipFiltered } from '../../../../validators/zip-filter';
import { AddCardPage } from '../add-card/add-card.page';
import { flagOf, recordsOf } from '../../../../services/shapes';
import { CardAdded, processorOf } from '../add-card/card-pages';

export type InfoTab = 'contact' | 'card' | 'promo';
const TABS: readonly string[] = ['contact', 'card', 'promo'];

/** The contact fields above the state. */
const CONTACT_FIELDS: readonly FormField[] = [
  { name: 'email', label: 'E-mail Address', readonly: true },
  { name: 'firstName', label: 'First Name', autocomplete: 'given-name' },
  { name: 'lastName', label: 'Last Name', autocomplete: 'family-name' },
  { name: 'address1', label: 'Street Address 1', autocomplete: 'address-line1' },
  { name: 'address2', label: 'Street Address 2', autocomplete: 'address-line2' },
  { name: 'city', label: 'City', autocomplete: 'address-level2' },
];

const NAME_RULES = [
  Validators.required,
  Validators.maxLength(30),
  Validators.pattern(NAME_PATTERN),
];

/** What a failed save or delete tells the user: the server's own text, else its status text. */
function failureText(what: string, error: unknown): string {
  const status = error instanceof HttpErrorResponse ? error.statusText : '';
  const reason = serverText(error, status || 'no answer from the server');
  return `${what}: ${reason}`;
}

/** The Info tab: the customer's contact data, cards on file and promotions at the selected firm. */
@Component({
  selector: 'app-user-info',
  templateUrl: './user-info.page.html',
  styleUrls: ['./user-info.page.scss'],
  standalone: false,
})
export class UserInfoPage {
  private readonly corvane = inject(Corvane);
  private readonly userData = inject(UserData);
  private readonly utility = inject(Utility);
  private readonly loading = inject(DelayedLoading);
  private readonly notices = inject(Notices);
  private readonly dialogs = inject(Dialogs);
  private readonly destroyRef = inject(DestroyRef);
  private readonly cardSaves = inject(CardSaves);
  /** This page's wash is gone: the page was destroyed, another wash selected or the login ended. */
  private readonly flow = pageFlow();
  private readonly left$ = this.flow.left$;

  style: PageStyle = { logo: false };
  washLogo: string | undefined;
  tab: InfoTab = 'contact';
  submitted = false;
  info: CustomerProfile | undefined;

  /** The record's promotions; a value that is not a list shows none. */
  get promotions(): CustomerProfile['PromotionInfo'] {
    return recordsOf(this.info?.PromotionInfo);
  }
  statesList: StateOption[] | undefined;
  proc: PaymentProcessorInfo | undefined;
  cards: StoredCard[] | undefined;
  readonly api: number;

  readonly contactFields: readonly FormField[];
  readonly look: FieldLook;

  readonly form = inject(FormBuilder).nonNullable.group({
    email: [{ value: '', disabled: true }],
    ...addressControls(NAME_RULES),
  });

  constructor() {
    const wash = this.userData.currentWash();
    if (wash) {
      this.style = wash.style ?? { logo: false };
      this.washLogo = wash.clientUrl + '/externalsite/assets/images/logo.png';
    }
    this.api = apiLevel(wash);

    const { state, zip } = stateAndZip(this.utility);
    this.contactFields = [...CONTACT_FIELDS, state, zip];
    this.look = {
      labelPlacement: 'stacked',
      itemStyle: this.style.input,
      shownInvalid: (name) => this.shownInvalid(name as keyof typeof this.form.controls),
    };
    keepZipFiltered(this.form.controls.zip, this.destroyRef);

    this.fill(this.corvane.getStatesInfo(this.flow.wash), 'Error getting the states', (states) => {
      this.statesList = states;
    });
    this.form.controls.email.setValue(wash?.userName ?? '');
    this.getCustomerData();
    this.getProcessorInfo();
    this.listAfterSaves();

    // The cart sends customers without a card here with tab=card, also when the page already lives.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntil(this.left$))
      .subscribe((params) => {
        const tab = params.get('tab');
        if (tab && TABS.includes(tab)) {
          this.tab = tab as InfoTab;
        }
      });
  }

  selectTab(value: unknown): void {
    if (typeof value === 'string' && TABS.includes(value)) {
      this.tab = value as InfoTab;
    }
  }

  /** Marked while it fails its rule and the customer changed it or pressed "Update Information". */
  shownInvalid(name: keyof typeof this.form.controls): boolean {
    const control = this.form.controls[name];
    return control.invalid && (control.dirty || this.submitted);
  }

  getCustomerData(): Subscription {
    const loading = this.loading.start('Please wait, loading user information...', 250);
    return this.corvane
      .getCustomerInfo(this.flow.wash)
      .pipe(takeUntil(this.left$))
      .subscribe({
        next: (info) => {
          loading.close();
          this.info = info;
          this.form.patchValue({
            firstName: info.FirstName ?? '',
            lastName: info.LastName ?? '',
            address1: info.Address1 ?? '',
            address2: info.Address2 ?? '',
            city: info.City ?? '',
            state: info.State ?? '',
            zip: info.ZipCode ?? '',
          });
          this.form.markAsPristine();
        },
        error: (error: unknown) => {
          logFailure('Error getting the customer information', error, 'log');
          loading.close();
        },
        complete: () => loading.close(),
      });
  }

  saveContact(): Subscription | undefined {
    this.submitted = true;
    if (this.form.invalid || !this.info) {
      return undefined;
    }
    const v = this.form.getRawValue();
    // The whole record goes back; after a refusal it holds the refused values.
    Object.assign(this.info, {
      EmailAddress: v.email,
      EmailPassword: '',
      FirstName: v.firstName,
      LastName: v.lastName,
      Address1: v.address1,
      Address2: v.address2,
      City: v.city,
      State: v.state,
      ZipCode: v.zip,
      IsAlreadyLoggedIn: true,
    });
    return this.corvane
      .saveUser(this.flow.wash, this.info)
      .pipe(takeUntil(this.left$))
      .subscribe({
        next: (reply) => {
          if (flagOf(reply?.LoginStatus)) {
            this.notices.toast('Contact information saved successfully.', 'normal');
            this.form.markAsPristine();
            return;
          }
          void this.notices.alert(
            { header: 'Error!', subHeader: reply?.ErrorMsg ?? '', buttons: ['OK'] },
            this.left$,
          );
        },
        error: (error: unknown) => {
          logFailure('Error saving the contact information', error, 'log');
          this.notices.toast(failureText('Contact information not saved', error), 'normal');
        },
      });
  }

  cancelContact(): Subscription {
    this.submitted = false;
    this.form.markAsPristine();
    return this.getCustomerData();
  }

  getProcessorInfo(): void {
    this.fill(
      this.corvane.getPaymentInfo(this.flow.wash),
      'Error getting the payment processor',
      (proc) => {
        this.proc = processorOf(proc);
      },
    );
    this.listCards();
  }

  private listCards(): void {
    this.fill(
      this.corvane.getCustomerCard(this.flow.wash),
      'Error getting the cards on file',
      (cards) => {
        this.cards = cards;
      },
    );
  }

  /** A card save still under way (its dialog gone before the answer): the cards once it has ended. */
  private listAfterSaves(): void {
    void this.cardSaves.ended(this.flow.wash)?.then(() => {
      if (!this.flow.left) {
        this.listCards();
      }
    });
  }

  /** Below level 10 a customer holds at most one card, so adding is offered only without one. */
  get showAddCard(): boolean {
    return (this.cards !== undefined && this.cards.length === 0) || this.api >= 10;
  }

  /** One card dialog at a time; it closes when the page's wash is left, and then adds nothing. */
  async addCard(): Promise<void> {
    const info = this.info;
    if (!info) {
      return;
    }
    info.EmailAddress = this.form.controls.email.value;
    const added = await this.dialogs.ask<CardAdded>(
      AddCardPage,
      { proc: this.proc, user: info },
      { label: 'Add Credit Card', until: this.left$ },
    );
    // Unconfirmed: the card may be on file all the same.
    if (added === true || added === 'unconfirmed') {
      this.getProcessorInfo();
    } else {
      this.listAfterSaves();
    }
  }

  /** Ends once the question is answered and the delete it led to has its reply. */
  async deleteCard(ord: number | undefined): Promise<void> {
    const proceed = await this.notices.confirm(
      {
        header: 'Delete Card on File?',
        message: 'Are you sure you want to delete the card on file?  This change is irreversible.',
        no: 'Cancel',
        yes: 'Proceed',
      },
      this.left$,
    );
    if (proceed) {
      await new Promise<void>((done) => this.executeDeleteCard(ord || 0).add(() => done()));
    }
  }

  executeDeleteCard(ord: number): Subscription {
    return this.corvane
      .deleteCardData(this.flow.wash, ord)
      .pipe(takeUntil(this.left$))
      .subscribe({
        next: (cards) => (this.cards = cards),
        error: (error: unknown) => {
          logFailure('Error deleting the card on file', error, 'log');
          if (error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300) {
            // The reply names no remaining cards: what the back office holds is asked again.
            this.notices.toast(
              'The card may not have been deleted. Please check your cards on file.',
              'normal',
            );
            this.getProcessorInfo();
            return;
          }
          this.notices.toast(failureText('Card not deleted', error), 'normal');
        },
      });
  }

  /** A reply that only fills a field: a failed call is logged and leaves the field as it was. */
  private fill<T>(call: Observable<T>, failure: string, next: (reply: T) => void): void {
    call.pipe(takeUntil(this.left$)).subscribe({
      next,
      error: (error: unknown) => logFailure(failure, error, 'log'),
    });
  }
}
