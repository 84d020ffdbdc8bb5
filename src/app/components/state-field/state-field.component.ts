import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormGroup } from '@angular/forms';

import { StateOption, StyleMap } from '../../services/corvane.models';

/**
 * The state of an address: a list to choose from once the back office's states arrived, a text
 * input until then. The page keeps the item around it, so its own marks and styles still apply,
 * and sets its field from `chosen` (typed text goes straight into the field).
 */
@Component({
  selector: 'app-state-field',
  templateUrl: './state-field.component.html',
  styleUrls: ['./state-field.component.scss'],
  standalone: false,
})
export class StateFieldComponent {
  @Input({ required: true }) form!: FormGroup;
  @Input({ required: true }) label!: string;
  @Input() states: readonly StateOption[] | undefined;
  @Input() name = 'state';
  @Input() labelPlacement: 'floating' | 'stacked' = 'floating';
  @Input() dialog: 'alert' | 'action-sheet' = 'alert';
  /** The text input's button that empties it. */
  @Input() clearInput = false;
  @Input() selectStyle: StyleMap | null | undefined = null;
  /** The `Value` of the entry chosen in the list, as text. */
  @Output() readonly chosen = new EventEmitter<string>();

  get value(): unknown {
    return this.form.get(this.name)?.value;
  }

  choose(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.chosen.emit(value == null ? '' : String(value));
  }
}
