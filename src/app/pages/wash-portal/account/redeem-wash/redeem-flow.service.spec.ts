/*
 * Checks that two quick taps on redeem start a single flow, whichever step that flow is waiting
 * in, and that a new tap works once the flow has ended. The real RedeemFlow runs against stubs for
 * the back office, position, beacons and messages. Each case picks a platform and settings that
 * lead the flow to a certain step, where a stub that never answers holds it. The number of calls
 * to that stub then tells how many flows got there. The mocks are shared variables that open()
 * renews for each test.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { NEVER, Subject, of } from 'rxjs';

import { BeaconRanging } from '../../../../native/beacon-ranging';
import { BeaconScanner } from '../../../../native/beacon-scanner';
import { CurrentPosition, GeoPoint } from '../../../../native/current-position';
import { DeviceFacts } from '../../../../native/device-facts';
import { BeaconSettings, TerminalDevice } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { Sudora } from '../../../../services/sudora.service';
import { UserData } from '../../../../services/user-data.service';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { Notices } from '../../../../support/notices';
import { LifetimeEnd, WashFlow, WashFlows, lifetime } from '../../../../support/wash-flow';
import { RedeemFlow, RedeemType } from './redeem-flow.service';
import { settle } from '../../../../../testing/settle';

const wash = { clientId: 'firm-1', clientUrl: 'https://firm.example', style: {} };
/**
 * The stubbed site lookup answers with site 21 whatever position it is given, so these coordinates
 * do not decide the outcome. Site 21 is also the terminal's site and the one the taps pass.
 */
const AT_SITE: GeoPoint = { latitude: 39.79, longitude: -84.2, accuracy: 5 };
const TUNNEL: TerminalDevice = {
  SiteID: 21,
  SiteDeviceID: 1,
  DeviceUUID: 'uuid-tunnel',
  GenericName: 'Tunnel',
  DisplayName: 'Tunnel 1',
};

interface Setup {
  platform: 'android' | 'ios';
  /**
   * With 'pending' the settings come from settingsReply and arrive when the test emits them;
   * otherwise they are delivered as soon as they are subscribed to.
   */
  settings: BeaconSettings | 'pending';
  /** The position ask's answer; pending when absent. */
  position?: () => Promise<GeoPoint>;
}

