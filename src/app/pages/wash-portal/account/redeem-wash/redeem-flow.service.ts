import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertInput, AlertOptions, Platform } from '@ionic/angular';
import { Subject, merge, takeUntil } from 'rxjs';

import { BeaconRanging, BeaconRegionSpec, RangedBeacon } from '../../../../native/beacon-ranging';
import { BeaconScanner, NO_BEACON_UUID } from '../../../../native/beacon-scanner';
import { CurrentPosition } from '../../../../native/current-position';
import { DeviceFacts } from '../../../../native/device-facts';
import {
  BeaconList,
  BeaconSettings,
  Id,
  TerminalDevice,
  apiLevel,
} from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { LocationInfo, SiteId, Sudora } from '../../../../services/sudora.service';
import { UserData } from '../../../../services/user-data.service';
import { DelayedLoading, LoadingHandle } from '../../../../support/delayed-loading';
import { FlowWork } from '../../../../support/flow-work';
import { Notices, logError } from '../../../../support/notices';
import { WashFlow, WashFlows } from '../../../../support/wash-flow';
import {
  BeaconData,
  LOCKOUT_MS,
  beaconDataOf,
  closestBeacon,
  lockoutEnd,
  lockoutSeconds,
  passingBeacons,
  strongestReading,
  terminalBeacons,
} from './beacon-choice';
import { flagOf, listOrEmpty, namedEntries } from '../../../../services/shapes';

/** What is redeemed; over a route the query parameter `type` carries the name. */
export enum RedeemType {
  Wash = 'Wash',
  Book = 'Book',
  Club = 'Club',
}

/** Readings of one Android scan, and the pause between them. */
export const SCAN_READINGS = 8;
export const SCAN_INTERVAL_MS = 4000;
/** A plugin call that has not answered by then ends the scan with the manual choice. */
export const READING_LIMIT_MS = 15000;
/** How long iOS ranging listens before choosing from what it heard. */
export const RANGING_WINDOW_MS = 5000;
/** Above the overlays' own (100): the back button during a search ends it, under its indicator. */
const BACK_DURING_SEARCH = 101;
/** Terminal codes are two characters: the prompt sends them by itself at the second one. */
export const TERMINAL_CODE_LENGTH = 2;
const CODE_CHECK_LEVEL = 7;

/** How far a site may be and still count as the one the customer is at. */
const NEARBY_MILES = 1;

const SUCCESS = 'Thank you for visiting, enjoy your car wash!';

/** The screen's part that the flow calls back. */
export interface RedeemScreen {
  readonly redeemType: RedeemType;
  /** The book or club id; empty for a wash code. */
  readonly id: Id | undefined;
  dismiss(): void;
}

/** What to do with the sites near the customer, by how many there are, or when none could be had. */
interface NearbyBranches {
  several(sites: LocationInfo[]): void;
  one(site: LocationInfo): void;
  none(): void;
  /** The directory's search failed; the indicator is still up. */
  searchFailed(error: unknown): void;
  /** No position: refused, failed or too late; the indicator is still up. */
  noPosition(error: unknown): void;
}

/**
 * Automatic redemption at a terminal for one redeem screen: the lockout, the on-site check, the
 * beacon search of each platform, the manual choice of site and terminal, the terminal-code
 * handshake, programming and the refusals. Provided per screen; everything it starts (timers,
 * scans, ranging, replies, alerts, indicators) ends when the screen's flow is left.
 */
@Injectable()
export class RedeemFlow {
  private readonly corvane = inject(Corvane);
  private readonly sudora = inject(Sudora);
  private readonly userData = inject(UserData);
  private readonly notices = inject(Notices);
  private readonly loadings = inject(DelayedLoading);
  private readonly scanner = inject(BeaconScanner);
  private readonly ranging = inject(BeaconRanging);
  private readonly position = inject(CurrentPosition);
  private readonly device = inject(DeviceFacts);
  private readonly platform = inject(Platform);
  private readonly flows = inject(WashFlows);

  retries = 0;
  incorrect = 0;
  settings: BeaconSettings = { onsite: false, skipbeacon: false };
  init = false;
  timeout: Date | undefined;
  readonly opts = {
    technicalMessage:
      'We are having technical difficulties, please scan or enter your code at one of the terminals to proceed.  We apologize for the inconvenience',
    incorrectMessage:
      'You have entered an incorrect code too many times, please scan or enter your code at one of the terminals to proceed.',
  };

