import { Injectable, NgZone, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { logFailure } from '../services/failure-log';
import { facilitySide } from './facility-side';
import { ScriptedAnswers } from './scripted-answers';
import { isDrivenByTest, nativeTestConfig } from './test-hook';

/**
 * Camera permission as the camera-behind-the-page scanner needs it: authorized, denied (with
 * whether the app's page in the system settings can be opened), or neither (not decided).
 */
export type CameraPermission =
  | { state: 'authorized' }
  | { state: 'denied'; canOpenSettings: boolean }
  | { state: 'undetermined' };

/**
 * QR scanning in two forms: a scanner with its own camera screen (Android), and a camera
 * picture drawn behind a transparent web view (iOS), for which the page shows its own controls.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeQrScanner, BrowserQrScanner, 'qrScanner'),
})
export abstract class QrScanner {
  /** Own camera screen; resolves with the recognised text, rejects on any failure or cancel. */
  abstract scanWithOwnScreen(): Promise<string>;

  /** Asks for the camera permission when undecided, then reports it. */
  abstract prepareCamera(): Promise<CameraPermission>;
  /** Texts recognised while the camera picture shows, inside Angular's zone. */
  abstract cameraCodes(): Observable<string>;
  /** Puts the camera picture behind the web view; the page must turn transparent itself. */
  abstract showCamera(): Promise<void>;
  /** Removes the picture, stops scanning and frees the camera. */
  abstract destroyCamera(): Promise<void>;
  /** Opens the app's page in the system settings. */
  abstract openSettings(): Promise<void>;
}

// The scanner plugin loads with the first scan: the home page shows before anyone taps Scan.
const scannerPlugin = () => import('@capacitor-mlkit/barcode-scanning');

export class NativeQrScanner extends QrScanner {
  private savedBackgrounds: string[] | null = null;

  private readonly zone = inject(NgZone);

  override async scanWithOwnScreen(): Promise<string> {
    const { BarcodeFormat, BarcodeScanner } = await scannerPlugin();
    if (Capacitor.getPlatform() === 'android') {
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        // The scanner module downloads in the background; the user's next try finds it.
        void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
        throw new Error('Scanner module not installed yet');
      }
    }
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
    const text = barcodes[0]?.rawValue;
    if (text === undefined) {
      throw new Error('No code recognised');
    }
    return text;
  }

  override async prepareCamera(): Promise<CameraPermission> {
    const { BarcodeScanner } = await scannerPlugin();
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      camera = (await BarcodeScanner.requestPermissions()).camera;
    }
    if (camera === 'granted' || camera === 'limited') {
      return { state: 'authorized' };
    }
    return camera === 'denied'
      ? { state: 'denied', canOpenSettings: true }
      : { state: 'undetermined' };
  }

  override cameraCodes(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const handle = scannerPlugin().then(({ BarcodeScanner }) =>
        BarcodeScanner.addListener('barcodesScanned', (event) => {
          const text = event.barcodes[0]?.rawValue;
          if (text !== undefined) {
            this.zone.run(() => subscriber.next(text));
          }
        }),
      );
      return () => void handle.then((h) => h.remove());
    });
  }

  override async showCamera(): Promise<void> {
    // The picture lies under the web view: the document itself must not paint a background.
    this.savedBackgrounds ??= [
      document.documentElement.style.background,
      document.body.style.background,
    ];
    document.documentElement.style.background = 'transparent';
    document.body.style.background = 'transparent';
    try {
      const { BarcodeFormat, BarcodeScanner } = await scannerPlugin();
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (error) {
      this.restoreBackgrounds();
      throw error;
    }
  }

  override async destroyCamera(): Promise<void> {
    this.restoreBackgrounds();
    const { BarcodeScanner } = await scannerPlugin();
    await BarcodeScanner.stopScan().catch((error: unknown) =>
      logFailure('Stopping the scanner', error, 'warn'),
    );
  }

  override async openSettings(): Promise<void> {
    const { BarcodeScanner } = await scannerPlugin();
    await BarcodeScanner.openSettings();
  }

  private restoreBackgrounds(): void {
    if (this.savedBackgrounds) {
      [document.documentElement.style.background, document.body.style.background] =
        this.savedBackgrounds;
      this.savedBackgrounds = null;
    }
  }
}

