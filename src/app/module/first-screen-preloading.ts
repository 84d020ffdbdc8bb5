import { DOCUMENT, DestroyRef, Injectable, inject, reflectComponentType } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  PreloadingStrategy,
  Route,
  Router,
} from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

export const PRELOAD_TIMING = {
  /** Longest wait for an idle moment once the first screen shows. */
  idleTimeoutMs: 2000,
  /** Stands in for the idle callback where the web view has none (Safari). */
  noIdleCallbackMs: 200,
  /** Preloading starts by then even if the start never settles (a reply that never comes). */
  startupFallbackMs: 10000,
};

/**
 * When the start-up's first screen has shown. The app root says when it has opened the screen it
 * starts on (for a returning customer that is the portal, after the home page and a server reply);
 * the screen has shown once the screen navigated to has entered (Ionic's `ionViewDidEnter`, which
 * waits for the screen's own components) with no navigation under way.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly document = inject(DOCUMENT);
  private markSettled!: () => void;
  private readonly settled = new Promise<void>((resolve) => (this.markSettled = resolve));
  private readonly router = inject(Router);
  private navigating = false;
  /** The screens (element names) that have entered since the last navigation began. */
  private readonly entered = new Set<string>();
  private onChange: (() => void) | null = null;
  /** Work of the screen on show that may still open another (the portal choosing its tab). */
  private readonly opening = new Set<Promise<unknown>>();

  /** Resolves once: the first screen has shown and the main thread has then been idle. */
  readonly shownAndIdle: Promise<void>;

  constructor() {
    const routing = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.navigating = true;
        this.entered.clear();
      } else if (event instanceof NavigationEnd) {
        this.navigating = false;
      } else if (
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        // The screen that showed before stays.
        this.navigating = false;
        const screen = this.screenOnShow();
        if (screen) {
          this.entered.add(screen);
        }
      }
      this.onChange?.();
    });
    const onEnter = (event: Event) => {
      if (event.target instanceof Element) {
        this.entered.add(event.target.localName);
      }
      this.onChange?.();
    };
    // Ionic fires it on the page element without bubbling.
    this.document.addEventListener('ionViewDidEnter', onEnter, true);
    inject(DestroyRef).onDestroy(() => {
      routing.unsubscribe();
      this.document.removeEventListener('ionViewDidEnter', onEnter, true);
    });
    this.shownAndIdle = Promise.race([
      this.whenShown(),
      new Promise<void>((resolve) => setTimeout(resolve, PRELOAD_TIMING.startupFallbackMs)),
    ]);
  }

  /** The app root has opened the screen it starts on; later calls change nothing. */
  settle(): void {
    this.markSettled();
  }

  /**
   * The screen on show may still open another when `work` ends (the portal reads the stored
   * settings before it opens its tab): until then nothing has shown. Later calls change nothing.
   */
  openingUntil(work: Promise<unknown>): void {
    this.opening.add(work);
    const ended = () => {
      this.opening.delete(work);
      this.onChange?.();
    };
    work.then(ended, ended);
  }

  private async whenShown(): Promise<void> {
    await this.settled;
    // A navigation begun while waiting for the idle moment (the portal opening its tab) restarts the wait.
    do {
      await this.quiet();
      await this.idle();
    } while (!this.isQuiet());
    this.onChange = null;
  }

  private isQuiet(): boolean {
    // Only the screen navigated to counts: the screen left may finish entering after the
    // navigation away from it has ended (the home page, passed through on the way to the portal).
    const screen = this.screenOnShow();
    return (
      !this.navigating &&
      screen !== undefined &&
      this.entered.has(screen) &&
      this.opening.size === 0
    );
  }

  /** The element name of the innermost routed screen, as its component's selector gives it. */
  private screenOnShow(): string | undefined {
    let screen: string | undefined;
    for (
      let route: ActivatedRouteSnapshot | null = this.router.routerState.snapshot.root;
      route;
      route = route.firstChild
    ) {
      screen = (route.component && reflectComponentType(route.component)?.selector) || screen;
    }
    return screen;
  }

  private quiet(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.isQuiet()) {
          this.onChange = null;
          resolve();
        }
      };
      this.onChange = check;
      check();
    });
  }

  private idle(): Promise<void> {
    const view = this.document.defaultView as
      (Window & { requestIdleCallback?: Window['requestIdleCallback'] }) | null;
    return new Promise((resolve) => {
      if (typeof view?.requestIdleCallback === 'function') {
        view.requestIdleCallback(() => resolve(), { timeout: PRELOAD_TIMING.idleTimeoutMs });
      } else {
        setTimeout(resolve, PRELOAD_TIMING.noIdleCallbackMs);
      }
    });
  }
}

/**
 * Preloads every page module in the background, but only after the first screen has shown: loaded
 * earlier, they compete with that screen's own scripts and rendering. A navigation in the meantime
 * loads its own module at once, as always.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreen.shownAndIdle).pipe(mergeMap(() => load()));
  }
}
