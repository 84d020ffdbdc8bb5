import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { Id, WashBook } from '../../../services/corvane.models';
import { SiteId } from '../../../services/sudora.service';
import { CustomerCode } from '../../../support/customer-number';
import { Dialogs } from '../../../support/dialogs';
import { Notices } from '../../../support/notices';
import { RedeemOpener, RedeemParams } from './redeem-wash/redeem-opener';
import { RedeemType } from './redeem-wash/redeem-wash.page';
import { ViewReceiptPage } from './view-receipt/view-receipt.page';

/**
 * The receipt and redeem dialogs that the account screens open. A dialog given `until` closes
 * when that signal fires (its page left, its wash no longer selected); one that fires first keeps
 * it from opening at all. Each resolves once its dialog has closed; no result is given.
 */
@Injectable({ providedIn: 'root' })
export class AccountDialogs {
  private readonly dialogs = inject(Dialogs);
  private readonly notices = inject(Notices);
  private readonly redeemOpener = inject(RedeemOpener);

  receipt(
    site: SiteId,
    transaction: Id,
    redeem = false,
    until?: Observable<unknown>,
  ): Promise<unknown> {
    return this.dialogs.ask(
      ViewReceiptPage,
      { site, transaction, redeem },
      // The dialog's accessible name; its title is inside it.
      { label: 'Receipt', until },
    );
  }

  redeem(params: RedeemParams, until?: Observable<unknown>): Promise<unknown> {
    return this.redeemOpener.open(params, until);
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
    await this.redeem(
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
}