type PermissionSetting = 'granted' | 'denied' | 'prompt' | 'restricted';

/**
 * Tests queue answers for the own-screen scanner (`answer`, `fail`), set the camera permission
 * (`setPermission`) and play a code in front of the camera (`showCode`). Without a test, both
 * forms ask for the text with window.prompt; `scanResult` in the config answers both at once.
 */
export class BrowserQrScanner extends QrScanner {
  private readonly scans = new ScriptedAnswers<string>();
  private readonly codes = new Subject<string>();
  private permission: PermissionSetting = nativeTestConfig().cameraPermission ?? 'granted';
  private showError: string | null = null;
  /** Whether the camera picture shows now. */
  cameraShown = false;
  permissionAsked = 0;
  settingsOpened = 0;
  cameraDestroyed = 0;

  private readonly zone = inject(NgZone);

  override scanWithOwnScreen(): Promise<string> {
    return this.scans.next(() => {
      const configured = nativeTestConfig().scanResult;
      if (configured !== undefined) {
        return { value: configured };
      }
      if (isDrivenByTest()) {
        return undefined;
      }
      const text = window.prompt('QR code text');
      return text === null ? { error: 'Scan cancelled' } : { value: text };
    });
  }

  override async prepareCamera(): Promise<CameraPermission> {
    this.permissionAsked++;
    switch (this.permission) {
      case 'granted':
        return { state: 'authorized' };
      case 'denied':
        return { state: 'denied', canOpenSettings: true };
      case 'restricted':
        return { state: 'denied', canOpenSettings: false };
      default:
        return { state: 'undetermined' };
    }
  }

  override cameraCodes(): Observable<string> {
    return this.codes.asObservable();
  }

  override async showCamera(): Promise<void> {
    if (this.showError !== null) {
      throw new Error(this.showError);
    }
    this.cameraShown = true;
    const configured = nativeTestConfig().scanResult;
    if (configured !== undefined) {
      setTimeout(() => this.showCode(configured), 300);
    } else if (!isDrivenByTest()) {
      // Let the page turn transparent first, then play the part of the camera.
      setTimeout(() => {
        const text = this.cameraShown
          ? window.prompt('QR code text (Cancel leaves the camera open)')
          : null;
        if (text !== null) {
          this.showCode(text);
        }
      }, 300);
    }
  }

  override async destroyCamera(): Promise<void> {
    this.cameraShown = false;
    this.cameraDestroyed++;
  }

  override async openSettings(): Promise<void> {
    this.settingsOpened++;
  }

  /** Test control: the next own-screen scan (or the one waiting) recognises `text`. */
  answer(text: string): void {
    this.scans.give({ value: text });
  }

  /** Test control: the next own-screen scan (or the one waiting) fails. */
  fail(message = 'Scan failed'): void {
    this.scans.give({ error: message });
  }

  /** Test control: a code in front of the camera while the picture shows; ignored otherwise. */
  showCode(text: string): void {
    if (this.cameraShown) {
      this.zone.run(() => this.codes.next(text));
    }
  }

  /** Test control: 'granted', 'denied', 'restricted' (denied, settings not reachable) or 'prompt' (undecided). */
  setPermission(permission: PermissionSetting): void {
    this.permission = permission;
  }

  /** Test control: showing the camera fails with `message`; null lets it show. */
  failShow(message: string | null): void {
    this.showError = message;
  }

  /** Own-screen scans waiting for an answer. */
  pending(): number {
    return this.scans.pending();
  }
}
