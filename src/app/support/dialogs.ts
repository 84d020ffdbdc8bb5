import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Observable, take } from 'rxjs';

import { logError } from './notices';

/**
 * Dialogs whose result a flow waits for. A dialog given `until` closes when that signal fires
 * (its page left, its wash no longer selected) and then gives no result; one that fires before
 * the dialog opens keeps it from opening at all.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly modalCtrl = inject(ModalController);

  /**
   * Resolves with the dialog's result once it has closed, or, with `closing`, as soon as it
   * begins to close; undefined when it gave none. `label` names the dialog (its title).
   */
  async ask<T>(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
    opts: { label: string; until?: Observable<unknown>; when?: 'closed' | 'closing' },
  ): Promise<T | undefined> {
    const { label, until, when = 'closed' } = opts;
    let ended = false;
    let dialog: HTMLIonModalElement | undefined;
    const watch = until?.pipe(take(1)).subscribe(() => {
      ended = true;
      void dialog?.dismiss(undefined, 'left');
    });
    try {
      const created = await this.modalCtrl.create({
        component,
        componentProps,
        // The dialog's name for assistive technology: its title.
        htmlAttributes: { 'aria-label': label },
      });
      if (ended) {
        return undefined;
      }
      dialog = created;
      await created.present();
      const result =
        when === 'closing' ? await created.onWillDismiss<T>() : await created.onDidDismiss<T>();
      return ended ? undefined : (result.data ?? undefined);
    } catch (error: unknown) {
      logError(error);
      return undefined;
    } finally {
      watch?.unsubscribe();
    }
  }
}
