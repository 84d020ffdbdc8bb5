import { Component, Input } from '@angular/core';
import { FormGroup } from '@angular/forms';

import { StyleMap } from '../../services/corvane.models';

/** One text field of a form: its control, its label and what the phone's keyboard and autofill offer. */
export interface FormField {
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

/** The postcode field; `type` 'number' where the firm's postcodes are digits alone. */
export function zipField(label: string, type: 'text' | 'number', clear = false): FormField {
  return {
    name: 'zip',
    label,
    type,
    inputmode: type === 'number' ? 'numeric' : undefined,
    autocomplete: 'postal-code',
    clear,
  };
}

/**
 * The text fields of a form, one item each, marked invalid as the page decides.
 */
@Component({
  selector: 'app-form-fields',
  templateUrl: './form-fields.component.html',
  styleUrls: ['./form-fields.component.scss'],
  standalone: false,
})
export class FormFieldsComponent {
  @Input({ required: true }) form!: FormGroup;
  @Input({ required: true }) fields!: readonly FormField[];
  @Input() shownInvalid: (name: string) => boolean = () => false;
  @Input() labelPlacement: 'floating' | 'stacked' = 'floating';
  /** Styles of the firm's inputs, where the page sets them on each input. */
  @Input() inputStyle: StyleMap | null | undefined = null;
  /** Styles of the firm's inputs, where the page sets them on each item. */
  @Input() itemStyle: StyleMap | null | undefined = null;
  /** A class of every item, for the page's own styles. */
  @Input() itemClass = '';
  /** The class that marks an item invalid, where a page styles its own mark. */
  @Input() invalidClass = 'field-invalid';

  classesOf(name: string): string {
    return this.shownInvalid(name) ? `${this.itemClass} ${this.invalidClass}` : this.itemClass;
  }
}