  private scan: { code: string; site: SiteId; load: LoadingHandle } | undefined;
  /** The latest search for the terminal's beacon, on either platform. */
  private beaconScan: BeaconScan | undefined;
  private screen!: RedeemScreen;
  /** The screen's own flow: the settings it reads, and what ends every tap's flow. */
  private screenFlow!: WashFlow;
  /**
   * The flow of the latest tap: it ends with the screen, when another address is shown (a tab,
   * the login page, the back button: the screen may stay alive in its stack meanwhile), or when
   * the back button ends a search.
   */
  private flow!: WashFlow;
  private readonly tapEnded = new Subject<void>();
  /** Steps of the running flow not yet over: calls, timers, asks, open alerts, indicators. */
  private work!: FlowWork;
  private settingsRead: Promise<unknown> = Promise.resolve();

  /** Ties the flow to its screen; call once, when the screen is set up. */
  start(screen: RedeemScreen, flow: WashFlow): void {
    this.screen = screen;
    this.screenFlow = flow;
    this.flow = flow;
    this.work = new FlowWork(flow, this.loadings);
    this.settingsRead = this.userData
      .getSettings()
      .then((settings) => (this.timeout = settings.beaconTimeout))
      .catch(logError);
  }

  /** The firm's beacon settings for this screen; the automatic card waits for them. */
  loadSettings(): void {
    if (!this.device.isAndroid()) {
      this.ranging
        .requestAlwaysAuthorization()
        .catch((error: unknown) => logFailure('Location authorization not given', error, 'log'));
    }
    // Not a step of a flow: a tap before the settings arrive is deferred, not refused.
    this.corvane
      .getBeaconSettings(this.screenFlow.wash)
      .pipe(takeUntil(this.screenFlow.left$))
      .subscribe({
        next: (reply) => {
          this.settings = {
            onsite: flagOf(reply?.onsite),
            skipbeacon: flagOf(reply?.skipbeacon),
          };
          this.initialized();
        },
        error: (error: unknown) => {
          logFailure('Unable to load beacon settings', error);
          this.initialized();
        },
      });
  }

  initialized(): void {
    this.init = true;
    const deferred = this.scan;
    if (deferred) {
      this.scan = undefined;
      deferred.load.close();
      void this.scanBeacons(deferred.code, deferred.site);
    }
  }

  /**
   * Whether an automatic flow is under way: from its tap until nothing it started is left
   * (a call, a timer, a scan, an ask, an open alert), or while a tap waits for the settings.
   */
  get running(): boolean {
    return (!this.flow.left && this.work.busy) || this.scan !== undefined;
  }

  // The automatic card

  async scanBeacons(code: string, site: SiteId = -1): Promise<void> {
    // One tap, one flow: a second tap before the indicator or an alert covers the screen
    // would ask, scan and shake hands twice.
    if (this.running || this.screenFlow.left) {
      return;
    }
    this.tapEnded.next();
    this.flow = this.flows.startShown(
      merge(this.screenFlow.left$, this.tapEnded),
      this.screenFlow.wash,
    );
    this.work = new FlowWork(this.flow, this.loadings);
    // A tap waiting for the settings waits no more once its flow has ended.
    this.work.onEnd(() => {
      this.scan?.load.close();
      this.scan = undefined;
    });
    this.retries = 0;
    this.incorrect = 0;
    // The stored lockout is read at creation; a tap in the first instant waits for it.
    await this.work.count(this.settingsRead);
    if (this.flow.left) {
      return;
    }
    const now = new Date();
    const end = lockoutEnd(this.timeout, now);
    if (end && end !== this.timeout) {
      // Stored as it counts, so an end set far ahead passes like any other.
      this.timeout = end;
      this.userData.updateSettings({ beaconTimeout: end });
    }
    const seconds = lockoutSeconds(end, now);
    if (seconds !== null) {
      this.message(
        'Error',
        `You must wait ${seconds} seconds before trying to redeem your service again.  Alternatively, you can scan or enter your code immediately to continue.`,
      );
      return;
    }
    if (!this.init) {
      this.scan?.load.close();
      this.scan = {
        code,
        site,
        load: this.work.indicator('Please wait... getting things ready.', 0),
      };
      return;
    }
    if (this.settings.onsite) {
      this.checkLocation(code, site);
    } else {
      this.beaconRanging(code, site);
    }
  }

