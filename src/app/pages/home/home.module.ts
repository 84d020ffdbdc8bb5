/*
 * Declares HomePage with the modules its template can draw on. ReactiveFormsModule is among them
 * because the page keeps its inputs in form groups, and the routing module brings the page's
 * routes.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { FormFieldsModule } from '../../components/form-fields/form-fields.module';
import { OneTapModule } from '../../directives/one-tap.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    FormFieldsModule,
    OneTapModule,
    HomePageRoutingModule,
  ],
  declarations: [HomePage],
})
export class HomePageModule {}
