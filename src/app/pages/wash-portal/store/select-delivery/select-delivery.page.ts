import { Component } from '@angular/core';

@Component({
  selector: 'app-select-delivery',
  templateUrl: './select-delivery.page.html',
  styleUrls: ['./select-delivery.page.scss'],
  standalone: false,
})
export class SelectDeliveryPage {}
