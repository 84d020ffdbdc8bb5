import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PurchasedWashesPageRoutingModule } from './purchased-washes-routing.module';
import { PurchasedWashesPage } from './purchased-washes.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, PurchasedWashesPageRoutingModule],
  declarations: [PurchasedWashesPage],
})
export class PurchasedWashesPageModule {}
