import { Component, Input } from '@angular/core';

import { PageStyle } from '../../support/base-page';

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
}
