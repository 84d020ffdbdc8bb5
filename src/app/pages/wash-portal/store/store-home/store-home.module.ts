import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { StoreHomePageRoutingModule } from './store-home-routing.module';
import { StoreHomePage } from './store-home.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, StoreHomePageRoutingModule],
  declarations: [StoreHomePage],
})
export class StoreHomePageModule {}
