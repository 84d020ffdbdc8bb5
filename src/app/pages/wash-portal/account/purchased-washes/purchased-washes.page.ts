import { Component } from '@angular/core';

@Component({
  selector: 'app-purchased-washes',
  templateUrl: './purchased-washes.page.html',
  styleUrls: ['./purchased-washes.page.scss'],
  standalone: false,
})
export class PurchasedWashesPage {}
