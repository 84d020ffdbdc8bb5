import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PurchasedCodesPageRoutingModule } from './purchased-codes-routing.module';
import { PurchasedCodesPage } from './purchased-codes.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, PurchasedCodesPageRoutingModule],
  declarations: [PurchasedCodesPage],
})
export class PurchasedCodesPageModule {}
