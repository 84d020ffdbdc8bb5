/*
 * Checks which class each facility's provider builds in three settings: a browser driven by a
 * test, a device, and a browser that no test drives. The choice depends on global state, namely
 * the window's test config and Capacitor's platform answer, so each test sets that state before it
 * injects and the hooks clear it afterwards. The last group also runs the web position side
 * against a stubbed browser geolocation.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { AppFacts, BrowserAppFacts, NativeAppFacts } from './app-facts';
import { BeaconRanging, BrowserBeaconRanging, NativeBeaconRanging } from './beacon-ranging';
import { BeaconScanner, BrowserBeaconScanner, NativeBeaconScanner } from './beacon-scanner';
import {
  BiometricKeychain,
  BrowserBiometricKeychain,
  NativeBiometricKeychain,
} from './biometric-keychain';
import { BrowserCardTokenizer, CardTokenizer, NativeCardTokenizer } from './card-tokenizer';
import {
  BrowserCurrentPosition,
  CurrentPosition,
  NativeCurrentPosition,
  WebCurrentPosition,
} from './current-position';
import { BrowserDeepLinks, DeepLinks, NativeDeepLinks } from './deep-links';
import { BrowserDeviceFacts, DeviceFacts, NativeDeviceFacts, WebDeviceFacts } from './device-facts';
import { BrowserHumanChallenge, HumanChallenge, NativeHumanChallenge } from './human-challenge';
import { BrowserEmbeddedBrowser, EmbeddedBrowser, NativeEmbeddedBrowser } from './in-app-browser';
import {
  BrowserKeyValueStorage,
  KeyValueStorage,
  NativeKeyValueStorage,
} from './key-value-storage';
import { BrowserKeyboardBar, KeyboardBar, NativeKeyboardBar } from './keyboard-bar';
import { BrowserPlatformMap, PlatformMap, NativePlatformMap } from './platform-map';
import { BrowserQrScanner, NativeQrScanner, QrScanner } from './qr-scanner';
import { BrowserSplash, NativeSplash, Splash } from './splash-screen';
import { BrowserSystemStatusBar, NativeSystemStatusBar, SystemStatusBar } from './status-bar';
import {
  BrowserAppStoreListing,
  NativeAppStoreListing,
  AppStoreListing,
} from './app-store-listing';

/**
 * The facility classes are abstract, so a plain `new` type would refuse them; `never[]` accepts
 * whatever parameters a constructor has.
 */
type Token = abstract new (...args: never[]) => object;

/**
 * Each row is name, injection token, browser side, device side. The tests destructure by position,
 * and both sides have the same type, so the compiler does not notice a swap.
 */
const FACILITIES: [string, Token, Token, Token][] = [
  ['AppFacts', AppFacts, BrowserAppFacts, NativeAppFacts],
  ['BeaconRanging', BeaconRanging, BrowserBeaconRanging, NativeBeaconRanging],
  ['BeaconScanner', BeaconScanner, BrowserBeaconScanner, NativeBeaconScanner],
  ['BiometricKeychain', BiometricKeychain, BrowserBiometricKeychain, NativeBiometricKeychain],
  ['CardTokenizer', CardTokenizer, BrowserCardTokenizer, NativeCardTokenizer],
  ['CurrentPosition', CurrentPosition, BrowserCurrentPosition, NativeCurrentPosition],
  ['DeepLinks', DeepLinks, BrowserDeepLinks, NativeDeepLinks],
  ['DeviceFacts', DeviceFacts, BrowserDeviceFacts, NativeDeviceFacts],
  ['EmbeddedBrowser', EmbeddedBrowser, BrowserEmbeddedBrowser, NativeEmbeddedBrowser],
  ['HumanChallenge', HumanChallenge, BrowserHumanChallenge, NativeHumanChallenge],
  ['KeyValueStorage', KeyValueStorage, BrowserKeyValueStorage, NativeKeyValueStorage],
  ['KeyboardBar', KeyboardBar, BrowserKeyboardBar, NativeKeyboardBar],
  ['PlatformMap', PlatformMap, BrowserPlatformMap, NativePlatformMap],
  ['QrScanner', QrScanner, BrowserQrScanner, NativeQrScanner],
  ['Splash', Splash, BrowserSplash, NativeSplash],
  ['SystemStatusBar', SystemStatusBar, BrowserSystemStatusBar, NativeSystemStatusBar],
  ['AppStoreListing', AppStoreListing, BrowserAppStoreListing, NativeAppStoreListing],
];

