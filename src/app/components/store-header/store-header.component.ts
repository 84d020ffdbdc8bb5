import { Component, EventEmitter, Input, Output } from '@angular/core';

import { PageStyle } from '../../support/base-page';

/** The toolbar of the store screens: back (or menu), the firm's logo, the cart with its count. */
@Component({
  selector: 'store-header',
  templateUrl: './store-header.component.html',
  styleUrls: ['./store-header.component.scss'],
  standalone: false,
})
export class StoreHeaderComponent {
  /** The firm's logo address. */
  @Input() logo: string | undefined;
  @Input() style: PageStyle = { logo: false };
  @Input() itemCount = 0;
  @Input() hideCart = false;
  @Input() showMenu = false;
  /** The cart button was pressed. */
  @Output() readonly viewCart = new EventEmitter<Event>();
}