  checkLocation(code: string, site: SiteId = -1): void {
    const load = this.work.indicator(
      'Please wait... ensuring you are at a valid wash location.',
      500,
    );
    this.nearbySites(5000, load, {
      several: () => this.beaconRanging(code, site),
      one: (wash) =>
        this.settings.skipbeacon
          ? this.showDevices(code, wash.site)
          : this.beaconRanging(code, site),
      none: () =>
        this.message(
          'Not on site',
          'Unable to redeem your services at this time. As a security feature, you must be at a valid wash location to redeem your services.',
        ),
      searchFailed: (error) => {
        load.close();
        logFailure('Unable to load wash locations', error);
        this.message(
          'Sorry!',
          'We were unable to determine your location due to an error on our end.  As a security feature, we must detect you are on site to redeem your services.  Please scan or enter your code at the terminal and we apologize for the inconveniece.',
        );
      },
      noPosition: () => {
        load.close();
        this.message(
          'Error',
          'As a security measure, location must be enabled in order to redeem your service to detect you are located at the wash.',
        );
      },
    });
  }

  beaconRanging(code: string, site: SiteId = -1): void {
    if (this.device.isAndroid()) {
      this.beaconRangingAndroid(code, site);
    } else {
      void this.work.count(this.beaconRangingiOS(code, site));
    }
  }

  /**
   * Starts a search for the terminal's beacon under its indicator: the firm's beacon list first,
   * then `listen` with the scan once the list names terminals, or the manual choice.
   */
  private searchBeacons(code: string, site: SiteId, listen: (scan: BeaconScan) => void): void {
    const scan = new BeaconScan(
      code,
      this.work.indicator('Scanning for terminals, please wait...', 0),
    );
    this.beaconScan = scan;
    this.work.onEnd(() => scan.end());
    // The indicator covers the screen: the back button is the way out, ending the search.
    const back = this.platform.backButton.subscribeWithPriority(BACK_DURING_SEARCH, () => {
      this.tapEnded.next();
      this.screen.dismiss();
    });
    scan.whenOver(() => back.unsubscribe());
    this.work.call(this.corvane.getBeacons(this.flow.wash, site)).subscribe({
      next: (list) => {
        scan.rspData = list;
        if (Array.isArray(list?.devices) && list.devices.length > 0) {
          listen(scan);
        } else {
          scan.end();
          this.beaconFallback(code);
        }
      },
      error: (error: unknown) => {
        scan.end();
        logFailure('Unable to load beacons', error);
        this.beaconFallback(code);
      },
    });
  }

  // Android: the app's own scanner plugin, one reading per call

  beaconRangingAndroid(code: string, site: SiteId = -1): void {
    this.searchBeacons(code, site, () => this.BluetoothLEBeacon());
  }

  BluetoothLEBeacon(): void {
    const scan = this.beaconScan;
    if (!scan) {
      return;
    }
    const current = () => scan === this.beaconScan && !scan.over && !this.flow.left;
    void this.work
      .count(
        this.platform.ready().then(() => readingWithin(this.scanner.readOnce(), READING_LIMIT_MS)),
      )
      .then(
        (text) => current() && (text === NO_ANSWER ? this.scanSilent() : this.scanSuccess(text)),
        () => current() && this.scanFailed(),
      );
  }

  /** A reading never answered: the scan ends there rather than ask a silent scanner again. */
  private scanSilent(): void {
    const scan = this.beaconScan;
    if (scan?.end()) {
      console.log('Beacon scanner did not answer');
      this.beaconFallback(scan.rCode);
    }
  }

  readonly scanSuccess = (text: unknown): void => {
    const scan = this.beaconScan;
    if (!scan) {
      return;
    }
    const reading = beaconDataOf(text);
    if (reading.ResultUUID !== NO_BEACON_UUID) {
      scan.beaconDataList.push(reading);
    }
    if (scan.scanCount < SCAN_READINGS - 1) {
      this.work.after(SCAN_INTERVAL_MS, () => this.BluetoothLEBeacon());
    } else {
      this.scanLogic();
    }
    scan.scanCount++;
  };

