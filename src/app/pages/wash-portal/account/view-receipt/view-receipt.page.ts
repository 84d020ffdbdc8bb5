import { Component, Input } from '@angular/core';

import { Id } from '../../../../services/corvane.models';
import { SiteId } from '../../../../services/sudora.service';
import { BasePage } from '../../../../support/base-page';

/** One sale's receipt, opened as a dialog. */
@Component({
  selector: 'app-view-receipt',
  templateUrl: './view-receipt.page.html',
  styleUrls: ['./view-receipt.page.scss'],
  standalone: false,
})
export class ViewReceiptPage extends BasePage {
  @Input() site: SiteId | undefined;
  @Input() transaction: Id | undefined;
  /** Redeem the first wash code as soon as the receipt arrives. */
  @Input() redeem: boolean | undefined = false;
}
