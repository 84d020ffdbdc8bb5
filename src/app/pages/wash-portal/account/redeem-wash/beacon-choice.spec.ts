/*
 * Checks how a terminal is picked from beacon signals and how long a lockout lasts, using fixed
 * readings and a fixed clock. Scanner answers are parsed into readings, from which the strongest
 * passing one is taken. Ranging reports are first reduced to the listed terminals, then by signal
 * strength, and the pick also weighs the proximity class. The lockout cases share a cap of five
 * minutes, and lockoutSeconds builds on lockoutEnd. Signal strengths are negative, so -60 is
 * stronger than -70.
 */
import { RangedBeacon, RangingReport } from '../../../../native/beacon-ranging';
import {
  BeaconData,
  beaconDataOf,
  closestBeacon,
  lockoutEnd,
  lockoutSeconds,
  passingBeacons,
  strongestReading,
  terminalBeacons,
} from './beacon-choice';

const reading = (uuid: string, rssi: number): BeaconData => ({
  ResultUUID: uuid,
  ResultMinor: 0,
  ResultMajor: 0,
  ResultRSSI: rssi,
});

const ranged = (uuid: string, proximity: string, rssi: number): RangedBeacon => ({
  uuid,
  proximity,
  rssi,
  major: 0,
  minor: 0,
});

describe('beaconDataOf', () => {
  // The second field is the minor and the third the major. Trailing text after the number is
  // ignored, so '-70dBm' reads as -70, and a missing or unreadable number becomes NaN instead of
  // failing the whole reading.
  it.each([
    ['AAA,1,2,-70', { ResultUUID: 'AAA', ResultMinor: 1, ResultMajor: 2, ResultRSSI: -70 }],
    [
      'AAA,1,2,-70dBm,extra',
      { ResultUUID: 'AAA', ResultMinor: 1, ResultMajor: 2, ResultRSSI: -70 },
    ],
    ['12345,0,0,0', { ResultUUID: '12345', ResultMinor: 0, ResultMajor: 0, ResultRSSI: 0 }],
    ['AAA,1,2', { ResultUUID: 'AAA', ResultMinor: 1, ResultMajor: 2, ResultRSSI: NaN }],
    ['AAA,x,+5,y', { ResultUUID: 'AAA', ResultMinor: NaN, ResultMajor: 5, ResultRSSI: NaN }],
  ])('%j reads its fields, minor before major', (text, data) => {
    expect(beaconDataOf(text)).toEqual(data);
  });

  // Unusable answers still give a reading, under the placeholder UUID, so the caller can count
  // them like the others. In ',1,2,-40' only the UUID is missing, and only that field is replaced.
  it.each([[''], ['   '], [undefined], [null], [42], [',1,2,-40']])(
    'an empty or malformed answer %j is a reading without a beacon',
    (text) => {
      expect(beaconDataOf(text).ResultUUID).toBe('12345');
    },
  );
});

describe('strongestReading', () => {
  // The threshold is inclusive, so -80 passes at -80 and -81 does not. A replacement must be
  // strictly stronger, which keeps the earlier of two equals. Comparisons with NaN are false, so
  // neither a NaN strength nor a NaN threshold lets a reading through.
  it.each([
    ['exactly at the threshold passes', [reading('A', -80)], -80, 'A'],
    ['one step below does not', [reading('A', -81)], -80, undefined],
    ['the strongest wins', [reading('A', -75), reading('B', -60), reading('C', -70)], -80, 'B'],
    ['of equal strengths the earlier', [reading('A', -70), reading('B', -70)], -80, 'A'],
    ['a later equal one does not replace', [reading('B', -70), reading('A', -70)], -80, 'B'],
    ['no strength never passes', [reading('A', NaN)], -200, undefined],
    ['an absent threshold lets nothing pass', [reading('A', -10)], NaN, undefined],
    ['nothing read', [], -80, undefined],
  ])('%s', (_case, readings, threshold, uuid) => {
    expect(strongestReading(readings, threshold)?.ResultUUID).toBe(uuid);
  });
});

describe('passingBeacons', () => {
  it('keeps those at least as strong as the threshold, in order', () => {
    const beacons = [ranged('A', 'ProximityNear', -80), ranged('B', 'ProximityNear', -81)];
    expect(passingBeacons(beacons, -80).map((b) => b.uuid)).toEqual(['A']);
  });
});

