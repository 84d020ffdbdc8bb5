import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { Id, WashBook } from '../services/corvane.models';
import { SiteId } from '../services/sudora.service';
import {
  RedeemType,
  RedeemWashPage,
} from '../pages/wash-portal/account/redeem-wash/redeem-wash.page';
import { ViewReceiptPage } from '../pages/wash-portal/account/view-receipt/view-receipt.page';
import { CustomerCode } from './customer-number';
import { Dialogs } from './dialogs';
import { Notices } from './notices';

/** What the redeem screen is opened with, as a dialog or as query parameters. */
export interface RedeemParams {
  type: RedeemType;
  barcode: string;
  code: string;
  site: SiteId;
  id: Id;
  expiration?: Date | string | null;
}

/**
 * The receipt and redeem dialogs that the account screens open. A dialog given `until` closes
 * when that signal fires (its page left, its wash no longer selected); one that fires first keeps
 * it from opening at all. Nobody waits for their results.
 */
@Injectable({ providedIn: 'root' })
export class AccountDialogs {
  private readonly dialogs = inject(Dialogs);
  private readonly notices = inject(Notices);

  receipt(site: SiteId, transaction: Id, redeem = false, until?: Observable<unknown>): void {
    this.open(ViewReceiptPage, 'Receipt', { site, transaction, redeem }, until);
  }

  redeem(params: RedeemParams, until?: Observable<unknown>): void {
    this.open(RedeemWashPage, `Redeem your ${params.type}`, { ...params }, until);
  }

  /**
   * A wash book to the redeem screen, keyed by the customer's number: the only book at once,
   * else the one the customer picks.
   */
  async redeemBook(
    books: readonly WashBook[],
    customer: CustomerCode,
    until?: Observable<unknown>,
  ): Promise<void> {
    let index = 0;
    if (books.length !== 1) {
      const chosen = await this.notices.choose(
        {
          header: 'Choose Book',
          message: 'Choose the book you would like to redeem',
          choices: books.map((b, i) => ({
            label: `${b.BookName} (${b.WashesLeft})`,
            value: `${i}`,
          })),
        },
        until,
      );
      if (chosen === undefined) {
        return;
      }
      index = Number(chosen);
    }
    const book = books[index];
    if (!book) {
      return;
    }
    this.redeem(
      {
        type: RedeemType.Book,
        barcode: customer.code,
        code: customer.display,
        id: book.BookID,
        site: -1,
      },
      until,
    );
  }

  private open(
    component: typeof ViewReceiptPage | typeof RedeemWashPage,
    // The dialog's accessible name; its title is inside it.
    label: string,
    componentProps: Record<string, unknown>,
    until?: Observable<unknown>,
  ): void {
    void this.dialogs.ask(component, componentProps, { label, until });
  }
}
