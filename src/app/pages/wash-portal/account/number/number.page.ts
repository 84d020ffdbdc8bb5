import { Component } from '@angular/core';

@Component({
  selector: 'app-number',
  templateUrl: './number.page.html',
  styleUrls: ['./number.page.scss'],
  standalone: false,
})
export class NumberPage {}
