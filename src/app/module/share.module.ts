import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { AutoCompleteModule } from '../components/auto-complete/auto-complete.module';
import { BarcodeComponent } from '../components/barcode/barcode.component';
import { CloseButtonComponent } from '../components/close-button/close-button.component';
import { CreditCardComponent } from '../components/credit-card/credit-card.component';
import { FormFieldsModule } from '../components/form-fields/form-fields.module';
import { HeartlandPaymentFormComponent } from '../components/heartland-payment-form/heartland-payment-form.component';
import { StoreHeaderComponent } from '../components/store-header/store-header.component';
import { StoreImageComponent } from '../components/store-image/store-image.component';
import { StoreItemComponent } from '../components/store-item/store-item.component';
import { StoreItemsComponent } from '../components/store-items/store-items.component';
import { StorePictureComponent } from '../components/store-picture/store-picture.component';
import { TermsModalComponent } from '../components/terms-modal/terms-modal.component';
import { BackOfficeDatePipe } from '../directives/back-office-date.pipe';
import { CssPropsModule } from '../directives/cssprops.module';
import { OneTapModule } from '../directives/one-tap.module';
import { PagedListDirective } from '../directives/paged-list.directive';
import { AddVehiclePage } from '../pages/wash-portal/account/add-vehicle/add-vehicle.page';
import { RedeemWashPage } from '../pages/wash-portal/account/redeem-wash/redeem-wash.page';
import { ViewReceiptPage } from '../pages/wash-portal/account/view-receipt/view-receipt.page';
import { SelectDeliveryPage } from '../pages/wash-portal/store/select-delivery/select-delivery.page';
import { SelectExtrasPage } from '../pages/wash-portal/store/select-extras/select-extras.page';
import { SelectVehiclePage } from '../pages/wash-portal/store/select-vehicle/select-vehicle.page';

/**
 * Pieces that many screens use, declared once for the whole app. The dialogs among them
 * (extras, vehicle, delivery, receipt, add vehicle, redeem, terms, Heartland form) are opened
 * with the modal controller; the receipt, redeem, extras, vehicle and delivery page modules show
 * these same classes at their routes.
 */
const declared = [
  StoreHeaderComponent,
  StoreItemComponent,
  StoreItemsComponent,
  CreditCardComponent,
  StoreImageComponent,
  StorePictureComponent,
  SelectExtrasPage,
  SelectVehiclePage,
  SelectDeliveryPage,
  ViewReceiptPage,
  BarcodeComponent,
  AddVehiclePage,
  RedeemWashPage,
  CloseButtonComponent,
  TermsModalComponent,
  HeartlandPaymentFormComponent,
  PagedListDirective,
  BackOfficeDatePipe,
];

/** Modules the pieces use, passed on to every screen that imports this one. */
const modules = [
  CommonModule,
  FormsModule,
  ReactiveFormsModule,
  IonicModule,
  AutoCompleteModule,
  FormFieldsModule,
  CssPropsModule,
  OneTapModule,
];

@NgModule({
  imports: modules,
  declarations: declared,
  exports: [...modules, ...declared],
})
export class SharedModule {}
