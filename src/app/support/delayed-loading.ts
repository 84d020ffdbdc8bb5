import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { logError } from './notices';

/** A loading indicator in progress; `close` may be called any number of times. */
export interface LoadingHandle {
  close(): void;
}

/**
 * The loading indicator that shows only when the work outlasts `delayMs` (0 shows it at once);
 * closing clears the pending show, so a quick answer never flashes an indicator.
 */
@Injectable({ providedIn: 'root' })
export class DelayedLoading {
  private readonly loadingCtrl = inject(LoadingController);
  /** Indicators closed but still on screen (appearing or fading out). */
  private readonly leaving = new Set<Promise<unknown>>();

  /**
   * Resolves once every closed indicator has gone. An indicator still appearing when the next
   * overlay opens takes the focus on arrival and hands it back to the page when it goes.
   */
  settled(): Promise<void> {
    return Promise.all([...this.leaving]).then(() => undefined);
  }

  start(message: string, delayMs: number): LoadingHandle {
    let closed = false;
    let shown: Promise<HTMLIonLoadingElement> | undefined;
    const show = () => {
      shown = this.loadingCtrl.create({ message });
      shown.then((loading) => (closed ? loading.remove() : loading.present())).catch(logError);
    };
    const timer = delayMs > 0 ? setTimeout(show, delayMs) : undefined;
    if (delayMs <= 0) {
      show();
    }
    return {
      close: () => {
        if (closed) {
          return;
        }
        closed = true;
        clearTimeout(timer);
        // Waits for a present under way: the overlay queues its dismiss behind it.
        const gone = shown?.then((loading) => loading.dismiss()).catch(() => undefined);
        if (gone) {
          this.leaving.add(gone);
          void gone.finally(() => this.leaving.delete(gone));
        }
      },
    };
  }
}
