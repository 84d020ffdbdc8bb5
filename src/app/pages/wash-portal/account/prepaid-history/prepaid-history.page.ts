import { Component, inject } from '@angular/core';

import { PrepaidInfo, PrepaidTransaction } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { recordsOf, shownText } from '../../../../services/shapes';
import { AccountDialogs } from '../account-dialogs';
import { BasePage } from '../../../../support/base-page';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { PagedList } from '../../../../support/paged-list';
import { pageFlow } from '../../../../support/wash-flow';

/** The back office writes a zero amount this way; such a side of a row is not shown. */
const NO_AMOUNT = '$0.00';

/** The prepaid balance and its debits and credits, each opening its sale's receipt. */
@Component({
  selector: 'app-prepaid-history',
  templateUrl: './prepaid-history.page.html',
  styleUrls: ['./prepaid-history.page.scss'],
  standalone: false,
})
export class PrepaidHistoryPage extends BasePage {
  private readonly corvane = inject(Corvane);
  private readonly dialogs = inject(AccountDialogs);
  private readonly flow = pageFlow();
  private readonly left$ = this.flow.left$;

  /** The last whole reply of a first load or refresh; later pages only add their rows. */
  info: PrepaidInfo | undefined;

  readonly list = new PagedList<PrepaidInfo, PrepaidTransaction>({
    fetch: (page, rows) => this.corvane.getPrepaidInfo(this.flow.wash, page, rows),
    rowsOf: (reply) => recordsOf<PrepaidTransaction>(reply?.Transactions),
    message: 'Please wait, loading history...',
    loading: inject(DelayedLoading),
    until$: this.left$,
    received: (reply, _rows, replaced) => {
      if (replaced) {
        this.info = reply;
      }
    },
  });

  constructor() {
    super();
    this.list.loadInfo();
  }

  /** Debit and credit, each only when the back office sent an amount, and one other than zero. */
  amounts(t: PrepaidTransaction): string {
    let text = '';
    const debit = shownText(t.RedeemAmount);
    const credit = shownText(t.ChargeAmount);
    if (debit !== '' && debit !== NO_AMOUNT) {
      text += ` - Debit: ${debit}`;
    }
    if (credit !== '' && credit !== NO_AMOUNT) {
      text += ` - Credit: ${credit}`;
    }
    return text;
  }

  readonly shownText = shownText;

  viewReceipt(t: PrepaidTransaction): Promise<unknown> {
    return this.dialogs.receipt(t.SiteID, t.SalesTransactionID, false, this.left$);
  }
}
