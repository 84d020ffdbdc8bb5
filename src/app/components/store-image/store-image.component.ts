import { Component, Input } from '@angular/core';

import { SalesItem } from '../../services/corvane.models';
import { PageStyle } from '../../support/base-page';

@Component({
  selector: 'store-image',
  templateUrl: './store-image.component.html',
  styleUrls: ['./store-image.component.scss'],
  standalone: false,
})
export class StoreImageComponent {
  @Input() item: SalesItem | undefined;
  @Input() style: PageStyle = { logo: false };
  @Input() currencySymbol = '';
}
