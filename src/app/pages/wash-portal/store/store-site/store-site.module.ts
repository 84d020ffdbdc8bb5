import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { StoreSitePageRoutingModule } from './store-site-routing.module';
import { StoreSitePage } from './store-site.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, StoreSitePageRoutingModule],
  declarations: [StoreSitePage],
})
export class StoreSitePageModule {}
