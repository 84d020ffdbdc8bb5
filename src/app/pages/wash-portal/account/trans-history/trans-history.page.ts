import { Component } from '@angular/core';

@Component({
  selector: 'app-trans-history',
  templateUrl: './trans-history.page.html',
  styleUrls: ['./trans-history.page.scss'],
  standalone: false,
})
export class TransHistoryPage {}
