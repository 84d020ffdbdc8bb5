import { Component, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { NavController } from '@ionic/angular';
import { forkJoin, takeUntil } from 'rxjs';

import { CurrentPosition, GeoPoint } from '../../../../native/current-position';
import { PurchasedCode, StoreSite } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { given, listOrEmpty } from '../../../../services/received';
import { LocationInfo, SiteId, Sudora } from '../../../../services/sudora.service';
import { BasePage } from '../../../../support/base-page';
import { CustomerNumberCheck } from '../../../../support/customer-number-check';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { withState } from '../../../../support/nav-state';
import { OneTap } from '../../../../support/one-tap';
import { Notices, logError } from '../../../../support/notices';
import { PagedList } from '../../../../support/paged-list';
import { pageFlow } from '../../../../support/wash-flow';
import { RedeemType } from '../redeem-wash/redeem-wash.page';
import {
  CLUB_ERRORS,
  CORPORATE,
  STORE_CATEGORY_ROUTE,
  SiteFilterEntry,
  clubCategoryState,
  clubStep,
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
})
export class PurchasedCodesPage extends BasePage {
  private readonly corvane = inject(Corvane);
  private readonly sudora = inject(Sudora);
  private readonly position = inject(CurrentPosition);
  private readonly loading = inject(DelayedLoading);
  private readonly notices = inject(Notices);
  private readonly navCtrl = inject(NavController);
  private readonly flow = pageFlow();
  private entryTimer: ReturnType<typeof setTimeout> | undefined;
  /** A book or club redemption under way: a second tap waits for it. */
  // One redemption at a time: a second tap while a book or club is being redeemed starts nothing.
  private readonly redeemTap = new OneTap();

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
    this.flow.left$.subscribe(() => clearTimeout(this.entryTimer));
  }

  get transactions(): PurchasedCode[] | undefined {
    return this.list.rows;
  }

  ionViewWillEnter(): void {
    this.list.page = 1;
  }

  ionViewDidEnter(): void {
    clearTimeout(this.entryTimer);
    // Lets the entering page settle before its indicator may show.
    this.entryTimer = setTimeout(() => this.list.loadInfo(), 10);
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

  redeemWash(row: PurchasedCode): void {
    switch (codeKind(row)) {
      case 'wash':
        this.openRedeem(row.wash.code, row.siteID, row.expires);
        return;
      case 'book':
        this.redeemBook(row);
        return;
      case 'club':
        this.redeemClub(row);
        return;
    }
  }

  private openRedeem(code: string, site: SiteId, expiration?: string): void {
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
    this.navCtrl.navigateForward(REDEEM_ROUTE, { queryParams }).catch(logError);
  }

  private redeemBook(row: PurchasedCode): void {
    this.redeemTap.run(() => new Promise<void>((finish) => this.startBookRedeem(row, finish)));
  }

  private startBookRedeem(row: PurchasedCode, finish: () => void): void {
    const loading = this.loading.start('Please wait, redeeming book...', 250);
    const done = (): void => {
      loading.close();
      finish();
    };
    this.corvane
      .redeemBook(this.flow.wash, row.book.id)
      .pipe(takeUntil(this.flow.left$))
      .subscribe({
        next: (ticket) => {
          done();
          this.openRedeem(String(ticket), row.siteID);
        },
        error: (error: HttpErrorResponse) => {
          done();
          this.notices.toast(
            `An error occurred processing your transaction: ${error?.statusText ?? ''}`,
            'normal',
          );
        },
        complete: () => done(),
      });
  }

  private redeemClub(row: PurchasedCode): void {
    this.redeemTap.run(() => new Promise<void>((finish) => this.startClubRedeem(row, finish)));
  }

  private startClubRedeem(row: PurchasedCode, finish: () => void): void {
    const loading = this.loading.start('Please wait, loading club services...', 250);
    const done = (): void => {
      loading.close();
      finish();
    };
    const failed = (error: unknown) => {
      logFailure('An error occurred loading the club services', error);
      done();
      void this.notices.message('Error', CLUB_ERRORS.failed, this.flow.left$);
    };
    const next = (nearby: LocationInfo[] | null, profiles: StoreSite[]) => {
      done();
      const step = clubStep(nearby, listOrEmpty(profiles));
      if ('open' in step) {
        this.loadClubProfile(row, `${step.open.SiteID}|${step.open.DeviceID}`);
      } else if ('choose' in step) {
        void this.selectSite(step.choose, row);
      } else {
        void this.notices.message('Error', CLUB_ERRORS[step.error], this.flow.left$);
      }
    };
    this.position.get(5000).then(
      (point: GeoPoint) => {
        if (this.flow.left) {
          return done();
        }
        forkJoin([
          this.sudora.getWashesByLocation(
            this.clientId ?? '',
            point.latitude,
            point.longitude,
            1,
            'mi',
          ),
          this.corvane.getClubSites(this.flow.wash, row.item.id),
        ])
          .pipe(takeUntil(this.flow.left$))
          .subscribe({
            next: ([near, profiles]) => next(listOrEmpty(near?.washes), profiles),
            error: failed,
            complete: () => done(),
          });
      },
      (error: unknown) => {
        logFailure('No position for the club redemption', error, 'log');
        if (this.flow.left) {
          return done();
        }
        this.corvane
          .getClubSites(this.flow.wash, row.item.id)
          .pipe(takeUntil(this.flow.left$))
          .subscribe({
            next: (profiles) => next(null, profiles),
            error: failed,
            complete: () => done(),
          });
      },
    );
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
