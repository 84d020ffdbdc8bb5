/*
 * Declares the customer info page and imports the add-card module, whose page this one opens as a
 * dialog.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';
import { AddCardPageModule } from '../add-card/add-card.module';

import { UserInfoPageRoutingModule } from './user-info-routing.module';
import { UserInfoPage } from './user-info.page';

@NgModule({
  imports: [SharedModule, UserInfoPageRoutingModule, AddCardPageModule],
  declarations: [UserInfoPage],
})
export class UserInfoPageModule {}
