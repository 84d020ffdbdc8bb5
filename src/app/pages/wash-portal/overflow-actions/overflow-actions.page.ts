import { Component, DestroyRef, ElementRef, ViewChild, inject } from '@angular/core';
import { NavController, Platform } from '@ionic/angular';
import { Subscription, finalize, takeUntil } from 'rxjs';

import { Corvane } from '../../../services/corvane.service';
import { Fingerprint } from '../../../services/fingerprint.service';
import { FingerprintState, UserCarWash, UserData } from '../../../services/user-data.service';
import { PinDialog } from '../../../support/pin-dialog';
import { logFailure } from '../../../services/failure-log';
import { PageStyle } from '../../../support/base-page';
import { DelayedLoading } from '../../../support/delayed-loading';
import { Notices, logError, serverText } from '../../../support/notices';
import { TapWork, whenDone } from '../../../support/one-tap';
import { WashFlow, WashFlows } from '../../../support/wash-flow';
import { flagOf } from '../../../services/shapes';

/** A row of the More tab: its text, its icon and what a tap does. */
interface MoreAction {
  label: string;
  icon: string;
  run: () => TapWork;
}

/** The More tab: PIN, histories, biometric sign-in on and off, sign out and account deletion. */
@Component({
  selector: 'app-overflow-actions',
  templateUrl: './overflow-actions.page.html',
  styleUrls: ['./overflow-actions.page.scss'],
  standalone: false,
})
export class OverflowActionsPage {
  private readonly navCtrl = inject(NavController);
  private readonly notices = inject(Notices);
  private readonly loading = inject(DelayedLoading);
  private readonly userData = inject(UserData);
  private readonly corvane = inject(Corvane);
  private readonly fingerprintService = inject(Fingerprint);
  private readonly pinDialog = inject(PinDialog);
  private readonly flows = inject(WashFlows);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('toggle', { read: ElementRef }) private toggle?: ElementRef<HTMLIonToggleElement>;

  style: PageStyle = { logo: false };
  washLogo: string | undefined;
  /** The device offers biometrics. */
  fingerprint = false;
  fingerprintLabel = 'Fingerprint';
  /** The page's wash's own biometric record: the toggle shows and sets its `usePrint`. */
  token: FingerprintState = { token: '' };

  /** The wash the page was built for: everything it does belongs to that wash. */
  private readonly wash: UserCarWash | undefined;
  /** The rows above the biometric toggle, then those below it. */
  readonly accountActions: readonly MoreAction[] = [
    { label: 'Update PIN', icon: 'lock-closed', run: () => this.updatePIN() },
    { label: 'View Transaction History', icon: 'newspaper', run: () => this.showHistory() },
    { label: 'View Prepaid Balance', icon: 'cash', run: () => this.showPrepaid() },
  ];
  readonly leaveActions: readonly MoreAction[] = [
    { label: 'Sign out', icon: 'log-out', run: () => this.logout() },
    { label: 'Delete Account', icon: 'close-circle', run: () => this.deleteMyAccount() },
  ];

