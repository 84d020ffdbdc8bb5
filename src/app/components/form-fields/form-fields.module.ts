import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { CssPropsModule } from '../../directives/cssprops.module';
import { StateFieldComponent } from '../state-field/state-field.component';
import { FormFieldsComponent } from './form-fields.component';

/** The form-fields list alone, for the home page, which loads before the shared module. */
@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, CssPropsModule],
  declarations: [FormFieldsComponent, StateFieldComponent],
  exports: [FormFieldsComponent],
})
export class FormFieldsModule {}
