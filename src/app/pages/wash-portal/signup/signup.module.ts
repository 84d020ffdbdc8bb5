/*
 * Declares the chooser page and joins it with its routes and the shared sign-up pieces.
 */
import { NgModule } from '@angular/core';

import { SignupSharedModule } from './signup-shared.module';
import { SignupPageRoutingModule } from './signup-routing.module';
import { SignupPage } from './signup.page';

@NgModule({
  imports: [SignupPageRoutingModule, SignupSharedModule],
  declarations: [SignupPage],
})
export class SignupPageModule {}
