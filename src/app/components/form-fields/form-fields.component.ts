import { Component, Input, inject } from '@angular/core';
import { ControlContainer } from '@angular/forms';

import { StateOption, StyleMap } from '../../services/corvane.models';

/**
 * One field of a form: its control, its label and what the phone's keyboard and autofill offer.
 * The state of an address is a list to choose from once the back office's states arrived, a
 * text input until then.
 */
export interface FormField {
  kind?: 'text' | 'state';
  name: string;
  label: string;
  /** A bound type: a number field's value stays text, so a leading zero survives. */
  type?: 'text' | 'email' | 'password' | 'number';
  inputmode?: 'text' | 'email' | 'numeric';
  autocomplete?: string;
  autocapitalize?: 'off' | 'characters' | 'words' | 'sentences';
  /** Bounds of a number field. */
  min?: string;
  max?: string;
  /** The button inside the field that empties it. */
  clear?: boolean;
  /** Typing into the field again empties it first (unset: only password fields do). */
  clearOnEdit?: boolean;
  readonly?: boolean;
  /** A hint shown under the field. */
  note?: string;
}

/**
 * The postcode field; `type` 'number' where the firm's postcodes are digits alone. It stays a
 * text input that asks for the number keyboard: a number input reports a value it cannot read
 * ("12345-6789") as empty, so the zip filter would never see what was typed or pasted.
 */
export function zipField(label: string, type: 'text' | 'number', clear = false): FormField {
  return {
    name: 'zip',
    label,
    type: 'text',
    inputmode: type === 'number' ? 'numeric' : undefined,
    autocomplete: 'postal-code',
    clear,
  };
}

/** The state of an address, under the firm's name for it. */
export function stateField(label: string, clear = false): FormField {
  return { kind: 'state', name: 'state', label, clear };
}

/** How a page draws its fields, set once per page; what is left out takes the default. */
export interface FieldLook {
  labelPlacement?: 'floating' | 'stacked';
  /** How the state list opens. */
  dialog?: 'alert' | 'action-sheet';
  /** A class of every item, for the page's own styles. */
  itemClass?: string;
  /** The class that marks an item invalid, where a page styles its own mark. */
  invalidClass?: string;
  /** Styles of the firm's inputs, where the page sets them on each item. */
  itemStyle?: StyleMap | null;
  /** Styles of the firm's inputs, where the page sets them on each input. */
  inputStyle?: StyleMap | null;
  /** Styles of the firm's inputs, where the page sets them on the state list. */
  selectStyle?: StyleMap | null;
  /** Whether a field is marked invalid now; never, unless the page says. */
  shownInvalid?: (name: string) => boolean;
}

const PLAIN: Required<FieldLook> = {
  labelPlacement: 'floating',
  dialog: 'alert',
  itemClass: '',
  invalidClass: 'field-invalid',
  itemStyle: null,
  inputStyle: null,
  selectStyle: null,
  shownInvalid: () => false,
};

/**
 * The fields of a form, one item each, marked invalid as the page decides. The fields join the
 * group of the enclosing `[formGroup]`.
 */
@Component({
  selector: 'app-form-fields',
  templateUrl: './form-fields.component.html',
  styleUrls: ['./form-fields.component.scss'],
  standalone: false,
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
})
export class FormFieldsComponent {
  @Input({ required: true }) fields!: readonly FormField[];
  @Input({ transform: (look: FieldLook | undefined) => ({ ...PLAIN, ...look }) })
  look: Required<FieldLook> = PLAIN;
  /** The back office's states; unset until they arrived. */
  @Input() states: readonly StateOption[] | undefined;

  classesOf(name: string): string {
    const { itemClass, invalidClass, shownInvalid } = this.look;
    return shownInvalid(name) ? `${itemClass} ${invalidClass}` : itemClass;
  }
}
