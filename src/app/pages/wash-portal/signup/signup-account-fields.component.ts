import { Component, Input } from '@angular/core';

import { FieldLook, FormField } from '../../../components/form-fields/form-fields.component';
import { signupDressing } from './signup-dressing';

/**
 * The account part of a verify screen's form: the e-mail and the password given twice, then
 * the mismatch message under them in the wash's colours. The fields bind to the enclosing form.
 */
@Component({
  selector: 'app-signup-account-fields',
  template: `<ion-list lines="full">
      <app-form-fields [fields]="fields" [look]="look" />
    </ion-list>
    @if (mismatch) {
      <p class="field-error" [appCssProps]="style.content">Passwords do not match!</p>
    }`,
  styleUrls: ['./_signup-shared.scss'],
  standalone: false,
})
export class SignupAccountFieldsComponent {
  @Input({ required: true }) fields!: readonly FormField[];
  @Input({ required: true }) look!: FieldLook;
  @Input() mismatch = false;

  readonly style = signupDressing().style;
}
