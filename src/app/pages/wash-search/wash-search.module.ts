import { NgModule } from '@angular/core';

import { WashSearchPageRoutingModule } from './wash-search-routing.module';

/** The page is declared by AppModule, which opens it as a dialog; this module only routes to it. */
@NgModule({
  imports: [WashSearchPageRoutingModule],
})
export class WashSearchPageModule {}
