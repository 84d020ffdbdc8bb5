import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { exposeFake } from './test-hook';

/** The bar with previous, next and done above the on-screen keyboard. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeKeyboardBar() : new BrowserKeyboardBar(),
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
      console.warn('Keyboard', error),
    );
  }
}

export class BrowserKeyboardBar extends KeyboardBar {
  accessoryBarShown = false;

  constructor() {
    super();
    exposeFake('keyboard', this);
  }

  override async showAccessoryBar(): Promise<void> {
    this.accessoryBarShown = true;
  }
}
