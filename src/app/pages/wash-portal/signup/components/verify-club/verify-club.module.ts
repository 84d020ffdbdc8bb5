/*
 * Bundles the club verification page with its route and the sign-up parts it shares.
 */
import { NgModule } from '@angular/core';

import { SignupSharedModule } from '../../signup-shared.module';
import { VerifyClubPageRoutingModule } from './verify-club-routing.module';
import { VerifyClubPage } from './verify-club.page';

@NgModule({
  imports: [VerifyClubPageRoutingModule, SignupSharedModule],
  declarations: [VerifyClubPage],
})
export class VerifyClubPageModule {}
