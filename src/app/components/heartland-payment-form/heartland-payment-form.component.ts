import { Component, Input } from '@angular/core';

import { Corvane } from '../../services/corvane.service';
import { PageStyle } from '../../support/base-page';

/** The Heartland card-entry dialog; closes with "success", "error" or "cancel". */
@Component({
  selector: 'app-heartland-payment-form',
  templateUrl: './heartland-payment-form.component.html',
  styleUrls: ['./heartland-payment-form.component.scss'],
  // Each dialog talks to the back office through a client of its own.
  providers: [Corvane],
  standalone: false,
})
export class HeartlandPaymentFormComponent {
  @Input() style: PageStyle = { logo: false };
  @Input() clientUrl = '';
  @Input() publicKey = '';
}
