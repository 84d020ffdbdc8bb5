import { DialogScreen } from '../../support/dialog-screen';

/**
 * The card dialogs' close, kept under its old name for the card entry page until it moves to
 * `DialogScreen` itself.
 */
export class ClosesOnce<R> extends DialogScreen<R> {
  /** Reached by its address rather than opened as a dialog. */
  readonly byRoute = !this.isDialog;
}
