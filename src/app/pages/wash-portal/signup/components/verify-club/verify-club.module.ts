import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { VerifyClubPageRoutingModule } from './verify-club-routing.module';
import { VerifyClubPage } from './verify-club.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, VerifyClubPageRoutingModule],
  declarations: [VerifyClubPage],
})
export class VerifyClubPageModule {}
