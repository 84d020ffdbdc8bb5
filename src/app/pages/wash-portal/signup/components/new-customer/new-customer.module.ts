/*
 * Bundles the new customer page with its route and takes the shared form parts from
 * SignupSharedModule.
 */
import { NgModule } from '@angular/core';

import { SignupSharedModule } from '../../signup-shared.module';
import { NewCustomerPageRoutingModule } from './new-customer-routing.module';
import { NewCustomerPage } from './new-customer.page';

@NgModule({
  imports: [NewCustomerPageRoutingModule, SignupSharedModule],
  declarations: [NewCustomerPage],
})
export class NewCustomerPageModule {}
