import { Capacitor } from '@capacitor/core';
import { exposeFake, isDrivenByTest } from './test-hook';

type Side<T> = new () => T;

/**
 * What a facility's provider makes: the device side on a phone; in a browser the fake, which a
 * test reaches as `window.__native[fake]`, unless `web` is given and no test drives the app (the
 * web platform has the facility itself). Made in the provider's factory, so a side may `inject()`.
 */
export function facilitySide<D extends object, B extends object>(
  device: Side<D>,
  browser: Side<B>,
  fake: string,
  web?: Side<D>,
): D | B {
  if (Capacitor.isNativePlatform()) {
    return new device();
  }
  if (web && !isDrivenByTest()) {
    return new web();
  }
  const side = new browser();
  exposeFake(fake, side);
  return side;
}
