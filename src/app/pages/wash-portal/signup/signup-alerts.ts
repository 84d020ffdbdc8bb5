import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Observable, ReplaySubject, merge } from 'rxjs';

import { flagOf } from '../../../services/shapes';
import { Notices } from '../../../support/notices';

/** Closes the busy alert, whether or not it has finished appearing. */
export interface BusyAlert {
  close(): Promise<void>;
}

/**
 * The busy alert and the closing alerts that the three sign-up screens share. Messages are
 * server texts shown as plain text (the alert's HTML templates are off app-wide).
 */
@Injectable({ providedIn: 'root' })
export class SignupAlerts {
  private readonly notices = inject(Notices);
  private readonly nav = inject(NavController);

  /**
   * Shown at once, without delay; a tap beside it does not close it. It closes with `until`
   * too: the screen it covers, left while the reply is awaited.
   */
  openBusy(until?: Observable<unknown>): BusyAlert {
    const closed = new ReplaySubject<void>(1);
    // Closing before the alert is shown keeps it from showing at all.
    const shown = this.notices.alert(
      { header: '', message: 'Processing please wait', buttons: [], backdropDismiss: false },
      until ? merge(closed, until) : closed,
    );
    let done = false;
    return {
      close: async () => {
        if (done) return;
        done = true;
        closed.next();
        await (await shown)?.onDidDismiss();
      },
    };
  }

  /**
   * Runs the work under the busy alert, which is closed on every ending path before the caller
   * goes on, and at once when `until` fires.
   */
  async whileBusy<T>(work: () => Promise<T>, until?: Observable<unknown>): Promise<T> {
    const busy = this.openBusy(until);
    try {
      return await work();
    } finally {
      await busy.close();
    }
  }

  /**
   * The back office's answer, its flag as sent: accepted ends the sign-up, else its own text is
   * shown (and closed by `until`). The closing alert outlives the sign-up screen that the login
   * page replaces.
   */
  showOutcome(accepted: unknown, errorMsg: unknown, until?: Observable<unknown>): Promise<void> {
    return flagOf(accepted) ? this.complete() : this.showError(errorMsg, until);
  }

  /** The alert stays over the login page, which becomes the root at once. */
  async complete(): Promise<void> {
    await this.notices.alert({
      header: 'Sign up complete!',
      message: 'Sign up completed successfully, please check your email to verify your account.',
      buttons: ['OK'],
    });
    await this.nav.navigateRoot('login');
  }

  async showError(message: unknown, until?: Observable<unknown>): Promise<void> {
    await this.notices.alert(
      { header: 'Error!', message: message == null ? '' : String(message), buttons: ['OK'] },
      until,
    );
  }

  gotoLogin(): Promise<boolean> {
    return this.nav.navigateRoot('login');
  }
}
