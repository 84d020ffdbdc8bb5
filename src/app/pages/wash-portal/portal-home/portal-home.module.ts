/*
 * Declares the portal's tab page and joins it to its child routes, with Ionic supplying the tab
 * components.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { PortalHomeRoutingModule } from './portal-home-routing.module';
import { PortalHomePage } from './portal-home.page';

@NgModule({
  imports: [CommonModule, IonicModule, PortalHomeRoutingModule],
  declarations: [PortalHomePage],
})
export class PortalHomePageModule {}
