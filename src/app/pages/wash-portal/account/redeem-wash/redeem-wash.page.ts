import { Component, Input } from '@angular/core';

import { Id } from '../../../../services/corvane.models';
import { SiteId } from '../../../../services/sudora.service';
import { BasePage } from '../../../../support/base-page';

/** What is redeemed; over a route the query parameter `type` carries the name. */
export enum RedeemType {
  Wash = 'Wash',
  Book = 'Book',
  Club = 'Club',
}

/**
 * The redeem screen, opened as a dialog (its properties arrive as these inputs) or by a route
 * (the same names as query parameters; see `DialogParams`).
 */
@Component({
  selector: 'app-redeem-wash',
  templateUrl: './redeem-wash.page.html',
  styleUrls: ['./redeem-wash.page.scss'],
  standalone: false,
})
export class RedeemWashPage extends BasePage {
  @Input() type: RedeemType | undefined;
  /** The value drawn as the barcode. */
  @Input() barcode: string | number | undefined;
  /** The value to key in at the terminal. */
  @Input() code: string | number | undefined;
  /** -1: any site of the firm. */
  @Input() site: SiteId | undefined;
  /** The wash book's or club's id; empty for a wash code. */
  @Input() id: Id | undefined;
  @Input() expiration: Date | string | null | undefined;
}
