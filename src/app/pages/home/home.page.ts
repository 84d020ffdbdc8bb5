/*
 * Finds a car wash, puts it in the user's list and opens its portal. A typed code, a scanned QR
 * text and the configured fixed code all go through loadByCode; a city and state go through
 * searchWash and a results dialog. Both ways meet in loadWash, which adds the wash if it is new,
 * opens it and redirects. Each step either closes the loading handle it was given or passes it on
 * still open, so a new branch must do one of the two.
 */
import { Component, HostBinding, OnInit, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { Subscription, finalize, takeUntil } from 'rxjs';

import { FormField } from '../../components/form-fields/form-fields.component';
import { buildConfig } from '../../build-config';
import { CurrentPosition } from '../../native/current-position';
import { DeviceFacts } from '../../native/device-facts';
import { QrScanner } from '../../native/qr-scanner';
import { logFailure } from '../../services/failure-log';
import { SearchResult, Sudora, WashInfo } from '../../services/sudora.service';
import { UserData, createUserCarWash } from '../../services/user-data.service';
import { Utility } from '../../services/utility.service';
import { LoadingHandle } from '../../support/delayed-loading';
import { Dialogs } from '../../support/dialogs';
import { pageWork } from '../../support/flow-work';
import { TapWork, whenDone } from '../../support/one-tap';
import { Notices, logError, serverText } from '../../support/notices';
import { pageLife } from '../../support/wash-flow';
import { WashOpener } from '../../support/wash-opener';
import { WashSearchPage } from '../wash-search/wash-search.page';

const SERVER_ERROR =
  'An error has occurred when communicating with the server, please try again later.';

/** First screen: add a car wash by code, QR code or city and state, or open the fixed wash. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit {
  readonly title = buildConfig.title;
  readonly customerSudoraCode = buildConfig.customerSudoraCode;
  /**
   * Like qrScan, undefined until the search settings arrive, and still undefined if the reply is
   * empty.
   */
  washID?: boolean;
  qrScan?: boolean;
  stateUIText = 'state';
  /**
   * Set as soon as the page listens for codes, which is before the camera picture shows.
   */
  scanSub?: Subscription;
  /** The iOS camera picture shows behind the page. */
  @HostBinding('class.scanning') scanning = false;

  private readonly fb = inject(FormBuilder);
  readonly form = this.fb.nonNullable.group({ code: ['', Validators.required] });
  /**
   * Being non-nullable, these controls go back to '' on reset rather than null, which the trim
   * calls in validate and searchWash rely on.
   */
  readonly wash = this.fb.nonNullable.group({
    city: ['', Validators.required],
    state: ['', Validators.required],
  });

  readonly codeFields: readonly FormField[] = [{ name: 'code', label: 'Car Wash ID', clear: true }];
  washFields: readonly FormField[] = [];

  private readonly sudora = inject(Sudora);
  private readonly userData = inject(UserData);
  private readonly utility = inject(Utility);
  private readonly opener = inject(WashOpener);
  /**
   * Ends with the page only: replies and dialogs of a page gone change nothing. Not tied to the
   * wash selected when the page opened, since this page's very work is selecting another.
   */
  private readonly life = pageLife();
  private readonly device = inject(DeviceFacts);
  private readonly position = inject(CurrentPosition);
  private readonly scanner = inject(QrScanner);
  private readonly notices = inject(Notices);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(NavController);
  /** The page's calls, timer and indicators, ended with it; the camera is put away then too. */
  private readonly work = pageWork(this.life);

  constructor() {
    // Both marks are tested because scanSub exists while showCamera is still pending and scanning
    // is false; leaving in that gap must release the camera too.
    this.work.onEnd(() => {
      if (this.scanning || this.scanSub) {
        this.stopScan();
      }
    });
  }

  ngOnInit(): void {
    this.checkAndUpdateUIField();
    // With a fixed code the search settings are never requested, and both ways of adding a wash
    // are switched off.
    if (this.customerSudoraCode !== '') {
      this.washID = false;
      this.qrScan = false;
      this.openFixedWash();
      return;
    }
    this.work.call(this.sudora.getSearchSettings()).subscribe({
      next: (settings) => {
        this.washID = settings?.showID;
        this.qrScan = settings?.showQR;
      },
      // Without settings, scanning is still offered but entry by ID is not.
      error: () => {
        this.washID = false;
        this.qrScan = true;
      },
    });
  }

  checkAndUpdateUIField(): void {
    this.stateUIText = this.utility.checkAndReturnUIField('state') ?? 'state';
    // Built after stateUIText is set, since formatUIField reads it for the second label.
    this.washFields = [
      { name: 'city', label: 'City', clear: true },
      { name: 'state', label: this.formatUIField(), clear: true },
    ];
  }

  formatUIField(): string {
    return this.utility.formatStringValue(this.stateUIText);
  }

  /**
   * The fixed wash is looked up only once the stored list has been read, and not before 100 ms:
   * a slow read must not let the fixed wash replace a stored selection and its token.
   */
  private openFixedWash(): void {
    // A function rather than a value, because it is asked again after the wait, when the stored
    // list may have brought a selection.
    const hasSelected = () => !!this.userData.currentSelectedWash?.clientId;
    if (hasSelected()) {
      return;
    }
    const delay = new Promise<void>((resolve) => this.work.after(100, resolve));
    // The slower of the two decides: a list read in 30 ms still waits until 100 ms, one that takes
    // 400 ms holds the lookup until then.
    void Promise.all([delay, this.userData.washListRead]).then(() => {
      if (!this.life.left && !hasSelected()) {
        this.loadByCode(this.customerSudoraCode);
      }
    });
  }

  /**
   * A code wins over the address: with both filled in, only the code is looked up. City and state
   * are trimmed first, so a city of blanks counts as missing and leads to the error.
   */
  validate(_event?: unknown): TapWork {
    const code = this.form.controls.code.value;
    const city = this.wash.controls.city.value.trim();
    const state = this.wash.controls.state.value.trim();
    if (code !== '') {
      return this.loadByCode(code);
    } else if (city !== '' && state !== '') {
      return this.startSearch();
    } else {
      return this.showError(
        this.washID
          ? 'Please enter both a city and state, or enter a car wash ID to continue'
          : 'Please enter both a city and state to continue',
      );
    }
  }

  private startSearch(): Promise<void> {
    const loading = this.showLoading('Please wait, searching for wash...');
    // The position is optional: if it cannot be had, the search runs without coordinates. Either
    // branch passes on the same loading handle, which searchWash closes.
    return this.position.get(2000).then(
      (fix) => whenDone(this.searchWash(loading, fix.latitude, fix.longitude)),
      () => whenDone(this.searchWash(loading)),
    );
  }

  loadByCode(code: string): Subscription {
    const loading = this.showLoading('Please wait, contacting wash...');
    // On success the handle goes to loadWash still open, so one indicator spans both the lookup
    // and the opening; only a failure closes it here.
    return this.work.call(this.sudora.getByCode(code)).subscribe({
      next: (info) => this.loadWash(info, loading),
      error: (err: unknown) => {
        loading.close();
        void this.showError(serverText(err, SERVER_ERROR));
      },
    });
  }

  searchWash(loading: LoadingHandle, latitude?: number, longitude?: number): Subscription {
    const city = this.wash.controls.city.value;
    const state = this.wash.controls.state.value;
    return this.work
      .call(this.sudora.getByAddress(city.trim(), state.trim(), latitude, longitude))
      .subscribe({
        next: (washes) => {
          // Closed before the results dialog opens, so the indicator does not stay up while the
          // user chooses.
          loading.close();
          void this.showResults(washes);
        },
        error: (err: unknown) => {
          loading.close();
          void this.showError(serverText(err, SERVER_ERROR));
        },
      });
  }

  private async showResults(washes: SearchResult[]): Promise<void> {
    const data = await this.dialogs.ask<WashInfo>(
      WashSearchPage,
      { washes },
      { label: 'Search Results' },
    );
    // Nothing was chosen: the city and state stay in the form for another try.
    if (!data) {
      return;
    }
    this.wash.reset();
    // A fresh handle is needed, as the one for the search is already closed.
    this.loadWash(data, this.showLoading('Please wait, contacting wash...'));
  }

  /** A known firm is only selected; a new one is added and its style fetched first. */
  loadWash(info: WashInfo, loading: LoadingHandle): void {
    // Must be read before addWash, after which a new wash could no longer be told from a known
    // one.
    const known = !!this.userData.findWash(info.clientId);
    if (!known) {
      this.userData.addWash(createUserCarWash(info));
    }
    // If the page is left first, takeUntil ends the stream without a value and finalize closes the
    // indicator. After a normal answer the subscriber has closed it already, so close can run
    // twice on one handle.
    this.opener
      .open(info.clientId, !known)
      .pipe(
        takeUntil(this.life.left$),
        finalize(() => loading.close()),
      )
      .subscribe((opened) => {
        loading.close();
        // Failure arrives here as an ordinary value with error set, so it has to be checked before
        // redirecting.
        if (opened.error !== undefined) {
          void this.showError(serverText(opened.error, SERVER_ERROR));
        } else {
          this.redirect(info.clientId);
        }
      });
  }

  redirect(clientId: string): void {
    this.nav.navigateRoot('portal-home', { queryParams: { c: clientId } }).catch(logError);
  }

  /**
   * Any platform other than Android, a desktop browser included, takes the camera-behind-the-page
   * way.
   */
  scan(_event?: unknown): Promise<void> {
    return this.device.isAndroid() ? this.scanLogicForAndroid() : this.scanLogicForiOS();
  }

  async scanLogicForAndroid(_event?: unknown): Promise<void> {
    try {
      const text = await this.scanner.scanWithOwnScreen();
      // A failed lookup shows its own alert inside loadByCode. The catch below is for the scan
      // itself, which also rejects when the user cancels or the scanner module is not installed
      // yet.
      await whenDone(this.loadByCode(text));
    } catch {
      await this.alert(
        'Sudora is unable to scan the QR code, please try again or check if camera access has been provided?',
      );
    }
  }

  async scanLogicForiOS(_event?: unknown): Promise<void> {
    let permission;
    try {
      permission = await this.scanner.prepareCamera();
    } catch (err) {
      logFailure('Preparing the scanner failed', err, 'warn');
      return;
    }
    if (permission.state === 'authorized') {
      // Listening starts before the camera is shown, so a code recognised at once is not missed.
      this.scanSub = this.work.call(this.scanner.cameraCodes()).subscribe((text) => {
        // Stopping first drops the subscription, so the same code seen again by the camera does
        // not start a second lookup.
        this.stopScan();
        this.loadByCode(text);
      });
      this.scanner.showCamera().then(
        () => this.startScan(),
        (err: unknown) => {
          logFailure('Showing the camera failed', err, 'warn');
          // The subscription was made before the camera failed, so it has to be undone here.
          this.stopScan();
        },
      );
    } else if (permission.state === 'denied' && permission.canOpenSettings) {
      const open = await this.notices.confirm(
        {
          header: 'Error!',
          message:
            'Sudora needs access to your camera to scan the QR code, please click OK to open the settings page and allow access.',
          yes: 'OK',
          no: 'Cancel',
          yesFirst: true,
        },
        this.life.left$,
      );
      if (open) {
        this.scanner.openSettings().catch((err: unknown) => logFailure('', err, 'warn'));
      }
    } else if (permission.state === 'denied') {
      // The settings page cannot be opened from the app in this case, so the user is only told
      // what to change.
      await this.alert(
        'Sudora needs access to your camera to scan the QR code, allow camera access in your settings.',
      );
    } else {
      await this.alert(
        'Sudora needs access to your camera to scan the QR code, please try again and allow access.',
      );
    }
  }

  startScan(): void {
    this.scanning = true;
  }

  stopScan(): void {
    this.scanning = false;
    this.scanSub?.unsubscribe();
    // Cleared so that the page's end handler does not take a finished scan for an open one.
    this.scanSub = undefined;
    // Not awaited: the lookup of a recognised code starts while the camera is still being
    // released.
    void this.scanner.destroyCamera();
  }

  /** This page's indicators show at once. */
  private showLoading(message: string): LoadingHandle {
    return this.work.indicator(message, 0);
  }

  private showError(subHeader: string): Promise<void> {
    // The text goes in as the subheader and the message stays undefined, unlike the scanning
    // alerts, which pass a message.
    return this.alert(undefined, subHeader);
  }

  private async alert(message?: string, subHeader?: string): Promise<void> {
    const alert = await this.notices.alert(
      { header: 'Error!', subHeader, message, buttons: ['OK'] },
      this.life.left$,
    );
    // Callers that await this continue only once the alert is being dismissed, or at once if no
    // alert was handed back.
    await alert?.onWillDismiss();
  }
}
