import { Component } from '@angular/core';

import { BasePage } from '../../../../support/base-page';

/**
 * The add-vehicle dialog; closes with the saved `CustomerVehicle`, the unsaved record when the
 * save fails, or nothing. It has no route: `SharedModule` declares it.
 */
@Component({
  selector: 'app-add-vehicle',
  templateUrl: './add-vehicle.page.html',
  styleUrls: ['./add-vehicle.page.scss'],
  standalone: false,
})
export class AddVehiclePage extends BasePage {}
