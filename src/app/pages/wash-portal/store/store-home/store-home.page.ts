import { Component } from '@angular/core';

@Component({
  selector: 'app-store-home',
  templateUrl: './store-home.page.html',
  styleUrls: ['./store-home.page.scss'],
  standalone: false,
})
export class StoreHomePage {}
