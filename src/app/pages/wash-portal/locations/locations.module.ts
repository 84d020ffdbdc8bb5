/*
 * Declares the locations page and joins it to the shared module and the page's own routing module.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../module/share.module';
import { LocationsPageRoutingModule } from './locations-routing.module';
import { LocationsPage } from './locations.page';

@NgModule({
  imports: [SharedModule, LocationsPageRoutingModule],
  declarations: [LocationsPage],
})
export class LocationsPageModule {}
