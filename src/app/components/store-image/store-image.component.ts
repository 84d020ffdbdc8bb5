import { Component, Input, inject } from '@angular/core';

import { SalesItem } from '../../services/corvane.models';
import { Utility } from '../../services/utility.service';
import { PageStyle } from '../../support/base-page';
import { hasOwnPicture } from '../store-picture/store-picture.component';

/** One upgrade in the upgrade choice: its picture, or its name with its price. */
@Component({
  selector: 'store-image',
  templateUrl: './store-image.component.html',
  styleUrls: ['./store-image.component.scss'],
  standalone: false,
})
export class StoreImageComponent {
  @Input() item: SalesItem | undefined;
  @Input() style: PageStyle = { logo: false };
  /** An upgrade without a picture of its own says what it costs. */
  @Input() showPrice = true;

  /** The selected wash's currency. */
  readonly currencySymbol = inject(Utility).getcurrencySymbol();

  get showName(): boolean {
    return !hasOwnPicture(this.item);
  }
}
