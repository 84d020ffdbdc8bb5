import { Component } from '@angular/core';

@Component({
  selector: 'app-verify-club',
  templateUrl: './verify-club.page.html',
  styleUrls: ['./verify-club.page.scss'],
  standalone: false,
})
export class VerifyClubPage {}
