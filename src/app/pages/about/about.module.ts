import { NgModule } from '@angular/core';

import { AboutPageRoutingModule } from './about-routing.module';

/** The page is declared by AppModule, which opens it as a dialog; this module only routes to it. */
@NgModule({
  imports: [AboutPageRoutingModule],
})
export class AboutPageModule {}
