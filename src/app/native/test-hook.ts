import { environment } from '../../environments/environment';

/** Settings a test puts on `window.__nativeConfig` before the app loads; every key is optional. */
export interface NativeTestConfig {
  platform?: 'ios' | 'android' | 'web';
  /** Delay, in milliseconds, added to every storage read. */
  storageDelayMs?: number;
  biometry?: 'fingerprint' | 'face' | 'none';
  /** Answer to biometric prompts when no test decides: true grants. */
  biometryGrants?: boolean;
  /** Fixed position returned when no test sets one. */
  position?: { latitude: number; longitude: number; accuracy?: number };
  /** Every position ask fails with this message (a refused permission) until a test sets one. */
  positionError?: string;
  /** iOS camera permission the QR fake starts with. */
  cameraPermission?: 'granted' | 'denied' | 'prompt' | 'restricted';
  /** Text the QR fakes return when nothing is queued (skips window.prompt). */
  scanResult?: string;
  /** iOS location/beacon authorization the beacon fake starts with. */
  beaconAuthorization?: 'authorized' | 'denied' | 'notDetermined' | 'restricted';
  bluetoothEnabled?: boolean;
  appVersion?: string;
  buildCode?: string;
  /** Licence text the browser map reports. */
  mapLicenceText?: string;
  /** Answer token of the challenge fake ('' answers without a token). */
  challengeToken?: string;
  /** Keychain entries present at start, by name. */
  biometricEntries?: Record<string, string>;
  /** Shorter time limits of server calls, in milliseconds (development build only). */
  timeLimitsMs?: { standard?: number; sale?: number };
}

interface NativeWindow {
  __nativeConfig?: NativeTestConfig;
  __native?: Record<string, object>;
}

function nativeWindow(): NativeWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as NativeWindow);
}

/**
 * True when a test set `window.__nativeConfig`: fakes then wait to be driven instead of
 * helping a person at a desktop browser (prompts, automatic answers, overlays).
 */
export function isDrivenByTest(): boolean {
  return nativeWindow()?.__nativeConfig !== undefined;
}

export function nativeTestConfig(): NativeTestConfig {
  const config = nativeWindow()?.__nativeConfig;
  return config && typeof config === 'object' ? config : {};
}

/** Puts a browser fake where a test can reach it with page.evaluate; never in a release build. */
export function exposeFake(name: string, fake: object): void {
  const win = nativeWindow();
  if (environment.production || !win) {
    return;
  }
  win.__native = win.__native ?? {};
  win.__native[name] = fake;
}

/** Time limits a test set for server calls; none in a release build. */
export function testTimeLimits(): NativeTestConfig['timeLimitsMs'] {
  return environment.production ? undefined : nativeTestConfig().timeLimitsMs;
}
