/*
 * Declares the sales history page and the legend popover it opens, and brings in the page's route
 * and the shared building blocks they use.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';
import { LegendPopoverComponent } from '../../../../components/legend-popover/legend-popover.component';

import { TransHistoryPageRoutingModule } from './trans-history-routing.module';
import { TransHistoryPage } from './trans-history.page';

@NgModule({
  imports: [SharedModule, TransHistoryPageRoutingModule],
  declarations: [TransHistoryPage, LegendPopoverComponent],
})
export class TransHistoryPageModule {}