  readonly scanFailed = (): void => {
    const scan = this.beaconScan;
    if (scan?.end()) {
      this.message('Error', 'Scan failed');
      this.beaconFallback(scan.rCode);
    }
  };

  scanLogic(): void {
    const scan = this.beaconScan;
    if (!scan?.end()) {
      return;
    }
    const list = scan.rspData;
    const best = strongestReading(scan.beaconDataList, Number(list?.rssi));
    if (!best || !list) {
      this.beaconFallback(scan.rCode);
      return;
    }
    const load = this.work.indicator('Scanned Beacons processing, please wait...', 0);
    if (flagOf(list.handshake)) {
      this.beaconHandshake(best.ResultUUID, scan.rCode);
    } else {
      this.programWash(best.ResultUUID, scan.rCode);
    }
    load.close();
  }

  // iOS: iBeacon ranging, one region per terminal

  async beaconRangingiOS(code: string, site: SiteId = -1): Promise<void> {
    try {
      if ((await this.ranging.authorizationStatus()) === 'AuthorizationStatusDenied') {
        return this.unlessLeft(() => this.beaconFallback(code));
      }
      if (!(await this.ranging.isBluetoothEnabled())) {
        console.log('Bluetooth is not enabled');
        return this.unlessLeft(() => this.beaconFallback(code));
      }
      if (!(await this.ranging.isRangingAvailable())) {
        console.log('Ranging not available');
        return this.unlessLeft(() => this.beaconFallback(code));
      }
    } catch (error: unknown) {
      logFailure('', error);
      return this.unlessLeft(() => this.beaconFallback(code));
    }
    if (this.flow.left) {
      return;
    }
    this.searchBeacons(code, site, (scan) => this.rangeTerminals(scan));
  }

  private rangeTerminals(scan: BeaconScan): void {
    const list = scan.rspData;
    if (!list) {
      return;
    }
    const devices = list.devices;
    const threshold = Number(list.rssi);
    const deadline = Date.now() + RANGING_WINDOW_MS;
    const choose = (last: RangedBeacon[]) => {
      if (!scan.end()) {
        return;
      }
      scan.ranged.push(...last);
      const pick = closestBeacon(scan.ranged);
      if (!pick) {
        this.beaconFallback(scan.rCode);
        return;
      }
      this.corvane.logBeaconSignal(this.flow.wash, pick, scan.rCode);
      if (flagOf(list.handshake)) {
        this.beaconHandshake(pick.uuid, scan.rCode);
      } else {
        this.programWash(pick.uuid, scan.rCode);
      }
    };
    // Reports may never come for a region that sees nothing: the window also ends on its own.
    scan.whenOver(this.work.after(RANGING_WINDOW_MS, () => choose([])));
    const reports = this.ranging.reports().subscribe({
      next: (report) => {
        if (scan.over) {
          return;
        }
        const own = terminalBeacons(report, scan.regions);
        if (own === null) {
          return;
        }
        const passing = passingBeacons(own, threshold);
        if (passing.length === devices.length || Date.now() > deadline) {
          choose(passing);
        } else {
          scan.ranged.push(...passing);
        }
      },
      error: (error: unknown) => {
        if (scan.end()) {
          logFailure('Error ranging beacons', error);
          this.beaconFallback(scan.rCode);
        }
      },
    });
    scan.whenOver(() => reports.unsubscribe());
    for (const device of devices) {
      const region = {
        identifier: `${device.SiteID}-${device.SiteDeviceID}`,
        uuid: device.DeviceUUID,
      };
      this.ranging.startRanging(region).catch(logError);
      scan.regions.push(region);
    }
    scan.whenOver(() => {
      for (const region of scan.regions) {
        this.ranging.stopRanging(region).catch(logError);
      }
    });
  }

  // Manual choice of site and terminal

