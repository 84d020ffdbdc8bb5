import { Injectable, NgZone, inject } from '@angular/core';
import {
  IBeacon,
  IBeaconDelegate,
  IBeaconPluginResult,
} from '@awesome-cordova-plugins/ibeacon/ngx';
import { Observable, Subject } from 'rxjs';
import { facilitySide } from './facility-side';
import { isDrivenByTest, nativeTestConfig } from './test-hook';

/** iOS location authorization as the ranging service names it. */
export type BeaconAuthorization =
  | 'AuthorizationStatusNotDetermined'
  | 'AuthorizationStatusRestricted'
  | 'AuthorizationStatusDenied'
  | 'AuthorizationStatusAuthorized'
  | 'AuthorizationStatusAuthorizedAlways'
  | 'AuthorizationStatusAuthorizedWhenInUse';

export type BeaconProximityName =
  'ProximityImmediate' | 'ProximityNear' | 'ProximityFar' | 'ProximityUnknown';

/** A ranged beacon with whatever else the service reports for it (all of it goes to the signal log). */
export interface RangedBeacon {
  uuid: string;
  major: number;
  minor: number;
  proximity: BeaconProximityName | string;
  rssi: number;
  [extra: string]: unknown;
}

/** A region of every beacon with one proximity UUID. */
export interface BeaconRegionSpec {
  identifier: string;
  uuid: string;
}

/** The beacons one region sees at one moment (possibly none). */
export interface RangingReport {
  region: BeaconRegionSpec;
  beacons: RangedBeacon[];
}

/** iBeacon ranging (iOS). */
@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeBeaconRanging, BrowserBeaconRanging, 'beaconRanging'),
})
export abstract class BeaconRanging {
  abstract requestAlwaysAuthorization(): Promise<void>;
  abstract authorizationStatus(): Promise<BeaconAuthorization | string>;
  abstract isBluetoothEnabled(): Promise<boolean>;
  abstract isRangingAvailable(): Promise<boolean>;
  abstract startRanging(region: BeaconRegionSpec): Promise<void>;
  abstract stopRanging(region: BeaconRegionSpec): Promise<void>;
  /**
   * Reports of every ranged region, inside Angular's zone; errors when the service reports a
   * ranging failure. Subscribe before starting regions.
   */
  abstract reports(): Observable<RangingReport>;
}

type RangingEvent = { report: RangingReport } | { error: unknown };

/** Both sides feed one event source; each `reports()` subscriber sees it until the first error. */
abstract class RangingEvents extends BeaconRanging {
  protected readonly events = new Subject<RangingEvent>();

  protected readonly zone = inject(NgZone);

  override reports(): Observable<RangingReport> {
    return new Observable<RangingReport>((subscriber) => {
      this.listen();
      const sub = this.events.subscribe((event) =>
        'report' in event ? subscriber.next(event.report) : subscriber.error(event.error),
      );
      return () => sub.unsubscribe();
    });
  }

  protected emit(event: RangingEvent): void {
    this.zone.run(() => this.events.next(event));
  }

  protected listen(): void {
    // The browser fake emits only what a test sends it.
  }
}

export class NativeBeaconRanging extends RangingEvents {
  private readonly plugin = new IBeacon();
  private delegate?: IBeaconDelegate;

  override requestAlwaysAuthorization(): Promise<void> {
    return this.plugin.requestAlwaysAuthorization();
  }

  override async authorizationStatus(): Promise<string> {
    return (await this.plugin.getAuthorizationStatus()).authorizationStatus;
  }

  override isBluetoothEnabled(): Promise<boolean> {
    return this.plugin.isBluetoothEnabled();
  }

  override isRangingAvailable(): Promise<boolean> {
    return this.plugin.isRangingAvailable();
  }

  override startRanging(region: BeaconRegionSpec): Promise<void> {
    this.listen();
    return this.plugin.startRangingBeaconsInRegion(
      this.plugin.BeaconRegion(region.identifier, region.uuid),
    );
  }

  override stopRanging(region: BeaconRegionSpec): Promise<void> {
    return this.plugin.stopRangingBeaconsInRegion(
      this.plugin.BeaconRegion(region.identifier, region.uuid),
    );
  }

