/*
 * Feeds the operations of the Corvane client replies of the wrong shape and checks what comes out.
 * The `rows` table holds the call, the expected address and the expected results per operation,
 * and per API level where the route changes. `outcome` plays one reply through the HTTP testing
 * backend and turns the failure of an unreadable reply into the marker `FAILS`. Three tests run
 * over the table: one compares it with the client's prototype, one sends five odd bodies per row,
 * and one sends a mixed list to the rows with a `list` case. A further test looks at odd fields
 * inside a receipt.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { Corvane, Receipt } from './corvane.service';
import { CartItem } from './shopping-cart.service';
import { UserCarWash, UserData, createUserCarWash } from './user-data.service';
import { testBackend } from '../../testing/test-backend';
import { API, BASE, PICS, POS, WCF, vehicle, vehicleEntry } from '../../testing/corvane-fixtures';

// Every operation that reads a reply, against the replies a server should never send. Each
// gives its empty value, the readable entries of a list, or fails as an unreadable reply does:
// none throws, none hands a screen what its record does not hold. A new operation joins here.

/** The call fails as an unreadable reply: status 200, nothing handed on. */
const FAILS = Symbol('fails');

/**
 * One body for each JSON shape except a boolean. Record and list are empty, so a reply of the
 * right shape still lacks all its fields. The keys name the cases in the test titles and in
 * `gives`.
 */
const ODD = { null: null, text: 'x', number: 7, record: {}, list: [] } as const;
type Odd = keyof typeof ODD;

/**
 * Describes where a list sits on the way in and on the way out. For a receipt, `wrap` puts the
 * entries under `LineItems` and `pick` takes them from `lineItems`; a bare list needs neither.
 */
interface ListCase {
  /** The reply around the list; the list itself when left out. */
  wrap?: (entries: unknown[]) => unknown;
  /** The list in the result; the result itself when left out. */
  pick?: (result: unknown) => unknown;
  /** A good entry with a field of the wrong type, and a good entry. */
  entries: [Record<string, unknown>, Record<string, unknown>];
  /** What the two become. */
  read: [unknown, unknown];
}

/**
 * One operation at one API level. Without `level` the test sets no style record on the wash; an
 * operation whose route depends on the level has a row for each side of the change.
 */
interface OddRow {
  op: string;
  level?: number;
  /**
   * Client and wash come in as arguments because the table is built while the module loads, before
   * `beforeEach` has created a client.
   */
  call: (c: Corvane, w: UserCarWash) => Observable<unknown>;
  /**
   * Matched whole, query included, so a row also fixes the route and the order of its path
   * segments.
   */
  url: string;
  /** What each odd reply gives (FAILS: the call fails); `empty` for those not named. */
  empty: unknown;
  /**
   * Overrides `empty` for the odd replies it names. A named value counts even when it is null or
   * undefined, because the test asks with `in`.
   */
  gives?: Partial<Record<Odd, unknown>>;
  list?: ListCase;
}

/** A text-read operation hands the text over as it came. */
const asSent = Object.fromEntries(
  Object.entries(ODD).map(([name, value]) => [name, JSON.stringify(value)]),
) as Record<Odd, string>;
/** A lenient or as-received operation hands the decoded value over. */
const asReceived = { ...ODD } as Record<Odd, unknown>;
/** Only a record reads; anything else fails. */
const recordOnly = (record: unknown): Partial<Record<Odd, unknown>> => ({ record });
/** Only a text reads; anything else fails. */
const textOnly: Partial<Record<Odd, unknown>> = { text: 'x' };

const card = { RecurringID: 'r1', Ordinal: 1, LastFour: '4242', CardType: 'Visa' };
/**
 * A history entry under the server's names. In the row below `Site` becomes `SiteName`,
 * `PostedDate` becomes `PostedDateTime`, `IsRedeemable` becomes `CanRedeem`, and the original
 * transaction id becomes `SalesTransactionID`.
 */
const historyEntry = {
  OriginalSalesTransactionID: 901,
  SiteID: 7,
  Site: 'Main St',
  PostedDate: '2024-05-01T10:00:00',
  Total: 11,
  SubTotal: 10,
  SalesTax: 1,
  IsRedeemable: true,
  IsRedeemed: false,
  IsExpired: false,
};
/**
 * `RowID` is 1 because this stands for the second of the two entries kept. Entries left out before
 * them do not count: of five sent, the two readable ones get 0 and 1.
 */
const historyRow = {
  RowID: 1,
  SalesTransactionID: 901,
  SiteID: 7,
  SiteName: 'Main St',
  PostedDateTime: '2024-05-01T10:00:00',
  Total: 11,
  SubTotal: 10,
  SalesTax: 1,
  CanRedeem: true,
  IsRedeemed: false,
  IsExpired: false,
};
/**
 * An amount that is no number gives undefined, neither NaN nor 0, and the text `'false'` reads as
 * false although it is truthy in JavaScript.
 */
