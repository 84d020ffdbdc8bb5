import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';
import { RedeemWashPageRoutingModule } from './redeem-wash-routing.module';

/** The page itself is declared by SharedModule, which also opens it as a dialog. */
@NgModule({
  imports: [SharedModule, RedeemWashPageRoutingModule],
})
export class RedeemWashPageModule {}