describe('terminalBeacons', () => {
  const BAY = 'A5B0C1D2-0022-4E5F-8A22-000000002211';
  const FOREIGN = 'B1E0A7E5-0011-4C1B-9A11-000000000111';
  const regions = [{ identifier: '22-2211', uuid: BAY }];
  const report = (identifier: string, beacons: unknown[], uuid = BAY): RangingReport =>
    ({ region: { identifier, uuid }, beacons }) as RangingReport;
  // The uuid is written after the spread and typed unknown, so a case can pass a number, markup or
  // nothing where a UUID belongs.
  const near = (uuid: unknown) => ({ ...ranged('', 'ProximityImmediate', -40), uuid });

  // Once the region is known the result is a list, empty if no beacon fits or the beacons are no
  // array. A lower-case UUID matches and comes back in the listed upper-case form, because the
  // region's own UUID is written over it.
  it.each([
    ['its own terminal', report('22-2211', [near(BAY)]), [BAY]],
    ['its UUID in lower case, as listed', report('22-2211', [near(BAY.toLowerCase())]), [BAY]],
    ["another firm's terminal in its region", report('22-2211', [near(FOREIGN), near(BAY)]), [BAY]],
    ['markup for a UUID', report('22-2211', [near('<b>x</b>')]), []],
    ['no UUID, or not a text', report('22-2211', [near(undefined), near(7), near('')]), []],
    ['entries that are no beacon', report('22-2211', [null, 'x', 3]), []],
    [
      'beacons that are not a list',
      report('22-2211', { 0: near(BAY) } as unknown as unknown[]),
      [],
    ],
  ])('a report of a region it started keeps %s', (_case, given, uuids) => {
    expect(terminalBeacons(given, regions)?.map((b) => b.uuid)).toEqual(uuids);
  });

  // Null has to stay distinct from an empty list: it says the report does not belong to this
  // ranging, whereas an empty list is a valid report without a terminal. The match is on the
  // region's identifier, not on its UUID.
  it.each([
    ['a region it never started', report('21-2111', [near(BAY)])],
    ['a region named by a foreign UUID', report(FOREIGN, [near(FOREIGN)], FOREIGN)],
    ['no region', { beacons: [near(BAY)] } as unknown as RangingReport],
  ])('%s is no report of this ranging', (_case, given) => {
    expect(terminalBeacons(given, regions)).toBeNull();
  });
});

describe('closestBeacon', () => {
  // Replacing the pick takes both an equal or nearer class and a strictly stronger signal. In the
  // first case B is nearer than A but weaker (-65 against -60), so A stays until C, nearer and at
  // -55, replaces it. 'Nowhere' has no rank and blocks replacement in both directions, while
  // ProximityUnknown is ranked last and can be replaced.
  it.each([
    [
      'a nearer class with a stronger signal replaces the pick',
      [
        ranged('A', 'ProximityNear', -60),
        ranged('B', 'ProximityImmediate', -65),
        ranged('C', 'ProximityImmediate', -55),
      ],
      'C',
    ],
    [
      'a nearer but weaker one does not',
      [ranged('A', 'ProximityFar', -60), ranged('B', 'ProximityImmediate', -70)],
      'A',
    ],
    [
      'a stronger one in a farther class does not',
      [ranged('A', 'ProximityNear', -70), ranged('B', 'ProximityFar', -50)],
      'A',
    ],
    [
      'same class, stronger replaces',
      [ranged('A', 'ProximityNear', -70), ranged('B', 'ProximityNear', -69)],
      'B',
    ],
    [
      'same class, equal strength keeps the earlier',
      [ranged('A', 'ProximityNear', -70), ranged('B', 'ProximityNear', -70)],
      'A',
    ],
    [
      'an unknown class never replaces',
      [ranged('A', 'ProximityFar', -70), ranged('B', 'Nowhere', -10)],
      'A',
    ],
    [
      'a pick of an unknown class is never replaced',
      [ranged('A', 'Nowhere', -90), ranged('B', 'ProximityImmediate', -10)],
      'A',
    ],
    [
      'ProximityUnknown is the farthest known class',
      [ranged('A', 'ProximityUnknown', -70), ranged('B', 'ProximityFar', -60)],
      'B',
    ],
  ])('%s', (_case, beacons, uuid) => {
    expect(closestBeacon(beacons)?.uuid).toBe(uuid);
  });

  it('nothing collected picks nothing', () => {
    expect(closestBeacon([])).toBeUndefined();
  });
});

describe('lockoutSeconds', () => {
  const now = new Date('2027-01-01T10:00:00.000Z');
  const after = (ms: number) => new Date(now.getTime() + ms);
  // Zero and null mean different things: 0 is a lockout in its last second, null is no lockout, so
  // callers must compare with null and not test for truthiness. Fractions are cut, making 90.6
  // seconds 90. The 2099 end shows the cap, since 300.001 seconds would be cut to 300 even without
  // it.
  it.each([
    ['90.6 s left', after(90_600), 90],
    ['within the last second', after(400), 0],
    ['ending now still refuses', after(0), 0],
    ['ended a moment ago', after(-1), null],
    ['no end stored', undefined, null],
    ['an unreadable end', new Date('nonsense'), null],
    ['an end far ahead counts as five minutes', new Date('2099-01-01T00:00:00.000Z'), 300],
    ['an end just past five minutes too', after(300_001), 300],
  ])('%s', (_case, end, seconds) => {
    expect(lockoutSeconds(end, now)).toBe(seconds);
  });
});

describe('lockoutEnd', () => {
  const now = new Date('2027-01-01T10:00:00.000Z');
  const after = (ms: number) => new Date(now.getTime() + ms);
  // Only ends more than 300,000 ms ahead are pulled back to that limit. A past end is returned
  // unchanged, since it is lockoutSeconds that decides whether it is over. The text 'garbage' is
  // not a Date at all, and the garbage Date has a NaN time; both count as no end.
  it.each([
    ['far future', new Date('2099-01-01T00:00:00.000Z'), after(300_000)],
    ['a moment past five minutes', after(300_001), after(300_000)],
    ['exactly five minutes', after(300_000), after(300_000)],
    ['within five minutes', after(42_000), after(42_000)],
    ['past', after(-60_000), after(-60_000)],
    ['garbage date', new Date('garbage'), undefined],
    ['garbage text', 'garbage' as unknown as Date, undefined],
    ['none', undefined, undefined],
  ])('%s', (_case, end, counted) => {
    expect(lockoutEnd(end, now)).toEqual(counted);
  });
});
