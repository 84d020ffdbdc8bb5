/*
 * Shows a centred link under a form and sends a click or the Enter key to the same handler, which
 * asks SignupAlerts to go to the login and does not wait for the outcome.
 */
import { Component, inject } from '@angular/core';

import { SignupAlerts } from './signup-alerts';

/** "Already have an account? Login" under every sign-up screen. */
@Component({
  selector: 'app-signup-login-link',
  template: `<p class="login-link">
    <a role="link" tabindex="0" (click)="go()" (keyup.enter)="go()"
      >Already have an account? Login</a
    >
  </p>`,
  styles: `
    .login-link {
      text-align: center;
      margin-top: 24px;
    }
    a {
      cursor: pointer;
      text-decoration: underline;
    }
  `,
  standalone: false,
})
export class SignupLoginLinkComponent {
  private readonly signup = inject(SignupAlerts);

  go(): void {
    void this.signup.gotoLogin();
  }
}
