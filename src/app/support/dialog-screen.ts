import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonModalToken, NavController } from '@ionic/angular';

import { logError } from './notices';

/** A parameter as it arrives: the opener's value in a dialog, text from a route's query. */
export type ScreenParams<T, K extends keyof T> = { [P in K]?: T[P] | string };

/**
 * A screen that is shown as a dialog or reached by its route: which of the two it is, its
 * parameters from either source, and its close.
 *
 * Ionic sets a dialog's `componentProps` on the screen itself and provides the modal element; a
 * screen opened by a route gets no modal and reads the query parameters of the same names
 * instead. The two sources are never mixed: inside a dialog, `ActivatedRoute` is the opener's
 * route, not the screen's.
 *
 * The close may be asked for from several sides (a tap, a reply, its wash left): the first ask
 * closes the dialog with its result or, reached by its route (nobody waits for a result there),
 * does as `byRoute` says, by default going back one page; later asks change nothing.
 *
 * Create it in a field initialiser or constructor; call `read` from `ngOnInit` on, since a
 * dialog's properties are set only after the screen is constructed.
 */
export class DialogScreen<R = unknown> {
  /** Closed, or gone still: nothing more may happen on the screen. */
  closed = false;
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly otherwise: (result?: R) => void;

  constructor(byRoute?: (result?: R) => void) {
    if (byRoute) {
      this.otherwise = byRoute;
    } else {
      const navCtrl = inject(NavController);
      this.otherwise = () => navCtrl.back();
    }
  }

  get isDialog(): boolean {
    return this.modal !== null;
  }

  read<T extends object, K extends keyof T & string>(
    screen: T,
    names: readonly K[],
  ): ScreenParams<T, K> {
    const params: ScreenParams<T, K> = {};
    if (this.modal !== null) {
      for (const name of names) {
        if (screen[name] !== undefined) {
          params[name] = screen[name];
        }
      }
      return params;
    }
    const query = this.route?.snapshot.queryParamMap;
    for (const name of names) {
      const value = query?.get(name);
      if (value !== null && value !== undefined) {
        params[name] = value;
      }
    }
    return params;
  }

  close(result?: R): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    if (this.modal !== null) {
      this.modal.dismiss(result).catch(logError);
    } else {
      this.otherwise(result);
    }
  }
}
