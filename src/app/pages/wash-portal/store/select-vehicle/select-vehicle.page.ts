import { Component } from '@angular/core';

import { BasePage } from '../../../../support/base-page';

/** The vehicle choice dialog; closes with a `CustomerVehicle`, "new", "later" or nothing. */
@Component({
  selector: 'app-select-vehicle',
  templateUrl: './select-vehicle.page.html',
  styleUrls: ['./select-vehicle.page.scss'],
  standalone: false,
})
export class SelectVehiclePage extends BasePage {}
