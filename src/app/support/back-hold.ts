import { Injectable, inject } from '@angular/core';
import { CanDeactivateFn, Router } from '@angular/router';
import { Platform } from '@ionic/angular';

/** Above the overlays' own answer to the back button (100): nothing under a hold closes. */
const HOLD_PRIORITY = 101;

/**
 * Holds the back button while work runs that the customer must see the end of (a sale): the
 * device's back button does nothing, and a browser back from a route guarded by `backHeld` stays
 * on its screen. Each `hold()` gives its own release, which may be called any number of times.
 */
@Injectable({ providedIn: 'root' })
export class BackHold {
  private readonly platform = inject(Platform);
  private holds = 0;

  get held(): boolean {
    return this.holds > 0;
  }

  hold(): () => void {
    this.holds++;
    const swallowed = this.platform.backButton.subscribeWithPriority(
      HOLD_PRIORITY,
      () => undefined,
    );
    let released = false;
    return () => {
      if (!released) {
        released = true;
        this.holds--;
        swallowed.unsubscribe();
      }
    };
  }
}

/** A route's guard: while the back button is held, the history's back leaves nothing. */
export const backHeld: CanDeactivateFn<unknown> = () =>
  !(inject(BackHold).held && inject(Router).currentNavigation()?.trigger === 'popstate');
