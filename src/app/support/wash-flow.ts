import { DestroyRef, Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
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

/** Why a wash's login ended; only for the log and tests. */
export type LoginEnd = 'unauthorized' | 'moved' | 'signed-out' | 'account-deleted' | 'removed';

/**
 * A piece of work that belongs to one wash: a dialog, an awaited reply, an enrolment. `left$`
 * fires once (and again for anyone who subscribes later) when the work must stop; `left` says
 * whether it has, for code that resumes after an await.
 */
export interface WashFlow {
  /** The wash the flow started for; undefined when none was selected. */
  readonly wash: UserCarWash | undefined;
  readonly left$: Observable<void>;
  readonly left: boolean;
}

/**
 * Tells a flow when its wash is no longer current: another wash (or none) is selected, the wash
 * is removed, or its login ends (401 or 301 from its back office, sign-out, account deleted,
 * token cleared). Combined with the page's destruction, it is what pages `takeUntil` and what
 * they hand to `Notices` so their dialogs close.
 */
@Injectable({ providedIn: 'root' })
export class WashFlows {
  private readonly userData = inject(UserData);
  /** How many times each wash's login has ended, so a flow started before an end hears of it late too. */
  private readonly endings = new BehaviorSubject<ReadonlyMap<string, number>>(new Map());

  /**
   * Ends every flow of the wash: call it wherever a login ends or a wash is removed.
   * Failed calls answered 401 or 301 by the wash's own back office are heard without it.
   */
  endLogin(clientId: string, why: LoginEnd): void {
    const counts = new Map(this.endings.value);
    counts.set(clientId, (counts.get(clientId) ?? 0) + 1);
    console.log(`Flows of wash ${clientId} ended: ${why}`);
    this.endings.next(counts);
  }

  /**
   * Starts a flow for `wash` (by default the one selected now) that also ends with `until`: a
   * page's `DestroyRef` or any signal. Without a wash, only `until` ends it.
   */
  start(
    until?: DestroyRef | Observable<unknown>,
    wash: UserCarWash | undefined = this.userData.currentWash(),
  ): WashFlow {
    const sources: Observable<unknown>[] = [];
    if (until) {
      sources.push(isObservable(until) ? until : destroyed(until));
    }
    if (wash) {
      sources.push(this.washLeft(wash));
    }
    const left$ = merge(...sources).pipe(
      take(1),
      map(() => undefined),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    let fired = false;
    left$.subscribe(() => (fired = true));
    const startToken = wash?.userToken ?? '';
    const userData = this.userData;
    const flow: WashFlow = {
      wash,
      left$,
      // Rotation changes the token on every call: only its loss ends the login. Read here, so
      // code resuming after an await also catches a token cleared without a word to this service.
      get left() {
        if (fired || !wash) {
          return fired;
        }
        const now = userData.findWash(wash.clientId);
        return !now || (startToken !== '' && !now.userToken);
      },
    };
    return flow;
  }

  private washLeft(wash: UserCarWash): Observable<unknown> {
    const id = wash.clientId;
    const startEndings = this.endings.value.get(id) ?? 0;
    return merge(
      defer(() => (this.userData.findWash(id) ? of() : of(true))),
      this.userData.washSelected.pipe(filter((selected) => selected?.clientId !== id)),
      this.endings.pipe(filter((counts) => (counts.get(id) ?? 0) !== startEndings)),
      this.userData.httpError.pipe(
        // The failure names the wash it belongs to, whatever address the call went to.
        filter(
          (failure) =>
            (failure.status === 401 || failure.status === 301) &&
            washOfFailure(failure)?.clientId === id,
        ),
      ),
    );
  }
}

/** Fires when the page is destroyed (at once when it already is). */
function destroyed(ref: DestroyRef): Observable<void> {
  const done = new ReplaySubject<void>(1);
  try {
    ref.onDestroy(() => done.next());
  } catch {
    // Registering on a destroyed view throws: the flow has already ended.
    done.next();
  }
  return done;
}

/**
 * The flow of a page, for a field initialiser or constructor: ends when the page is destroyed
 * or the wash selected when it was built is left.
 */
export function pageFlow(): WashFlow {
  return inject(WashFlows).start(inject(DestroyRef));
}
