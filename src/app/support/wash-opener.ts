import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, catchError, filter, map, of, take, takeUntil, tap } from 'rxjs';

import { WashStyle } from '../services/corvane.models';
import { Corvane } from '../services/corvane.service';
import { UserCarWash, UserData } from '../services/user-data.service';
import { StatusBarTint } from './status-bar-tint';
import { WashFlows } from './wash-flow';

/** How opening a wash went: its style record, or the failure of the fetch. */
export interface OpenedWash {
  wash: UserCarWash;
  style?: WashStyle;
  error?: unknown;
}

/**
 * The one way to open a wash: select it, bring its style record up to date, store it and tint the
 * status bar. Only the latest opening counts: a reply that comes after another wash was opened,
 * or after this one was removed or left, is stored on its own wash and does nothing more.
 */
@Injectable({ providedIn: 'root' })
export class WashOpener {
  private readonly userData = inject(UserData);
  private readonly corvane = inject(Corvane);
  private readonly tint = inject(StatusBarTint);
  private readonly flows = inject(WashFlows);
  private latest = 0;

  /**
   * Selects the wash and, with `fetchStyle`, fetches its style record (answered from the cache
   * for a day). Emits once, tinted, while this is still the latest opening; completes without a
   * value otherwise. A failed fetch tints from the stored record and emits the failure.
   */
  open(clientId: string, fetchStyle: boolean): Observable<OpenedWash> {
    const ticket = ++this.latest;
    this.userData.selectWash(clientId);
    const wash = this.userData.findWash(clientId);
    if (!wash) {
      return of();
    }
    const flow = this.flows.start(undefined, wash);
    const current = () => ticket === this.latest && !flow.left;
    const reply = new ReplaySubject<OpenedWash>(1);
    // Runs to its end even when the opening no longer counts, so the reply is still stored.
    (fetchStyle
      ? this.fetchStyle(wash).pipe(
          map((style) => ({ wash, style })),
          catchError((error: unknown) => of({ wash, error })),
        )
      : of({ wash })
    ).subscribe(reply);
    return reply.pipe(
      takeUntil(flow.left$),
      filter(current),
      take(1),
      tap((opened) => this.tint.fromStyle(opened.style ?? wash.style)),
    );
  }

  /**
   * The wash's style record, stored on that very wash (whichever is selected when it comes).
   * The request goes to the selected firm, so this is for the selected wash only.
   */
  fetchStyle(wash: UserCarWash): Observable<WashStyle | undefined> {
    return this.corvane.getWashInfo(wash).pipe(
      tap((style) => this.userData.updateWash({ style }, wash.clientId)),
      // The stored record: a malformed reply counts as absent.
      map(() => this.userData.findWash(wash.clientId)?.style),
    );
  }
}
