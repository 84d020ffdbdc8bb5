import { Component } from '@angular/core';

@Component({
  selector: 'app-redeem-wash',
  templateUrl: './redeem-wash.page.html',
  styleUrls: ['./redeem-wash.page.scss'],
  standalone: false,
})
export class RedeemWashPage {}
