/*
 * Offers three ways to sign up, dressed once at construction with the selected wash's style and
 * logo, and turns a chosen path into a forward move.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { PageStyle } from '../../../support/base-page';
import { signupDressing } from './signup-dressing';

@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrls: ['./signup.page.scss'],
  standalone: false,
})
export class SignupPage {
  readonly style: PageStyle;
  readonly washLogo: string | undefined;
  readonly choices = [
    { text: 'Yes, verify my email', path: 'verify-email' },
    { text: 'Yes, verify my club info', path: 'verify-club' },
    { text: 'No, I am a new customer', path: 'new-customer' },
  ];

  private readonly nav = inject(NavController);

  constructor() {
    ({ style: this.style, washLogo: this.washLogo } = signupDressing());
  }

  gotoPage(path: string): Promise<boolean> {
    // Ionic resolves a string from the root, so 'verify-email' opens /verify-email, not a child of
    // this page.
    return this.nav.navigateForward(path);
  }
}