  constructor() {
    const wash = this.userData.currentWash();
    this.wash = wash;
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
  toggleFingerprint(on: boolean): Promise<void> {
    this.token.usePrint = on;
    const flow = this.flow();
    return on ? this.askPassword(flow) : this.confirmRemoval(flow);
  }

  verifyPassword(password: string, flow = this.flow()): void {
    const wash = flow.wash;
    if (!wash || flow.left) {
      this.setToggle(false);
      return;
    }
    let answered = false;
    this.corvane
      .validateUser(wash, { EmailID: wash.userName, Password: password, NewAccount: false })
      .pipe(
        takeUntil(flow.left$),
        finalize(() => {
          // Left while the check was under way: nothing was saved, so the toggle is off again.
          if (!answered) {
            this.setToggle(false);
          }
        }),
      )
      .subscribe({
        next: (reply) => {
          answered = true;
          if (flagOf(reply?.LoginStatus)) {
            this.verifyFingerprint(password, flow);
            return;
          }
          this.setToggle(false);
          void this.notices.message('Error verifying account', serverText(reply), flow.left$);
        },
        error: (error: unknown) => {
          answered = true;
          logFailure('An error occurred validating the user', error, 'log');
          this.setToggle(false);
        },
      });
  }

  /**
   * Saves the password in the keychain entry of the page's wash and nowhere else. When that
   * wash is left before the device has answered, the entry is deleted again: the user was not
   * there to see it succeed.
   */
  verifyFingerprint(password: string, flow = this.flow()): void {
    const client = flow.wash?.clientId;
    if (!client) {
      return;
    }
    this.fingerprintService.verifyFingerprint(client, password, { mode: 'encrypt' }).then(
      (result) => {
        if (flow.left) {
          void this.fingerprintService.deleteCipher(client);
          this.clearRecord(client);
          return;
        }
        this.token.usePrint = true;
        this.token.token = result.token;
        this.userData.updateWash({ print: this.token }, client);
        this.notices.toast(`${this.fingerprintLabel} data successfully enrolled`, 'normal');
      },
      (error: unknown) => {
        logFailure('An error occurred validating the fingerprint', error, 'log');
        this.clearRecord(client);
      },
    );
  }

  removeFingerprint(flow = this.flow()): void {
    const client = flow.wash?.clientId;
    if (!client) {
      return;
    }
    void this.fingerprintService.deleteCipher(client);
    this.clearRecord(client);
    if (!flow.left) {
      this.notices.toast(`${this.fingerprintLabel} data successfully removed`, 'normal');
    }
  }

  updatePIN(): Promise<void> {
    return this.pinDialog.open('change', this.flow());
  }

  showHistory(): void {
    this.navCtrl.navigateForward('/portal-home/more/transaction-history').catch(logError);
  }

  showPrepaid(): void {
    this.navCtrl.navigateForward('/portal-home/more/prepaid-history').catch(logError);
  }

  /** Clearing the token ends every flow of the wash's login. */
  logout(): void {
    const wash = this.wash;
    if (!wash) {
      return;
    }
    const current = this.userData.currentWash() === wash;
    this.userData.updateWash({ userToken: '' }, wash.clientId);
    if (current) {
      this.navCtrl.navigateRoot('login').catch(logError);
    }
  }

  async deleteMyAccount(): Promise<void> {
    const flow = this.flow();
    const confirmed = await this.notices.confirm(
      {
        header: 'Delete Account?',
        message: 'Are you sure you wish to delete the account?',
        yes: 'Delete',
      },
      flow.left$,
    );
    if (confirmed && !flow.left) {
      await whenDone(this.terminateAccountF(flow));
    }
  }

  /**
   * The account is gone once the back office answers, whichever wash is on show by then: the
   * password kept for it and its token go with it. Only the page's own wash is touched.
   */
  terminateAccountF(flow = this.flow()): Subscription | undefined {
    const wash = flow.wash;
    if (!wash) {
      return undefined;
    }
    const indicator = this.loading.start('Please wait...', 0);
    return this.corvane
      .terminateCustomer(wash)
      .pipe(finalize(() => indicator.close()))
      .subscribe({
        next: () => {
          void this.fingerprintService.deleteCipher(wash.clientId);
          this.userData.updateWash(
            {
              print: {
                token: '',
                usePrint: wash.fingerprint?.usePrint === undefined ? undefined : false,
              },
            },
            wash.clientId,
          );
          this.logout();
        },
        error: (error: unknown) => logFailure('Error deleting the account', error),
      });
  }

  private flow(): WashFlow {
    return this.flows.start(this.destroyRef, this.wash);
  }

  private async askPassword(flow: WashFlow): Promise<void> {
    let proceeded = false;
    const alert = await this.notices.alert(
      {
        header: 'Enter Password',
        message: `Please re-enter your password to proceed with ${this.fingerprintLabel} authorization`,
        inputs: [{ name: 'Password', type: 'password', placeholder: 'Password' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Proceed',
            handler: (values: Record<string, string | undefined>) => {
              proceeded = true;
              this.verifyPassword(values['Password'] ?? '', flow);
            },
          },
        ],
      },
      flow.left$,
    );
    await alert?.onWillDismiss();
    if (!proceeded) {
      this.setToggle(false);
    }
  }

  private async confirmRemoval(flow: WashFlow): Promise<void> {
    const deleted = await this.notices.confirm(
      {
        header: `Delete ${this.fingerprintLabel}?`,
        message: `Are you sure you wish to delete the ${this.fingerprintLabel} credentials stored? You will have to re-authorize to enable this again.`,
        yes: 'Delete',
      },
      flow.left$,
    );
    if (deleted) {
      this.removeFingerprint(flow);
    } else {
      this.setToggle(true);
    }
  }

  /** Biometrics off for the wash: no entry name, `usePrint` false. */
  private clearRecord(client: string): void {
    this.token.token = '';
    this.setToggle(false);
    this.userData.updateWash({ print: this.token }, client);
  }

  /** Moves the toggle without a change notice of the user's. */
  private setToggle(on: boolean): void {
    this.token.usePrint = on;
    if (this.toggle) {
      this.toggle.nativeElement.checked = on;
    }
  }
}
