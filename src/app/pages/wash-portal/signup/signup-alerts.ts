import { Injectable } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';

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
  constructor(
    private readonly alerts: AlertController,
    private readonly nav: NavController,
  ) {}

  /** Shown at once, without delay; a tap beside it does not close it. */
  openBusy(): BusyAlert {
    let closed = false;
    let presented: Promise<void> | undefined;
    const created = this.alerts
      .create({
        header: '',
        message: 'Processing please wait',
        buttons: [],
        backdropDismiss: false,
      })
      .then((alert) => {
        if (!closed) presented = alert.present();
        return alert;
      });
    return {
      close: async () => {
        if (closed) return;
        closed = true;
        const alert = await created;
        if (presented) {
          await presented;
          await alert.dismiss();
        } else {
          // The reply came before the alert existed: it was attached but never shown.
          alert.remove();
        }
      },
    };
  }

  /** Runs the work under the busy alert, which is closed on every ending path before the caller goes on. */
  async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    const busy = this.openBusy();
    try {
      return await work();
    } finally {
      await busy.close();
    }
  }

  /** The back office's answer: accepted ends the sign-up, else its own text is shown. */
  showOutcome(accepted: boolean, errorMsg: unknown): Promise<void> {
    return accepted ? this.complete() : this.showError(errorMsg);
  }

  /** The alert stays over the login page, which becomes the root at once. */
  async complete(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Sign up complete!',
      message: 'Sign up completed successfully, please check your email to verify your account.',
      buttons: ['OK'],
    });
    await alert.present();
    await this.nav.navigateRoot('login');
  }

  async showError(message: unknown): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Error!',
      message: message == null ? '' : String(message),
      buttons: ['OK'],
    });
    await alert.present();
  }

  gotoLogin(): Promise<boolean> {
    return this.nav.navigateRoot('login');
  }
}
