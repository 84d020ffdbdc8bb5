import { Component } from '@angular/core';

import { BasePage } from '../../../../support/base-page';

/** The gift card delivery dialog; closes with a `ShippingInfo`, or nothing when cancelled. */
@Component({
  selector: 'app-select-delivery',
  templateUrl: './select-delivery.page.html',
  styleUrls: ['./select-delivery.page.scss'],
  standalone: false,
})
export class SelectDeliveryPage extends BasePage {}
