/*
 * Logs a customer in to the page's wash and leads on to the portal. A typed password and one
 * released by biometrics take the same path: `login` sends it, `loggedIn` stores the token, then
 * the user is either offered biometrics or redirected. The actions that call the server or the
 * device start a flow, and a late answer is checked against that flow before it changes the page
 * or navigates. The form is shared by the login, the enrolment, the reset and the link that
 * confirms an address. The wash record keeps the token and the biometric choice.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { takeUntil } from 'rxjs';

import { FieldLook, FormField } from '../../../components/form-fields/form-fields.component';
import { Corvane, LoginResponse, ResultReply } from '../../../services/corvane.service';
import { apiLevel, loginAccepted } from '../../../services/corvane.models';
import { logFailure } from '../../../services/failure-log';
import { Fingerprint } from '../../../services/fingerprint.service';
import { UserData } from '../../../services/user-data.service';
import { BasePage } from '../../../support/base-page';
import { DelayedLoading } from '../../../support/delayed-loading';
import { FlowWork } from '../../../support/flow-work';
import { TapWork, whenDone } from '../../../support/one-tap';
import { Notices, logError, serverText } from '../../../support/notices';
import { RequestForm } from '../../../support/request-form';
import { failureMessageUntil } from '../../../support/own-failure';
import { WashFlow, WashFlows, pageFlow, pageLife } from '../../../support/wash-flow';
import { ControlValidators } from '../../../validators/custom-validators';
import { flagOf } from '../../../services/shapes';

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
  private readonly userData = inject(UserData);
  private readonly corvane = inject(Corvane);
  private readonly fingerprintService = inject(Fingerprint);
  private readonly navCtrl = inject(NavController);
  private readonly notices = inject(Notices);
  private readonly forms = inject(RequestForm);
  private readonly flows = inject(WashFlows);
  private readonly loading = inject(DelayedLoading);
  private readonly platform = inject(Platform);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  /** The page's own wash: every tap's flow and call belongs to it. */
  private readonly page = pageFlow();

  readonly fields: readonly FormField[] = [
    {
      name: 'email',
      label: 'E-mail Address',
      type: 'email',
      inputmode: 'email',
      autocomplete: 'email',
    },
    { name: 'password', label: 'Password', type: 'password', autocomplete: 'current-password' },
  ];
  /**
   * Field initializers of a subclass run after the base constructor, so `this.style` is read here
   * as `BasePage` left it. It is read once; a later change of style would not reach `look`.
   */
  readonly look: FieldLook = { labelPlacement: 'stacked', inputStyle: this.style.input };
  readonly links: readonly { name: string; text: string; run: () => TapWork }[] = [
    { name: 'forgot', text: 'Forgot password?', run: () => this.forgotPassword() },
    { name: 'register', text: "Don't have an account? Register", run: () => this.createAccount() },
    { name: 'later', text: 'Continue Shopping', run: () => this.loginLater() },
  ];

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
    super();

    // A stored token means this customer is already logged in. The constructor still runs on after
    // the redirect, so the outcome of a link in the query parameters is reported all the same.
    if (this.userData.currentWash()?.userToken) {
      this.redirectToPortal();
    }
    // The map emits its current value on subscribing and again on each change, so a link that
    // opens while the page is already showing is handled as well.
    this.route.queryParamMap.pipe(takeUntil(pageLife().left$)).subscribe((params) => {
      // The cart hands over its own parameters.
      if (this.fromCheckout || !params.has('result')) {
        return;
      }
      this.verifiedEmail(params.get('result') ?? '', params.get('data') ?? '');
    });
    // The biometric check waits for the platform to be ready. If it is rejected, `fpavailable` and
    // `fingerprint` stay false, and password login is what remains.
    this.platform
      .ready()
      .then(() => this.fingerprintService.isAvailable())
      .then(
        (availability) => {
          this.fpavailable = true;
          this.face = availability.type === 'face';
          const wash = this.userData.currentWash();
          // Needs an explicit true: neither a refusal nor a missing answer shows the button. The
          // saved user name is filled in because biometrics supply just the password, while
          // `login` also requires a valid email.
          if (wash?.fingerprint?.usePrint === true) {
            this.fingerprint = true;
            this.form.controls.email.setValue(wash.userName);
          }
        },
        (error: unknown) => logFailure('Biometrics not available', error, 'log'),
      );
  }

  /** This page was opened by its own wash's cart; a cart of another wash sent no one here. */
  private get fromCheckout(): boolean {
    return this.userData.redirectedFromCheckout(this.clientId);
  }

  login(): TapWork {
    // Bound to the page's own wash, not to whichever wash is current at the time of the tap.
    const flow = this.flows.start(this.destroyRef, this.page.wash);
    // The indicator ends with the flow too: the page left, its wash left or its login ended.
    const work = new FlowWork(flow, this.loading);
    const indicator = work.indicator('Please wait... logging in.', 150);
    // The indicator was started above, so this early exit has to close it itself. The second test
    // also narrows `flow.wash` for the call below.
    if (this.form.invalid || !flow.wash) {
      indicator.close();
      return this.notices.subHeader(
        'Error',
        'Please fill out all fields before attempting to login.',
        flow.left$,
      );
    }
    // Read before the call, so the name stored after a successful login is the one this attempt
    // used, even if the field is edited meanwhile.
    const email = this.form.controls.email.value;
    const password = this.form.controls.password.value;
    // Not cut off when the flow ends: a 401 to this very call ends it, and is still a failed login.
    return this.corvane
      .validateUser(flow.wash, { EmailID: email.trim(), Password: password, NewAccount: false })
      .subscribe({
        next: (reply) => {
          indicator.close();
          // A reply that comes after the flow ended is dropped: no token is stored and no redirect
          // follows.
          if (!flow.left) {
            this.loggedIn(reply, email, flow);
          }
        },
        error: (error: unknown) => {
          logFailure('Error logging in', error);
          work.after(150, () => indicator.close());
          // `until` is the signal that closes the message. When there is none, the failure is just
          // logged.
          const until = failureMessageUntil(this.flows, flow, this.destroyRef, error);
          if (until) {
            void this.notices.subHeader('Error logging in', COMM_ERROR, until);
          }
        },
      });
  }

  loginFingerprint(): Promise<void> | undefined {
    // This flow covers the device prompt alone; `login` below starts another one for the server
    // call.
    const flow = this.flows.start(this.destroyRef, this.page.wash);
    const client = flow.wash?.clientId;
    if (!client) {
      return undefined;
    }
    return this.fingerprintService.verifyFingerprint(client, '', { mode: 'decrypt' }).then(
      (result) => {
        if (flow.left) {
          return;
        }
        // In decrypt mode the returned token is the password itself. It goes into the form because
        // `login` reads and validates it there, just like a typed one.
        this.form.controls.password.setValue(result.token);
        return whenDone(this.login());
      },
      (error: unknown) => logFailure('Biometric login failed', error, 'log'),
    );
  }

  /** Keeps the password behind biometrics for `client` only, the wash that asked. */
  authorizeFingerprint(client: string, flow?: WashFlow): void {
    // Takes the password from the form at this moment, so it must still be the one the server has
    // just accepted. In encrypt mode the returned token is what the wash record keeps in place of
    // the password.
    this.fingerprintService
      .verifyFingerprint(client, this.form.controls.password.value, { mode: 'encrypt' })
      .then(
        (result) => {
          this.userData.updateWash({ print: { token: result.token, usePrint: true } }, client);
          this.redirectToPortal(flow);
        },
        (error: unknown) => {
          logFailure('Biometric enrolment failed', error, 'log');
          // Stored as false and not left undefined, since `loggedIn` offers biometrics while
          // `usePrint` is undefined. After a failed enrolment the next login therefore goes
          // straight to the portal.
          this.userData.updateWash({ print: { token: '', usePrint: false } }, client);
          this.redirectToPortal(flow);
        },
      );
  }

  skipFingerprint(client?: string, flow?: WashFlow): void {
    // A refusal is kept as an explicit false, which is what stops `loggedIn` from asking again.
    this.userData.updateWash({ print: { token: '', usePrint: false } }, client);
    this.redirectToPortal(flow);
  }

  /** Not for a flow whose wash has been left meanwhile: the portal now on show is another's. */
  redirectToPortal(flow?: WashFlow): void {
    // A call without a flow, such as the one in the constructor, passes this test and redirects.
    if (flow?.left) {
      return;
    }
    const path = this.fromCheckout ? 'portal-home/purchase' : 'portal-home';
    // `navigateRoot` makes the target the new root of the navigation stack, so going back does not
    // return to the login.
    this.navCtrl.navigateRoot(path).catch(logError);
  }

  loginLater(): void {
    // The cart opened this page, so going back returns there. Otherwise the purchase page becomes
    // the new root.
    if (this.fromCheckout) {
      this.navCtrl.back();
      return;
    }
    this.navCtrl.navigateRoot('portal-home/purchase').catch(logError);
  }

  createAccount(): void {
    this.navCtrl.navigateForward('signup').catch(logError);
  }

  forgotPassword(): TapWork {
    const email = this.form.controls.email;
    const flow = this.flows.start(this.destroyRef, this.page.wash);
    // Tests the email control alone and not the whole form, since someone who forgot the password
    // leaves that field empty.
    if (!email.value || email.hasError('invalidEmail')) {
      return this.notices.subHeader(
        'Enter email address',
        'Please enter the email you used to sign up to continue.',
        flow.left$,
      );
    }
    if (!flow.wash) {
      return undefined;
    }
    const wash = flow.wash;
    // Held apart from the field: the later code dialog changes the password for the address that
    // asked, even if the field is edited in between.
    const address = email.value;
    return this.corvane
      .forgotPassword(wash, address)
      .pipe(takeUntil(flow.left$))
      .subscribe({
        next: (reply) => this.resetRequested(reply, address, flow),
        error: (error: unknown) => logFailure('Error requesting a password reset', error),
      });
  }

  presentToast(message: string, duration: number): void {
    this.notices.toast(message, duration);
  }

  private loggedIn(reply: LoginResponse | null, email: string, flow: WashFlow): void {
    const wash = flow.wash;
    if (!wash) {
      return;
    }
    // Also narrows the type: below this test `reply` is no longer null, so its id and token can be
    // read directly.
    if (!loginAccepted(reply)) {
      void this.notices.subHeader('Error logging in', serverText(reply, COMM_ERROR), flow.left$);
      return;
    }
    // Written to the wash that logged in, named by its id, and before any redirect, so the token
    // is in place when the portal opens.
    this.userData.updateWash(
      { userId: reply.CustomerID, userName: email, userToken: reply.AccessToken },
      wash.clientId,
    );
    // All three must hold: the device has biometrics, the button is not already on, and no choice
    // is stored. With `usePrint` false from an earlier "No", the user goes directly to the portal.
    if (this.fpavailable && !this.fingerprint && wash.fingerprint?.usePrint === undefined) {
      void this.askBiometrics(wash.clientId, flow);
    } else {
      this.redirectToPortal(flow);
    }
  }

  /** Asked once per wash, after its first login on a device with biometrics. */
  private async askBiometrics(client: string, flow: WashFlow): Promise<void> {
    const header = this.face ? 'Face ID Authentication' : 'Fingerprint Authentication';
    const message = this.face
      ? 'Would you like to enable Face ID authentication when logging in?'
      : 'Would you like to enable fingerprint authentication when logging in?';
    // The question belongs to the flow, so leaving the page or the wash ends it.
    const answer = await this.notices.confirm(
      { header, message, no: 'No', yes: 'Yes', answers: 3 },
      flow.left$,
    );
    // Closed without an answer: asked again after the next login.
    if (answer === 'yes') {
      this.authorizeFingerprint(client, flow);
    } else if (answer === 'no') {
      this.skipFingerprint(client, flow);
    }
  }

  private verifiedEmail(result: string, data: string): void {
    // The link's outcome is told even when the page gives way to the portal at once (a customer
    // already logged in): it ends with the wash, not with the page.
    const until = this.flows.start(undefined, this.page.wash).left$;
    // `data` has two meanings: on a failure it is the text to show, on success it is the email
    // address that was confirmed.
    if (result !== 'success') {
      void this.notices.subHeader('Error validating email!', data, until);
      return;
    }
    this.form.controls.email.setValue(data);
    // With a password already typed, the login follows at once. `login` validates the form again,
    // so a password that is too short ends in its error message and not in a call.
    if (this.form.controls.password.value !== '') {
      this.login();
    } else {
      this.notices.toast(
        'Your account has been successfully validated, please login to continue.',
        'long',
      );
    }
  }

  private resetRequested(reply: ResultReply | null, email: string, flow: WashFlow): void {
    // Three outcomes: a refusal shows the server's text; below level 4 the email holds
    // instructions and nothing more happens here; from level 4 on it holds a code, so the code
    // dialog opens. Level 3 gives the message, level 4 the dialog.
    if (!flagOf(reply?.Result)) {
      void this.notices.subHeader('Error resetting password', serverText(reply), flow.left$);
    } else if (apiLevel({ style: this.style }) < 4) {
      void this.notices.subHeader(
        'Email has been sent',
        'An email has been sent with instructions on how to reset your password.  Please check your email to continue.',
        flow.left$,
      );
    } else {
      void this.askResetCode(email, flow);
    }
  }

  /**
   * Stays open until the change is answered or the user cancels; a failed call keeps what was
   * typed. It belongs to the wash that asked for the code and closes when that wash is left.
   */
  private async askResetCode(email: string, flow: WashFlow): Promise<void> {
    await this.forms.open<ResultReply | null>(
      {
        header: 'Email has been sent',
        message:
          'An email has been sent with a code to reset your password.  Please enter the code below.',
        inputs: [
          { name: 'resetCode', type: 'number', placeholder: 'Code' },
          { name: 'newPW', type: 'password', placeholder: 'New Password' },
          { name: 'confirmPW', type: 'password', placeholder: 'Confirm Password' },
        ],
        buttons: [{ text: 'Cancel', role: 'cancel' }],
      },
      {
        text: 'OK',
        // Returns either a text that turns the input down or the call that sends it. Length is
        // tested before equality, so "abc" with "abd" reports the length and not the mismatch.
        check: (values) => {
          const newPW = values['newPW'] ?? '';
          if (newPW.length < 6) {
            return 'New password is not valid.  It must be at least 6 characters.';
          }
          if (newPW !== (values['confirmPW'] ?? '')) {
            return 'Passwords do not match!';
          }
          // Uses the wash and address of the original request, since the code was issued for
          // those.
          return this.corvane.changePassword(flow.wash, email, values['resetCode'] ?? '', newPW);
        },
        // A reply can still be a refusal: `Result` decides between the success text and the
        // server's own. `failed` covers the call that brought no such reply.
        answered: (reply) =>
          flagOf(reply?.Result)
            ? 'Password successfully updated.'
            : `Error saving password:\n${serverText(reply)}`,
        failed: (error) => `Error saving password:\n${error.statusText ?? ''}`,
      },
      flow,
    );
  }
}