  beaconFallback(code: string): void {
    const load = this.work.indicator('Checking available locations, please wait...', 500);
    // Three times the on-site check's wait: here the customer has asked for the list.
    this.nearbySites(15000, load, {
      several: (washes) => this.chooseSite(code, washes),
      one: (wash) => this.showDevices(code, wash.site),
      none: () => this.showSites(code),
      // All the firm's sites instead, under the same indicator.
      searchFailed: (error) => {
        logFailure('Error locating washes', error);
        this.showSites(code, load);
      },
      noPosition: (error) => {
        logFailure('Error getting geolocation data', error, 'log');
        this.showSites(code, load);
      },
    });
  }

  /**
   * The firm's sites within a mile of the customer, then the branch for how many there are; the
   * indicator closes with the answer, and stays up for the failure branches to deal with.
   */
  private nearbySites(timeoutMs: number, load: LoadingHandle, on: NearbyBranches): void {
    this.work.count(this.position.get(timeoutMs)).then(
      (point) => {
        if (this.flow.left) {
          return;
        }
        this.work
          .call(
            this.sudora.getWashesByLocation(
              this.clientId(),
              point.latitude,
              point.longitude,
              NEARBY_MILES,
            ),
          )
          .subscribe({
            next: (nearby) => {
              load.close();
              const washes = listOrEmpty(nearby?.washes);
              if (washes.length > 1) {
                on.several(washes);
              } else if (washes.length === 1) {
                on.one(washes[0]);
              } else {
                on.none();
              }
            },
            error: (error: unknown) => on.searchFailed(error),
          });
      },
      (error: unknown) => this.unlessLeft(() => on.noPosition(error)),
    );
  }

  showSites(ticket: string, load?: LoadingHandle): void {
    const indicator =
      load ?? this.work.indicator('Checking available locations, please wait...', 500);
    this.work.call(this.sudora.getClientWashes(this.clientId())).subscribe({
      next: (sites) => {
        indicator.close();
        this.chooseSite(ticket, listOrEmpty(sites));
      },
      error: (error: unknown) => {
        indicator.close();
        logFailure('Error getting wash location list', error);
        this.technicalIssues();
      },
    });
  }

