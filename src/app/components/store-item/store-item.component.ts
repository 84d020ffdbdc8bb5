import { Component, EventEmitter, Input, Output, inject } from '@angular/core';

import { SalesItem } from '../../services/corvane.models';
import { Utility } from '../../services/utility.service';
import { PageStyle } from '../../support/base-page';
import { pageWork } from '../../support/flow-work';
import { hasOwnPicture } from '../store-picture/store-picture.component';

/** How long the pressed button stays a transparent circle. */
const PRESS_MS = 1500;

/**
 * The card of one sales item: its picture or name, its price in the selected wash's currency
 * and "Add to Cart".
 */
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
  /** The item to add to the cart. */
  @Output() readonly addItem = new EventEmitter<SalesItem>();

  private readonly utility = inject(Utility);
  /** The selected wash's currency and its name for the tax. */
  readonly currencySymbol = this.utility.getcurrencySymbol();
  readonly labelTax = this.utility.getLabelTax();

  /** The button while it shrinks away after a press. */
  pressed = false;
  /** The check mark, drawn from the first press on. */
  checked = false;

  /** The press's timer, ended with the card. */
  private readonly work = pageWork();
  private pressTimer: (() => void) | undefined;

  /** A picture of the item's own (the default picture is not). */
  get ownPicture(): boolean {
    return hasOwnPicture(this.item);
  }

  get showName(): boolean {
    return !this.ownPicture;
  }

  get showPrice(): boolean {
    return !(this.hidePrice && this.ownPicture);
  }

  get reduced(): boolean {
    return !!this.item && this.item.price !== this.item.FullPrice;
  }

  add(): void {
    if (!this.item) {
      return;
    }
    this.pressed = true;
    this.checked = true;
    this.addItem.emit(this.item);
    // Timed from the first press: later presses within it do not hold the button longer.
    this.pressTimer ??= this.work.after(PRESS_MS, () => {
      this.pressTimer = undefined;
      this.pressed = false;
    });
  }
}
