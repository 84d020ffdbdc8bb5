import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { TransHistoryPageRoutingModule } from './trans-history-routing.module';
import { TransHistoryPage } from './trans-history.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TransHistoryPageRoutingModule],
  declarations: [TransHistoryPage],
})
export class TransHistoryPageModule {}
