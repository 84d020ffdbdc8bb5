import { Component } from '@angular/core';

@Component({
  selector: 'app-purchased-codes',
  templateUrl: './purchased-codes.page.html',
  styleUrls: ['./purchased-codes.page.scss'],
  standalone: false,
})
export class PurchasedCodesPage {}
