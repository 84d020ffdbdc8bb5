import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

import { StateOption, StyleMap } from '../../services/corvane.models';
import { FormField } from '../form-fields/form-fields.component';

/**
 * The controls of an address, every value text: the names under `nameRules`, the street, city,
 * state and postcode required, the second street line free.
 */
export function addressControls(nameRules: ValidatorFn[]) {
  const text = (validators: ValidatorFn[] = []) =>
    new FormControl('', { nonNullable: true, validators });
  return {
    firstName: text(nameRules),
    lastName: text(nameRules),
    address1: text([Validators.required]),
    address2: text(),
    city: text([Validators.required]),
    state: text([Validators.required]),
    zip: text([Validators.required]),
  };
}

/**
 * A form's text fields with its state among them (an address, a vehicle's plate): the fields
 * `before`, the state as a list or as text, the fields `after`, every item marked and styled
 * alike. The page sets its state field from `chosen`.
 */
@Component({
  selector: 'app-address-fields',
  templateUrl: './address-fields.component.html',
  styleUrls: ['./address-fields.component.scss'],
  standalone: false,
})
export class AddressFieldsComponent {
  @Input({ required: true }) form!: FormGroup;
  @Input() before: readonly FormField[] = [];
  @Input() after: readonly FormField[] = [];
  @Input() states: readonly StateOption[] | undefined;
  @Input({ required: true }) stateLabel!: string;
  @Input() shownInvalid: (name: string) => boolean = () => false;
  @Input() labelPlacement: 'floating' | 'stacked' = 'floating';
  @Input() dialog: 'alert' | 'action-sheet' = 'alert';
  /** Styles of the firm's inputs, set on each item. */
  @Input() itemStyle: StyleMap | null | undefined = null;
  /** A class of every item, for the page's own styles. */
  @Input() itemClass = '';
  /** The class that marks an item invalid, where a page styles its own mark. */
  @Input() invalidClass = 'field-invalid';
  /** The `Value` of the state chosen in the list, as text. */
  @Output() readonly chosen = new EventEmitter<string>();

  get stateClasses(): string {
    return this.shownInvalid('state') ? `${this.itemClass} ${this.invalidClass}` : this.itemClass;
  }
}
