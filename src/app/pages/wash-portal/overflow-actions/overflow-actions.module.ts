import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { OverflowActionsPageRoutingModule } from './overflow-actions-routing.module';
import { OverflowActionsPage } from './overflow-actions.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, OverflowActionsPageRoutingModule],
  declarations: [OverflowActionsPage],
})
export class OverflowActionsPageModule {}
