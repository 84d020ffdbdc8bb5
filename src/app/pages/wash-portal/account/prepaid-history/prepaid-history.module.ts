import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PrepaidHistoryPageRoutingModule } from './prepaid-history-routing.module';
import { PrepaidHistoryPage } from './prepaid-history.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, PrepaidHistoryPageRoutingModule],
  declarations: [PrepaidHistoryPage],
})
export class PrepaidHistoryPageModule {}
