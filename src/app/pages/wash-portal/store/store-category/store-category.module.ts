/*
 * Brings together the page's declaration, its child route and the shared module, so importing this
 * one module makes the page routable.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../../../module/share.module';

import { StoreCategoryPageRoutingModule } from './store-category-routing.module';
import { StoreCategoryPage } from './store-category.page';

@NgModule({
  imports: [SharedModule, StoreCategoryPageRoutingModule],
  declarations: [StoreCategoryPage],
})
export class StoreCategoryPageModule {}
