import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';
import { SelectVehiclePageRoutingModule } from './select-vehicle-routing.module';

/** The page itself is declared by SharedModule, which also opens it as a dialog. */
@NgModule({
  imports: [SharedModule, SelectVehiclePageRoutingModule],
})
export class SelectVehiclePageModule {}
