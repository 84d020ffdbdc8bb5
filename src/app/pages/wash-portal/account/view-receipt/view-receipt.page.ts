/*
 * Loads one receipt for the page's wash and turns it into the rows and address blocks that the
 * template draws. On init the site, the transaction and the redeem flag are settled first, then
 * the receipt is requested with them. The reply fills `receipt` and the customer code, and may go
 * straight on to the redeem dialog. The getters work out their rows from `receipt` on each read,
 * so nothing has to be refreshed by hand when it arrives. The flow's `left$` ends the request and
 * is also handed to the redeem opener.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { takeUntil } from 'rxjs';

import { Id, Receipt, ReceiptWashCode, SiteBlock } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { SiteId } from '../../../../services/sudora.service';
import { Utility } from '../../../../services/utility.service';
import { BasePage } from '../../../../support/base-page';
import { CustomerCode, customerCodeOf } from '../../../../support/customer-number';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { DialogScreen } from '../../../../support/dialog-screen';
import { pageFlow } from '../../../../support/wash-flow';
import { RedeemOpener } from '../redeem-wash/redeem-opener';
import { RedeemType } from '../redeem-wash/redeem-wash.page';
import { flagOf, given } from '../../../../services/shapes';

/** A priced row of the receipt: its name on the left, its amount on the right. */
interface AmountRow {
  kind: 'line' | 'subtotal' | 'tax' | 'surcharge' | 'total' | 'tendered';
  name: string;
  amount: number | string | undefined;
  /** The sums stand out. */
  strong?: boolean;
  /** The rule drawn above the amount. */
  rule?: 'dashed' | 'solid';
}

/**
 * Amounts can arrive as text, so "2.50" is compared as 2.5. Undefined becomes NaN and null becomes
 * 0, and neither is above 0, so a missing amount gives false.
 */
function positive(amount: number | string | null | undefined): boolean {
  return Number(amount) > 0;
}

/** One sale's receipt, opened as a dialog (or, with query parameters, at its route). */
@Component({
  selector: 'app-view-receipt',
  templateUrl: './view-receipt.page.html',
  styleUrls: ['./view-receipt.page.scss'],
  standalone: false,
})
export class ViewReceiptPage extends BasePage implements OnInit {
  @Input() site: SiteId | undefined;
  @Input() transaction: Id | undefined;
  /** Redeem the first wash code as soon as the receipt arrives. */
  @Input() redeem: boolean | undefined = false;

  /**
   * Undefined until the reply arrives, and still so after a failed request. The getters below read
   * it with `?.` for that reason.
   */
  receipt: Receipt | undefined;
  customerCode: CustomerCode = { code: '', display: '' };
  currencySymbol = 'USD';

  private readonly corvane = inject(Corvane);
  private readonly utility = inject(Utility);
  private readonly loading = inject(DelayedLoading);
  private readonly redeemOpener = inject(RedeemOpener);
  private readonly screen = new DialogScreen();
  // A reply after the dialog closed, or after its wash was left, opens nothing.
  private readonly flow = pageFlow();
  private readonly left$ = this.flow.left$;

  constructor() {
    super();
  }

  /**
   * The order matters: `getReceipt` takes no arguments and reads `site` and `transaction` from the
   * fields set here.
   */
  ngOnInit(): void {
    this.currencySymbol = this.utility.getcurrencySymbol();
    const params = this.screen.read(this, ['site', 'transaction', 'redeem']);
    this.site = params.site;
    this.transaction = params.transaction;
    // A query parameter comes as text, and a string such as "false" would be truthy in the later
    // `this.redeem && first` test, so the value goes through `flagOf` first.
    this.redeem = flagOf(params.redeem);
    this.getReceipt();
  }

  get isDialog(): boolean {
    return this.screen.isDialog;
  }

