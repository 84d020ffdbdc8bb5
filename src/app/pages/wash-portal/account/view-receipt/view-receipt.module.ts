import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';
import { ViewReceiptPageRoutingModule } from './view-receipt-routing.module';

/** The page itself is declared by SharedModule, which also opens it as a dialog. */
@NgModule({
  imports: [SharedModule, ViewReceiptPageRoutingModule],
})
export class ViewReceiptPageModule {}
