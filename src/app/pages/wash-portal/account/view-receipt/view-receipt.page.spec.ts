/*
 * Tests how the receipt page reacts to its query parameters and to the receipt reply, above all
 * when it opens the redeem screen by itself. Each test opens the page with a query and then pushes
 * a receipt through a subject that stands in for the back office. A second subject plays the
 * selected wash, so a test can leave the page's wash while a reply is still awaited.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';

import { SharedModule } from '../../../../module/share.module';
import { Receipt, ReceiptWashCode } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { UserData } from '../../../../services/user-data.service';
import { RedeemOpener } from '../redeem-wash/redeem-opener';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { pageUserData } from '../../../../../testing/pages';
import { ViewReceiptPage } from './view-receipt.page';

const wash = { clientId: 'firm-1', clientUrl: 'https://firm.example', style: { logo: false } };

/**
 * A receipt that is blank except for the wash codes under test and the customer code in
 * customerInfo.Display.
 */
function receiptWith(codes: ReceiptWashCode[]): Receipt {
  const block = { SiteID: 0, DeviceID: 0, Name: '', Address: [], City: '', State: '', Zipcode: '' };
  return {
    washInfo: { ...block, Display: 'North' },
    customerInfo: { ...block, Display: '%123456789' },
    date: '',
    CTN: '',
    subTotal: 0,
    tax: [],
    total: 0,
    tendered: 0,
    surcharge: 0,
    paymentType: '',
    showCard: true,
    lineItems: [],
    clubs: [],
    codes,
    specialInstructions: [],
  };
}

describe('ViewReceiptPage', () => {
  let replies: Subject<Receipt>;
  let redeem: ReturnType<typeof vi.fn>;
  let selected: BehaviorSubject<unknown>;

  // Call this before pushing a reply: a plain Subject does not replay, so a value sent earlier
  // would be lost. The fakes pick up replies, redeem and selected when they are used or built
  // here, so set those first.
  function open(query: Record<string, string>) {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), SharedModule],
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
        },
        { provide: Corvane, useValue: { getReceipt: vi.fn(() => replies) } },
        { provide: UserData, useValue: pageUserData(wash, selected) },
        { provide: RedeemOpener, useValue: { open: redeem } },
        { provide: DelayedLoading, useValue: { start: () => ({ close() {} }) } },
      ],
    });
    const fixture = TestBed.createComponent(ViewReceiptPage);
    // The first change detection runs the page's ngOnInit, if it has one, and renders the
    // template.
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    replies = new Subject<Receipt>();
    redeem = vi.fn();
    selected = new BehaviorSubject<unknown>(wash);
  });

  it('redeems the first code only, whatever its state, with its zeros and its expiry', () => {
    // A date far ahead, so the first code is redeemed but not expired, while the second is still
    // unredeemed; the page must pick the first all the same.
    const expiry = new Date(2099, 0, 1);
    const fixture = open({ site: '21', transaction: '5100', redeem: 'true' });
    replies.next(
      receiptWith([
        new ReceiptWashCode('Basic', '000123', true, expiry),
        new ReceiptWashCode('Deluxe', '482913', false, null),
      ]),
    );
    expect(redeem).toHaveBeenCalledTimes(1);
    // The code stays text, since as a number '000123' would become 123. The site is the query's
    // own '21', and the id is empty for a wash code.
    expect(redeem.mock.calls[0][0]).toEqual({
      type: 'Wash',
      barcode: '000123',
      code: '000123',
      site: '21',
      id: '',
      expiration: expiry,
    });
    // The code keeps its leading percent sign; the display drops it and groups the digits by
    // three.
    expect(fixture.componentInstance.customerCode).toEqual({
      code: '%123456789',
      display: '123 456 789',
    });
  });

  // Each case takes away one of the two conditions for opening by itself: the redeem flag or a
  // wash code.
  it.each([
    [
      'no redeem flag',
      { site: '21', transaction: '5100' },
      [new ReceiptWashCode('B', '1', false, null)],
    ],
    ['no wash codes', { site: '21', transaction: '5100', redeem: 'true' }, []],
  ])('opens nothing with %s', (_, query, codes) => {
    open(query);
    replies.next(receiptWith(codes));
    expect(redeem).not.toHaveBeenCalled();
  });

  it('ignores a reply that comes after the receipt closed or its wash was left', () => {
    const closed = open({ site: '21', transaction: '5100', redeem: 'true' });
    closed.destroy();
    replies.next(receiptWith([new ReceiptWashCode('B', '1', false, null)]));
    expect(redeem).not.toHaveBeenCalled();

    // TestBed refuses to be configured again once it has created a component, so the second half
    // needs a reset before open() runs again.
    TestBed.resetTestingModule();
    replies = new Subject<Receipt>();
    const page = open({ site: '21', transaction: '5100', redeem: 'true' });
    // Selecting another firm ends the page's stay at its wash although the component still lives,
    // so the late receipt must not be stored either.
    selected.next({ clientId: 'firm-2' });
    replies.next(receiptWith([new ReceiptWashCode('B', '1', false, null)]));
    expect(redeem).not.toHaveBeenCalled();
    expect(page.componentInstance.receipt).toBeUndefined();
  });

  // The first case has both flags set and shows that redeemed wins over expired; with neither set,
  // the code itself is shown.
  it.each<[string, boolean, boolean]>([
    ['Redeemed', true, true],
    ['Expired', false, true],
    ['482913', false, false],
  ])('shows %s under a code redeemed=%s expired=%s', (text, redeemed, expired) => {
    const page = open({}).componentInstance;
    const code = new ReceiptWashCode('Deluxe', '482913', redeemed, null);
    // Sets the value on this one instance, so the case depends neither on an expiry date nor on
    // the day it runs.
    Object.defineProperty(code, 'Expired', { value: expired });
    expect(page.washCodeDisplay(code)).toBe(text);
  });
});
