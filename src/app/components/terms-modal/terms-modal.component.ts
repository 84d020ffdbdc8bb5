import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { PageStyle } from '../../support/base-page';
import { logError } from '../../support/notices';

/** The dialog's answers, side by side. */
const ANSWERS = [
  { name: 'decline', text: 'I Decline', accepted: false },
  { name: 'accept', text: 'I Accept', accepted: true },
] as const;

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

  readonly answers = ANSWERS;

  private readonly modalCtrl = inject(ModalController);

  dismiss(accepted = false): void {
    this.modalCtrl.dismiss(accepted).catch(logError);
  }
}
