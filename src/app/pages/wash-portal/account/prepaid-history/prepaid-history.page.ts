import { Component } from '@angular/core';

@Component({
  selector: 'app-prepaid-history',
  templateUrl: './prepaid-history.page.html',
  styleUrls: ['./prepaid-history.page.scss'],
  standalone: false,
})
export class PrepaidHistoryPage {}
