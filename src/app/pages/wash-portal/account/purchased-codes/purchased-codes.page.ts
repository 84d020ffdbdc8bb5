import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { PurchasedCode, StoreSite } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { given } from '../../../../services/shapes';
import { SiteId } from '../../../../services/sudora.service';
import { BasePage } from '../../../../support/base-page';
import { CustomerNumberCheck } from '../../../../support/customer-number-check';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { FlowWork } from '../../../../support/flow-work';
import { withState } from '../../../../support/nav-state';
import { Notices, logError } from '../../../../support/notices';
import { PagedList } from '../../../../support/paged-list';
import { pageFlow } from '../../../../support/wash-flow';
import { RedeemType } from '../redeem-wash/redeem-wash.page';
import { CodeRedemption, CodesScreen } from './code-redemption.service';
import {
  CORPORATE,
  STORE_CATEGORY_ROUTE,
  SiteFilterEntry,
  clubCategoryState,
  codeKind,
  filterBySite,
  siteLabel,
  updateSiteFilter,
} from './purchased-codes';

const REDEEM_ROUTE = 'portal-home/redeem/redeem-wash';

/** What the customer bought and can still redeem: wash codes, wash books and clubs. */
@Component({
  selector: 'app-purchased-codes',
  templateUrl: './purchased-codes.page.html',
  styleUrls: ['./purchased-codes.page.scss'],
  standalone: false,
  providers: [CodeRedemption],
})
export class PurchasedCodesPage extends BasePage implements CodesScreen {
  private readonly corvane = inject(Corvane);
  private readonly loading = inject(DelayedLoading);
  private readonly notices = inject(Notices);
  private readonly navCtrl = inject(NavController);
  private readonly flow = pageFlow();
  private readonly work = new FlowWork(this.flow, this.loading);
  private readonly redemption = inject(CodeRedemption);
  /** Cancels the load of the entry before. */
  private cancelEntry = (): void => undefined;

  readonly corporate = CORPORATE;
  readonly hasId = given;
  transactionFilter: SiteFilterEntry[] = [];
  displayTransactions: PurchasedCode[] = [];
  filterID: SiteId = -1;
  // The popover marks itself modal; a dialog role and a name make that valid for readers.
  readonly filterPopover = { htmlAttributes: { role: 'dialog', 'aria-label': 'Filter' } };

  readonly list = new PagedList<PurchasedCode[], PurchasedCode>({
    fetch: (page, rows) => this.corvane.getPurchasedCodes(this.flow.wash, page, rows),
    rowsOf: (reply) => reply,
    message: 'Please wait, loading purchased washes...',
    loading: this.loading,
    until$: this.flow.left$,
    received: (_reply, rows) => this.updateTransactionFilter(rows),
  });

  constructor() {
    super();
    inject(CustomerNumberCheck).run(this.flow).subscribe();
    this.redemption.start(this, this.flow);
  }

  get transactions(): PurchasedCode[] | undefined {
    return this.list.rows;
  }

  ionViewWillEnter(): void {
    this.list.page = 1;
  }

  ionViewDidEnter(): void {
    this.cancelEntry();
    // Lets the entering page settle before its indicator may show.
    this.cancelEntry = this.work.after(10, () => this.list.loadInfo());
  }

  updateTransactionFilter(rows: readonly PurchasedCode[]): void {
    updateSiteFilter(this.transactionFilter, rows);
    this.filterTransactions();
  }

  filterTransactions(): void {
    this.displayTransactions = filterBySite(this.transactions ?? [], this.filterID);
  }

  onFilterChange(value: SiteId): void {
    this.filterID = value;
    this.filterTransactions();
  }

  redeemWash(row: PurchasedCode): Promise<void> | undefined {
    switch (codeKind(row)) {
      case 'wash':
        return this.openRedeem(row.wash.code, row.siteID, row.expires);
      case 'book':
        return this.redemption.redeemBook(row);
      case 'club':
        return this.redemption.redeemClub(row);
    }
  }

  /** Resolves once the redeem screen shows. */
  openRedeem(code: string, site: SiteId, expiration?: string): Promise<void> {
    const queryParams: Record<string, string | SiteId> = {
      barcode: code,
      code,
      site,
      id: '',
      type: RedeemType.Wash,
    };
    if (expiration !== undefined) {
      queryParams['expiration'] = expiration;
    }
    return this.navCtrl
      .navigateForward(REDEEM_ROUTE, { queryParams })
      .then(() => undefined, logError);
  }

  refreshData(): void {
    this.list.refreshData();
  }

  async selectSite(profiles: StoreSite[], row: PurchasedCode): Promise<void> {
    const chosen = await this.notices.choose(
      {
        header: 'Choose location',
        message: 'Choose your location from the list below',
        choices: profiles.map((p) => ({ label: siteLabel(p), value: `${p.SiteID}|${p.DeviceID}` })),
      },
      this.flow.left$,
    );
    if (chosen !== undefined) {
      this.loadClubProfile(row, chosen);
    }
  }

  loadClubProfile(row: PurchasedCode, choice: string): void {
    if (this.flow.left) {
      return;
    }
    this.navCtrl
      .navigateForward(
        STORE_CATEGORY_ROUTE,
        withState(clubCategoryState(row, choice), this.clientId),
      )
      .catch(logError);
  }

  trackByTrans(row: PurchasedCode): number {
    return row.rowID;
  }
}