const historyCase: ListCase = {
  wrap: (entries) => ({ TransactionHistory: entries }),
  entries: [{ ...historyEntry, Total: 'abc', IsRedeemed: 'false' }, historyEntry],
  read: [
    { ...historyRow, RowID: 0, Total: undefined },
    { ...historyRow, RowID: 1 },
  ],
};
/**
 * The newer route uses lower camel case, apart from its two flags. It has no field for redeemable;
 * its rows are expected with `CanRedeem` true, the expired one included.
 */
const washEntry = {
  transactionID: 5,
  siteID: 7,
  site: 'Main St',
  postedDate: '2024-05-01T10:00:00',
  total: 3,
  subTotal: 2,
  salesTax: 1,
  IsRedeemed: false,
  IsExpired: false,
};
/**
 * The empty `itemPNG` has to become null, while `wash` in `itemSVG` becomes a full picture address
 * ending in `wash.svg`. The empty book and club ids stay empty texts.
 */
const codeEntry = {
  transactionID: 5,
  siteID: 7,
  site: 'Main St',
  itemID: 'i1',
  itemName: 'Wash',
  itemPNG: '',
  itemSVG: 'wash',
  postedDate: '2024-05-01T10:00:00',
  expires: '2099-12-31T23:59:59',
  code: '777',
  bookID: '',
  bookremain: 0,
  booktotal: 0,
  clubID: '',
};
const code = {
  rowID: 1,
  salesTransactionID: 5,
  siteID: 7,
  siteName: 'Main St',
  item: { id: 'i1', name: 'Wash', png: null, svg: `${PICS}/wash.svg` },
  postedDateTime: '2024-05-01T10:00:00',
  expires: '2099-12-31T23:59:59',
  wash: { code: '777' },
  book: { id: '', remain: 0, total: 0 },
  club: { id: '' },
};
/**
 * The older site form. `SiteDeviceID` turns into `DeviceID`, `DisplayText` into `Display`, and the
 * single `Address1` into a list of one line.
 */
const siteEntry = {
  SiteID: 2,
  SiteDeviceID: 12,
  SiteName: 'Main',
  DisplayText: 'Main St',
  Address1: '1 Main',
  City: 'Town',
  State: 'TX',
  Zipcode: '75001',
  IsCorporate: false,
};
/**
 * Serves twice: as the result read from `siteEntry`, and as the entry sent for `getClubSites`,
 * whose reply has this form already.
 */
const storeSite = {
  SiteID: 2,
  DeviceID: 12,
  Name: 'Main',
  Display: 'Main St',
  Address: ['1 Main'],
  City: 'Town',
  State: 'TX',
  Zipcode: '75001',
  IsCorporate: false,
};
const item = {
  inventoryItemID: 'i1',
  name: 'Wash',
  plu: 'P1',
  price: 9,
  FullPrice: 9,
  IsTaxable: true,
  profitCenter: 203,
  BmpFile: null,
  MobileBmpFile: null,
  SvgFile: 'wash',
  IsDefaultImage: false,
  ParentInventoryItemID: null,
  AvailableUpgrades: [],
};
/**
 * Only the SVG name turns into an address; the pictures that are null stay null.
 */
const mappedItem = { ...item, SvgFile: `${PICS}/wash.svg` };
/**
 * A function because the operations keep the same items in different places: two under a result
 * key of their own, two as a bare list. The odd entry keeps its id and price, so it stays
 * sellable: its bad `FullPrice` is dropped and its upgrades become an empty list.
 */
const itemCase = (wrap?: (entries: unknown[]) => unknown): ListCase => ({
  wrap,
  entries: [{ ...item, FullPrice: 'abc', AvailableUpgrades: 'none' }, item],
  read: [{ ...mappedItem, FullPrice: undefined }, mappedItem],
});
const terminal = {
  SiteID: 7,
  SiteDeviceID: 71,
  DeviceUUID: 'U1',
  GenericName: 'Bay 1',
  DisplayName: 'Bay 1',
};
/**
 * A record where the display name belongs empties that one field. The terminal itself is kept,
 * since its `DeviceUUID` can be read.
 */
const terminalCase: ListCase = {
  entries: [{ ...terminal, DisplayName: { name: 'x' } }, terminal],
  read: [{ ...terminal, DisplayName: undefined }, terminal],
};
/**
 * Names only the fields a receipt without data must still have. `codes` is expected as an empty
 * list here, although the type allows null.
 */
const emptyReceipt = expect.objectContaining({
  tax: [],
  lineItems: [],
  clubs: [],
  codes: [],
  specialInstructions: [],
  showCard: false,
});
const line = new CartItem('wash-1', 'Wash', null, '', 'PW', 10, 1, 203);

