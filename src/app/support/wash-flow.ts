import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  defer,
  filter,
  isObservable,
  map,
  merge,
  of,
  shareReplay,
  take,
} from 'rxjs';

import { UserCarWash, UserData } from '../services/user-data.service';
import { washOfFailure } from '../services/firm-call';

/**
 * How long a piece of work may go on: a page's, a wash's, one tap's. `left$` fires once when it
 * ends (and at once for anyone who subscribes later); `left` says whether it has, for code that
 * resumes after an await. The two always agree: `left` is true exactly when `left$` has fired.
 */
export interface Lifetime {
  readonly left$: Observable<void>;
  readonly left: boolean;
}

/** A lifetime that also ends with a wash: a dialog, an awaited reply, an enrolment of that wash. */
export interface WashFlow extends Lifetime {
  /** The wash the flow started for; undefined when none was selected. */
  readonly wash: UserCarWash | undefined;
}

/** What ends a lifetime: a page's `DestroyRef`, or any signal. */
export type LifetimeEnd = DestroyRef | Observable<unknown>;

/** A lifetime that ends at the first of `ends`; with none, it never ends. */
export function lifetime(...ends: LifetimeEnd[]): Lifetime {
  const left$ = merge(...ends.map((end) => (isObservable(end) ? end : destroyed(end)))).pipe(
    take(1),
    map(() => undefined),
    shareReplay({ bufferSize: 1, refCount: false }),
  );
  let fired = false;
  left$.subscribe(() => (fired = true));
  return {
    left$,
    get left() {
      return fired;
    },
  };
}

/**
 * Tells a flow when its wash is no longer current: another wash (or none) is selected, the wash
 * is removed, or its login ends (401 or 301 from its back office, sign-out, account deleted: any
 * clearing of its token, which `UserData` announces). Combined with a page's destruction, it is
 * what pages `takeUntil` and what they hand to `Notices` and `Dialogs` so their dialogs close.
 */
@Injectable({ providedIn: 'root' })
export class WashFlows {
  private readonly userData = inject(UserData);
  private readonly router = inject(Router);

  /**
   * Starts a flow for `wash` (the wash of the screen or work that starts it, never "whichever
   * is selected now") that also ends with `until`: a page's `DestroyRef` or any signal. Without
   * a wash, only `until` ends it. A flow for a wash no longer selected is over at once.
   */
  start(until: LifetimeEnd | undefined, wash: UserCarWash | undefined): WashFlow {
    const ends: LifetimeEnd[] = [];
    if (until) {
      ends.push(until);
    }
    if (wash) {
      ends.push(this.washLeft(wash));
    }
    const life = lifetime(...ends);
    return {
      wash,
      left$: life.left$,
      get left() {
        return life.left;
      },
    };
  }

  /**
   * The same, for a flow of the screen on show now, which also ends once the router shows
   * another address: a screen kept in a stack (a tab, a page under the next one) stays alive
   * while another is shown, and its flow must not go on over that one.
   */
  startShown(until: LifetimeEnd | undefined, wash: UserCarWash | undefined): WashFlow {
    const shown = lifetime(...(until ? [until] : []), addressLeft(this.router));
    return this.start(shown.left$, wash);
  }

  /**
   * A flow for `wash` from now on while it is still the selected wash and logged in; undefined
   * when it is not: for an answer that comes after the screen that asked has gone.
   */
  stillOnShow(wash: UserCarWash): WashFlow | undefined {
    const current = this.userData.currentWash();
    if (current?.clientId !== wash.clientId || !current.userToken) {
      return undefined;
    }
    const flow = this.start(undefined, wash);
    return flow.left ? undefined : flow;
  }

  private washLeft(wash: UserCarWash): Observable<unknown> {
    const id = wash.clientId;
    return merge(
      defer(() => (this.userData.findWash(id) ? EMPTY : of(true))),
      this.userData.washSelected.pipe(filter((selected) => selected?.clientId !== id)),
      this.userData.loginEnded.pipe(filter((ended) => ended === id)),
      this.userData.httpError.pipe(
        // Heard before the app root clears the token. The failure names the wash it belongs
        // to, whatever address the call went to.
        filter((failure) => endsLogin(failure) && washOfFailure(failure)?.clientId === id),
      ),
    );
  }
}

/** A 401 or 301 from a firm's back office ends the login of the wash the call was for. */
export function endsLogin(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && (failure.status === 401 || failure.status === 301);
}

/**
 * Fires once a navigation ends at another address than the one shown now (its path: a change of
 * the query alone is the same screen with new inputs).
 */
export function addressLeft(router: Router): Observable<void> {
  const shown = pathOf(router.url);
  return router.events.pipe(
    filter((event) => event instanceof NavigationEnd),
    filter((event) => pathOf(event.urlAfterRedirects) !== shown),
    map(() => undefined),
  );
}

function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/** Fires when the view is destroyed (at once when it already is). */
function destroyed(ref: DestroyRef): Observable<void> {
  const done = new ReplaySubject<void>(1);
  try {
    ref.onDestroy(() => done.next());
  } catch {
    // Registering on a destroyed view throws: the lifetime has already ended.
    done.next();
  }
  return done;
}

/**
 * The flow of a page, for a field initialiser or constructor: ends when the page is destroyed
 * or the wash selected when it was built is left.
 */
export function pageFlow(): WashFlow {
  return inject(WashFlows).start(inject(DestroyRef), inject(UserData).currentWash());
}

/**
 * The life of a page alone, for a field initialiser or constructor: for listeners of long-lived
 * streams, and for a page whose very work is choosing a wash (it must outlive the one it leaves).
 */
export function pageLife(): Lifetime {
  return lifetime(inject(DestroyRef));
}
