import { Component, Input } from '@angular/core';

import { SalesItem } from '../../../../services/corvane.models';
import { CartItem } from '../../../../services/shopping-cart.service';
import { PageStyle } from '../../../../support/base-page';

/** The upgrade choice dialog; closes with the item, its upgrades' `IsSelected` set. */
@Component({
  selector: 'app-select-extras',
  templateUrl: './select-extras.page.html',
  styleUrls: ['./select-extras.page.scss'],
  standalone: false,
})
export class SelectExtrasPage {
  @Input() si: SalesItem | CartItem | undefined;
  @Input() style: PageStyle = { logo: false };
  @Input() fromStore = false;
}
