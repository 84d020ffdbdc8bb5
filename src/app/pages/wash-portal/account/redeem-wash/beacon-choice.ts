import { NO_BEACON_UUID, parseBeaconReading } from '../../../../native/beacon-scanner';
import { BeaconRegionSpec, RangedBeacon, RangingReport } from '../../../../native/beacon-ranging';

/** One reading of the Android scanner, under the names the screen keeps it by. */
export interface BeaconData {
  ResultUUID: string;
  ResultMinor: number;
  ResultMajor: number;
  ResultRSSI: number;
}

/**
 * Reads one scanner answer. An empty or unreadable answer counts as "no beacon", so a scan always
 * reaches its eighth answer instead of waiting under its indicator.
 */
export function beaconDataOf(text: unknown): BeaconData {
  if (typeof text !== 'string' || text.trim() === '') {
    return { ResultUUID: NO_BEACON_UUID, ResultMinor: 0, ResultMajor: 0, ResultRSSI: NaN };
  }
  const reading = parseBeaconReading(text);
  return {
    ResultUUID: reading.uuid === '' ? NO_BEACON_UUID : reading.uuid,
    ResultMinor: reading.minor,
    ResultMajor: reading.major,
    ResultRSSI: reading.rssi,
  };
}

/** At least as strong as the firm's weakest counted signal; NaN never passes. */
export function passes(rssi: unknown, threshold: number): boolean {
  return typeof rssi === 'number' && rssi >= threshold;
}

/**
 * The Android pick: the strongest passing reading; of equal strengths the earlier one.
 * Undefined when none passes.
 */
export function strongestReading(
  readings: BeaconData[],
  threshold: number,
): BeaconData | undefined {
  let best: BeaconData | undefined;
  for (const reading of readings) {
    if (passes(reading.ResultRSSI, threshold) && (!best || reading.ResultRSSI > best.ResultRSSI)) {
      best = reading;
    }
  }
  return best;
}

/** Rank of each proximity class that ranging reports; lower is nearer. */
export const BeaconProximity: Readonly<Record<string, number>> = {
  ProximityImmediate: 0,
  ProximityNear: 1,
  ProximityFar: 2,
  ProximityUnknown: 3,
};

function rankOf(beacon: RangedBeacon): number | undefined {
  return Object.prototype.hasOwnProperty.call(BeaconProximity, beacon.proximity)
    ? BeaconProximity[beacon.proximity]
    : undefined;
}

function sameUuid(a: unknown, b: unknown): boolean {
  return (
    typeof a === 'string' &&
    typeof b === 'string' &&
    a !== '' &&
    a.toUpperCase() === b.toUpperCase()
  );
}

/**
 * The beacons of a report that may be a terminal of this ranging: the report is of a region it
 * started, and each beacon carries that region's UUID, which is a listed terminal's. Null when
 * the report is of no region of this ranging (one left ranged by another screen or app): it is
 * no report of this ranging at all. Anything else in a report (another firm's beacon, a UUID of
 * junk) is dropped, so it never reaches the back office.
 */
export function terminalBeacons(
  report: RangingReport,
  regions: readonly BeaconRegionSpec[],
): RangedBeacon[] | null {
  const region = regions.find((r) => r.identifier === report?.region?.identifier);
  if (!region) {
    return null;
  }
  const beacons: unknown[] = Array.isArray(report.beacons) ? report.beacons : [];
  return (
    beacons
      .filter(
        (beacon): beacon is RangedBeacon =>
          typeof beacon === 'object' &&
          beacon !== null &&
          sameUuid((beacon as RangedBeacon).uuid, region.uuid),
      )
      // In the form the back office lists it, whatever case the radio reports.
      .map((beacon) => ({ ...beacon, uuid: region.uuid }))
  );
}

/** The beacons of one ranging report that count. */
export function passingBeacons(beacons: RangedBeacon[], threshold: number): RangedBeacon[] {
  return beacons.filter((beacon) => passes(beacon.rssi, threshold));
}

/**
 * The iOS pick, in the order collected: a later beacon replaces the pick only when it is at least
 * as near and strictly stronger. A proximity outside the known classes never replaces the pick,
 * nor is such a pick ever replaced.
 */
export function closestBeacon(beacons: RangedBeacon[]): RangedBeacon | undefined {
  let pick: RangedBeacon | undefined;
  for (const beacon of beacons) {
    if (!pick) {
      pick = beacon;
      continue;
    }
    const rank = rankOf(beacon);
    const pickRank = rankOf(pick);
    if (
      rank !== undefined &&
      pickRank !== undefined &&
      rank <= pickRank &&
      beacon.rssi > pick.rssi
    ) {
      pick = beacon;
    }
  }
  return pick;
}

/** How long the automatic flow is refused after the third wrong terminal code. */
export const LOCKOUT_MS = 5 * 60 * 1000;

/**
 * The lockout end that counts at `now`: the app only ever stores now plus five minutes, so a
 * later one (a clock set ahead and then corrected) counts as now plus five minutes; an unreadable
 * one as none.
 */
export function lockoutEnd(end: Date | undefined, now: Date): Date | undefined {
  if (!(end instanceof Date) || isNaN(end.getTime())) {
    return undefined;
  }
  return end.getTime() - now.getTime() > LOCKOUT_MS ? new Date(now.getTime() + LOCKOUT_MS) : end;
}

/**
 * Whole seconds left of a lockout (cut toward zero, at most five minutes' worth), or null once
 * its end lies strictly before `now`. No end known means no lockout.
 */
export function lockoutSeconds(end: Date | undefined, now: Date): number | null {
  const counted = lockoutEnd(end, now);
  if (!counted || counted.getTime() < now.getTime()) {
    return null;
  }
  return Math.trunc((counted.getTime() - now.getTime()) / 1000);
}