  getReceipt(): void {
    // Checked before the indicator starts, so a missing id leaves no indicator open. The receipt
    // then simply stays undefined.
    if (this.site === undefined || this.transaction === undefined) {
      return;
    }
    const loading = this.loading.start('Please wait, loading receipt...', 500);
    this.corvane
      .getReceipt(this.flow.wash, this.site, this.transaction)
      .pipe(takeUntil(this.left$))
      .subscribe({
        next: (receipt) => {
          loading.close();
          this.receipt = receipt;
          const display = receipt.customerInfo?.Display;
          // Without a customer display value the blank code set at construction stays in place.
          if (display !== undefined && given(display)) {
            this.setCustomerCode(display);
          }
          // A missing or empty `codes` list gives undefined, and then nothing is redeemed. With
          // several codes, just the first one is opened automatically.
          const first = receipt.codes?.[0];
          if (this.redeem && first) {
            void this.redeemTicket(first.WashCode, first.Expiration);
          }
        },
        error: (error: unknown) => {
          logFailure('An error occurred getting the receipt data', error);
          loading.close();
        },
        // `takeUntil` completes the stream when the page or its wash is left, so this closes the
        // indicator even when neither a reply nor an error came.
        complete: () => loading.close(),
      });
  }

  setCustomerCode(code: string | number): void {
    this.customerCode = customerCodeOf(code);
  }

  washCodeDisplay(code: ReceiptWashCode): string {
    // Redeemed is tested before expired: a code that carries both flags reads "Redeemed". Just a
    // code with neither flag shows its own text.
    if (flagOf(code.Redeemed)) {
      return 'Redeemed';
    }
    return flagOf(code.Expired) ? 'Expired' : code.WashCode;
  }

  /**
   * Used by the automatic redeem above as well. The same string serves as barcode and code, and
   * `left$` goes along so that the opener knows when this page is done.
   */
  redeemTicket(code: string, expiration: Date | null): Promise<unknown> {
    return this.redeemOpener.open(
      {
        type: RedeemType.Wash,
        barcode: code,
        code,
        site: this.site ?? '',
        id: '',
        expiration,
      },
      this.left$,
    );
  }

  dismiss(): void {
    this.screen.close();
  }

  /** The address blocks at the top, the wash's above the customer's. */
  get parties(): { kind: 'wash' | 'customer'; block: SiteBlock | undefined }[] {
    // Both entries are present even before the receipt arrives; their `block` is undefined until
    // then.
    return [
      { kind: 'wash', block: this.receipt?.washInfo },
      { kind: 'customer', block: this.receipt?.customerInfo },
    ];
  }

  cityLine(block: { City?: string; State?: string; Zipcode?: string } | undefined): string {
    // City "Omaha", state "NE" and zip code "68102" give "Omaha, NE 68102". A missing part becomes
    // empty text, so the word "undefined" is not printed.
    return `${block?.City ?? ''}, ${block?.State ?? ''} ${block?.Zipcode ?? ''}`;
  }

  /** The bought lines, the subtotal, the taxes, a surcharge, the total and what was tendered. */
  get amountRows(): AmountRow[] {
    // Rows are pushed in display order. Two lines, one tax, a surcharge of 0 and "20" tendered as
    // Cash give: line, line, subtotal, tax, total, "Tendered (Cash)". Subtotal and total are
    // pushed even without a receipt, with an undefined amount.
    const r = this.receipt;
    const rows: AmountRow[] = (r?.lineItems ?? []).map((line) => ({
      kind: 'line',
      name: line.Name ?? '',
      amount: line.Price,
    }));
    rows.push({
      kind: 'subtotal',
      name: 'Subtotal',
      amount: r?.subTotal,
      strong: true,
      rule: 'dashed',
    });
    for (const tax of r?.tax ?? []) {
      rows.push({ kind: 'tax', name: tax.Name ?? '', amount: tax.Amount });
    }
    if (positive(r?.surcharge)) {
      rows.push({ kind: 'surcharge', name: 'Surcharge', amount: r?.surcharge });
    }
    rows.push({ kind: 'total', name: 'Total', amount: r?.total, strong: true, rule: 'solid' });
    if (positive(r?.tendered)) {
      const name = `Tendered (${r?.paymentType ?? ''})`;
      rows.push({ kind: 'tendered', name, amount: r?.tendered, strong: true });
    }
    return rows;
  }
}
