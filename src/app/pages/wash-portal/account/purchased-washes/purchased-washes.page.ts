import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { HistoryRow, apiLevel } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { Utility } from '../../../../services/utility.service';
import { AccountDialogs } from '../account-dialogs';
import { BasePage } from '../../../../support/base-page';
import { CustomerBooks } from '../customer-books';
import { CustomerNumberCheck, storedNumber } from '../../../../support/customer-number-check';
import { groupCustomerNumber } from '../../../../support/customer-number';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { logError } from '../../../../support/notices';
import { PagedList } from '../../../../support/paged-list';
import { pageFlow } from '../../../../support/wash-flow';
import { flagOf } from '../../../../services/shapes';

/** From this level on, the purchased codes page is the Redeem tab's screen. */
const CODES_LEVEL = 6;

/** A purchase the customer can still take to a terminal. */
export function redeemable(
  row: Pick<HistoryRow, 'CanRedeem' | 'IsRedeemed' | 'IsExpired'>,
): boolean {
  return flagOf(row.CanRedeem) && !flagOf(row.IsRedeemed) && !flagOf(row.IsExpired);
}

/**
 * The Redeem tab's root: at older back offices the wash books and the purchases still to redeem;
 * at newer ones a forward to the purchased codes page on every entry.
 */
@Component({
  selector: 'app-purchased-washes',
  templateUrl: './purchased-washes.page.html',
  styleUrls: ['./purchased-washes.page.scss'],
  standalone: false,
})
export class PurchasedWashesPage extends BasePage {
  private readonly corvane = inject(Corvane);
  private readonly dialogs = inject(AccountDialogs);
  private readonly navCtrl = inject(NavController);
  private readonly flow = pageFlow();
  /** Read once: the level that decides at every entry is the one of the page's wash. */
  private readonly api = apiLevel({ style: this.style });

  readonly books = new CustomerBooks(this.flow.wash, this.flow.left$);
  customer: { number: string; display: string; callback?: () => void } = {
    number: '',
    display: '',
  };
  readonly currencySymbol = inject(Utility).getcurrencySymbol();

  readonly list = new PagedList<HistoryRow[], HistoryRow>({
    fetch: (page, rows) => this.corvane.getPurchasedWashes(this.flow.wash, page, rows),
    rowsOf: (reply) => reply,
    keep: redeemable,
    message: 'Please wait, loading purchased washes...',
    loading: inject(DelayedLoading),
    until$: this.flow.left$,
  });

  constructor() {
    super();
    const stored = storedNumber(this.flow.wash);
    if (stored !== '') {
      this.setCustomerNumber(stored);
    }
    if (this.api < CODES_LEVEL) {
      inject(CustomerNumberCheck)
        .run(this.flow)
        .subscribe((number) => {
          if (number !== '') {
            this.setCustomerNumber(number);
          }
        });
    }
  }

  ionViewDidEnter(): void {
    if (this.api >= CODES_LEVEL) {
      this.navCtrl.navigateForward('portal-home/redeem/purchase-codes').catch(logError);
      return;
    }
    this.loadBooks();
    this.list.page = 1;
    this.list.loadInfo();
  }

  get transactions(): HistoryRow[] | undefined {
    return this.list.rows;
  }

  setCustomerNumber(number: string): void {
    this.customer.number = number;
    this.customer.display = groupCustomerNumber(number);
    const waiting = this.customer.callback;
    this.customer.callback = undefined;
    waiting?.();
  }

  /** The books need the customer's number to be redeemed: without it they wait for it. */
  loadBooks(): void {
    if (this.customer.number === '') {
      this.customer.callback = () => this.loadBooks();
      return;
    }
    this.books.load();
  }

  redeemBook(): Promise<void> {
    const { number, display } = this.customer;
    return this.books.redeem({ code: number, display });
  }

  viewReceipt(t: HistoryRow): Promise<unknown> {
    return this.dialogs.receipt(t.SiteID, t.SalesTransactionID, false, this.flow.left$);
  }

  trackByTrans(row: HistoryRow): number {
    return row.RowID;
  }
}
