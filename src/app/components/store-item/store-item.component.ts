import { Component, EventEmitter, Input, Output } from '@angular/core';

import { SalesItem } from '../../services/corvane.models';
import { PageStyle } from '../../support/base-page';

@Component({
  selector: 'store-item',
  templateUrl: './store-item.component.html',
  styleUrls: ['./store-item.component.scss'],
  standalone: false,
})
export class StoreItemComponent {
  @Input() item: SalesItem | undefined;
  @Input() style: PageStyle = { logo: false };
  @Input() hidePrice = false;
  @Input() currencySymbol = '';
  @Input() labelTax = '';
  /** The item to add to the cart. */
  @Output() readonly addItem = new EventEmitter<SalesItem>();
}
