import { NgModule } from '@angular/core';

import { CSSPropsDirective } from './cssprops.directive';

/** The style-map directive alone, for pieces that load before or inside the shared module. */
@NgModule({
  declarations: [CSSPropsDirective],
  exports: [CSSPropsDirective],
})
export class CssPropsModule {}
