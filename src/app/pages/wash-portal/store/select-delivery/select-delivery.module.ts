import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';
import { SelectDeliveryPageRoutingModule } from './select-delivery-routing.module';

/** The page itself is declared by SharedModule, which also opens it as a dialog. */
@NgModule({
  imports: [SharedModule, SelectDeliveryPageRoutingModule],
})
export class SelectDeliveryPageModule {}
