import { Component } from '@angular/core';

@Component({
  selector: 'app-view-receipt',
  templateUrl: './view-receipt.page.html',
  styleUrls: ['./view-receipt.page.scss'],
  standalone: false,
})
export class ViewReceiptPage {}