/**
 * An operation added to the client needs a row here or an entry in `READS_NO_REPLY`; otherwise the
 * completeness test fails.
 */
const rows: OddRow[] = [
  {
    op: 'getWashInfo',
    // Unreadable style data gives an empty record instead of an error, and `apiLevel` reads an
    // empty record as level 1.
    call: (c, w) => c.getWashInfo(w),
    url: `${WCF}info`,
    empty: {},
  },
  {
    op: 'signUpUser',
    // With no usable reply a sign-up counts as not done: both flags come out false, so a caller
    // can test them without a check for undefined.
    call: (c, w) => c.signUpUser(w, { EmailID: 'a@b.c', Password: 'p', NewAccount: true }),
    url: `${POS}SignUpUser`,
    empty: { Result: false, VehicleInfoNeeded: false },
  },
  {
    op: 'signUpByVehicle',
    call: (c, w) =>
      c.signUpByVehicle(w, {
        EmailID: 'a@b.c',
        Password: 'p',
        NewAccount: false,
        VehiclePlate: 'A',
        VehicleState: 'TX',
      }),
    url: `${POS}SignUpUserWithVehicle`,
    empty: { Result: false, VehicleInfoNeeded: false },
  },
  {
    op: 'signUpClub',
    call: (c, w) =>
      c.signUpClub(w, {
        EmailID: 'a@b.c',
        Password: 'p',
        NewAccount: false,
        RFID: 'R',
        Last4: '1',
      }),
    url: `${POS}SignUpUserWithClub`,
    empty: { Result: false, VehicleInfoNeeded: false },
  },
  {
    op: 'validateUser',
    // `loginAccepted` refuses this value, so an odd reply cannot log a customer in.
    call: (c, w) => c.validateUser(w, { EmailID: 'a@b.c', Password: 'p', NewAccount: false }),
    url: `${POS}ValidateUser`,
    empty: { LoginStatus: false },
  },
  {
    op: 'saveUser',
    call: (c, w) => c.saveUser(w, { FirstName: 'Ann' }),
    url: `${POS}RegisterUser`,
    empty: { LoginStatus: false },
  },
  {
    op: 'forgotPassword',
    call: (c, w) => c.forgotPassword(w, 'a@b.c'),
    url: `${POS}ForgotPassword/a@b.c?mobile=true`,
    empty: { Result: false },
  },
  {
    op: 'changePassword',
    call: (c, w) => c.changePassword(w, 'a@b.c', '1', 'p'),
    url: `${POS}ChangePassword`,
    empty: { Result: false },
  },
  {
    op: 'getCustomerInfo',
    // Fails instead of giving an empty profile: the profile goes back whole on saving, so an
    // invented empty one could be sent in place of the real one.
    call: (c, w) => c.getCustomerInfo(w),
    url: `${POS}GetCustomerInfo/ann@example.com`,
    empty: FAILS,
    gives: recordOnly({ PromotionInfo: [] }),
    list: {
      wrap: (entries) => ({ FirstName: 'Ann', PromotionInfo: entries }),
      // The two fields treat numbers differently: a value of 5 becomes the text `'5'`, while a
      // name of 7 is dropped.
      pick: (profile) => (profile as { PromotionInfo: unknown }).PromotionInfo,
      entries: [
        { PromotionName: 7, PromotionValue: '10%' },
        { PromotionName: 'Spring', PromotionValue: 5 },
      ],
      read: [
        { PromotionName: undefined, PromotionValue: '10%' },
        { PromotionName: 'Spring', PromotionValue: '5' },
      ],
    },
  },
  {
    op: 'getCustomerNumber',
    call: (c, w) => c.getCustomerNumber(w),
    url: `${WCF}customer/42/number`,
    empty: FAILS,
    gives: recordOnly({ HasPin: false }),
  },
  {
    op: 'updateCustomerPin',
    // The reply is read as text and not decoded, so null arrives as `'null'` and `x` with its JSON
    // quotes around it. All five replies are named in `asSent`, so `empty` is not used.
    call: (c, w) => c.updateCustomerPin(w, '', '1234'),
    url: `${WCF}customer/42/pin`,
    empty: undefined,
    gives: asSent,
  },
  {
    op: 'terminateCustomer',
    call: (c, w) => c.terminateCustomer(w),
    url: `${API}external/customer`,
    empty: undefined,
    gives: asSent,
  },
  {
    op: 'getCustomerCard',
    level: 10,
    // An unreadable `Ordinal` falls back to 0 and stays a number, while the other fields of the
    // card become undefined.
    call: (c, w) => c.getCustomerCard(w),
    url: `${API}customer/42/cards`,
    empty: [],
    list: {
      entries: [{ ...card, LastFour: { n: 1 }, Ordinal: 'two' }, card],
      read: [{ ...card, LastFour: undefined, Ordinal: 0 }, card],
    },
  },
  {
    op: 'getCustomerCard',
    level: 9,
    // Level 9 is the last one on the older route, which ends in `card` and not in `cards`.
    call: (c, w) => c.getCustomerCard(w),
    url: `${WCF}customer/42/card`,
    empty: [],
  },
  {
    op: 'saveCardData',
    level: 10,
    call: (c, w) => c.saveCardData(w, { RecurringID: 'r' }),
    url: `${API}customer/42/cards`,
    empty: undefined,
    gives: asSent,
  },
  {
    op: 'saveCardData',
    level: 9,
    call: (c, w) => c.saveCardData(w, { RecurringID: 'r' }),
    url: `${WCF}customer/42/savecard`,
    empty: undefined,
    gives: asSent,
  },
  {
    op: 'deleteCardData',
    level: 10,
    call: (c, w) => c.deleteCardData(w, 2),
    url: `${API}customer/42/cards/2`,
    // Anything but a list leaves it unknown whether the card went.
    empty: FAILS,
    gives: { list: [] },
    list: {
      entries: [{ ...card, CardType: 3 }, card],
      read: [{ ...card, CardType: undefined }, card],
    },
  },
  {
    op: 'deleteCardData',
    level: 9,
    // Unlike the level 10 route above, this one gives an empty list for all five odd replies and
    // does not fail.
    call: (c, w) => c.deleteCardData(w, 2),
    url: `${WCF}customer/42/deleteCard`,
    empty: [],
  },
  {
    op: 'heartlandSaveCard',
    call: (c, w) =>
      c.heartlandSaveCard(w, {
        Token: 't',
        Amount: 0,
        Action: 11,
        RequestMultiUseToken: true,
        ChainedSetup: false,
        ZipCode: '12345',
        ExpYear: '2030',
        ExpMonth: '04',
        Last4: '4242',
        Application: 'Sudora',
      }),
    url: `${POS}ProcessHeartlandToken`,
    empty: undefined,
    gives: asReceived,
  },
  {
    op: 'getRecaptchaPublicKey',
    // Anything but a text gives the empty text, so the caller always receives a string.
    call: (c, w) => c.getRecaptchaPublicKey(w),
    url: `${POS}GetRecaptchaPublicKey`,
    empty: '',
    gives: { text: 'x' },
  },
  {
    op: 'processRecaptchaToken',
    call: (c, w) => c.processRecaptchaToken(w, 't'),
    url: `${POS}ProcessRecaptchaToken`,
    empty: undefined,
    gives: asReceived,
  },
  {
    op: 'getPaymentInfo',
    call: (c, w) => c.getPaymentInfo(w),
    url: `${POS}GetPaymentProcessorParameters`,
    empty: {},
    list: {
      wrap: (entries) => ({ WebServiceURL: 'https://pay', HeartlandParameters: entries }),
      // The parameter with the unreadable value stays in the list under its key, so an entry that
      // is no use does not cost the public key behind it.
      pick: (info) => (info as { HeartlandParameters: unknown }).HeartlandParameters,
      entries: [
        { Key: 'Other', Value: { v: 1 } },
        { Key: 'Heartland_Public_API_Key', Value: 'pk' },
      ],
      read: [
        { Key: 'Other', Value: undefined },
        { Key: 'Heartland_Public_API_Key', Value: 'pk' },
      ],
    },
  },
  {
    op: 'getCardTerms',
    // Decoded, unlike the operations with `asSent`: the reply `"x"` comes out as `x` without its
    // quotes.
    call: (c, w) => c.getCardTerms(w),
    url: `${WCF}card/terms`,
    empty: FAILS,
    gives: textOnly,
  },
  {
    op: 'calculateHMAC',
    // The three arguments appear in the address in the order they are passed, the amount as the
    // text it was given, so `1.00` keeps its zeros.
    call: (c, w) => c.calculateHMAC(w, 5, 1700000000, '1.00'),
    url: `${POS}card/hmac/5/1700000000/1.00`,
    empty: FAILS,
    gives: textOnly,
  },
  {
    op: 'getPaymentExpressToken',
    call: (c, w) => c.getPaymentExpressToken(w, { type: 'validate' }),
    url: `${API}payment/thirdparty/windcave`,
    empty: FAILS,
    gives: textOnly,
  },
  {
    op: 'getPrepaidInfo',
    call: (c, w) => c.getPrepaidInfo(w, 1, 20),
    url: `${WCF}transaction/42/1/20`,
    empty: { Transactions: [] },
    list: {
      wrap: (entries) => ({ CurrentBalance: '$5.00', Transactions: entries }),
      // Here a total is a text such as `$2.00` and is not turned into a number, in contrast to the
      // totals of the transaction history.
      pick: (info) => (info as { Transactions: unknown }).Transactions,
      entries: [
        { SiteID: 7, SalesTransactionID: 1, Total: { v: 1 }, SiteName: 'North' },
        { SiteID: 7, SalesTransactionID: 2, Total: '$2.00', SiteName: 'North' },
      ],
      read: [
        { SiteID: 7, SalesTransactionID: 1, Total: undefined, SiteName: 'North' },
        { SiteID: 7, SalesTransactionID: 2, Total: '$2.00', SiteName: 'North' },
      ],
    },
  },
  {
    op: 'getTransactionHistory',
    call: (c, w) => c.getTransactionHistory(w, 1, 20),
    url: `${POS}GetCustomerHistory/1/20/1-1-1971/now`,
    empty: [],
    list: historyCase,
  },
  {
    op: 'getPurchasedWashes',
    level: 5,
    // Level 5 is the first one with the `washes` route. In its odd entry a site name of 9 gives
    // the empty text, not `'9'`, and the text `'true'` makes the wash expired.
    call: (c, w) => c.getPurchasedWashes(w, 1, 20),
    url: `${API}customer/42/washes/1/20`,
    empty: [],
    list: {
      wrap: (entries) => ({ washes: entries }),
      entries: [{ ...washEntry, site: 9, IsExpired: 'true' }, washEntry],
      read: [
        {
          ...historyRow,
          RowID: 0,
          SalesTransactionID: 5,
          SiteName: '',
          Total: 3,
          SubTotal: 2,
          IsExpired: true,
        },
        { ...historyRow, RowID: 1, SalesTransactionID: 5, Total: 3, SubTotal: 2 },
      ],
    },
  },
  {
    op: 'getPurchasedWashes',
    level: 4,
    // Up to level 4 purchased washes come from the same address as the transaction history, so
    // both rows share one list case.
    call: (c, w) => c.getPurchasedWashes(w, 1, 20),
    url: `${POS}GetCustomerHistory/1/20/1-1-1971/now`,
    empty: [],
    list: historyCase,
  },
  {
    op: 'getPurchasedCodes',
    // Fallbacks differ by field: an item name that is a record becomes the empty text, while a
    // count that is no number becomes undefined.
    call: (c, w) => c.getPurchasedCodes(w, 1, 20),
    url: `${API}customer/42/codes/1/20`,
    empty: [],
    list: {
      wrap: (entries) => ({ washes: entries }),
      entries: [{ ...codeEntry, itemName: { name: 'Wash' }, bookremain: 'abc' }, codeEntry],
      read: [
        {
          ...code,
          rowID: 0,
          item: { ...code.item, name: '' },
          book: { ...code.book, remain: undefined },
        },
        code,
      ],
    },
  },
  {
    op: 'getReceipt',
    call: (c, w) => c.getReceipt(w, 7, 900),
    url: `${POS}Receipt/7/900?customerID=42`,
    empty: FAILS,
    gives: recordOnly(emptyReceipt),
    list: {
      // The customer number is a record here as well, to show that one odd field of the receipt
      // does not spoil its line items.
      wrap: (entries) => ({ CustomerID: { id: 1 }, LineItems: entries }),
      pick: (receipt) => (receipt as { lineItems: unknown }).lineItems,
      entries: [
        { Name: 'Wax', Price: 'abc' },
        { Name: 'Wash', Price: '10.50' },
      ],
      read: [
        { Name: 'Wax', Price: undefined },
        { Name: 'Wash', Price: 10.5 },
      ],
    },
  },
  {
    op: 'getCustomerBooks',
    // A count sent as text is converted, `'4'` to 4, but a number is not taken as a book name.
    call: (c, w) => c.getCustomerBooks(w),
    url: `${API}customer/42/books`,
    empty: [],
    list: {
      entries: [
        { BookID: 'B1', BookName: 7, WashesLeft: 3 },
        { BookID: 'B2', BookName: 'Ten', WashesLeft: '4' },
      ],
      read: [
        { BookID: 'B1', BookName: undefined, WashesLeft: 3 },
        { BookID: 'B2', BookName: 'Ten', WashesLeft: 4 },
      ],
    },
  },
  {
    op: 'redeemBook',
    // There is no `gives`, so all five replies fail, the empty record included: a redemption is
    // not reported without data that shows it.
    call: (c, w) => c.redeemBook(w, 'B1'),
    url: `${API}customer/42/books/redeem`,
    empty: FAILS,
  },
  {
    op: 'getCustomerVehicles',
    // `Year` falls back to 0 because a vehicle's year is a required number; `Make` is optional and
    // becomes undefined.
    call: (c, w) => c.getCustomerVehicles(w),
    url: `${API}customer/42/vehicles`,
    empty: [],
    list: {
      entries: [{ ...vehicleEntry, Make: 5, Year: { y: 1 } }, vehicleEntry],
      read: [{ ...vehicle, Make: undefined, Year: 0 }, vehicle],
    },
  },
  {
    op: 'saveCustomerVehicle',
    // An empty record reads as a save that did not succeed, with no vehicle. Other shapes fail, as
    // they tell nothing about the save.
    call: (c, w) => c.saveCustomerVehicle(w, { VehicleID: '', Year: 2019 }),
    url: `${POS}AddOrUpdateVehicleInfo`,
    empty: FAILS,
    gives: recordOnly({ Result: false, Vehicle: null }),
  },
  {
    op: 'getVehicleMakes',
    // The entry is kept by its name. The id passes through as it came, even when it is a record
    // or, in the models below, null.
    call: (c, w) => c.getVehicleMakes(w, 'Fo'),
    url: `${POS}VehicleMakes/Fo`,
    empty: [],
    list: {
      entries: [{ MakeName: 'Ford', MakeID: { id: 1 } }, { MakeName: 'Honda' }],
      read: [{ MakeName: 'Ford', MakeID: { id: 1 } }, { MakeName: 'Honda' }],
    },
  },
  {
    op: 'getVehicleModels',
    call: (c, w) => c.getVehicleModels(w, 'Ford', 'F'),
    url: `${POS}VehicleModels/Ford/F`,
    empty: [],
    list: {
      entries: [{ ModelName: 'F150', ModelID: null }, { ModelName: 'Focus' }],
      read: [{ ModelName: 'F150', ModelID: null }, { ModelName: 'Focus' }],
    },
  },
  {
    op: 'getStoreSettings',
    // Options the reply lacks come out as false and not as undefined, which is why the expected
    // record lists them all.
    call: (c, w) => c.getStoreSettings(w),
    url: `${POS}GetSiteSettings`,
    empty: {
      HidePriceWithCustomImage: false,
      AlwaysForwardToCheckout: false,
      EnableMailGiftCardOption: false,
      EnableStorePickUp: false,
      TaxWhileLoadingGiftCard: false,
      ALaCarteExtras: false,
    },
  },
  {
    op: 'getStatesInfo',
    // The text `'true'` counts as enabled, but `'yes'` does not count as selected. `Enabled` only
    // filters and is not part of the result.
    call: (c, w) => c.getStatesInfo(w),
    url: `${POS}GetStatesInfo`,
    empty: [],
    list: {
      entries: [
        { Selected: 'yes', Text: 'Ohio', Value: 'OH', Enabled: true },
        { Selected: false, Text: 'Texas', Value: 'TX', Enabled: 'true' },
      ],
      read: [
        { Selected: false, Text: 'Ohio', Value: 'OH' },
        { Selected: false, Text: 'Texas', Value: 'TX' },
      ],
    },
  },
  {
    op: 'getClubTerms',
    level: 8,
    // From level 8 on the address names the club and a bare text is not accepted as its terms; at
    // level 7 the text is the reply itself and no club is named.
    call: (c, w) => c.getClubTerms(w, 'club-1'),
    url: `${POS}GetTermsAndConditions/club-1`,
    empty: FAILS,
  },
  {
    op: 'getClubTerms',
    level: 7,
    call: (c, w) => c.getClubTerms(w, 'club-1'),
    url: `${POS}GetTermsAndConditions`,
    empty: FAILS,
    gives: textOnly,
  },
  {
    op: 'storeCategories',
    // The odd category stays, without a name, because its key can still open it.
    call: (c, w) => c.storeCategories(w),
    url: `${POS}profitcenters`,
    empty: [],
    list: {
      entries: [
        { Key: 'washes', Name: 7 },
        { Key: 'books', Name: 'Books' },
      ],
      read: [
        { Key: 'washes', Name: undefined },
        { Key: 'books', Name: 'Books' },
      ],
    },
  },
  {
    op: 'storeSites',
    call: (c, w) => c.storeSites(w),
    url: `${POS}GetSiteInfo`,
    empty: [],
    list: {
      entries: [{ ...siteEntry, City: 3 }, siteEntry],
      read: [{ ...storeSite, City: undefined }, storeSite],
    },
  },
  {
    op: 'featuredItems',
    call: (c, w) => c.featuredItems(w, 7),
    url: `${POS}FeaturedProducts/7`,
    empty: [],
    list: itemCase((entries) => ({ GetFeaturedProductsResult: entries })),
  },
  {
    op: 'salesItems',
    call: (c, w) => c.salesItems(w, 7, 3),
    url: `${POS}GetServicesToSell/7/3`,
    empty: [],
    list: itemCase((entries) => ({ GetServicesToSellResult: entries })),
  },
  {
    op: 'alacartePricing',
    call: (c, w) => c.alacartePricing(w, []),
    url: `${POS}alacarte`,
    empty: [],
    list: itemCase(),
  },
  {
    op: 'calculateTaxAndTotal',
    // Figures stay unset and do not become 0, so a missing total cannot pass for a free cart.
    call: (c, w) => c.calculateTaxAndTotal(w, 7, [line]),
    url: `${POS}GetTotalDetails`,
    empty: {},
  },
  {
    op: 'postTransaction',
    // Even the empty record fails: without the site and transaction ids a sale's receipt could not
    // be opened.
    call: (c, w) => c.postTransaction(w, 7, 3, 10, 10, 0, [line]),
    url: `${POS}sale/cardOnFile`,
    empty: FAILS,
  },
  {
    op: 'getClubSites',
    // An address that is not a list becomes an empty list, so code that walks its lines needs no
    // check.
    call: (c, w) => c.getClubSites(w, 'P1'),
    url: `${API}customer/42/clubs/sites/P1`,
    empty: [],
    list: {
      entries: [{ ...storeSite, Address: 'x' }, storeSite],
      read: [{ ...storeSite, Address: [] }, storeSite],
    },
  },
  {
    op: 'clubItems',
    call: (c, w) => c.clubItems(w, 'P1', 7),
    url: `${API}customer/42/clubs/services/P1/7`,
    empty: [],
    list: itemCase(),
  },
  {
    op: 'getBeaconSettings',
    call: (c, w) => c.getBeaconSettings(w),
    url: `${API}beacon/settings`,
    empty: { onsite: false, skipbeacon: false },
  },
  {
    op: 'getBeacons',
    call: (c, w) => c.getBeacons(w, 7),
    url: `${API}beacon/beacons/7`,
    empty: { devices: [], handshake: false },
    list: {
      ...terminalCase,
      // The outer record is complete here, so the test shows the odd terminal's effect alone.
      wrap: (entries) => ({ devices: entries, rssi: -80, handshake: true }),
      pick: (list) => (list as { devices: unknown }).devices,
    },
  },
  {
    op: 'getDevices',
    call: (c, w) => c.getDevices(w, 7),
    url: `${API}beacon/devices/7`,
    empty: [],
    list: terminalCase,
  },
  {
    op: 'hasBarcodeScanner',
    // A list alone means yes, even an empty one; the other four shapes mean no.
    call: (c, w) => c.hasBarcodeScanner(w, 7),
    url: `${API}beacon/barcodes/7`,
    empty: false,
    gives: { list: true },
  },
  {
    op: 'showBeaconCode',
    // The terminal commands from here on hand the decoded body over unjudged: null stays null and
    // 7 stays 7. Whether a command worked is therefore not to be read from the body's shape.
    call: (c, w) => c.showBeaconCode(w, 'U1'),
    url: `${API}beacon/code/show`,
    empty: undefined,
    gives: asReceived,
  },
  {
    op: 'validateBeaconCode',
    call: (c, w) => c.validateBeaconCode(w, 'U1', '42'),
    url: `${API}beacon/code/validate`,
    empty: undefined,
    gives: asReceived,
  },
  {
    op: 'programWash',
    call: (c, w) => c.programWash(w, 'U1', 'T1'),
    url: `${API}beacon/program/wash`,
    empty: undefined,
    gives: asReceived,
  },
  {
    op: 'programBook',
    call: (c, w) => c.programBook(w, 'U1', 'B1'),
    url: `${API}beacon/program/book`,
    empty: undefined,
    gives: asReceived,
  },
  {
    op: 'programClub',
    call: (c, w) => c.programClub(w, 'U1', 'M1'),
    url: `${API}beacon/program/club`,
    empty: undefined,
    gives: asReceived,
  },
];

