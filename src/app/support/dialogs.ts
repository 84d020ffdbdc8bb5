import { Injectable, Type, inject } from '@angular/core';
import { ModalController, PopoverController } from '@ionic/angular';
import { Observable, take } from 'rxjs';

import { logError } from './notices';

type Overlay = HTMLIonModalElement | HTMLIonPopoverElement;

/**
 * Dialogs whose result a flow waits for. A dialog given `until` closes when that signal fires
 * (its page left, its wash no longer selected) and then gives no result; one that fires before
 * the dialog opens keeps it from opening at all.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);

  /**
   * Resolves with the dialog's result once it has closed, or, with `closing`, as soon as it
   * begins to close; undefined when it gave none. `label` names the dialog (its title).
   */
  ask<T>(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
    opts: { label: string; until?: Observable<unknown>; when?: 'closed' | 'closing' },
  ): Promise<T | undefined> {
    return this.show<T>(
      () =>
        this.modalCtrl.create({
          component,
          componentProps,
          // The dialog's name for assistive technology: its title.
          htmlAttributes: { 'aria-label': opts.label },
        }),
      opts,
    );
  }

  /** The same for a small dialog shown beside the control that `event` came from. */
  beside<T>(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
    opts: { label: string; event: Event; until?: Observable<unknown> },
  ): Promise<T | undefined> {
    return this.show<T>(
      () =>
        this.popoverCtrl.create({
          component,
          componentProps,
          event: opts.event,
          translucent: true,
          // A popover marks itself modal; a dialog role and a name make that valid for readers.
          htmlAttributes: { role: 'dialog', 'aria-label': opts.label },
        }),
      opts,
    );
  }

  private async show<T>(
    create: () => Promise<Overlay>,
    opts: { until?: Observable<unknown>; when?: 'closed' | 'closing' },
  ): Promise<T | undefined> {
    const { until, when = 'closed' } = opts;
    let ended = false;
    let dialog: Overlay | undefined;
    const watch = until?.pipe(take(1)).subscribe(() => {
      ended = true;
      void dialog?.dismiss(undefined, 'left');
    });
    try {
      const created = await create();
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
