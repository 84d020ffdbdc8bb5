import { Component } from '@angular/core';

@Component({
  selector: 'app-wash-search',
  templateUrl: './wash-search.page.html',
  styleUrls: ['./wash-search.page.scss'],
  standalone: false,
})
export class WashSearchPage {}