  chooseSite(ticket: string, sites: LocationInfo[]): void {
    // Server names go in as option labels, which show as text.
    const inputs: AlertInput[] = sites.map((site) => ({
      type: 'radio',
      label: `${site.name} (${site.address})`,
      value: String(site.site),
    }));
    void this.alert({
      header: 'Choose location',
      message: 'Choose your location from the list below',
      inputs,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (site: unknown) => {
            if (typeof site === 'string' && site !== '') {
              this.work.after(50, () => this.showDevices(ticket, site));
            }
          },
        },
      ],
    });
  }

  showDevices(ticket: string, site: SiteId): void {
    const load = this.work.indicator('Checking available terminals, please wait..', 500);
    this.work.call(this.corvane.getDevices(this.flow.wash, site)).subscribe({
      next: (reply) => {
        load.close();
        // A terminal is known by its UUID: an entry without one can be neither chosen nor programmed.
        const devices = namedEntries<TerminalDevice, 'DeviceUUID'>(reply, 'DeviceUUID');
        if (devices.length > 1) {
          void this.chooseTerminal(ticket, devices);
        } else if (devices.length === 1) {
          this.beaconHandshake(devices[0].DeviceUUID, ticket);
        } else {
          this.technicalIssues();
        }
      },
      error: (error: unknown) => {
        load.close();
        logFailure('Error getting devices', error);
        this.technicalIssues();
      },
    });
  }

  private async chooseTerminal(ticket: string, devices: TerminalDevice[]): Promise<void> {
    const uuid = await this.work.count(
      this.notices.choose(
        {
          header: 'Choose terminal',
          message: 'Choose your terminal from the list below',
          // A terminal without a name would be a blank line in the list.
          choices: devices.flatMap((device) => {
            const label = device.GenericName ? device.GenericName : device.DisplayName;
            return typeof label === 'string' && label.trim() !== ''
              ? [{ label, value: device.DeviceUUID }]
              : [];
          }),
        },
        this.flow.left$,
      ),
    );
    if (uuid && !this.flow.left) {
      this.beaconHandshake(uuid, ticket);
    }
  }

  // Handshake, programming and refusals

  beaconHandshake(uuid: string, ticket: string): void {
    const load = this.work.indicator('Please wait, contacting device...', 1000);
    this.work.call(this.corvane.showBeaconCode(this.flow.wash, uuid)).subscribe({
      next: () => {
        load.close();
        void this.codePrompt(uuid, ticket);
      },
      error: (error: unknown) => {
        load.close();
        logFailure('Unable to show a code on the terminal', error);
        this.processError(error, uuid, ticket);
      },
    });
  }

  private async codePrompt(uuid: string, ticket: string): Promise<void> {
    // The code field keeps the focus only once no indicator is left to take it.
    await this.work.count(this.loadings.settled());
    if (this.flow.left) {
      return;
    }
    const prompt = await this.alert({
      header: 'Enter Code',
      message: 'Please enter the code shown on the terminal',
      // The code is typed at once: the keyboard stays up as the prompt opens.
      keyboardClose: false,
      inputs: [{ name: 'beaconCode', type: 'number', placeholder: 'Code' }],
      buttons: [
        { text: 'No code', handler: () => this.beaconFallback(ticket) },
        {
          text: 'Proceed',
          handler: (data: { beaconCode?: unknown } | undefined) =>
            this.proceed(uuid, ticket, String(data?.beaconCode ?? '')),
        },
      ],
    });
    const input = prompt?.querySelector('input');
    const proceed = prompt?.querySelectorAll<HTMLButtonElement>('button.alert-button')[1];
    if (!input || !proceed) {
      return;
    }
    input.style.textTransform = 'uppercase';
    input.addEventListener('input', () => this.acceptTerminalCodeInput(input, proceed));
    // A code typed while the prompt was still coming up counts as well.
    this.acceptTerminalCodeInput(input, proceed);
    input.focus();
  }

  acceptTerminalCodeInput(input: HTMLInputElement, proceed: HTMLButtonElement): void {
    if (input.value.length === TERMINAL_CODE_LENGTH) {
      proceed.click();
    }
  }

  private proceed(uuid: string, ticket: string, code: string): void {
    if (apiLevel(this.flow.wash) >= CODE_CHECK_LEVEL) {
      this.programWash(uuid, ticket, code);
      return;
    }
    this.work.call(this.corvane.validateBeaconCode(this.flow.wash, uuid, code)).subscribe({
      next: () => this.programWash(uuid, ticket),
      error: (error: unknown) => {
        if (statusOf(error) === 409) {
          this.incorrectCode(uuid, ticket);
        } else {
          logFailure('Unable to check the terminal code', error);
          this.technicalIssues();
        }
      },
    });
  }

  programWash(uuid: string, ticket: string, beaconCode?: string): void {
    const type = this.screen.redeemType;
    const id = this.screen.id ?? '';
    const [message, call] =
      type === RedeemType.Book
        ? ['Redeeming book, please wait...', this.corvane.programBook(this.flow.wash, uuid, id)]
        : type === RedeemType.Club
          ? ['Redeeming club, please wait...', this.corvane.programClub(this.flow.wash, uuid, id)]
          : [
              'Redeeming wash, please wait...',
              this.corvane.programWash(this.flow.wash, uuid, ticket, beaconCode),
            ];
    const load = this.work.indicator(message, 0);
    this.work.call(call).subscribe({
      next: () => {
        load.close();
        void this.alert({
          header: 'Success',
          message: SUCCESS,
          // After a club only the alert closes; the screen stays open.
          buttons: [
            {
              text: 'OK',
              handler: () => (type === RedeemType.Club ? undefined : this.screen.dismiss()),
            },
          ],
        });
      },
      error: (error: unknown) => {
        load.close();
        logFailure('Unable to program the terminal', error);
        this.processError(error, uuid, ticket);
      },
    });
  }

  processError(error: unknown, uuid: string, ticket: string): void {
    if (statusOf(error) !== 409) {
      this.technicalIssues();
      return;
    }
    const code = errorCodeOf(error);
    if (code === 'CodeVerificationFailed') {
      this.incorrectCode(uuid, ticket);
      return;
    }
    this.retries++;
    if (this.retries >= 3) {
      this.beaconFallback(ticket);
      return;
    }
    switch (code) {
      case 'WashClosed':
        this.message(
          'Wash is closed',
          'The wash is currently closed, please come back during normal business hours.',
        );
        return;
      case 'TicketExpired':
        this.message(
          'Ticket has expired',
          'The ticket you are trying to redeem has expired and is no longer available.',
        );
        return;
      case 'TicketRedeemed':
        this.message(
          'Ticket has been redeemed',
          'The ticket you are trying to use has already been redeemed previously and is no longer available.',
        );
        return;
      case 'TicketError':
        this.technicalIssues();
        return;
      default:
        void this.alert({
          header: 'Terminal in use',
          message:
            'The system has detected the terminal is currently in use, please press Cancel on the terminal and try again.',
          buttons: [
            { text: 'Already hit Cancel', handler: () => this.showSites(ticket) },
            { text: 'Try Again', handler: () => this.beaconHandshake(uuid, ticket) },
          ],
        });
    }
  }

  incorrectCode(uuid: string, ticket: string): void {
    this.incorrect++;
    if (this.incorrect < 3) {
      void this.alert({
        header: 'Error',
        message: 'The code you have entered is incorrect',
        buttons: [
          { text: 'Select Terminal', handler: () => this.beaconFallback(ticket) },
          { text: 'Try Again', handler: () => this.beaconHandshake(uuid, ticket) },
        ],
      });
      return;
    }
    this.message('Error', this.opts.incorrectMessage);
    // Stored at once, so the lockout holds even if the app is closed under the alert.
    this.timeout = new Date(Date.now() + LOCKOUT_MS);
    this.userData.updateSettings({ beaconTimeout: this.timeout });
  }

  technicalIssues(): void {
    this.message('Error', this.opts.technicalMessage);
  }

  // Plumbing: everything started here ends with the screen

  private clientId(): string {
    return this.flow.wash?.clientId ?? '';
  }

  private unlessLeft(step: () => void): void {
    if (!this.flow.left) {
      step();
    }
  }

  private message(header: string, message: string): void {
    void this.work.count(this.notices.message(header, message, this.flow.left$));
  }

  /** An alert of the flow: it closes when the flow is left, and the flow runs until it is gone. */
  private alert(options: AlertOptions): Promise<HTMLIonAlertElement | undefined> {
    const shown = this.notices.alert(options, this.flow.left$);
    void this.work.count(shown.then((alert) => alert?.onDidDismiss()));
    return shown;
  }
}

