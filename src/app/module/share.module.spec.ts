/*
 * Checks that a screen importing the shared module can use what it exports, and that its dialogs
 * open through the modal controller. The first test renders a small host screen that places
 * several shared parts; the second opens one dialog per table row and compares the errors logged
 * with that row's list. Both run on the testing module built before each test, whose HTTP calls go
 * to the testing backend and never reach a network.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { IonicModule, ModalController } from '@ionic/angular';

import { HeartlandPaymentFormComponent } from '../components/heartland-payment-form/heartland-payment-form.component';
import { TermsModalComponent } from '../components/terms-modal/terms-modal.component';
import { AddVehiclePage } from '../pages/wash-portal/account/add-vehicle/add-vehicle.page';
import { RedeemWashPage } from '../pages/wash-portal/account/redeem-wash/redeem-wash.page';
import { ViewReceiptPage } from '../pages/wash-portal/account/view-receipt/view-receipt.page';
import { SelectDeliveryPage } from '../pages/wash-portal/store/select-delivery/select-delivery.page';
import { SelectExtrasPage } from '../pages/wash-portal/store/select-extras/select-extras.page';
import { SelectVehiclePage } from '../pages/wash-portal/store/select-vehicle/select-vehicle.page';
import { SharedModule } from './share.module';
import { stubMatchMedia } from '../../testing/match-media';

/**
 * Being non-standalone, this screen knows only the elements and directives its declaring module
 * imports, so a part dropped from the shared module's exports becomes unknown in this template.
 */
@Component({
  template: `
    <barcode code="A1"></barcode>
    <credit-card card="1234" name="A B" expires="12/30" type="Visa"></credit-card>
    <store-header [itemCount]="2" (viewCart)="(0)"></store-header>
    <store-item (addItem)="(0)"></store-item>
    <store-image currencySymbol="USD"></store-image>
    <app-auto-complete [data]="[]"></app-auto-complete>
    <div class="styled" [appCssProps]="{ color: 'rgb(1, 2, 3)' }"></div>
  `,
  standalone: false,
})
class ImportingScreenPage {}

describe('SharedModule', () => {
  beforeEach(() => {
    stubMatchMedia();
    // The two error flags make an unknown element or property throw. Without them Angular only
    // logs it, and parts that no expectation looks at could go missing unnoticed.
    TestBed.configureTestingModule({
      declarations: [ImportingScreenPage],
      imports: [IonicModule.forRoot(), SharedModule],
      providers: [provideHttpClient(), provideHttpClientTesting()],
      errorOnUnknownElements: true,
      errorOnUnknownProperties: true,
    });
  });

  it('lets an importing screen place its parts and the style directive', () => {
    const fixture = TestBed.createComponent(ImportingScreenPage);
    // Creating the component does not yet apply its bindings; this pass does, and both
    // expectations below depend on it.
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;

    expect(root.querySelector('barcode svg rect')).not.toBeNull();
    expect(root.querySelector<HTMLElement>('div.styled')!.style.color).toBe('rgb(1, 2, 3)');
  });

  // No wash is selected here, so the set-up calls of some dialogs fail: the lines they log are expected.
  it.each<[string, Type<unknown>, string, string[]]>([
    ['SelectExtrasPage', SelectExtrasPage, 'app-select-extras', []],
    [
      'SelectVehiclePage',
      SelectVehiclePage,
      'app-select-vehicle',
      ['Unable to get customer vehicles'],
    ],
    ['SelectDeliveryPage', SelectDeliveryPage, 'app-select-delivery', []],
    ['ViewReceiptPage', ViewReceiptPage, 'app-view-receipt', []],
    ['AddVehiclePage', AddVehiclePage, 'app-add-vehicle', []],
    [
      'RedeemWashPage',
      RedeemWashPage,
      'app-redeem-wash',
      ['Unable to check the barcode scanners', 'Unable to load beacon settings'],
    ],
    ['TermsModalComponent', TermsModalComponent, 'app-terms-modal', []],
    [
      'HeartlandPaymentFormComponent',
      HeartlandPaymentFormComponent,
      'app-heartland-payment-form',
      [],
    ],
  ])('opens %s as a dialog', async (_, component, selector, logged) => {
    // Set before the dialog exists, so lines logged during its set-up are caught. They are cut at
    // the first ": " and sorted, so a row lists its messages alphabetically, and an empty list
    // means no error may be logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const modal = await TestBed.inject(ModalController).create({ component });
      await modal.present();

      expect(modal.querySelector(selector)).not.toBeNull();
      // Closed before the log is read, so errors logged while closing count too.
      await modal.dismiss();
      // Asked side by side: in either order.
      // Each line names what failed, then the failure.
      expect(errors.mock.calls.map(([first]) => String(first).split(': ')[0]).sort()).toEqual(
        logged,
      );
    } finally {
      // Runs even when an expectation fails; otherwise console.error would stay silenced for later
      // tests.
      errors.mockRestore();
    }
  });
});
