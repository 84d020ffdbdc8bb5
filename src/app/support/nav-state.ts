import { inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';

/**
 * The records a screen was opened with, carried in the navigation state rather than in the
 * address (a site, a category). Read it in a field initialiser or constructor: the state of the
 * navigation that creates the screen, or, after a reload, of the browser's history entry.
 */
export function navState<T extends object>(): Partial<T> {
  const extras = inject(Router).currentNavigation()?.extras;
  const state = extras?.state ?? (typeof history === 'undefined' ? undefined : history.state);
  return (state && typeof state === 'object' ? state : {}) as Partial<T>;
}

/**
 * The state of a later navigation that entered the screen again. Ionic keeps a screen in its tab's
 * stack and enters that same screen, not a new one, when a navigation forward reaches its address
 * again (from another tab, say): the constructor has read its state already. Create it in a field
 * initialiser; call it on each entry (`ionViewWillEnter`). It gives the state of a navigation not
 * seen before, else undefined (tab switches and back navigation carry none, or the old one).
 */
export function laterNavState<T extends object>(): () => Partial<T> | undefined {
  const router = inject(Router);
  let seen = router.currentNavigation()?.id;
  return () => {
    const navigation = router.currentNavigation() ?? router.lastSuccessfulNavigation();
    if (!navigation || navigation.id === seen) {
      return undefined;
    }
    seen = navigation.id;
    const state = navigation.extras.state;
    return state && typeof state === 'object' ? (state as Partial<T>) : undefined;
  };
}

/** Navigation options that hand `values` to the next screen as its state. */
export function withState(values: object): NavigationExtras {
  return { state: { ...values } };
}

/**
 * True while the router still shows `path` (an address ending, such as "/store-home"): a screen
 * that moves on by itself once an answer arrives must not pull the user back from wherever the
 * user went meanwhile.
 */
export function stillAt(router: Router, ...paths: string[]): boolean {
  // A navigation under way (a tab the user just tapped) counts as where the user is.
  const pending = router.currentNavigation();
  const url = pending ? router.serializeUrl(pending.extractedUrl) : router.url;
  const here = url.split(/[?#]/)[0];
  return paths.some((path) => here.endsWith(path));
}
