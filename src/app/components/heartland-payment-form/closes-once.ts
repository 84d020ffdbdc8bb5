import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular';

/**
 * The close of a card dialog, asked for from several sides (a tap, a reply, its wash left): the
 * first ask closes it, with its result where it is a dialog, else as `otherwise` says; later
 * asks change nothing. Made in a field initialiser: it reads the dialog from the injector.
 */
export class ClosesOnce<R> {
  /** Closed, or gone still: nothing more may happen on the screen. */
  closed = false;
  private readonly dialog = inject(IonModalToken, { optional: true });
  /** Reached by its address rather than opened as a dialog. */
  readonly byRoute = this.dialog === null;

  constructor(private readonly otherwise: (result?: R) => void) {}

  close(result?: R): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    if (this.dialog) {
      void this.dialog.dismiss(result);
    } else {
      this.otherwise(result);
    }
  }
}
