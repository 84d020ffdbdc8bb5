import { DestroyRef } from '@angular/core';
import { Observable, ReplaySubject, filter, take } from 'rxjs';

import { UserData } from '../services/user-data.service';

/**
 * Fires once when a page's wash is gone for it: the page was destroyed, or another wash (or none)
 * was selected. It stays fired, so a reply or dialog that comes later still sees it.
 */
export function pageLeft(destroyRef: DestroyRef, userData: UserData): Observable<void> {
  const clientId = userData.currentWash()?.clientId;
  const left = new ReplaySubject<void>(1);
  const end = () => {
    left.next();
    left.complete();
  };
  const watch = userData.washSelected
    .pipe(
      filter((wash) => !wash || wash.clientId !== clientId),
      take(1),
    )
    .subscribe(end);
  destroyRef.onDestroy(() => {
    watch.unsubscribe();
    end();
  });
  return left;
}
