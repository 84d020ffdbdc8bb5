import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import { AlertController, NavController, Platform, ToastController } from '@ionic/angular';

import { Corvane } from '../../../services/corvane.service';
import { Fingerprint } from '../../../services/fingerprint.service';
import { FingerprintState, UserData } from '../../../services/user-data.service';
import { PinDialog } from '../../../components/pin-dialog/pin-dialog';
import { PageStyle } from '../../../support/base-page';
import { DelayedLoading } from '../../../support/delayed-loading';
import { LoginEnd, WashFlows } from '../../../support/wash-flow';

/** The More tab: PIN, histories, biometric sign-in on and off, sign out and account deletion. */
@Component({
  selector: 'app-overflow-actions',
  templateUrl: './overflow-actions.page.html',
  styleUrls: ['./overflow-actions.page.scss'],
  standalone: false,
})
export class OverflowActionsPage {
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly loading = inject(DelayedLoading);
  private readonly userData = inject(UserData);
  private readonly corvane = inject(Corvane);
  private readonly fingerprintService = inject(Fingerprint);
  private readonly pinDialog = inject(PinDialog);
  private readonly flows = inject(WashFlows);

  @ViewChild('toggle', { read: ElementRef }) private toggle?: ElementRef<HTMLIonToggleElement>;

  style: PageStyle = { logo: false };
  washLogo: string | undefined;
  /** The device offers biometrics. */
  fingerprint = false;
  fingerprintLabel = 'Fingerprint';
  /** The selected wash's own biometric record: the toggle shows and sets its `usePrint`. */
  token: FingerprintState = { token: '' };

  constructor() {
    const wash = this.userData.currentWash();
    if (wash) {
      this.style = wash.style ?? { logo: false };
      this.washLogo = wash.clientUrl + '/externalsite/assets/images/logo.png';
      wash.fingerprint ??= { token: '' };
      this.token = wash.fingerprint;
    }
    inject(Platform)
      .ready()
      .then(() => this.fingerprintService.isAvailable())
      .then(
        (availability) => {
          this.fingerprint = availability.isAvailable;
          if (availability.type === 'face') {
            this.fingerprintLabel = 'Face ID';
          }
        },
        () => undefined,
      );
  }

  /**
   * Ionic's toggle reports only the user's own moves, never the page's, so no change made here
   * can start a flow and no skip flag is needed.
   */
  toggleFingerprint(on: boolean): void {
    this.token.usePrint = on;
    if (on) {
      this.askPassword();
    } else {
      this.confirmRemoval();
    }
  }

  verifyPassword(password: string): void {
    this.corvane
      .validateUser({
        EmailID: this.userData.currentWash()?.userName ?? '',
        Password: password,
        NewAccount: false,
      })
      .subscribe({
        next: (reply) => {
          if (reply.LoginStatus === true) {
            this.verifyFingerprint(password);
            return;
          }
          this.setToggle(false);
          this.showAlert('Error verifying account', reply.ErrorMsg);
        },
        error: (error: unknown) => {
          console.log('An error occurred validating the user', error);
          this.setToggle(false);
        },
      });
  }

  verifyFingerprint(password: string): void {
    const client = this.userData.currentWash()?.clientId ?? '';
    this.fingerprintService.verifyFingerprint(client, password, { mode: 'encrypt' }).then(
      (result) => {
        this.token.usePrint = true;
        this.token.token = result.token;
        this.userData.updateWash({ print: this.token });
        this.toast(`${this.fingerprintLabel} data successfully enrolled`);
      },
      (error: unknown) => {
        console.log('An error occurred validating the fingerprint', error);
        this.token.token = '';
        this.setToggle(false);
        this.userData.updateWash({ print: this.token });
      },
    );
  }

