import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { logFailure } from '../services/failure-log';
import { facilitySide } from './facility-side';

/** Opens the app's own page in the platform's app store. */
@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeAppStoreListing, BrowserAppStoreListing, 'appStoreListing'),
})
export abstract class AppStoreListing {
  /** `appId` is the build's application id (reverse-domain form, or the store's numeric id on iOS). */
  abstract open(appId: string): void;
}

/** The store address for a platform; exported for the unit test. */
export function appStoreListingAddress(platform: string, appId: string): string {
  const id = encodeURIComponent(appId);
  if (platform === 'android') {
    return `market://details?id=${id}`;
  }
  // The iOS store knows apps by their numeric id; a reverse-domain id can only be searched for.
  const numeric = /^(id)?(\d+)$/.exec(appId);
  return numeric
    ? `itms-apps://apps.apple.com/app/id${numeric[2]}`
    : `itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=${id}`;
}

export class NativeAppStoreListing extends AppStoreListing {
  override open(appId: string): void {
    // Loaded on use: only the update notice opens the store. '_system' hands the address to the
    // operating system, which opens the store app.
    import('@awesome-cordova-plugins/in-app-browser/ngx')
      .then(({ InAppBrowser }) =>
        new InAppBrowser().create(
          appStoreListingAddress(Capacitor.getPlatform(), appId),
          '_system',
        ),
      )
      .catch((error: unknown) => logFailure('App store', error, 'warn'));
  }
}

export class BrowserAppStoreListing extends AppStoreListing {
  /** The app ids asked for, in order; tests read it. */
  readonly opened: string[] = [];

  override open(appId: string): void {
    this.opened.push(appId);
  }
}
