/*
 * Bundles the suggestion field with the modules it imports and exports it for use in other
 * modules' templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { AutoCompleteComponent } from './auto-complete.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [AutoCompleteComponent],
  exports: [AutoCompleteComponent],
})
export class AutoCompleteModule {}
