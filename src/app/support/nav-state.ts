import { inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';

import { UserData } from '../services/user-data.service';

/** The member of a navigation state that names the wash whose records it carries. */
const WASH_KEY = 'stateOfWash';

/**
 * The records a screen was opened with, carried in the navigation state rather than in the
 * address (a site, a category). Read it in a field initialiser or constructor: the state of the
 * navigation that creates the screen, or, after a reload, of the browser's history entry.
 * Records of a wash other than the one selected now are none: a screen never sells for, or
 * shows, another firm's site.
 */
export function navState<T extends object>(): Partial<T> {
  const extras = inject(Router).currentNavigation()?.extras;
  const state = extras?.state ?? (typeof history === 'undefined' ? undefined : history.state);
  return ofWash<T>(state, inject(UserData).currentWash()?.clientId) ?? {};
}

function ofWash<T extends object>(
  state: unknown,
  clientId: string | undefined,
): Partial<T> | undefined {
  if (!state || typeof state !== 'object') {
    return undefined;
  }
  const { [WASH_KEY]: wash, ...values } = state as Record<string, unknown>;
  return wash === clientId ? (values as Partial<T>) : undefined;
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
  const clientId = inject(UserData).currentWash()?.clientId;
  let seen = router.currentNavigation()?.id;
  return () => {
    const navigation = router.currentNavigation() ?? router.lastSuccessfulNavigation();
    if (!navigation || navigation.id === seen) {
      return undefined;
    }
    seen = navigation.id;
    return ofWash<T>(navigation.extras.state, clientId);
  };
}

/** Navigation options that hand `values`, records of the wash `clientId`, to the next screen as its state. */
export function withState(values: object, clientId: string | undefined): NavigationExtras {
  return { state: { ...values, [WASH_KEY]: clientId } };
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
