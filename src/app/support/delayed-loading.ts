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
        shown?.then((loading) => loading.dismiss()).catch(() => undefined);
      },
    };
  }
}
