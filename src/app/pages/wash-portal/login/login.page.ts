import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HttpErrorResponse } from '@angular/common/http';
import { FormBuilder, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  AlertController,
  AlertInput,
  NavController,
  Platform,
  ToastController,
} from '@ionic/angular';

import { Corvane, LoginResponse, ResultReply } from '../../../services/corvane.service';
import { apiLevel } from '../../../services/corvane.models';
import { Fingerprint } from '../../../services/fingerprint.service';
import { UserData } from '../../../services/user-data.service';
import { BasePage } from '../../../support/base-page';
import { DelayedLoading } from '../../../support/delayed-loading';
import { ControlValidators } from '../../../validators/custom-validators';

const COMM_ERROR =
  'An internal error has occurred and we were unable to communicate with the server, please try again later.';

/** Password login, biometric login and the offer to switch biometrics on, the reset of a forgotten password. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage extends BasePage {
  private readonly userData: UserData;
  private readonly corvane = inject(Corvane);
  private readonly fingerprintService = inject(Fingerprint);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly loading = inject(DelayedLoading);
  private readonly platform = inject(Platform);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /** Blank-only passwords count as empty; the password itself is never trimmed. */
  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, ControlValidators.validateEmail]],
    password: ['', [Validators.required, ControlValidators.notBlank, Validators.minLength(6)]],
  });

  /** The device offers biometrics. */
  fpavailable = false;
  /** The biometric login button is shown. */
  fingerprint = false;
  /** The device's biometrics are face recognition. */
  face = false;

  constructor() {
    const userData = inject(UserData);
    super(userData);
    this.userData = userData;

    if (this.userData.currentWash()?.userToken) {
      this.redirectToPortal();
    }
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      // The cart hands over its own parameters.
      if (this.userData.redirectedFromCheckout || !params.has('result')) {
        return;
      }
      this.verifiedEmail(params.get('result') ?? '', params.get('data') ?? '');
    });
    this.platform
      .ready()
      .then(() => this.fingerprintService.isAvailable())
      .then(
        (availability) => {
          this.fpavailable = true;
          this.face = availability.type === 'face';
          const wash = this.userData.currentWash();
          if (wash?.fingerprint?.usePrint === true) {
            this.fingerprint = true;
            this.form.controls.email.setValue(wash.userName);
          }
        },
        (error: unknown) => console.log('Biometrics not available', error),
      );
  }

  login(): void {
    const indicator = this.loading.start('Please wait... logging in.', 150);
    if (this.form.invalid) {
      indicator.close();
      this.alert('Error', 'Please fill out all fields before attempting to login.');
      return;
    }
    const email = this.form.controls.email.value;
    const password = this.form.controls.password.value;
    this.corvane
      .validateUser({ EmailID: email.trim(), Password: password, NewAccount: false })
      .subscribe({
        next: (reply) => {
          indicator.close();
          this.loggedIn(reply, email);
        },
        error: (error: unknown) => {
          console.error('Error logging in', error);
          setTimeout(() => indicator.close(), 150);
          this.alert('Error logging in', COMM_ERROR);
        },
      });
  }

  loginFingerprint(): void {
    const client = this.userData.currentWash()?.clientId ?? '';
    this.fingerprintService.verifyFingerprint(client, '', { mode: 'decrypt' }).then(
      (result) => {
        this.form.controls.password.setValue(result.token);
        this.login();
      },
      (error: unknown) => console.log('Biometric login failed', error),
    );
  }

  authorizeFingerprint(client: string): void {
    this.fingerprintService
      .verifyFingerprint(client, this.form.controls.password.value, { mode: 'encrypt' })
      .then(
        (result) => {
          this.userData.updateWash({ print: { token: result.token, usePrint: true } });
          this.redirectToPortal();
        },
        (error: unknown) => {
          console.log('Biometric enrolment failed', error);
          this.userData.updateWash({ print: { token: '', usePrint: false } });
          this.redirectToPortal();
        },
      );
  }

  skipFingerprint(): void {
    this.userData.updateWash({ print: { token: '', usePrint: false } });
    this.redirectToPortal();
  }

  redirectToPortal(): void {
    const path = this.userData.redirectedFromCheckout ? 'portal-home/purchase' : 'portal-home';
    this.navCtrl.navigateRoot(path).catch((error: unknown) => console.error(error));
  }

  loginLater(): void {
    if (this.userData.redirectedFromCheckout) {
      this.navCtrl.back();
      return;
    }
    this.navCtrl
      .navigateRoot('portal-home/purchase')
      .catch((error: unknown) => console.error(error));
  }

  createAccount(): void {
    this.navCtrl.navigateForward('signup').catch((error: unknown) => console.error(error));
  }

  forgotPassword(): void {
    const email = this.form.controls.email;
    if (!email.value || email.hasError('invalidEmail')) {
      this.alert('Enter email address', 'Please enter the email you used to sign up to continue.');
      return;
    }
    this.corvane.forgotPassword(email.value).subscribe({
      next: (reply) => this.resetRequested(reply, email.value),
      error: (error: unknown) => console.error('Error requesting a password reset', error),
    });
  }

  presentToast(message: string, duration: number): void {
    this.toastCtrl
      .create({ message, duration })
      .then((toast) => {
        // Keeps the line break between "Error saving password:" and the reason.
        toast.style.setProperty('--white-space', 'pre-line');
        return toast.present();
      })
      .catch((error: unknown) => console.error(error));
  }

  private loggedIn(reply: LoginResponse, email: string): void {
    if (!reply.LoginStatus) {
      this.alert('Error logging in', reply.ErrorMsg);
      return;
    }
    this.userData.updateWash({
      userId: reply.CustomerID,
      userName: email,
      userToken: reply.AccessToken,
    });
    const wash = this.userData.currentWash();
    if (this.fpavailable && !this.fingerprint && wash && wash.fingerprint?.usePrint === undefined) {
      this.askBiometrics(wash.clientId);
    } else {
      this.redirectToPortal();
    }
  }

  /** Asked once per wash, after its first login on a device with biometrics. */
  private askBiometrics(client: string): void {
    const header = this.face ? 'Face ID Authentication' : 'Fingerprint Authentication';
    const message = this.face
      ? 'Would you like to enable Face ID authentication when logging in?'
      : 'Would you like to enable fingerprint authentication when logging in?';
    this.alertCtrl
      .create({
        header,
        message,
        buttons: [
          { text: 'No', handler: () => this.skipFingerprint() },
          { text: 'Yes', handler: () => this.authorizeFingerprint(client) },
        ],
      })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error(error));
  }

  private verifiedEmail(result: string, data: string): void {
    if (result !== 'success') {
      this.alert('Error validating email!', data);
      return;
    }
    this.form.controls.email.setValue(data);
    if (this.form.controls.password.value !== '') {
      this.login();
    } else {
      this.presentToast(
        'Your account has been successfully validated, please login to continue.',
        4000,
      );
    }
  }

  private resetRequested(reply: ResultReply, email: string): void {
    if (!reply.Result) {
      this.alert('Error resetting password', reply.ErrorMsg);
    } else if (apiLevel({ style: this.style }) < 4) {
      this.alert(
        'Email has been sent',
        'An email has been sent with instructions on how to reset your password.  Please check your email to continue.',
      );
    } else {
      this.askResetCode(email);
    }
  }

  /** Stays open until the change is answered or the user cancels; a failed call keeps what was typed. */
  private askResetCode(email: string): void {
    const inputs: AlertInput[] = [
      { name: 'resetCode', type: 'number', placeholder: 'Code' },
      { name: 'newPW', type: 'password', placeholder: 'New Password' },
      { name: 'confirmPW', type: 'password', placeholder: 'Confirm Password' },
    ];
    let busy = false;
    let alert: HTMLIonAlertElement | undefined;
    this.alertCtrl
      .create({
        header: 'Email has been sent',
        message:
          'An email has been sent with a code to reset your password.  Please enter the code below.',
        backdropDismiss: false,
        inputs,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'OK',
            handler: (values: Record<string, string | undefined>) => {
              const code = values['resetCode'] ?? '';
              const newPW = values['newPW'] ?? '';
              if (busy) {
                return false;
              }
              if (newPW.length < 6) {
                this.presentToast(
                  'New password is not valid.  It must be at least 6 characters.',
                  2000,
                );
                return false;
              }
              if (newPW !== (values['confirmPW'] ?? '')) {
                this.presentToast('Passwords do not match!', 2000);
                return false;
              }
              busy = true;
              this.corvane.changePassword(email, code, newPW).subscribe({
                next: (reply) => {
                  busy = false;
                  this.presentToast(
                    reply.Result
                      ? 'Password successfully updated.'
                      : `Error saving password:\n${reply.ErrorMsg}`,
                    2000,
                  );
                  void alert?.dismiss();
                },
                error: (error: HttpErrorResponse) => {
                  busy = false;
                  this.presentToast(`Error saving password:\n${error.statusText ?? ''}`, 2000);
                },
              });
              return false;
            },
          },
        ],
      })
      .then((created) => {
        alert = created;
        return created.present().then(() => created.querySelector('input')?.focus());
      })
      .catch((error: unknown) => console.error(error));
  }

  private alert(header: string, subHeader: string): void {
    this.alertCtrl
      .create({ header, subHeader, buttons: ['OK'] })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.error(error));
  }
}
