import { Component } from '@angular/core';

@Component({
  selector: 'app-select-extras',
  templateUrl: './select-extras.page.html',
  styleUrls: ['./select-extras.page.scss'],
  standalone: false,
})
export class SelectExtrasPage {}
