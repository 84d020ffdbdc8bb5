import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { exposeFake } from './test-hook';

@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeSplash() : new BrowserSplash()),
})
export abstract class Splash {
  abstract hide(): Promise<void>;
}

export class NativeSplash extends Splash {
  override async hide(): Promise<void> {
    await SplashScreen.hide().catch((error: unknown) => console.warn('Splash screen', error));
  }
}

export class BrowserSplash extends Splash {
  hidden = false;

  constructor() {
    super();
    exposeFake('splash', this);
  }

  override async hide(): Promise<void> {
    this.hidden = true;
  }
}
