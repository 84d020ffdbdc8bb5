/*
 * Takes the splash screen down through the plugin on the native side, while the browser side only
 * records the request in a flag.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { logFailure } from '../services/failure-log';
import { facilitySide } from './facility-side';

@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeSplash, BrowserSplash, 'splash'),
})
export abstract class Splash {
  abstract hide(): Promise<void>;
}

export class NativeSplash extends Splash {
  override async hide(): Promise<void> {
    // A failed hide becomes a warning in the log, so callers need no catch.
    await SplashScreen.hide().catch((error: unknown) => logFailure('Splash screen', error, 'warn'));
  }
}

export class BrowserSplash extends Splash {
  hidden = false;

  override async hide(): Promise<void> {
    this.hidden = true;
  }
}
