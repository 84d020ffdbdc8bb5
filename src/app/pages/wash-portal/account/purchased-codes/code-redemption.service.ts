import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, firstValueFrom, forkJoin, map } from 'rxjs';

import { CurrentPosition, GeoPoint } from '../../../../native/current-position';
import { PurchasedCode, StoreSite } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { listOrEmpty } from '../../../../services/shapes';
import { outcomeUnknown } from '../../../../services/requests';
import { LocationInfo, SiteId, Sudora } from '../../../../services/sudora.service';
import { UserCarWash } from '../../../../services/user-data.service';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { FlowWork } from '../../../../support/flow-work';
import { Notices, serverText } from '../../../../support/notices';
import { WashFlow, WashFlows } from '../../../../support/wash-flow';
import { RedeemOpener } from '../redeem-wash/redeem-opener';
import { RedeemType } from '../redeem-wash/redeem-wash.page';
import { CLUB_ERRORS, clubStep } from './purchased-codes';

/** The purchased codes screen's part that the redemptions call back. */
export interface CodesScreen {
  readonly clientId: string | undefined;
  /** The redeem screen by its route, for a wash code. */
  openRedeem(code: string, site: SiteId, expiration?: string): void;
  /** The list read again from its first page. */
  refreshData(): void;
  selectSite(profiles: StoreSite[], row: PurchasedCode): Promise<void>;
  loadClubProfile(row: PurchasedCode, choice: string): void;
}

/** What a club's redemption found: the firm's sites nearby (null: no position) and the club's sites. */
interface ClubServices {
  nearby: LocationInfo[] | null;
  profiles: StoreSite[];
}

/**
 * Redeeming a book or a club from the purchased codes screen. Provided per screen; one
 * redemption at a time. What it shows ends with the screen's flow, but a book's redemption
 * spends a wash: once sent it runs to its end, and its ticket reaches the customer wherever
 * they are.
 */
@Injectable()
export class CodeRedemption {
  private readonly corvane = inject(Corvane);
  private readonly sudora = inject(Sudora);
  private readonly position = inject(CurrentPosition);
  private readonly notices = inject(Notices);
  private readonly loadings = inject(DelayedLoading);
  private readonly flows = inject(WashFlows);
  private readonly redeemOpener = inject(RedeemOpener);
  private readonly router = inject(Router);

  private screen!: CodesScreen;
  private flow!: WashFlow;
  private work!: FlowWork;

  /** Ties the redemptions to their screen; call once, when the screen is built. */
  start(screen: CodesScreen, flow: WashFlow): void {
    this.screen = screen;
    this.flow = flow;
    this.work = new FlowWork(flow, this.loadings);
  }

  /** A redemption is under way: a tap on any "Redeem" starts nothing. */
  get busy(): boolean {
    return this.work.busy;
  }

  async redeemBook(row: PurchasedCode): Promise<void> {
    if (this.busy) {
      return;
    }
    const wash = this.flow.wash;
    const loading = this.work.indicator('Please wait, redeeming book...', 250);
    let ticket: string;
    try {
      // Not cut off when the screen goes: the back office takes the wash off the book either way.
      ticket = String(
        await this.work.count(firstValueFrom(this.corvane.redeemBook(wash, row.book.id))),
      );
    } catch (error: unknown) {
      loading.close();
      this.bookFailed(error, wash);
      return;
    }
    loading.close();
    if (!this.flow.left) {
      this.screen.openRedeem(ticket, row.siteID);
    } else if (wash) {
      this.ticketLate(row, ticket, wash);
    }
  }

  private bookFailed(error: unknown, wash: UserCarWash | undefined): void {
    if (outcomeUnknown(error)) {
      logFailure('The book redemption could not be confirmed', error, 'log');
      // A wash may have come off the book all the same: the list shows what the back office holds.
      if (!this.flow.left) {
        this.screen.refreshData();
      }
      this.tell(
        'Redemption not confirmed',
        (firm) =>
          `Your book redemption${firm} could not be confirmed. Please look at your purchased washes before redeeming again.`,
        wash,
      );
      return;
    }
    if (!this.flow.left) {
      const status = error instanceof HttpErrorResponse ? error.statusText : '';
      // A refusal says why in the server's own words.
      this.notices.toast(
        serverText(error, `An error occurred processing your transaction: ${status}`),
        'normal',
      );
    }
  }

  /**
   * The ticket of a book whose screen went before the answer: the redeem screen over the portal
   * of its wash while that is on show, else word of where the ticket is kept.
   */
  private ticketLate(row: PurchasedCode, ticket: string, wash: UserCarWash): void {
    const onShow = this.flows.stillOnShow(wash);
    if (onShow && this.router.url.startsWith('/portal-home')) {
      this.redeemOpener.open(
        { type: RedeemType.Wash, barcode: ticket, code: ticket, site: row.siteID, id: '' },
        onShow.left$,
      );
      return;
    }
    this.tell(
      'Your wash code',
      (firm) =>
        `A wash was taken off your ${row.item.name}${firm}: its wash code ${ticket} is waiting in your purchased washes${firm ? ' there' : ''}.`,
      wash,
    );
  }

  /**
   * An alert about what a book's redemption spent: it closes with its wash's lifetime while that
   * wash is on show; about a wash no longer on show it names the firm and stays until read.
   */
  private tell(
    header: string,
    message: (firm: string) => string,
    wash: UserCarWash | undefined,
  ): void {
    const onShow = wash && this.flows.stillOnShow(wash);
    if (onShow || !wash) {
      void this.notices.message(header, message(''), onShow?.left$);
    } else {
      void this.notices.message(header, message(` at ${wash.clientName}`));
    }
  }

  async redeemClub(row: PurchasedCode): Promise<void> {
    if (this.busy) {
      return;
    }
    const loading = this.work.indicator('Please wait, loading club services...', 250);
    let point: GeoPoint | undefined;
    try {
      point = await this.work.count(this.position.get(5000));
    } catch (error: unknown) {
      logFailure('No position for the club redemption', error, 'log');
    }
    if (this.flow.left) {
      return;
    }
    let found: ClubServices | undefined;
    try {
      found = await firstValueFrom(this.work.call(this.clubServices(row, point)), {
        defaultValue: undefined,
      });
    } catch (error: unknown) {
      loading.close();
      logFailure('An error occurred loading the club services', error);
      void this.notices.message('Error', CLUB_ERRORS.failed, this.flow.left$);
      return;
    }
    loading.close();
    if (!found) {
      return;
    }
    const step = clubStep(found.nearby, listOrEmpty(found.profiles));
    if ('open' in step) {
      this.screen.loadClubProfile(row, `${step.open.SiteID}|${step.open.DeviceID}`);
    } else if ('choose' in step) {
      void this.screen.selectSite(step.choose, row);
    } else {
      void this.notices.message('Error', CLUB_ERRORS[step.error], this.flow.left$);
    }
  }

  /** With a position, the firm's sites within a mile and the club's sites side by side. */
  private clubServices(row: PurchasedCode, point: GeoPoint | undefined): Observable<ClubServices> {
    const profiles = this.corvane.getClubSites(this.flow.wash, row.item.id);
    if (!point) {
      return profiles.pipe(map((found) => ({ nearby: null, profiles: found })));
    }
    const nearby = this.sudora.getWashesByLocation(
      this.screen.clientId ?? '',
      point.latitude,
      point.longitude,
      1,
      'mi',
    );
    return forkJoin([nearby, profiles]).pipe(
      map(([near, found]) => ({ nearby: listOrEmpty(near?.washes), profiles: found })),
    );
  }
}
