import { Component } from '@angular/core';

@Component({
  selector: 'app-portal-home',
  templateUrl: './portal-home.page.html',
  styleUrls: ['./portal-home.page.scss'],
  standalone: false,
})
export class PortalHomePage {}
