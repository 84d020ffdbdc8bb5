/*
 * Asks how a gift card is to be delivered and turns the answer into a ShippingInfo. The
 * constructor prepares the fields and asks for the store settings, which may move the choice to
 * pickup; ngOnInit then asks for the states. Neither answer is taken once the flow's wash is left.
 * On "Continue", dismiss() either marks the empty required fields and shows a message, or closes
 * with what deliveryOf() builds.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { takeUntil } from 'rxjs';

import { addressControls, stateAndZip } from '../../../../components/form-fields/address-form';
import { FieldLook, FormField } from '../../../../components/form-fields/form-fields.component';
import { StateOption } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { ShippingInfo } from '../../../../services/shopping-cart.service';
import { Utility } from '../../../../services/utility.service';
import { keepZipFiltered } from '../../../../validators/zip-filter';
import { BasePage } from '../../../../support/base-page';
import { DialogScreen } from '../../../../support/dialog-screen';
import { Notices } from '../../../../support/notices';
import { pageFlow } from '../../../../support/wash-flow';
import { flagOf } from '../../../../services/shapes';

export type DeliveryKind = 'pickup' | 'shipment';

/** The address form as it stands; every value is text (a postcode keeps its leading zero). */
export interface DeliveryForm {
  firstName: string;
  lastName: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
}

/**
 * Angular matches a string pattern against the whole value, so 'Mary Ann' passes and 'P4t' does
 * not.
 */
export const NAME_RULES = [
  Validators.required,
  Validators.maxLength(30),
  Validators.pattern('[A-Za-z ]*'),
];

/** The form's required fields, in the order the form shows them. */
const REQUIRED: readonly (keyof DeliveryForm)[] = [
  'firstName',
  'lastName',
  'address1',
  'city',
  'state',
  'zip',
];

/** The address fields above the state. */
const ADDRESS_FIELDS: readonly FormField[] = [
  { name: 'firstName', label: 'First Name' },
  { name: 'lastName', label: 'Last Name' },
  { name: 'address1', label: 'Street Address' },
  { name: 'address2', label: 'Street Address 2' },
  { name: 'city', label: 'City' },
];

export const ADDRESS_ON_FILE = 'Address on File';

/** The delivery the dialog gives for the choice and the form as they stand. */
export function deliveryOf(
  selected: DeliveryKind,
  useMyAddress: boolean,
  form: DeliveryForm,
): ShippingInfo {
  const line1 = selected !== 'pickup' && useMyAddress ? ADDRESS_ON_FILE : form.address1;
  return new ShippingInfo(
    selected === 'pickup',
    form.firstName,
    form.lastName,
    [line1, form.address2],
    form.city,
    form.state,
    form.zip,
  );
}

/**
 * The required fields left empty that keep "Continue" from closing: only a parcel shipment to
 * an address typed here needs them.
 */
export function missingFields(
  selected: DeliveryKind,
  useMyAddress: boolean,
  form: DeliveryForm,
): (keyof DeliveryForm)[] {
  if (selected !== 'shipment' || useMyAddress) {
    return [];
  }
  // Blanks count as empty: a city of two spaces trims to '' and is reported. Filtering REQUIRED
  // keeps its order in the result, and String() with the ?? lets trim() work even if a control
  // holds null or a number.
  return REQUIRED.filter((name) => String(form[name] ?? '').trim() === '');
}

/** The gift card delivery dialog; closes with a `ShippingInfo`, or nothing when cancelled. */
@Component({
  selector: 'app-select-delivery',
  templateUrl: './select-delivery.page.html',
  styleUrls: ['./select-delivery.page.scss'],
  standalone: false,
})
export class SelectDeliveryPage extends BasePage implements OnInit {
  private readonly corvane = inject(Corvane);
  private readonly utility = inject(Utility);
  private readonly notices = inject(Notices);
  private readonly flow = pageFlow();
  private readonly closer = new DialogScreen();

