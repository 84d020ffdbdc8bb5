import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';

import { PrepaidHistoryPageRoutingModule } from './prepaid-history-routing.module';
import { PrepaidHistoryPage } from './prepaid-history.page';

@NgModule({
  imports: [SharedModule, PrepaidHistoryPageRoutingModule],
  declarations: [PrepaidHistoryPage],
})
export class PrepaidHistoryPageModule {}