describe('native facility factories', () => {
  // These globals outlive the TestBed, so a leftover config or platform spy would change the side
  // picked in the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as { __nativeConfig?: unknown }).__nativeConfig;
    delete (window as { __native?: unknown }).__native;
  });

  it.each(FACILITIES)(
    '%s picks its browser fake in a browser driven by a test and its device side on a device',
    (_name, token, browser, device) => {
      // An empty config is enough to count as driven by a test; without it CurrentPosition and
      // DeviceFacts would give their web side.
      (window as { __nativeConfig?: unknown }).__nativeConfig = {};
      expect(TestBed.inject(token)).toBeInstanceOf(browser);

      // Root providers are cached per injector: without the reset the second inject would return
      // the browser fake made above and never run the factory again.
      TestBed.resetTestingModule();
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      const onDevice = TestBed.inject(token);
      expect(onDevice).toBeInstanceOf(device);
      // BrowserKeyValueStorage extends NativeKeyValueStorage, so the check before this one would
      // pass for the fake too.
      expect(onDevice).not.toBeInstanceOf(browser);
    },
  );

  it('lets a test choose the platform and reach the fake', () => {
    // Must come before the inject, because BrowserDeviceFacts reads the platform once, when it is
    // constructed.
    (window as { __nativeConfig?: unknown }).__nativeConfig = { platform: 'ios' };
    const facts = TestBed.inject(DeviceFacts);
    expect([facts.isIOS(), facts.isAndroid()]).toEqual([true, false]);
    // The exposed fake has to be the very instance the app injects, or changes a test makes
    // through the window would not reach the app.
    expect((window as unknown as { __native: Record<string, unknown> }).__native['device']).toBe(
      facts,
    );
  });

  describe('in a browser no test drives', () => {
    type Success = (position: { coords: GeolocationCoordinates }) => void;
    type Failure = (error: { code: number; message: string }) => void;
    // Each position test assigns this before calling `get`; the geolocation stub calls it to
    // succeed, fail or stay silent.
    let answer: (ok: Success, fail: Failure) => void;
    const asked: PositionOptions[] = [];

    beforeEach(() => {
      delete (window as { __nativeConfig?: unknown }).__nativeConfig;
      // Emptied in place, since the array is shared by the tests of this group.
      asked.length = 0;
      // `configurable` is what lets the hook below delete the stub again.
      Object.defineProperty(navigator, 'geolocation', {
        configurable: true,
        value: {
          getCurrentPosition: (ok: Success, fail: Failure, options: PositionOptions) => {
            asked.push(options);
            answer(ok, fail);
          },
        },
      });
    });
    afterEach(() => {
      delete (navigator as { geolocation?: unknown }).geolocation;
      // Done here rather than in the time-out test, so real timers return even when that test
      // fails.
      vi.useRealTimers();
    });

    // The two left out hand facilitySide a web class as its fourth argument, so here they would
    // not give their fake.
    it.each(FACILITIES.filter(([name]) => name !== 'CurrentPosition' && name !== 'DeviceFacts'))(
      '%s keeps its browser fake: the web has no form of it',
      (_name, token, browser) => {
        expect(TestBed.inject(token)).toBeInstanceOf(browser);
      },
    );

    it('reports the browser as the device, with no fake to drive', async () => {
      const facts = TestBed.inject(DeviceFacts);
      expect(facts).toBeInstanceOf(WebDeviceFacts);
      expect([facts.platform(), facts.isIOS(), facts.isAndroid()]).toEqual(['web', false, false]);
      expect((await facts.getInfo()).platform).toBe('web');
      // Only the branch that builds a fake registers it, so `device` stays unset; the optional
      // chaining also allows for no registry at all.
      expect(
        (window as { __native?: Record<string, unknown> }).__native?.['device'],
      ).toBeUndefined();
    });

    it("asks the browser for the position, with the caller's time-out", async () => {
      answer = (ok) =>
        ok({
          coords: { latitude: 39.76, longitude: -84.19, accuracy: 12 } as GeolocationCoordinates,
        });
      const position = TestBed.inject(CurrentPosition);
      expect(position).toBeInstanceOf(WebCurrentPosition);

      // `get` copies just these three fields out of the plugin's position, so the exact comparison
      // holds.
      expect(await position.get(2000)).toEqual({
        latitude: 39.76,
        longitude: -84.19,
        accuracy: 12,
      });
      // Matched loosely because the request carries other options besides the time-out, such as
      // `enableHighAccuracy`.
      expect(asked).toEqual([expect.objectContaining({ timeout: 2000 })]);
      expect(
        (window as { __native?: Record<string, unknown> }).__native?.['position'],
      ).toBeUndefined();
    });

    it('rejects when the browser refuses the position', async () => {
      // Code 1 is the Geolocation standard's "permission denied".
      answer = (_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' });
      // Under the test runner zone.js reports the plugin's rejected inner promise once more.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // withTimeout passes the original error on unchanged, which is why the code can still be
      // read here.
      await expect(TestBed.inject(CurrentPosition).get(2000)).rejects.toMatchObject({ code: 1 });
      // One turn of the event loop gives zone.js time to report the rejection before the log is
      // inspected.
      await new Promise((resolve) => setTimeout(resolve));
      expect(logged.mock.calls.flat()).toContainEqual(expect.objectContaining({ code: 1 }));
    });

    it('rejects once the time-out passes while the browser still asks the user', async () => {
      // Has to precede `get`, so that the timer withTimeout starts is a fake one.
      vi.useFakeTimers();
      // Calling neither callback acts as a permission prompt left open, so only the app's own
      // timer can settle the promise.
      answer = () => undefined;
      const fix = TestBed.inject(CurrentPosition).get(5000);
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with no handler in place.
      const settled = expect(fix).rejects.toThrow('Position timed out');
      // Advancing by the full 5000 ms just reaches the timer, and the async form lets promise
      // callbacks run as well.
      await vi.advanceTimersByTimeAsync(5000);
      await settled;
    });
  });
});
