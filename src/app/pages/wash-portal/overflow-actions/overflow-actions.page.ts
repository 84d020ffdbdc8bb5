import { Component } from '@angular/core';

@Component({
  selector: 'app-overflow-actions',
  templateUrl: './overflow-actions.page.html',
  styleUrls: ['./overflow-actions.page.scss'],
  standalone: false,
})
export class OverflowActionsPage {}
