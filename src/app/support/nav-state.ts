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
