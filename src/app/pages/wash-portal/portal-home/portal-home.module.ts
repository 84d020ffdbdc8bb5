import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PortalHomePageRoutingModule } from './portal-home-routing.module';
import { PortalHomePage } from './portal-home.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, PortalHomePageRoutingModule],
  declarations: [PortalHomePage],
})
export class PortalHomePageModule {}