describe('RedeemFlow, one tap one flow', () => {
  let settingsReply: Subject<BeaconSettings>;
  let corvane: Record<string, ReturnType<typeof vi.fn>>;
  let position: { get: ReturnType<typeof vi.fn> };
  let ranging: Record<string, ReturnType<typeof vi.fn>>;
  let notices: Record<string, ReturnType<typeof vi.fn>>;

  function open(setup: Setup): RedeemFlow {
    settingsReply = new Subject<BeaconSettings>();
    // NEVER neither emits nor completes, so a flow that reaches getBeacons or showBeaconCode stays
    // there and is still running when the test looks. getDevices answers with exactly one
    // terminal, which the skipped-beacons case depends on.
    corvane = {
      getBeaconSettings: vi.fn(() =>
        setup.settings === 'pending' ? settingsReply : of(setup.settings),
      ),
      getBeacons: vi.fn(() => NEVER),
      getDevices: vi.fn(() => of([TUNNEL])),
      showBeaconCode: vi.fn(() => NEVER),
      logBeaconSignal: vi.fn(),
    };
    // Without a position in the setup the promise never settles, which holds the flow in its
    // on-site check.
    position = { get: vi.fn(() => setup.position?.() ?? new Promise<GeoPoint>(() => undefined)) };
    ranging = {
      requestAlwaysAuthorization: vi.fn(() => Promise.resolve()),
      authorizationStatus: vi.fn(() => Promise.resolve('AuthorizationStatusAuthorized')),
      isBluetoothEnabled: vi.fn(() => Promise.resolve(true)),
      isRangingAvailable: vi.fn(() => Promise.resolve(true)),
      reports: vi.fn(() => NEVER),
    };
    // Every message is closed at once, as by its "OK".
    notices = { message: vi.fn(() => Promise.resolve()), alert: vi.fn(), choose: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        RedeemFlow,
        { provide: Corvane, useValue: corvane },
        {
          provide: Sudora,
          useValue: {
            getWashesByLocation: vi.fn(() => of({ washes: [{ site: 21, name: 'North' }] })),
          },
        },
        {
          provide: UserData,
          useValue: { getSettings: () => Promise.resolve({}), updateSettings: vi.fn() },
        },
        { provide: Notices, useValue: notices },
        {
          provide: DelayedLoading,
          useValue: { start: () => ({ close() {} }), settled: () => Promise.resolve() },
        },
        { provide: BeaconScanner, useValue: { readOnce: () => new Promise(() => undefined) } },
        { provide: BeaconRanging, useValue: ranging },
        { provide: CurrentPosition, useValue: position },
        {
          provide: DeviceFacts,
          useValue: {
            isAndroid: () => setup.platform === 'android',
            isIOS: () => setup.platform === 'ios',
          },
        },
        {
          provide: Platform,
          useValue: {
            ready: () => Promise.resolve('dom'),
            backButton: { subscribeWithPriority: () => ({ unsubscribe() {} }) },
          },
        },
        {
          provide: WashFlows,
          useValue: {
            startShown: (until: LifetimeEnd, shown: WashFlow['wash']) => {
              const life = lifetime(until);
              return {
                wash: shown,
                left$: life.left$,
                // A getter passes on the current state of the lifetime; a plain property would
                // freeze the value it had when the flow was started.
                get left() {
                  return life.left;
                },
              };
            },
          },
        },
      ],
    });
    const redeem = TestBed.inject(RedeemFlow);
    // This outer flow is never left: its left$ does not emit and left stays false, so nothing but
    // the steps themselves can end a redemption here.
    const flow: WashFlow = { wash: wash as WashFlow['wash'], left$: new Subject(), left: false };
    redeem.start({ redeemType: RedeemType.Wash, id: '', dismiss: vi.fn() }, flow);
    redeem.loadSettings();
    return redeem;
  }

  // Both calls are made in the same turn, before any promise callback can run, so the second
  // arrives while the first is at its very start. Neither is awaited, because a flow held by a
  // stub might not resolve; settle() gives the queued work time to run before the checks.
  async function doubleTap(redeem: RedeemFlow): Promise<void> {
    void redeem.scanBeacons('482913', 21);
    void redeem.scanBeacons('482913', 21);
    await settle();
  }

  // With onsite set, the flow asks the position first. With skipbeacon also set, it goes from
  // there to showBeaconCode for the one terminal instead of asking for the beacons.
  const onSite = { onsite: true, skipbeacon: false };
  const skipBeacons = { onsite: true, skipbeacon: true };
  const noCheck = { onsite: false, skipbeacon: false };
  const calls = (mock: ReturnType<typeof vi.fn>) => mock.mock.calls.length;

  // The last column is a function because the table is built before open() has assigned any mock;
  // reading corvane or ranging directly at that point would throw.
  it.each<[string, Setup, () => ReturnType<typeof vi.fn>]>([
    [
      'the on-site check asks the position',
      { platform: 'ios', settings: onSite },
      () => position.get,
    ],
    [
      'the on-site check, then iOS ranging, asks for the beacons',
      { platform: 'ios', settings: onSite, position: () => Promise.resolve(AT_SITE) },
      () => corvane['getBeacons'],
    ],
    [
      'the on-site check, then the Android scan, asks for the beacons',
      { platform: 'android', settings: onSite, position: () => Promise.resolve(AT_SITE) },
      () => corvane['getBeacons'],
    ],
    [
      'the on-site check with beacons skipped shakes hands with the one terminal',
      { platform: 'ios', settings: skipBeacons, position: () => Promise.resolve(AT_SITE) },
      () => corvane['showBeaconCode'],
    ],
    [
      'iOS ranging asks the authorization',
      { platform: 'ios', settings: noCheck },
      () => ranging['authorizationStatus'],
    ],
  ])('a double tap starts one flow: %s once', async (_, setup, asked) => {
    const redeem = open(setup);
    await doubleTap(redeem);

    // Exactly one call is required: zero would mean the flow never reached the step, two that both
    // taps got through. The running flag confirms that the flow is still held there and has not
    // failed early.
    expect(calls(asked())).toBe(1);
    expect(redeem.running).toBe(true);
  });

  it('two taps before the settings arrive start one flow once they are in', async () => {
    const redeem = open({ platform: 'ios', settings: 'pending' });
    await doubleTap(redeem);
    // A Subject does not replay, so the reply has to be emitted after open() and the taps, when
    // its listeners are already subscribed.
    settingsReply.next(onSite);
    await settle();

    expect(calls(position.get)).toBe(1);
  });

  it('a tap after the flow has ended starts a new one', async () => {
    const redeem = open({
      platform: 'ios',
      settings: onSite,
      // The refused position ends the flow with a message, which the stub closes at once. That
      // frees the way for the next tap without leaving the screen.
      position: () => Promise.reject(new Error('User denied Geolocation')),
    });
    await doubleTap(redeem);

    // One message after the double tap shows that the second tap did not run a refused flow of its
    // own.
    expect(notices['message']).toHaveBeenCalledTimes(1);
    expect(redeem.running).toBe(false);
    await redeem.scanBeacons('482913', 21);
    await settle();

    // The mocks are not reset in between, so the counts add up: one from the double tap and one
    // from the later tap make two position asks and two messages.
    expect(calls(position.get)).toBe(2);
    expect(notices['message']).toHaveBeenCalledTimes(2);
  });
});
