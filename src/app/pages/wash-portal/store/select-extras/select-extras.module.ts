import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';
import { SelectExtrasPageRoutingModule } from './select-extras-routing.module';

/** The page itself is declared by SharedModule, which also opens it as a dialog. */
@NgModule({
  imports: [SharedModule, SelectExtrasPageRoutingModule],
})
export class SelectExtrasPageModule {}
