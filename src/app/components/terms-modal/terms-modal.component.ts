import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { PageStyle } from '../../support/base-page';
import { logError } from '../../support/notices';

/** The club terms dialog; closes with true ("I Accept") or false. */
@Component({
  selector: 'app-terms-modal',
  templateUrl: './terms-modal.component.html',
  styleUrls: ['./terms-modal.component.scss'],
  standalone: false,
})
export class TermsModalComponent {
  @Input() termsText = '';
  @Input() style: PageStyle = { logo: false };

  private readonly modalCtrl = inject(ModalController);

  dismiss(accepted = false): void {
    this.modalCtrl.dismiss(accepted).catch(logError);
  }
}
