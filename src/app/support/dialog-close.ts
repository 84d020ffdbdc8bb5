import { inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';

import { DialogParams } from './dialog-params';
import { logError } from './notices';

/**
 * Closes a screen that is normally a dialog: with its result when it is one, or, when it was
 * reached by its route (nobody waits for a result there), by going back one page.
 */
export class DialogClose {
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly params = new DialogParams();

  get isDialog(): boolean {
    return this.params.isDialog;
  }

  close(result?: unknown): void {
    if (this.isDialog) {
      this.modalCtrl.dismiss(result).catch(logError);
    } else {
      this.navCtrl.back();
    }
  }
}