function statusOf(error: unknown): number {
  return error instanceof HttpErrorResponse ? error.status : 0;
}

function errorCodeOf(error: unknown): string | null {
  return error instanceof HttpErrorResponse ? error.headers.get('ErrorCode') : null;
}

/** Stands for a reading that got no answer in its time. */
const NO_ANSWER = Symbol('no answer');

/** The plugin's answer, or `NO_ANSWER` when it takes longer than `ms`. */
function readingWithin(reading: Promise<string>, ms: number): Promise<string | typeof NO_ANSWER> {
  return new Promise<string | typeof NO_ANSWER>((resolve, reject) => {
    const timer = setTimeout(() => resolve(NO_ANSWER), ms);
    reading.then(
      (text) => {
        clearTimeout(timer);
        resolve(text);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * One search for the terminal's beacon, on either platform: its ticket, its indicator, the
 * firm's beacon list and what was heard. Once over (it chose, fell back, or its flow was left),
 * its answers change nothing.
 */
class BeaconScan {
  rspData: BeaconList | undefined;
  /** Android: the readings so far, and how many answers have come. */
  readonly beaconDataList: BeaconData[] = [];
  scanCount = 0;
  /** iOS: the regions ranged, one per terminal, and the passing beacons heard. */
  readonly regions: BeaconRegionSpec[] = [];
  readonly ranged: RangedBeacon[] = [];
  private ended = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly rCode: string,
    readonly l1: LoadingHandle,
  ) {}

  get over(): boolean {
    return this.ended;
  }

  /** Runs `stop` when the scan ends (at once when it has). */
  whenOver(stop: () => void): void {
    if (this.ended) {
      stop();
    } else {
      this.stops.push(stop);
    }
  }

  /** Ends the scan and closes its indicator; false when it had already ended. */
  end(): boolean {
    if (this.ended) {
      return false;
    }
    this.ended = true;
    this.l1.close();
    this.stops.splice(0).forEach((stop) => stop());
    return true;
  }
}