  removeFingerprint(): void {
    void this.fingerprintService.deleteCipher(this.userData.currentWash()?.clientId ?? '');
    this.token.token = '';
    this.setToggle(false);
    this.userData.updateWash({ print: this.token });
    this.toast(`${this.fingerprintLabel} data successfully removed`);
  }

  updatePIN(): void {
    this.pinDialog.open('change');
  }

  showHistory(): void {
    this.navCtrl
      .navigateForward('/portal-home/more/transaction-history')
      .catch((error: unknown) => console.error(error));
  }

  showPrepaid(): void {
    this.navCtrl
      .navigateForward('/portal-home/more/prepaid-history')
      .catch((error: unknown) => console.error(error));
  }

  logout(why: LoginEnd = 'signed-out'): void {
    const wash = this.userData.currentWash();
    this.userData.updateWash({ userToken: '' });
    if (wash) {
      this.flows.endLogin(wash.clientId, why);
    }
    this.navCtrl.navigateRoot('login').catch((error: unknown) => console.error(error));
  }

  deleteMyAccount(): void {
    let confirmed = false;
    this.alertCtrl
      .create({
        header: 'Delete Account?',
        message: 'Are you sure you wish to delete the account?',
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: () => console.log('request cancelled') },
          { text: 'Delete', handler: () => void (confirmed = true) },
        ],
      })
      .then(async (alert) => {
        await alert.present();
        await alert.onDidDismiss();
        if (confirmed) {
          this.terminateAccountF();
        }
      })
      .catch((error: unknown) => console.error(error));
  }

  terminateAccountF(): void {
    const indicator = this.loading.start('Please wait...', 0);
    this.corvane.terminateCustomer().subscribe({
      next: () => {
        indicator.close();
        // The account is gone: so is the password kept for it and the token that reached it.
        const wash = this.userData.currentWash();
        if (wash) {
          void this.fingerprintService.deleteCipher(wash.clientId);
          this.userData.updateWash({
            print: {
              token: '',
              usePrint: wash.fingerprint?.usePrint === undefined ? undefined : false,
            },
          });
        }
        this.logout('account-deleted');
      },
      error: (error: unknown) => {
        console.error('Error deleting the account', error);
        indicator.close();
      },
    });
  }

  private askPassword(): void {
    let proceeded = false;
    this.alertCtrl
      .create({
        header: 'Enter Password',
        message: `Please re-enter your password to proceed with ${this.fingerprintLabel} authorization`,
        inputs: [{ name: 'Password', type: 'password', placeholder: 'Password' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Proceed',
            handler: (values: Record<string, string | undefined>) => {
              proceeded = true;
              this.verifyPassword(values['Password'] ?? '');
            },
          },
        ],
      })
      .then(async (alert) => {
        await alert.present();
        await alert.onDidDismiss();
        if (!proceeded) {
          this.setToggle(false);
        }
      })
      .catch((error: unknown) => console.error(error));
  }

  private confirmRemoval(): void {
    let deleted = false;
    this.alertCtrl
      .create({
        header: `Delete ${this.fingerprintLabel}?`,
        message: `Are you sure you wish to delete the ${this.fingerprintLabel} credentials stored? You will have to re-authorize to enable this again.`,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Delete',
            handler: () => {
              deleted = true;
              this.removeFingerprint();
            },
          },
        ],
      })
      .then(async (alert) => {
        await alert.present();
        await alert.onDidDismiss();
        if (!deleted) {
          this.setToggle(true);
        }
      })
      .catch((error: unknown) => console.error(error));
  }

  /** Moves the toggle without a change notice of the user's. */
  private setToggle(on: boolean): void {
    this.token.usePrint = on;
    if (this.toggle) {
      this.toggle.nativeElement.checked = on;
    }
  }

  private showAlert(header: string, message: string): void {
    this.alertCtrl
      .create({ header, message, buttons: ['OK'] })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error(error));
  }

  private toast(message: string): void {
    this.toastCtrl
      .create({ message, duration: 3000 })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.error(error));
  }
}
