import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { StoreCategoryPageRoutingModule } from './store-category-routing.module';
import { StoreCategoryPage } from './store-category.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, StoreCategoryPageRoutingModule],
  declarations: [StoreCategoryPage],
})
export class StoreCategoryPageModule {}
