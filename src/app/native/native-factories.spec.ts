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
import { BrowserCurrentPosition, CurrentPosition, NativeCurrentPosition } from './current-position';
import { BrowserDeepLinks, DeepLinks, NativeDeepLinks } from './deep-links';
import { BrowserDeviceFacts, DeviceFacts, NativeDeviceFacts } from './device-facts';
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

type Token = abstract new (...args: never[]) => object;

const FACILITIES: [string, Token, Token, Token][] = [
  ['AppFacts', AppFacts, BrowserAppFacts, NativeAppFacts],
  ['BeaconRanging', BeaconRanging, BrowserBeaconRanging, NativeBeaconRanging],
  ['BeaconScanner', BeaconScanner, BrowserBeaconScanner, NativeBeaconScanner],
  ['BiometricKeychain', BiometricKeychain, BrowserBiometricKeychain, NativeBiometricKeychain],
  ['CurrentPosition', CurrentPosition, BrowserCurrentPosition, NativeCurrentPosition],
  ['DeepLinks', DeepLinks, BrowserDeepLinks, NativeDeepLinks],
  ['DeviceFacts', DeviceFacts, BrowserDeviceFacts, NativeDeviceFacts],
  ['EmbeddedBrowser', EmbeddedBrowser, BrowserEmbeddedBrowser, NativeEmbeddedBrowser],
  ['KeyValueStorage', KeyValueStorage, BrowserKeyValueStorage, NativeKeyValueStorage],
  ['KeyboardBar', KeyboardBar, BrowserKeyboardBar, NativeKeyboardBar],
  ['PlatformMap', PlatformMap, BrowserPlatformMap, NativePlatformMap],
  ['QrScanner', QrScanner, BrowserQrScanner, NativeQrScanner],
  ['Splash', Splash, BrowserSplash, NativeSplash],
  ['SystemStatusBar', SystemStatusBar, BrowserSystemStatusBar, NativeSystemStatusBar],
  ['AppStoreListing', AppStoreListing, BrowserAppStoreListing, NativeAppStoreListing],
];

describe('native facility factories', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as { __nativeConfig?: unknown }).__nativeConfig;
    delete (window as { __native?: unknown }).__native;
  });

  it.each(FACILITIES)(
    '%s picks its browser fake in a browser and its device side on a device',
    (_name, token, browser, device) => {
      expect(TestBed.inject(token)).toBeInstanceOf(browser);

      TestBed.resetTestingModule();
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      const onDevice = TestBed.inject(token);
      expect(onDevice).toBeInstanceOf(device);
      expect(onDevice).not.toBeInstanceOf(browser);
    },
  );

  it('lets a test choose the platform and reach the fake', () => {
    (window as { __nativeConfig?: unknown }).__nativeConfig = { platform: 'ios' };
    const facts = TestBed.inject(DeviceFacts);
    expect([facts.isIOS(), facts.isAndroid()]).toEqual([true, false]);
    expect((window as unknown as { __native: Record<string, unknown> }).__native['device']).toBe(
      facts,
    );
  });
});
