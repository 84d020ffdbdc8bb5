import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { logFailure } from '../services/failure-log';
import { facilitySide } from './facility-side';

/** The bar with previous, next and done above the on-screen keyboard. */
@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeKeyboardBar, BrowserKeyboardBar, 'keyboard'),
})
export abstract class KeyboardBar {
  abstract showAccessoryBar(): Promise<void>;
}

export class NativeKeyboardBar extends KeyboardBar {
  override async showAccessoryBar(): Promise<void> {
    // Only iOS has the bar; Android answers "not implemented", which is expected there.
    if (Capacitor.getPlatform() !== 'ios') {
      return;
    }
    await Keyboard.setAccessoryBarVisible({ isVisible: true }).catch((error: unknown) =>
      logFailure('Keyboard', error, 'warn'),
    );
  }
}

export class BrowserKeyboardBar extends KeyboardBar {
  accessoryBarShown = false;

  override async showAccessoryBar(): Promise<void> {
    this.accessoryBarShown = true;
  }
}
