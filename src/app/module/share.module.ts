import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { RedeemWashPage } from '../pages/wash-portal/account/redeem-wash/redeem-wash.page';
import { ViewReceiptPage } from '../pages/wash-portal/account/view-receipt/view-receipt.page';
import { SelectDeliveryPage } from '../pages/wash-portal/store/select-delivery/select-delivery.page';
import { SelectExtrasPage } from '../pages/wash-portal/store/select-extras/select-extras.page';
import { SelectVehiclePage } from '../pages/wash-portal/store/select-vehicle/select-vehicle.page';

const declared = [RedeemWashPage, ViewReceiptPage, SelectDeliveryPage, SelectExtrasPage, SelectVehiclePage];

@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule],
  declarations: [...declared],
  exports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, ...declared],
})
export class SharedModule {}
