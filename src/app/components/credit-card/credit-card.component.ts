import { Component, Input } from '@angular/core';

/** One card on file as the account screen lists it. */
@Component({
  selector: 'credit-card',
  templateUrl: './credit-card.component.html',
  styleUrls: ['./credit-card.component.scss'],
  standalone: false,
})
export class CreditCardComponent {
  /** The card's last digits. */
  @Input() card = '';
  @Input() name = '';
  @Input() expires = '';
  /** The card brand's name. */
  @Input() type = '';
}
