import { Component, Input, OnInit, inject } from '@angular/core';
import { formatDate } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import { takeUntil } from 'rxjs';

import { DeviceFacts } from '../../../../native/device-facts';
import { Id } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { backOfficeDate, given } from '../../../../services/shapes';
import { SiteId } from '../../../../services/sudora.service';
import { BasePage } from '../../../../support/base-page';
import { DialogScreen, ScreenParams } from '../../../../support/dialog-screen';
import { pageFlow } from '../../../../support/wash-flow';
import { RedeemFlow, RedeemType } from './redeem-flow.service';

export { RedeemType } from './redeem-flow.service';

const INPUTS = ['type', 'barcode', 'code', 'site', 'id', 'expiration'] as const;
type RedeemInputs = ScreenParams<RedeemWashPage, (typeof INPUTS)[number]>;

/** A text input that may arrive as a number: its digits. */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The redeem screen, opened as a dialog (its properties arrive as these inputs) or by a route
 * (the same names as query parameters; see `DialogScreen`). The automatic way to a terminal
 * lives in `RedeemFlow`, one per screen, which ends with it.
 */
@Component({
  selector: 'app-redeem-wash',
  templateUrl: './redeem-wash.page.html',
  styleUrls: ['./redeem-wash.page.scss'],
  standalone: false,
  providers: [RedeemFlow],
})
export class RedeemWashPage extends BasePage implements OnInit {
  @Input() type: RedeemType | string | undefined;
  /** The value drawn as the barcode. */
  @Input() barcode: string | number | undefined;
  /** The value to key in at the terminal. */
  @Input() code: string | number | undefined;
  /** -1: any site of the firm. */
  @Input() site: SiteId | undefined;
  /** The wash book's or club's id; empty for a wash code. */
  @Input() id: Id | undefined;
  @Input() expiration: Date | string | null | undefined;

  redeemType: RedeemType = RedeemType.Wash;
  barcodeActive = true;
  /** The expiry line's date, empty when none is to show. */
  expires = '';

  readonly redeem = inject(RedeemFlow);
  private readonly corvane = inject(Corvane);
  private readonly device = inject(DeviceFacts);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly screen = new DialogScreen();
  private readonly flow = pageFlow();

  constructor() {
    super();
  }

  ngOnInit(): void {
    this.redeem.start(this, this.flow);
    if (this.screen.isDialog || !this.route) {
      this.takeInputs(this.screen.read(this, INPUTS));
      return;
    }
    // A change of the query parameters while the screen is open is a new set of inputs.
    this.route.queryParamMap.pipe(takeUntil(this.flow.left$)).subscribe(() => {
      this.takeInputs(this.screen.read(this, INPUTS));
    });
  }

  override get isIOS(): boolean {
    return this.device.isIOS();
  }

  /** The site the terminals are looked for at; an absent site means any site. */
  get siteOrAny(): SiteId {
    return this.site !== undefined && given(this.site) ? this.site : -1;
  }

  automatic(): Promise<void> {
    return this.redeem.scanBeacons(asText(this.code), this.siteOrAny);
  }

  dismiss(): void {
    this.screen.close();
  }

  private takeInputs(inputs: RedeemInputs): void {
    this.type = inputs.type;
    this.barcode = asText(inputs.barcode);
    this.code = asText(inputs.code);
    this.site = inputs.site;
    this.id = inputs.id;
    this.expiration = inputs.expiration;
    this.redeemType =
      Object.values(RedeemType).find((name) => name === asText(inputs.type)) ?? RedeemType.Wash;
    this.expires = expiryText(inputs.expiration);
    this.redeem.loadSettings();
    this.corvane
      .hasBarcodeScanner(this.flow.wash, this.siteOrAny)
      .pipe(takeUntil(this.flow.left$))
      .subscribe({
        next: (has) => (this.barcodeActive = has),
        error: (error: unknown) => logFailure('Unable to check the barcode scanners', error),
      });
  }
}

/** "Jan 5, 2027"; nothing for a missing or unreadable date. */
function expiryText(value: Date | string | null | undefined): string {
  const date = backOfficeDate(value);
  return date ? formatDate(date, 'MMM d, y', 'en-US') : '';
}
