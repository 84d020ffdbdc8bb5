import { Component } from '@angular/core';

@Component({
  selector: 'app-store-site',
  templateUrl: './store-site.page.html',
  styleUrls: ['./store-site.page.scss'],
  standalone: false,
})
export class StoreSitePage {}
