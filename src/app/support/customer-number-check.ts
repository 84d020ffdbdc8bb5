import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, map, takeUntil, tap } from 'rxjs';

import { PinDialog } from './pin-dialog';
import { Corvane } from '../services/corvane.service';
import { logFailure } from '../services/failure-log';
import { UserData } from '../services/user-data.service';
import { WashFlow } from './wash-flow';
import { flagOf, given } from '../services/shapes';

/**
 * The customer number of the screens that redeem: asked of the back office, kept on the wash so
 * the next visit shows it at once, and a first terminal PIN asked for when the customer has none.
 */
@Injectable({ providedIn: 'root' })
export class CustomerNumberCheck {
  private readonly corvane = inject(Corvane);
  private readonly userData = inject(UserData);
  private readonly pinDialog = inject(PinDialog);

  /**
   * Emits the number once, the empty text when the back office has none. A failure is logged and
   * emits nothing; after the flow was left nothing is stored or opened.
   */
  run(flow: WashFlow): Observable<string> {
    return this.corvane.getCustomerNumber(flow.wash).pipe(
      takeUntil(flow.left$),
      map((reply) => ({ number: String(reply?.ReferenceID ?? ''), hasPin: reply?.HasPin })),
      tap(({ number, hasPin }) => {
        if (number === '') {
          return;
        }
        this.userData.updateWash({ userNumber: number }, flow.wash?.clientId);
        if (given(hasPin) && !flagOf(hasPin)) {
          void this.pinDialog.open('create', flow);
        }
      }),
      map(({ number }) => number),
      catchError((error: unknown) => {
        logFailure('An error occurred getting the customer number', error);
        return EMPTY;
      }),
    );
  }
}

/** The number a wash keeps from an earlier visit; the empty text when it has none. */
export function storedNumber(wash: { userNumber?: string | number } | undefined): string {
  return String(wash?.userNumber ?? '');
}
