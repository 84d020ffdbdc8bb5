import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonModalToken } from '@ionic/angular';

/** A parameter as it arrives: the opener's value in a dialog, text from a route's query. */
export type ScreenParams<T, K extends keyof T> = { [P in K]?: T[P] | string };

/**
 * Parameters of a screen that opens both as a dialog and by a route. Ionic sets a dialog's
 * `componentProps` on the screen itself and provides the modal element; a screen opened by a
 * route gets no modal and reads the query parameters of the same names instead. The two sources
 * are never mixed: inside a dialog, `ActivatedRoute` is the opener's route, not the screen's.
 *
 * Create it in a field initialiser or constructor; call `read` from `ngOnInit` on, since a
 * dialog's properties are set only after the screen is constructed.
 */
export class DialogParams {
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly route = inject(ActivatedRoute, { optional: true });

  get isDialog(): boolean {
    return this.modal !== null;
  }

  read<T extends object, K extends keyof T & string>(
    screen: T,
    names: readonly K[],
  ): ScreenParams<T, K> {
    const params: ScreenParams<T, K> = {};
    if (this.isDialog) {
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
}
