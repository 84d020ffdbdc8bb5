import { Component, Injector, NgZone, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { NavigationExtras, Router } from '@angular/router';
import { MenuController, NavController, Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { environment } from '../environments/environment';
import { buildConfig } from './build-config';
import { AppFacts } from './native/app-facts';
import { DeepLinks } from './native/deep-links';
import { DeviceFacts } from './native/device-facts';
import { KeyboardBar } from './native/keyboard-bar';
import { Splash } from './native/splash-screen';
import { SystemStatusBar } from './native/status-bar';
import { AppStoreListing } from './native/app-store-listing';
import { AboutPage } from './pages/about/about.page';
import { Corvane } from './services/corvane.service';
import { usableAddress, washOfFailure } from './services/firm-call';
import { Sudora } from './services/sudora.service';
import { UserCarWash, UserData } from './services/user-data.service';
import { Utility } from './services/utility.service';
import { DelayedLoading } from './support/delayed-loading';
import { endsLogin } from './support/wash-flow';
import { Dialogs } from './support/dialogs';
import { Notices, logError } from './support/notices';
import { StatusBarTint } from './support/status-bar-tint';
import { WashOpener } from './support/wash-opener';
import { FirstScreen } from './module/first-screen-preloading';
import { logFailure } from './services/failure-log';
import { flagOf } from './services/shapes';

/** Deep-link paths and the screens they open, their named parts going along as query parameters. */
const DEEP_LINKS: Record<string, string> = {
  '/verify/:result/:data': 'login',
  '/card/:result': 'portal-home',
};

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent {
  // Created in this order on purpose: the root is what brings these services up.
  private readonly userData = inject(UserData);
  private readonly sudora = inject(Sudora);
  private readonly utility = inject(Utility);
  private readonly corvane = inject(Corvane);

  readonly title = buildConfig.title;
  washes: UserCarWash[] = [];
  /** The menu is built once the first screen has shown, or as soon as it opens: the start does without it. */
  menuWanted = false;
  init = false;
  private openingStoredWash = false;
  hideAdd = false;
  hideOtherWashes = false;
  /**
   * From a tap on a wash in the menu until its screen is up, the main area takes no taps and no
   * focus: nothing of the wash left, nor the home page passed through, may act meanwhile.
   */
  switching = false;
  private switches = 0;
  private leaving?: Promise<boolean>;

  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly notices = inject(Notices);
  private readonly opener = inject(WashOpener);
  private readonly dialogs = inject(Dialogs);
  private readonly loading = inject(DelayedLoading);
  private readonly splash = inject(Splash);
  private readonly statusBar = inject(SystemStatusBar);
  private readonly keyboard = inject(KeyboardBar);
  private readonly deepLinks = inject(DeepLinks);
  private readonly appFacts = inject(AppFacts);
  private readonly appStoreListing = inject(AppStoreListing);
  private readonly tint = inject(StatusBarTint);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  private readonly router = inject(Router);

  constructor() {
    if (!environment.production) {
      const device = inject(DeviceFacts);
      const zone = inject(NgZone);
      // Test hook of the development build: lets end-to-end tests navigate the way screens do.
      (window as unknown as { __app: object }).__app = {
        // Called from outside Angular: run inside its zone, as a tap would, so screens redraw.
        navigate: (path: string) => zone.run(() => this.nav.navigateForward(path)),
        navigateRoot: (path: string) => zone.run(() => this.nav.navigateRoot(path)),
        // What the app itself was told of the platform, to show tests that the fakes reach it.
        platform: () => ({ platform: device.platform(), isIOS: this.userData.isIOS }),
      };
    }
    void this.firstScreen.shownAndIdle.then(() => (this.menuWanted = true));
    void this.platform.ready().then(() => this.initializeApp());
  }

  private initializeApp(): void {
    void this.splash.hide();
    void this.statusBar.setOverlay(false);
    void this.statusBar.setText('light');
    void this.keyboard.showAccessoryBar();
    this.go(this.nav.navigateRoot('/'));

    this.deepLinks.route(Object.keys(DEEP_LINKS)).subscribe((event) => {
      if (event.matched) {
        // The link's values may name the customer or a code: only which link it was.
        console.log(`Successfully matched ${event.pattern}`);
        this.go(this.openLink(DEEP_LINKS[event.pattern], event.args));
      } else {
        console.warn('Unmatched route');
      }
    });

    this.userData.washListUpdates().subscribe({
      next: (washes) => this.onWashList(washes),
      error: (err: unknown) => logFailure('The stored wash list could not be read', err),
    });
    // With nothing stored, nothing selected or the list unreadable, the start ends on the home page.
    void this.userData.washListRead.then(() => {
      if (!this.openingStoredWash) {
        this.firstScreen.settle();
      }
    });

    this.userData.httpError.subscribe((failure) => this.onHttpError(failure));

    this.sudora.getVersion().subscribe({
      next: (current) => void this.checkVersion(current),
      error: () => undefined,
    });
  }

  private onWashList(washes: UserCarWash[]): void {
    this.washes = washes;
    this.hideAdd = washes.some((w) => flagOf(w.style?.preventOtherWashes));
    if (buildConfig.customerSudoraCode !== '') {
      this.hideAdd = true;
      this.hideOtherWashes = true;
    }
    if (!this.init) {
      this.init = true;
      const selected = washes.find((w) => w.isSelected);
      if (selected) {
        // The start ends once the wash's screen is open.
        this.openingStoredWash = true;
        // The home page is the screen on show: nothing of another firm to put away.
        this.showWash(selected, false);
      }
    }
  }

  /**
   * 401 and 301 are answered only for calls to a firm's back office, and for the wash the call
   * belonged to: the directory never logs the user out of a firm or moves it, and a late reply
   * of another wash must not touch the one on show.
   */
  private onHttpError(failure: HttpErrorResponse): void {
    if (!endsLogin(failure)) {
      return;
    }
    const wash = washOfFailure(failure);
    if (!wash || this.userData.findWash(wash.clientId) !== wash) {
      return;
    }
    if (failure.status === 401) {
      this.userData.updateWash({ userToken: '' }, wash.clientId);
    } else {
      const location = movedAddress(failure.headers?.get('location'));
      this.userData.updateWash({ uri: location ?? '', userToken: '' }, wash.clientId);
    }
    if (this.userData.currentWash() === wash) {
      this.go(this.nav.navigateRoot('login'));
    }
  }

  private async checkVersion(current: string): Promise<void> {
    let installed: string;
    try {
      installed = await this.appFacts.version();
    } catch {
      return;
    }
    if (this.utility.versionCompare(current, installed) !== 1) {
      return;
    }
    await this.notices.alert({
      header: `${this.title} Update Available!`,
      message: `Please update to the current version of ${this.title} to ensure everything runs smoothly!`,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            this.appStoreListing.open(buildConfig.appID);
            return false;
          },
        },
      ],
    });
  }

  /**
   * Only the latest tap counts: a style reply for a wash tapped earlier opens nothing. A tap in
   * the menu (`fromScreen`) puts the screens on show away at once, while the new firm's style is
   * still on its way: they belong to the wash left, and a tap on them would act on the wash that
   * is now selected.
   */
  showWash(wash: UserCarWash, fromScreen = true): Subscription {
    void this.menu.close();
    const opening$ = this.opener.open(wash.clientId, true);
    const cover = fromScreen ? this.coverMainArea() : undefined;
    let opening = false;
    return opening$.subscribe({
      next: (opened) => {
        opening = true;
        cover?.styleIn();
        if (opened.error !== undefined) {
          logFailure('The style record could not be fetched', opened.error);
        }
        void this.navigateToStore(opened.wash).finally(() => cover?.end());
      },
      // Superseded or gone: the start has no screen of this wash to wait for.
      complete: () => {
        if (!opening) {
          cover?.end();
          this.firstScreen.settle();
        }
      },
    });
  }

  /**
   * Empties the navigation stack (the first step of entering afresh, taken before the reply
   * rather than after it) and takes taps away from the main area until `end`; the loading
   * indicator shows while the style is awaited. A later switch keeps the area for itself.
   */
  private coverMainArea(): { styleIn(): void; end(): void } {
    const switchNo = ++this.switches;
    this.switching = true;
    // Closed at once when the style comes from the cache: it never shows then.
    const indicator = this.loading.start('Please wait, contacting wash...', 0);
    this.go(this.leaveScreens());
    return {
      styleIn: () => indicator.close(),
      end: () => {
        indicator.close();
        if (switchNo === this.switches) {
          this.switching = false;
        }
      },
    };
  }

  /** The wash's portal or login page, built afresh even when it already shows. */
  async navigateToStore(wash: UserCarWash): Promise<void> {
    try {
      await this.enterAfresh(wash.userToken ? 'portal-home' : 'login');
    } catch (err) {
      logError(err);
    } finally {
      this.firstScreen.settle();
    }
  }

  /**
   * A link ends the screens it leaves. Only a link to the screen on show is handed to that very
   * screen (a verification while the login page shows keeps what the user typed there), in place
   * of its address: it adds no step that the screen's way back would first have to undo.
   */
  private async openLink(target: string, queryParams: Record<string, string>): Promise<boolean> {
    const onShow = this.router.url.split(/[?#]/)[0] === `/${target}`;
    return onShow
      ? this.nav.navigateRoot(target, { queryParams, replaceUrl: true })
      : this.enterAfresh(target, { queryParams });
  }

  /**
   * Makes `path` the only screen, built anew. A root navigation straight there would hand back a
   * screen still stacked at that address (the portal, with every tab's screen as it was, of the
   * wash left); passing through the home page first empties the stack, so every screen left is
   * destroyed and its flows, alerts and dialogs end with it.
   */
  private async enterAfresh(path: string, extras?: NavigationExtras): Promise<boolean> {
    await this.leaveScreens();
    return this.nav.navigateRoot(path, extras);
  }

  /**
   * One step to the home page at a time: a second one begun meanwhile joins it. (Steps that
   * overlap can leave the screen left standing beside the new one.)
   */
  private leaveScreens(): Promise<boolean> {
    if (!this.leaving) {
      const leaving = this.nav.navigateRoot('/', { skipLocationChange: true });
      this.leaving = leaving;
      const done = () => {
        if (this.leaving === leaving) {
          this.leaving = undefined;
        }
      };
      leaving.then(done, done);
    }
    return this.leaving;
  }

  addNew(): void {
    void this.menu.close();
    this.tint.neutral();
    this.go(this.nav.navigateRoot('home'));
  }

  /**
   * Removing the wash on show also closes its screens: they have no firm left to talk to. Any
   * other removal leaves the screen as it is.
   */
  removeWash(wash: UserCarWash): void {
    const onShow = this.userData.currentWash() === wash;
    this.userData.removeWash(wash);
    if (onShow) {
      this.tint.neutral();
      this.go(this.nav.navigateRoot('home'));
    }
    // No stored password may outlive its wash. Loaded and looked up here: the keychain service is
    // brought up by the first screen that offers biometrics, and the start does without it.
    import('./services/fingerprint.service')
      .then(({ Fingerprint }) => this.injector.get(Fingerprint).deleteCipher(wash.clientId))
      .catch(logError);
  }

  settings(): void {
    void this.menu.close();
    this.tint.neutral();
    this.go(this.nav.navigateForward('/settings'));
  }

  gotoAbout(): Promise<unknown> {
    return this.dialogs.ask(AboutPage, {}, { label: 'About' });
  }

  private go(navigation: Promise<boolean>): void {
    navigation.catch(logError);
  }
}

/**
 * The new base address from a 301's "location": only an absolute https address (or, in the
 * development build, http to this machine) may become the firm's address.
 */
export function movedAddress(location: string | null | undefined): string | null {
  return usableAddress(location);
}
