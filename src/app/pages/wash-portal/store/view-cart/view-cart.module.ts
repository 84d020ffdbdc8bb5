/*
 * Declares the cart page and joins it with the shared module and the child route that shows it.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';

import { ViewCartPageRoutingModule } from './view-cart-routing.module';
import { ViewCartPage } from './view-cart.page';

@NgModule({
  imports: [SharedModule, ViewCartPageRoutingModule],
  declarations: [ViewCartPage],
})
export class ViewCartPageModule {}
