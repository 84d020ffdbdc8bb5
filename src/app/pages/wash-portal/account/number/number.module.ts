import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';

import { NumberPageRoutingModule } from './number-routing.module';
import { NumberPage } from './number.page';

@NgModule({
  imports: [SharedModule, NumberPageRoutingModule],
  declarations: [NumberPage],
})
export class NumberPageModule {}