  protected override listen(): void {
    if (this.delegate) {
      return;
    }
    // One delegate for the app's life: the service keeps only the delegate set last.
    this.delegate = this.plugin.Delegate();
    this.delegate.didRangeBeaconsInRegion().subscribe((result: IBeaconPluginResult) => {
      const region = result.region as { identifier: string; uuid?: string };
      this.emit({
        report: {
          region: { identifier: region.identifier, uuid: region.uuid ?? '' },
          beacons: (result.beacons ?? []) as unknown as RangedBeacon[],
        },
      });
    });
    // The wrapper offers no observable for this callback of the underlying plugin.
    (
      this.delegate as unknown as { rangingBeaconsDidFailForRegion: (r: unknown) => void }
    ).rangingBeaconsDidFailForRegion = (failure: unknown) => this.emit({ error: failure });
  }
}

const SHORT_AUTHORIZATION: Record<string, BeaconAuthorization> = {
  authorized: 'AuthorizationStatusAuthorizedAlways',
  denied: 'AuthorizationStatusDenied',
  notDetermined: 'AuthorizationStatusNotDetermined',
  restricted: 'AuthorizationStatusRestricted',
};

/**
 * Tests feed reports with `report`; without a test driving it, every ranged region reports
 * "no beacons" each second, as iOS does, so a ranging reaches its deadline.
 */
export class BrowserBeaconRanging extends RangingEvents {
  private authorization: string =
    SHORT_AUTHORIZATION[nativeTestConfig().beaconAuthorization ?? 'authorized'] ??
    'AuthorizationStatusAuthorizedAlways';
  private bluetooth = nativeTestConfig().bluetoothEnabled ?? true;
  private rangingAvailable = true;
  private queryError: string | null = null;
  private readonly active = new Map<string, BeaconRegionSpec>();
  private emptyReports?: ReturnType<typeof setInterval>;
  /** Start and stop calls in order, as "start:<identifier>" / "stop:<identifier>"; tests read it. */
  readonly calls: string[] = [];
  authorizationRequested = 0;

  override async requestAlwaysAuthorization(): Promise<void> {
    this.authorizationRequested++;
  }

  override async authorizationStatus(): Promise<string> {
    this.throwQueryError();
    return this.authorization;
  }

  override async isBluetoothEnabled(): Promise<boolean> {
    this.throwQueryError();
    return this.bluetooth;
  }

  override async isRangingAvailable(): Promise<boolean> {
    this.throwQueryError();
    return this.rangingAvailable;
  }

  override async startRanging(region: BeaconRegionSpec): Promise<void> {
    this.calls.push(`start:${region.identifier}`);
    this.active.set(region.identifier, { ...region });
    if (!isDrivenByTest() && !this.emptyReports) {
      this.emptyReports = setInterval(
        () => this.active.forEach((r) => this.report(r.identifier, [])),
        1000,
      );
    }
  }

  override async stopRanging(region: BeaconRegionSpec): Promise<void> {
    this.calls.push(`stop:${region.identifier}`);
    this.active.delete(region.identifier);
    if (this.active.size === 0 && this.emptyReports) {
      clearInterval(this.emptyReports);
      this.emptyReports = undefined;
    }
  }

  /** Identifiers of the regions being ranged now. */
  ranging(): string[] {
    return [...this.active.keys()];
  }

  /**
   * Test control: one report for the region known by `identifierOrUuid`. Beacons without a
   * uuid take the region's; missing fields get plain defaults.
   */
  report(identifierOrUuid: string, beacons: Partial<RangedBeacon>[]): void {
    const region = this.active.get(identifierOrUuid) ??
      [...this.active.values()].find((r) => r.uuid === identifierOrUuid) ?? {
        identifier: identifierOrUuid,
        uuid: identifierOrUuid,
      };
    this.emit({
      report: {
        region: { ...region },
        beacons: beacons.map((b) => ({
          major: 0,
          minor: 0,
          proximity: 'ProximityNear',
          rssi: -60,
          tx: -59,
          accuracy: 1,
          ...b,
          uuid: b.uuid ?? region.uuid,
        })),
      },
    });
  }

  /** Test control: the report stream fails. */
  fail(message = 'Ranging failed'): void {
    this.emit({ error: new Error(message) });
  }

  /** Test control: `authorized`, `denied`, `notDetermined`, `restricted`, or a full status name. */
  setAuthorization(status: string): void {
    this.authorization = SHORT_AUTHORIZATION[status] ?? status;
  }

  setBluetooth(enabled: boolean): void {
    this.bluetooth = enabled;
  }

  setRangingAvailable(available: boolean): void {
    this.rangingAvailable = available;
  }

  /** Test control: the three queries fail with `message`; null makes them answer again. */
  failQueries(message: string | null): void {
    this.queryError = message;
  }

  private throwQueryError(): void {
    if (this.queryError !== null) {
      throw new Error(this.queryError);
    }
  }
}
