import { Component, EventEmitter, Input, Output } from '@angular/core';

import { SalesItem } from '../../services/corvane.models';
import { PageStyle } from '../../support/base-page';

/** The store's list of item cards. */
@Component({
  selector: 'store-items',
  templateUrl: './store-items.component.html',
  standalone: false,
})
export class StoreItemsComponent {
  @Input() items: SalesItem[] = [];
  @Input() style: PageStyle = { logo: false };
  @Input() hidePrice = false;
  /** Shown in place of an empty list; none shows nothing. */
  @Input() emptyText = '';
  /** The item to add to the cart. */
  @Output() readonly addItem = new EventEmitter<SalesItem>();
}
