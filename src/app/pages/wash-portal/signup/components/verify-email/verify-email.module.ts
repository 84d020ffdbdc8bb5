/*
 * Bundles the e-mail verification page with its route and takes the shared form parts from
 * SignupSharedModule.
 */
import { NgModule } from '@angular/core';

import { SignupSharedModule } from '../../signup-shared.module';
import { VerifyEmailPageRoutingModule } from './verify-email-routing.module';
import { VerifyEmailPage } from './verify-email.page';

@NgModule({
  imports: [VerifyEmailPageRoutingModule, SignupSharedModule],
  declarations: [VerifyEmailPage],
})
export class VerifyEmailPageModule {}
