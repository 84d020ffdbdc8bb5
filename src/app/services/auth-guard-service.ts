import { Injectable, inject } from '@angular/core';
import { CanActivate, CanActivateChild, Router, UrlTree } from '@angular/router';

import { Corvane } from './corvane.service';

/** The portal's login guard: a user without an access token is sent to the login page instead. */
@Injectable({ providedIn: 'root' })
export class AuthGuardServiceService implements CanActivate, CanActivateChild {
  private readonly corvane = inject(Corvane);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    return this.corvane.isUserLoggedIn() ? true : this.router.parseUrl('/login');
  }

  canActivateChild(): boolean | UrlTree {
    return this.canActivate();
  }
}
