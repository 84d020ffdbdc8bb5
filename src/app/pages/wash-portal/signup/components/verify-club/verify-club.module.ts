import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { SharedModule } from '../../../../../module/share.module';
import { VerifyClubPageRoutingModule } from './verify-club-routing.module';
import { VerifyClubPage } from './verify-club.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    VerifyClubPageRoutingModule,
    SharedModule,
  ],
  declarations: [VerifyClubPage],
})
export class VerifyClubPageModule {}