  readonly form = inject(FormBuilder).nonNullable.group(addressControls(NAME_RULES));
  /**
   * Stays true while the settings load and when their call fails.
   */
  enablePickup = true;
  selected: DeliveryKind = 'shipment';
  useMyAddress = true;
  statesList: StateOption[] | undefined;
  readonly stateLabel: string;
  readonly zipLabel: string;
  readonly addressFields: readonly FormField[];
  readonly look: FieldLook = {
    dialog: 'action-sheet',
    invalidClass: 'invalid',
    // An arrow function, so that `this` is still the page when the look's owner calls it.
    shownInvalid: (name) => this.invalid(name as keyof DeliveryForm),
  };

  constructor() {
    super();
    const { stateLabel, zipLabel, state, zip } = stateAndZip(this.utility);
    this.stateLabel = stateLabel;
    this.zipLabel = zipLabel;
    // State and postcode come last, in step with the order of REQUIRED.
    this.addressFields = [...ADDRESS_FIELDS, state, zip];
    // inject() works in the constructor but would throw in ngOnInit, so the DestroyRef is taken
    // here.
    keepZipFiltered(this.form.controls.zip, inject(DestroyRef));
    this.corvane
      .getStoreSettings(this.flow.wash)
      .pipe(takeUntil(this.flow.left$))
      .subscribe({
        next: (options) => {
          this.enablePickup = flagOf(options.EnableStorePickUp);
          // An answer that allows pickup makes it the choice; one that does not leaves the choice
          // as it stands.
          if (this.enablePickup) {
            this.selected = 'pickup';
          }
        },
        // Without an error handler RxJS would report the failure as an uncaught error; with this
        // one the defaults simply stay.
        error: () => undefined,
      });
  }

  ngOnInit(): void {
    this.corvane
      .getStatesInfo(this.flow.wash)
      .pipe(takeUntil(this.flow.left$))
      .subscribe({ next: (states) => (this.statesList = states), error: () => undefined });
  }

  radioGroupChange(value: DeliveryKind): void {
    this.selected = value;
  }

  checkMyAddress(on: boolean): void {
    this.useMyAddress = on;
  }

  /**
   * An empty field is not shown as invalid on opening: it has to be changed by the user or marked
   * by dismiss() first.
   */
  invalid(name: keyof DeliveryForm): boolean {
    const control = this.form.controls[name];
    return control.invalid && control.dirty;
  }

  cancel(): void {
    this.closer.close();
  }

  /**
   * Gives the message's promise while fields are missing, and undefined once the dialog is told to
   * close. For a shipment to a typed address with just the city empty, the message reads "Please
   * fill in: City" and the dialog stays open.
   */
  dismiss(): Promise<void> | undefined {
    // One snapshot serves both the check and the result, so the values checked are the values
    // sent. getRawValue() also includes disabled controls, which `value` would leave out.
    const form = this.form.getRawValue();
    const missing = missingFields(this.selected, this.useMyAddress, form);
    if (missing.length > 0) {
      for (const name of missing) {
        // invalid() wants a dirty control, so without this a required field the user never touched
        // would not be pointed out.
        this.form.controls[name].markAsDirty();
      }
      return this.notices.message(
        'Shipping Details',
        `Please fill in: ${missing.map((name) => this.label(name)).join(', ')}`,
        this.flow.left$,
      );
    }
    this.closer.close(deliveryOf(this.selected, this.useMyAddress, form));
    return undefined;
  }

  private label(name: keyof DeliveryForm): string {
    // The Record type makes the compiler demand a label for each form field, so a field added to
    // DeliveryForm cannot be forgotten here.
    const labels: Record<keyof DeliveryForm, string> = {
      firstName: 'First Name',
      lastName: 'Last Name',
      address1: 'Street Address',
      address2: 'Street Address 2',
      city: 'City',
      state: this.stateLabel,
      zip: this.zipLabel,
    };
    return labels[name];
  }
}
