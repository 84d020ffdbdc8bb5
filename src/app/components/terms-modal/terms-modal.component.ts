import { Component, Input } from '@angular/core';

import { PageStyle } from '../../support/base-page';
import { DialogScreen } from '../../support/dialog-screen';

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

  /** Its own dialog, closed once: never whichever dialog happens to be on top. */
  private readonly screen = new DialogScreen<boolean>();

  dismiss(accepted = false): void {
    this.screen.close(accepted);
  }
}