// Members that read no reply of their own: frame helpers, a log whose outcome is dropped.
const READS_NO_REPLY = [
  'constructor',
  'ngOnDestroy',
  'isUserLoggedIn',
  'createUri',
  'mapSalesItem',
  'logBeaconSignal',
  'fromApp',
  'call',
];

describe('Corvane against odd replies', () => {
  let corvane: Corvane;
  let http: HttpTestingController;
  let warn: { mock: { calls: unknown[][] }; mockRestore(): void };

  // Builds a logged-in wash for customer 42, the number seen in the expected addresses. The level
  // is set before the wash is added to `UserData`.
  function washAt(level: number | undefined): UserCarWash {
    const w = createUserCarWash(
      { clientId: 'firm-a', clientName: 'Firm A', clientUrl: BASE, clientApiKey: 'key-a' },
      42,
      'ann@example.com',
      'tok-1',
    );
    if (level !== undefined) {
      w.style = { api: level, content: {}, button: {}, segment: {} };
    }
    TestBed.inject(UserData).addWash(w);
    return w;
  }

  /** Sends `reply` as the server's answer; resolves with the result, or FAILS for an unreadable reply. */
  async function outcome(row: OddRow, reply: unknown): Promise<unknown> {
    // `firstValueFrom` subscribes at once, so the request is out before the next line looks for
    // it. Awaiting here would hang, since the reply is flushed only afterwards.
    const result = firstValueFrom(row.call(corvane, washAt(row.level)));
    const req = http.expectOne(row.url);
    // For a text request the backend takes a string, so the reply is written as the JSON a server
    // would send. Other requests get the decoded value; the cast only satisfies the type of
    // `flush`.
    req.flush(req.request.responseType === 'text' ? JSON.stringify(reply) : (reply as string));
    try {
      return await result;
    } catch (error) {
      // Only the failure of an unreadable reply: never an exception of the mapping.
      expect(error).toBeInstanceOf(HttpErrorResponse);
      // An HTTP error of another kind fails the test here and is not counted as `FAILS`.
      expect((error as HttpErrorResponse).statusText).toBe('Unreadable reply');
      return FAILS;
    }
  }

  beforeEach(() => {
    // The backend has to be set up before `Corvane` is injected, or the client would be built
    // without it.
    http = testBackend();
    corvane = TestBed.inject(Corvane);
    // Keeps the expected warnings out of the test output and records them, so that the list test
    // can count the entries left out.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Restored before `verify`, which throws when a request is left open; the other way round,
    // `console.warn` would then stay replaced.
    warn.mockRestore();
    http.verify();
  });

  it('names every operation of the client that reads a reply', () => {
    // Names are read from the prototype at run time, so methods that are private in TypeScript are
    // included, while instance fields are not.
    const operations = Object.getOwnPropertyNames(Corvane.prototype).filter(
      (name) => !READS_NO_REPLY.includes(name),
    );
    // Sets let an operation appear at two levels. The comparison works both ways: an operation
    // without a row fails, and so does a row for an operation that no longer exists.
    expect(new Set(rows.map((row) => row.op))).toEqual(new Set(operations));
  });

  // Builds one test per row and odd body. For `getCustomerInfo` the body `record` takes its value
  // from `gives`, while `list` is not named there and falls back to `FAILS`.
  it.each(
    rows.flatMap((row) =>
      (Object.keys(ODD) as Odd[]).map((odd) => ({
        ...row,
        odd,
        expected: row.gives && odd in row.gives ? row.gives[odd] : row.empty,
      })),
    ),
  )('$op at level $level, a reply of $odd', async (row) => {
    // `toEqual` treats an undefined field like an absent one, so these tests do not tell the two
    // apart.
    expect(await outcome(row, ODD[row.odd])).toEqual(row.expected);
  });

  it('a receipt: a flag as text, amounts that are no number and a record as the customer number', async () => {
    const receipt = (await outcome(
      rows.find((row) => row.op === 'getReceipt')!,
      {
        CustomerID: { id: 1 },
        Total: 'abc',
        SubTotal: '10.00',
        WashCodes: [
          { Name: 'Wash', WashCode: '1', Redeemed: 'false' },
          { Name: 'Wash', WashCode: '2', Redeemed: 'true' },
          { Name: 'Wash', WashCode: 3, Redeemed: 1 },
        ],
      },
    )) as Receipt;
    // The customer number was a record; it must not be shown as the text JavaScript makes of an
    // object.
    expect(receipt.customerInfo.Display).toBeUndefined();
    expect([receipt.total, receipt.subTotal]).toEqual([undefined, 10]);
    // A numeric wash code is turned into text, `3` to `'3'`. For the flag the texts `'true'` and
    // `'false'` are understood, but the number 1 does not count as redeemed.
    expect(receipt.codes?.map((c) => [c.WashCode, c.Redeemed])).toEqual([
      ['1', false],
      ['2', true],
      ['3', false],
    ]);
  });

  it.each(rows.filter((row) => row.list))(
    '$op at level $level keeps the readable entries of [null, 7, "x", odd field, good]',
    async (row) => {
      const list = row.list!;
      // The first three entries are no records and have to go; the odd one has a usable core and
      // stays. The warning must therefore say 3, not 4.
      const sent = [null, 7, 'x', ...list.entries];
      const result = await outcome(row, list.wrap ? list.wrap(sent) : sent);
      expect(list.pick ? list.pick(result) : result).toEqual(list.read);
      // The entries left out are told by their kind and number, never their content.
      expect(warn.mock.calls.map((call: unknown[]) => call.join(' '))).toEqual([
        expect.stringMatching(/^3 .* entries left out: unreadable$/),
      ]);
    },
  );
});
