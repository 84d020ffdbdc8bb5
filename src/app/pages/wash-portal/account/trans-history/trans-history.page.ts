/*
 * Shows the customer's sales as a paged list and turns each sale's flags into a status icon. The
 * list asks the back office for a page of rows at the wash the page was opened for, and starts
 * doing so on construction. Receipts and the legend open as overlays that are handed the same
 * left$ signal as the list, which ties them to the page's stay at that wash.
 */
import { Component, inject } from '@angular/core';

import { LegendPopoverComponent } from '../../../../components/legend-popover/legend-popover.component';
import { HistoryRow } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { Utility } from '../../../../services/utility.service';
import { AccountDialogs } from '../account-dialogs';
import { BasePage } from '../../../../support/base-page';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { Dialogs } from '../../../../support/dialogs';
import { PagedList } from '../../../../support/paged-list';
import { pageFlow } from '../../../../support/wash-flow';
import { flagOf } from '../../../../services/shapes';

export type RowStatus = 'redeemable' | 'redeemed' | 'expired' | 'none';

/** A sale's status icon: only sales that produced a redeemable wash have one. */
export function rowStatus(
  row: Pick<HistoryRow, 'CanRedeem' | 'IsRedeemed' | 'IsExpired'>,
): RowStatus {
  // Asked first, so the other two flags count only for a redeemable sale: false, true, true gives
  // 'none'.
  if (!flagOf(row.CanRedeem)) {
    return 'none';
  }
  if (flagOf(row.IsRedeemed)) {
    return 'redeemed';
  }
  return flagOf(row.IsExpired) ? 'expired' : 'redeemable';
}

/**
 * The Record type makes a new RowStatus without an entry here a compile error; null stands for no
 * icon.
 */
const STATUS_ICONS: Record<RowStatus, string | null> = {
  redeemable: 'barcode-outline',
  redeemed: 'checkmark-circle-outline',
  expired: 'close-circle-outline',
  none: null,
};

/** The customer's sales at the firm, a page at a time, each opening its receipt. */
@Component({
  selector: 'app-trans-history',
  templateUrl: './trans-history.page.html',
  styleUrls: ['./trans-history.page.scss'],
  standalone: false,
})
export class TransHistoryPage extends BasePage {
  private readonly corvane = inject(Corvane);
  private readonly dialogs = inject(AccountDialogs);
  private readonly overlays = inject(Dialogs);
  private readonly flow = pageFlow();

  readonly currencySymbol = inject(Utility).getcurrencySymbol();

  /**
   * Must stay below the flow field: initialisers run from top to bottom and left$ is read at once,
   * while the fetch callback reads its fields only when called.
   */
  readonly list = new PagedList<HistoryRow[], HistoryRow>({
    fetch: (page, rows) => this.corvane.getTransactionHistory(this.flow.wash, page, rows),
    rowsOf: (reply) => reply,
    message: 'Please wait, loading transaction history...',
    loading: inject(DelayedLoading),
    until$: this.flow.left$,
  });

  constructor() {
    super();
    this.list.loadInfo();
  }

  statusIcon(row: HistoryRow): string | null {
    return STATUS_ICONS[rowStatus(row)];
  }

  viewReceipt(t: HistoryRow): Promise<unknown> {
    return this.dialogs.receipt(t.SiteID, t.SalesTransactionID, false, this.flow.left$);
  }

  displayLegend(event: Event): Promise<unknown> {
    return this.overlays.beside(
      LegendPopoverComponent,
      { style: this.style.content },
      { label: 'Status legend', event, until: this.flow.left$ },
    );
  }
}
