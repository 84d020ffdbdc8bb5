import { NgModule } from '@angular/core';

import { OneTapDirective, OneTapGroupDirective } from './one-tap.directive';

/** The one-tap guard alone, for screens that load before or without the shared module. */
@NgModule({
  declarations: [OneTapDirective, OneTapGroupDirective],
  exports: [OneTapDirective, OneTapGroupDirective],
})
export class OneTapModule {}
