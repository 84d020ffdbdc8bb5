import { Component, Input, OnInit, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { Observable, Subscription, finalize, takeUntil } from 'rxjs';

import { firmLabel } from '../../../../components/form-fields/address-form';
import {
  FieldLook,
  FormField,
  stateField,
} from '../../../../components/form-fields/form-fields.component';
import { CustomerVehicle, StateOption } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { lookUpNames } from '../../../../services/look-up-names';
import { FIELD_STATE, Utility } from '../../../../services/utility.service';
import { BasePage } from '../../../../support/base-page';
import { DialogScreen } from '../../../../support/dialog-screen';
import { Notices } from '../../../../support/notices';
import { WashFlows, pageFlow } from '../../../../support/wash-flow';
import { flagOf } from '../../../../services/shapes';

/** One run of a suggestion text: bold where it matches a typed word. */
export interface HighlightPart {
  text: string;
  bold: boolean;
}

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Splits a suggestion into runs, every occurrence of each blank-separated typed word bold,
 * ignoring case. The words are matched as plain text, and the runs are shown as text: neither
 * the typed text nor a server's name can become a pattern or markup.
 */
export function highlightParts(suggestion: string, query: string): HighlightPart[] {
  const words = query.split(' ').filter((word) => word !== '');
  if (words.length === 0 || suggestion === '') {
    return suggestion === '' ? [] : [{ text: suggestion, bold: false }];
  }
  // Longer words first, so "ford f" marks "Ford" whole rather than its "F".
  const pattern = new RegExp(
    [...words]
      .sort((a, b) => b.length - a.length)
      .map(escapePattern)
      .join('|'),
    'gi',
  );
  const parts: HighlightPart[] = [];
  let at = 0;
  for (const match of suggestion.matchAll(pattern)) {
    const start = match.index ?? 0;
    if (start > at) {
      parts.push({ text: suggestion.slice(at, start), bold: false });
    }
    parts.push({ text: match[0], bold: true });
    at = start + match[0].length;
  }
  if (at < suggestion.length) {
    parts.push({ text: suggestion.slice(at), bold: false });
  }
  return parts;
}

/** The form's rules for a new vehicle. */
export const VEHICLE_RULES = {
  state: [
    Validators.required,
    Validators.minLength(2),
    Validators.maxLength(20),
    Validators.pattern('[A-Za-z]+'),
  ],
  plate: [Validators.required, Validators.maxLength(30), Validators.pattern('[A-Za-z0-9]+')],
  // Four digits at most, as text or as a number: length and digits are one rule.
  year: [Validators.pattern('[0-9]{0,4}')],
};

/** The typed fields after the state; a number year's value stays text, as the record sends it. */
const VEHICLE_FIELDS: readonly FormField[] = [
  { name: 'plate', label: 'Plate: ', autocapitalize: 'characters', clear: true },
  { name: 'year', label: 'Year: ', type: 'number', min: '1900', max: '9999', clear: true },
];

/** Suggestions of one look-up. */
interface Lookup {
  data: string[];
  loading: boolean;
}

/** A field that suggests from its look-up as the customer types. */
interface LookupField {
  name: 'make' | 'model';
  label: string;
  lookup(): Lookup;
  look(): void;
}

/** The add-vehicle dialog; closes with the saved vehicle, the unsaved one when the save fails, or nothing. */
@Component({
  selector: 'app-add-vehicle',
  templateUrl: './add-vehicle.page.html',
  styleUrls: ['./add-vehicle.page.scss'],
  standalone: false,
})
export class AddVehiclePage extends BasePage implements OnInit {
  readonly form = inject(FormBuilder).nonNullable.group({
    state: ['', VEHICLE_RULES.state],
    plate: ['', VEHICLE_RULES.plate],
    year: ['' as string | number | null, VEHICLE_RULES.year],
    make: [''],
    model: [''],
  });
  statesList: StateOption[] | undefined;
  readonly makes: Lookup = { data: [], loading: false };
  readonly models: Lookup = { data: [], loading: false };
  readonly lookupFields: readonly LookupField[] = [
    { name: 'make', label: 'Make: ', lookup: () => this.makes, look: () => this.getMakes() },
    { name: 'model', label: 'Model: ', lookup: () => this.models, look: () => this.getModels() },
  ];
  readonly highlight = highlightParts;
  /** The state first, under the firm's name for it. */
  readonly fields: readonly FormField[] = [
    stateField(firmLabel(inject(Utility), FIELD_STATE) + ': '),
    ...VEHICLE_FIELDS,
  ];
  readonly look: FieldLook = {
    labelPlacement: 'stacked',
    dialog: 'action-sheet',
    itemClass: 'field',
    invalidClass: 'invalid',
    // The fields are marked as soon as they break a rule.
    shownInvalid: (name) => this.form.get(name)?.invalid ?? false,
  };

  /**
   * Takes the vehicle of a save that outlived the dialog: its opener's screen was left while
   * the save ran, which closed the dialog before the vehicle could be its result.
   */
  @Input() late?: (vehicle: CustomerVehicle) => void;

  private readonly corvane = inject(Corvane);
  private readonly notices = inject(Notices);
  private readonly flows = inject(WashFlows);
  private readonly flow = pageFlow();
  private readonly closer = new DialogScreen();
  private makeLookup: Subscription | undefined;
  private modelLookup: Subscription | undefined;

  constructor() {
    super();
  }

  ngOnInit(): void {
    this.corvane
      .getStatesInfo(this.flow.wash)
      .pipe(takeUntil(this.flow.left$))
      .subscribe({ next: (states) => (this.statesList = states), error: () => undefined });
  }

  getMakes(): void {
    this.makeLookup = this.lookUp(
      this.makes,
      this.makeLookup,
      this.corvane.getVehicleMakes(this.flow.wash, this.form.controls.make.value),
      'MakeName',
    );
  }

  getModels(): void {
    const { make, model } = this.form.getRawValue();
    this.modelLookup = this.lookUp(
      this.models,
      this.modelLookup,
      this.corvane.getVehicleModels(this.flow.wash, make, model),
      'ModelName',
    );
  }

  /**
   * Only the latest look-up of a field fills its suggestions; whatever its reply, the busy mark
   * clears when it ends (an odd reply just gives no suggestions).
   */
  private lookUp(
    lookup: Lookup,
    previous: Subscription | undefined,
    call: Observable<unknown>,
    key: string,
  ): Subscription {
    previous?.unsubscribe();
    lookup.loading = true;
    return call
      .pipe(
        takeUntil(this.flow.left$),
        finalize(() => (lookup.loading = false)),
      )
      .subscribe({
        next: (reply) => (lookup.data = lookUpNames(reply, key)),
        error: () => (lookup.data = []),
      });
  }

  /** The vehicle as typed: no id, no tag, no club yet. */
  vehicleRecord(): CustomerVehicle {
    const { state, plate, year, make, model } = this.form.getRawValue();
    return {
      VehicleID: '',
      State: state,
      Plate: plate,
      // As entered; the empty text when left empty.
      Year: (year === null || year === undefined ? '' : String(year)) as unknown as number,
      Make: make,
      Model: model,
      RFID: '',
      StatusID: 0,
      MembershipID: '',
    };
  }

  save(): Subscription | undefined {
    if (this.form.invalid) {
      return undefined;
    }
    return this.saveRecord(this.vehicleRecord());
  }

  /** A save once sent belongs to its wash: the dialog closing under it does not lose the vehicle. */
  private saveRecord(record: CustomerVehicle): Subscription {
    const saving = this.flows.start(undefined, this.flow.wash);
    const saved = (vehicle: CustomerVehicle | null) => {
      if (!this.flow.left) {
        this.closer.close(vehicle);
      } else if (vehicle && !this.closer.closed) {
        // Closed from outside, not by the customer's own "Cancel".
        this.late?.(vehicle);
      }
    };
    return this.corvane
      .saveCustomerVehicle(saving.wash, record)
      .pipe(takeUntil(saving.left$))
      .subscribe({
        next: (reply) => {
          if (flagOf(reply.Result)) {
            saved(reply.Vehicle);
          } else if (reply.ErrorMsg) {
            this.notices.toast(reply.ErrorMsg, 'short');
          }
        },
        error: (error: unknown) => {
          logFailure('Error saving customer vehicle', error);
          this.notices.toast('Unable to store new vehicle in Corvane', 'short');
          // The club is still sold for the vehicle as typed.
          saved(record);
        },
      });
  }

  dismiss(): void {
    this.closer.close();
  }
}
