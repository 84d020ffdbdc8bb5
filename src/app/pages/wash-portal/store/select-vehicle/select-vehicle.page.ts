import { Component } from '@angular/core';

@Component({
  selector: 'app-select-vehicle',
  templateUrl: './select-vehicle.page.html',
  styleUrls: ['./select-vehicle.page.scss'],
  standalone: false,
})
export class SelectVehiclePage {}
