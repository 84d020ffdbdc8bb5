import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';

import { PurchasedCodesPageRoutingModule } from './purchased-codes-routing.module';
import { PurchasedCodesPage } from './purchased-codes.page';

@NgModule({
  imports: [SharedModule, PurchasedCodesPageRoutingModule],
  declarations: [PurchasedCodesPage],
})
export class PurchasedCodesPageModule {}
