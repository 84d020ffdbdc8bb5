import { Component, Input, inject } from '@angular/core';
import { ControlContainer } from '@angular/forms';

import { StateOption } from '../../services/corvane.models';
import { FieldLook, FormField } from '../form-fields/form-fields.component';

/**
 * The state of an address as a list of the back office's states, drawn by the field list in
 * the state's place once they arrived.
 */
@Component({
  selector: 'app-state-field',
  templateUrl: './state-field.component.html',
  styleUrls: ['./state-field.component.scss'],
  standalone: false,
})
export class StateFieldComponent {
  @Input({ required: true }) field!: FormField;
  @Input({ required: true }) states!: readonly StateOption[];
  @Input({ required: true }) look!: Required<FieldLook>;
  private readonly container = inject(ControlContainer);

  get value(): unknown {
    return this.container.control?.get(this.field.name)?.value;
  }

  /** An entry chosen in the list: the field takes its `Value` as text, changed by the customer. */
  choose(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const control = this.container.control?.get(this.field.name);
    control?.setValue(value == null ? '' : String(value));
    control?.markAsDirty();
  }
}
