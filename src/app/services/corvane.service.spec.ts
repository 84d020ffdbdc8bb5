/*
 * Checks the requests a Corvane client sends and what its callers get back, against Angular's HTTP
 * test backend. A table of rows runs through one shared test that holds an expected request next
 * to a canned reply; cases that need their own sequence, such as refusals, changes of the selected
 * firm and cached reads, follow as separate tests. The sale reply parser is tested by itself,
 * without a backend. The Corvane tests share a backend, a UserData store and a client, rebuilt
 * before each test, and a request left unanswered at the end fails the test.
 */
import { TestBed } from '@angular/core/testing';
import { HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { PostTransactionLineItemApiRequest } from './corvane.models';
import { saleReplyOf } from './corvane.schemas';
import { ApiType, Corvane, ReceiptWashCode, SalesItem } from './corvane.service';
import { CartItem, ClubVehicle, ShippingInfo } from './shopping-cart.service';
import { UserCarWash, UserData, createUserCarWash } from './user-data.service';
import { failure } from '../../testing/call-failure';
import { FIRM_CALL } from './firm-call';
import { testBackend } from '../../testing/test-backend';
import { API, BASE, PICS, POS, WCF, vehicle, vehicleEntry } from '../../testing/corvane-fixtures';

/**
 * How the Authorization header looks: 'none' means no header, 'bare' the token as it stands
 * ("tok-1"), 'scheme' the token after the word token ("token tok-1"). The shared row test holds
 * the mapping.
 */
type Auth = 'none' | 'bare' | 'scheme';

/**
 * One request and its outcome. The shared test asks whether the keys "body" and "result" are
 * present, not whether they are truthy, so a "result" of false or an empty list is still compared.
 */
interface Row {
  /**
   * The part before " (" must be the method's name, because the shared test looks it up in
   * SPENDING. The bracketed rest only tells rows apart in the test names.
   */
  op: string;
  /**
   * Written to the wash's style record as its API level. Left out, the wash has no style record
   * and the client works as for level 1.
   */
  level?: number;
  call: (c: Corvane, w: UserCarWash) => Observable<unknown>;
  method: string;
  /**
   * The whole address with its query, since expectOne compares a string with the request's address
   * including parameters.
   */
  url: string;
  auth: Auth;
  /** Expected body; compared with its key order. Left out: no body. */
  body?: unknown;
  /** The fixture reply; a string goes out as the raw text. */
  reply: unknown;
  /** What the caller gets; left out: the reply as it came. */
  result?: unknown;
}

/**
 * Builds the account record of firm-a with customer 42 and token tok-1, the values the expected
 * addresses and headers repeat. The overrides go on last and replace whole fields, so an
 * overriding style would discard the level set here.
 */
function wash(level: number | undefined, overrides: Partial<UserCarWash> = {}): UserCarWash {
  const w = createUserCarWash(
    { clientId: 'firm-a', clientName: 'Firm A', clientUrl: BASE, clientApiKey: 'key-a' },
    42,
    'ann+x@example.com',
    'tok-1',
  );
  // Compared with undefined and not by truth, so a level of 0 would still write a style record.
  if (level !== undefined) {
    w.style = { api: level, content: {}, button: {}, segment: {} };
  }
  return Object.assign(w, overrides);
}

/**
 * Name and PLU derive from the id: 'u1' gives "Up u1" and "Pu1", which the expected sale lines
 * spell out. The last argument is the customer's choice and comes back as IsSelected.
 */
const upgrade = (id: string, price: number, selected: boolean) =>
  new CartItem(id, `Up ${id}`, null, '', `P${id}`, price, 1, 203, [], null, null, selected);

/**
 * Carries a vehicle with the year 0, which the sale must send as the text '0' and not drop as a
 * falsy value.
 */
const clubLine = new CartItem(
  'club-1',
  'Club',
  null,
  '',
  'PC',
  20,
  1,
  119,
  [],
  new ClubVehicle('V1', 'TX', 'ABC1', 0, 'Ford', 'F150'),
);
/**
 * Two of the three upgrades are selected, so the wash comes to 10 + 2 + 4 = 16. With the club line
 * at 20 that makes the 36 that the total's reply gives as SubTotal.
 */
const washLine = new CartItem('wash-1', 'Wash', null, '', 'PW', 10, 1, 203, [
  upgrade('u1', 2, true),
  upgrade('u2', 3, false),
  upgrade('u3', 4, true),
]);
/**
 * The true given to ShippingInfo is what turns up as StorePickup in the expected sale line.
 */
const giftLine = new CartItem(
  'gift-1',
  'Gift',
  null,
  '',
  'PG',
  25,
  1,
  104,
  [],
  null,
  new ShippingInfo(true),
);

/** A sale line as sent for an item without vehicle, delivery or upgrades; a line gives what differs. */
const saleLine = (
  differs: Partial<PostTransactionLineItemApiRequest>,
): PostTransactionLineItemApiRequest => ({
  VehicleID: '',
  GiftEmail: '',
  GiftFirstName: '',
  GiftLastName: '',
  GiftMessage: '',
  IsBook: false,
  IsBaseWash: true,
  ShippingFirstName: '',
  ShippingLastName: '',
  ShippingAddress1: '',
  ShippingAddress2: '',
  ShippingCity: '',
  ShippingState: '',
  ShippingZipcode: '',
  StorePickup: false,
  VehicleState: '',
  VehiclePlate: '',
  VehicleYear: '',
  VehicleMake: '',
  VehicleModel: '',
  ListOfPurchasedUpgrades: [],
  InventoryItemID: '',
  AvailableUpgrades: [],
  ...differs,
});

/**
 * The expected sale lines for washLine, clubLine and giftLine, in cart order. The wash lists the
 * unselected upgrade u2 too, marked by IsSelected, whereas the request for the total names the
 * selected ones alone.
 */
const saleLines = [
  saleLine({
    InventoryItemID: 'wash-1',
    AvailableUpgrades: [
      { inventoryItemID: 'u1', plu: 'Pu1', name: 'Up u1', price: 2, IsSelected: true },
      { inventoryItemID: 'u2', plu: 'Pu2', name: 'Up u2', price: 3, IsSelected: false },
      { inventoryItemID: 'u3', plu: 'Pu3', name: 'Up u3', price: 4, IsSelected: true },
    ],
  }),
  saleLine({
    VehicleID: 'V1',
    VehicleState: 'TX',
    VehiclePlate: 'ABC1',
    VehicleYear: '0',
    VehicleMake: 'Ford',
    VehicleModel: 'F150',
    InventoryItemID: 'club-1',
  }),
  saleLine({ StorePickup: true, InventoryItemID: 'gift-1' }),
];

/**
 * A sales item as the backend sends it, with bare picture names and one upgrade nested inside.
 * Returns a fresh object on each call, so a client that changes a reply in place can't spoil
 * another test.
 */
const item = (over: Partial<SalesItem> = {}): SalesItem => ({
  inventoryItemID: 'i1',
  name: 'Wash',
  plu: 'P1',
  price: 9,
  FullPrice: 12,
  IsTaxable: true,
  profitCenter: 203,
  BmpFile: 'wash',
  MobileBmpFile: '',
  SvgFile: null,
  IsDefaultImage: true,
  ParentInventoryItemID: null,
  AvailableUpgrades: [
    {
      inventoryItemID: 'u',
      name: 'Wax',
      plu: 'PU',
      price: 2,
      FullPrice: 2,
      IsTaxable: true,
      profitCenter: 203,
      BmpFile: 'wax',
      MobileBmpFile: 'waxm',
      SvgFile: 'waxv',
      IsDefaultImage: true,
      ParentInventoryItemID: 'i1',
      IsSelected: false,
    },
  ],
  ...over,
});

/**
 * The same item as the caller should get it: picture names become full addresses with an
 * extension, and an absent picture is null. The upgrade's pictures sit under Default and the main
 * item's do not, although both have IsDefaultImage set. The picture fields and upgrades come after
 * the overrides, so passing one of those in "over" has no effect; the salesItems row therefore
 * replaces BmpFile outside.
 */
const mappedItem = (over: Partial<SalesItem> = {}): SalesItem => ({
  ...item(over),
  BmpFile: `${PICS}/wash.png`,
  MobileBmpFile: null,
  SvgFile: null,
  AvailableUpgrades: [
    {
      ...item().AvailableUpgrades![0],
      AvailableUpgrades: [],
      BmpFile: `${PICS}/Default/wax.png`,
      MobileBmpFile: `${PICS}/Default/waxm.png`,
      SvgFile: `${PICS}/Default/waxv.svg`,
    },
  ],
});

/**
 * One entry of the older history reply. Entry 0 alone is redeemable, so a page with entries 0 and
 * 1 shows both values of the flag being carried over.
 */
const historyEntry = (n: number) => ({
  OriginalSalesTransactionID: 900 + n,
  SiteID: 7,
  Site: 'Main St',
  PostedDate: '2024-05-01T10:00:00',
  Total: 11,
  SubTotal: 10,
  SalesTax: 1,
  IsRedeemable: n === 0,
  IsRedeemed: false,
  IsExpired: false,
});
/**
 * The row made from historyEntry(n): OriginalSalesTransactionID, Site, PostedDate and IsRedeemable
 * arrive under new names. RowID isn't in the reply; it counts through the pages, so the expected
 * number is handed in.
 */
const historyRow = (rowId: number, n: number) => ({
  RowID: rowId,
  SalesTransactionID: 900 + n,
  SiteID: 7,
  SiteName: 'Main St',
  PostedDateTime: '2024-05-01T10:00:00',
  Total: 11,
  SubTotal: 10,
  SalesTax: 1,
  CanRedeem: n === 0,
  IsRedeemed: false,
  IsExpired: false,
});

// One purchase as both purchase routes list it.
const purchase = { transactionID: 5, siteID: 7, site: 'Main St' };

/**
 * Serves as the body of saveUser and as the reply of getCustomerInfo; in both directions it must
 * pass through unchanged.
 */
const profile = {
  FirstName: 'Ann',
  LastName: 'Lee',
  EmailAddress: 'ann@example.com',
  IsAlreadyLoggedIn: true,
  EmailPassword: '',
  PromotionInfo: [],
};
const style = {
  api: 6,
  logo: true,
  content: { 'background-color': '#123456' },
  button: {},
  segment: {},
};
// The card form's token record, in two parts: the client sends the customer's id between them.
const heartlandToken = {
  Token: 'single-use',
  Amount: 0,
  Action: 11,
  RequestMultiUseToken: true,
  ChainedSetup: false,
  ZipCode: '12345',
};
const heartlandCard = { ExpYear: '2030', ExpMonth: '04', Last4: '4242', Application: 'Sudora' };

/**
 * Each entry becomes a test of its own. Where a method appears at two neighbouring levels, the
 * pair marks the level at which its route changes: 10 for the cards, 5 for purchased washes, 8 for
 * the club terms.
 */
const rows: Row[] = [
  {
    op: 'getWashInfo',
    call: (c, w) => c.getWashInfo(w),
    method: 'GET',
    url: `${WCF}info`,
    auth: 'none',
    reply: style,
  },
  {
    op: 'signUpUser',
    // The client adds IsMobileApp behind the caller's own keys. Its place matters, as bodies are
    // compared with their key order.
    call: (c, w) => c.signUpUser(w, { EmailID: 'a@b.c', Password: 'pw', NewAccount: true }),
    method: 'POST',
    url: `${POS}SignUpUser`,
    auth: 'none',
    body: { EmailID: 'a@b.c', Password: 'pw', NewAccount: true, IsMobileApp: true },
    reply: { Result: true, ErrorMsg: '', AuthKey: 'ak', VehicleInfoNeeded: false },
  },
  {
    op: 'signUpByVehicle',
    // A refused sign-up arrives with Result false in an ordinary reply. It reaches the caller as a
    // value and not as an error, so the caller has to look at Result.
    call: (c, w) =>
      c.signUpByVehicle(w, {
        EmailID: 'a@b.c',
        Password: 'pw',
        NewAccount: false,
        VehiclePlate: 'ABC1',
        VehicleState: 'TX',
      }),
    method: 'POST',
    url: `${POS}SignUpUserWithVehicle`,
    auth: 'none',
    body: {
      EmailID: 'a@b.c',
      Password: 'pw',
      NewAccount: false,
      VehiclePlate: 'ABC1',
      VehicleState: 'TX',
      IsMobileApp: true,
    },
    reply: { Result: false, ErrorMsg: 'No', AuthKey: '', VehicleInfoNeeded: false },
  },
  {
    op: 'signUpClub',
    // The reply has no AuthKey either, and the expected result doesn't name one. That works
    // because toEqual treats a key holding undefined like a missing key.
    call: (c, w) =>
      c.signUpClub(w, {
        EmailID: 'a@b.c',
        Password: 'pw',
        NewAccount: false,
        RFID: 'RF1',
        Last4: '1111',
      }),
    method: 'POST',
    url: `${POS}SignUpUserWithClub`,
    auth: 'none',
    body: {
      EmailID: 'a@b.c',
      Password: 'pw',
      NewAccount: false,
      RFID: 'RF1',
      Last4: '1111',
      IsMobileApp: true,
    },
    reply: { Result: true, ErrorMsg: '' },
    // A flag the reply leaves out reads as false.
    result: { Result: true, ErrorMsg: '', VehicleInfoNeeded: false },
  },
  {
    op: 'validateUser',
    call: (c, w) => c.validateUser(w, { EmailID: 'a@b.c', Password: 'pw', NewAccount: false }),
    method: 'POST',
    url: `${POS}ValidateUser`,
    auth: 'none',
    body: { EmailID: 'a@b.c', Password: 'pw', NewAccount: false, IsMobileApp: true },
    reply: { LoginStatus: true, CustomerID: 42, AccessToken: 't', ErrorMsg: '' },
  },
  {
    op: 'saveUser (account screen)',
    // No token is passed as third argument, so the wash's stored token is sent. Another test
    // covers a token handed in by the caller.
    call: (c, w) => c.saveUser(w, profile),
    method: 'POST',
    url: `${POS}RegisterUser`,
    auth: 'bare',
    body: profile,
    reply: { LoginStatus: true, ErrorMsg: '' },
  },
  {
    op: 'saveCardData',
    level: 10,
    // From level 10 the card goes to the API base with the prefixed token. "result" is left out,
    // so the caller gets the text 'true' and not a boolean, unlike in validateBeaconCode.
    call: (c, w) => c.saveCardData(w, { RecurringID: 'r', LastFour: '1' }),
    method: 'POST',
    url: `${API}customer/42/cards`,
    auth: 'scheme',
    body: { RecurringID: 'r', LastFour: '1' },
    reply: 'true',
  },
  {
    op: 'saveCardData',
    level: 9,
    // One level lower the older route and the bare token apply. The text 'false' still completes
    // the call as a value; it doesn't become an error.
    call: (c, w) => c.saveCardData(w, { RecurringID: 'r' }),
    method: 'POST',
    url: `${WCF}customer/42/savecard`,
    auth: 'bare',
    body: { RecurringID: 'r' },
    reply: 'false',
  },
  {
    op: 'deleteCardData',
    level: 10,
    // The card's number is part of the address here, so it picks which card goes.
    call: (c, w) => c.deleteCardData(w, 2),
    method: 'DELETE',
    url: `${API}customer/42/cards/2`,
    auth: 'scheme',
    reply: [],
  },
  {
    op: 'deleteCardData',
    level: 9,
    // On the older route neither address nor body carries the 2. The reply is a single card, which
    // the client wraps in a list and gives Ordinal 0, so callers see a list at either level.
    call: (c, w) => c.deleteCardData(w, 2),
    method: 'POST',
    url: `${WCF}customer/42/deleteCard`,
    auth: 'bare',
    body: null,
    reply: { RecurringID: 'r2', LastFour: '2222', CardType: 'Visa' },
    result: [{ RecurringID: 'r2', LastFour: '2222', CardType: 'Visa', Ordinal: 0 }],
  },
  {
    op: 'heartlandSaveCard',
    // The caller passes no customer id. The client takes 42 from the wash record and places it
    // between the two groups of fields, which the key order check would notice if it moved.
    call: (c, w) => c.heartlandSaveCard(w, { ...heartlandToken, ...heartlandCard }),
    method: 'POST',
    url: `${POS}ProcessHeartlandToken`,
    auth: 'bare',
    body: { ...heartlandToken, CustomerID: 42, ...heartlandCard },
    reply: true,
  },
  {
    op: 'getRecaptchaPublicKey',
    call: (c, w) => c.getRecaptchaPublicKey(w),
    method: 'GET',
    url: `${POS}GetRecaptchaPublicKey`,
    auth: 'bare',
    reply: 'site-key',
  },
  {
    op: 'processRecaptchaToken',
    // The token is the entire body, not a field of a record. JSON.stringify puts quotes around
    // both sides of the comparison here, so the form on the wire has a test of its own further
    // down.
    call: (c, w) => c.processRecaptchaToken(w, '03AF-x'),
    method: 'POST',
    url: `${POS}ProcessRecaptchaToken`,
    auth: 'none',
    body: '03AF-x',
    reply: true,
  },
  {
    op: 'forgotPassword',
    // The plus and the at sign of the address stay as they are in the path, while the vehicle
    // calls escape a slash or a question mark.
    call: (c, w) => c.forgotPassword(w, 'ann+x@example.com'),
    method: 'GET',
    url: `${POS}ForgotPassword/ann+x@example.com?mobile=true`,
    auth: 'none',
    reply: { Result: true, ErrorMsg: '' },
  },
  {
    op: 'changePassword',
    // The arguments come as address, code, password, and Code keeps its place between the other
    // two keys.
    call: (c, w) => c.changePassword(w, 'a@b.c', '123', 'new'),
    method: 'POST',
    url: `${POS}ChangePassword`,
    auth: 'none',
    body: { EmailID: 'a@b.c', Code: '123', Password: 'new' },
    reply: { Result: true, ErrorMsg: '' },
  },
  {
    op: 'getCustomerNumber',
    call: (c, w) => c.getCustomerNumber(w),
    method: 'GET',
    url: `${WCF}customer/42/number`,
    auth: 'bare',
    reply: { ReferenceID: '%123456789', HasPin: false },
  },
  {
    op: 'updateCustomerPin',
    // An empty old PIN is sent as an empty text and the key isn't dropped.
    call: (c, w) => c.updateCustomerPin(w, '', '1234'),
    method: 'POST',
    url: `${WCF}customer/42/pin`,
    auth: 'bare',
    body: { oldPIN: '', newPIN: '1234' },
    reply: 'true',
  },
  {
    op: 'getCustomerCard',
    level: 10,
    // The list is handed on as it came: an entry without a RecurringID stays in at this level,
    // whereas the older route reads an empty one as no card.
    call: (c, w) => c.getCustomerCard(w),
    method: 'GET',
    url: `${API}customer/42/cards`,
    auth: 'scheme',
    reply: [{ Ordinal: 1, LastFour: '1', CardType: 'Visa' }],
  },
  {
    op: 'getCustomerCard',
    level: 9,
    // The older route answers with one card record. An empty RecurringID counts as no card on file
    // even though LastFour and CardType are filled, so the caller gets an empty list instead of a
    // list of one.
    call: (c, w) => c.getCustomerCard(w),
    method: 'GET',
    url: `${WCF}customer/42/card`,
    auth: 'bare',
    reply: { RecurringID: '', Ordinal: 3, LastFour: '1111', CardType: 'Visa' },
    result: [],
  },
  {
    op: 'getCustomerInfo',
    // The path uses the wash's own user name, which differs on purpose from the address inside the
    // profile reply.
    call: (c, w) => c.getCustomerInfo(w),
    method: 'GET',
    url: `${POS}GetCustomerInfo/ann+x@example.com`,
    auth: 'bare',
    reply: profile,
  },
  {
    op: 'getCustomerBooks',
    // The wash has no level here, which the client reads as 1, and the call still goes to the API
    // base: it isn't switched to an older route the way the card calls are.
    call: (c, w) => c.getCustomerBooks(w),
    method: 'GET',
    url: `${API}customer/42/books`,
    auth: 'scheme',
    reply: [{ BookID: 'B1', BookName: 'Ten', WashesLeft: 3 }],
  },
  {
    op: 'getCustomerVehicles',
    // The second entry has an empty Year, which must become the number 0 and not NaN.
    call: (c, w) => c.getCustomerVehicles(w),
    method: 'GET',
    url: `${API}customer/42/vehicles`,
    auth: 'scheme',
    reply: [vehicleEntry, { ...vehicleEntry, Year: '' }],
    result: [vehicle, { ...vehicle, Year: 0 }],
  },
  {
    op: 'getPrepaidInfo',
    call: (c, w) => c.getPrepaidInfo(w, 2, 20),
    method: 'GET',
    url: `${WCF}transaction/42/2/20`,
    auth: 'bare',
    reply: { CurrentBalance: '$5.00', Transactions: [] },
  },
  {
    op: 'getTransactionHistory',
    // RowID is the position across pages, counted from 0: page 3 with 20 rows a page starts at (3
    // - 1) * 20 = 40, so the two entries get 40 and 41. The date range in the address is fixed,
    // and the caller has no say in it.
    call: (c, w) => c.getTransactionHistory(w, 3, 20),
    method: 'GET',
    url: `${POS}GetCustomerHistory/3/20/1-1-1971/now`,
    auth: 'bare',
    reply: { TransactionHistory: [historyEntry(0), historyEntry(1)] },
    result: [historyRow(40, 0), historyRow(41, 1)],
  },
  {
    op: 'getPurchasedWashes',
    level: 5,
    // Page 2 of 20 starts at RowID 20. The reply has no redeemable flag, and CanRedeem comes out
    // true even beside IsRedeemed true, so the two flags don't exclude each other on this route.
    call: (c, w) => c.getPurchasedWashes(w, 2, 20),
    method: 'GET',
    url: `${API}customer/42/washes/2/20`,
    auth: 'scheme',
    reply: {
      washes: [
        {
          ...purchase,
          postedDate: '2024-05-01T10:00:00',
          total: 3,
          subTotal: 2,
          salesTax: 1,
          IsRedeemed: true,
          IsExpired: false,
        },
      ],
    },
    result: [
      {
        RowID: 20,
        SalesTransactionID: 5,
        SiteID: 7,
        SiteName: 'Main St',
        PostedDateTime: '2024-05-01T10:00:00',
        Total: 3,
        SubTotal: 2,
        SalesTax: 1,
        CanRedeem: true,
        IsRedeemed: true,
        IsExpired: false,
      },
    ],
  },
  {
    op: 'getPurchasedWashes',
    level: 4,
    // Below level 5 the call uses the same address and mapping as getTransactionHistory. Page 1
    // gives (1 - 1) * 20 = 0 as the first RowID.
    call: (c, w) => c.getPurchasedWashes(w, 1, 20),
    method: 'GET',
    url: `${POS}GetCustomerHistory/1/20/1-1-1971/now`,
    auth: 'bare',
    reply: { TransactionHistory: [historyEntry(1)] },
    result: [historyRow(0, 1)],
  },
  {
    op: 'getPurchasedCodes',
    // The flat reply is regrouped into item, wash, book and club, and picture names become
    // addresses: 'wash' gives an SVG address under PICS, a missing PNG gives null. The row number
    // again starts at 20 for page 2.
    call: (c, w) => c.getPurchasedCodes(w, 2, 20),
    method: 'GET',
    url: `${API}customer/42/codes/2/20`,
    auth: 'scheme',
    reply: {
      washes: [
        {
          ...purchase,
          itemID: 'i1',
          itemName: 'Wash',
          itemPNG: '',
          itemSVG: 'wash',
          postedDate: '2024-05-01T10:00:00',
          expires: '2099-12-31T23:59:59',
          code: '777',
          bookID: 'B1',
          bookremain: 2,
          booktotal: 10,
          clubID: '',
        },
      ],
    },
    result: [
      {
        rowID: 20,
        salesTransactionID: 5,
        siteID: 7,
        siteName: 'Main St',
        item: { id: 'i1', name: 'Wash', png: null, svg: `${PICS}/wash.svg` },
        postedDateTime: '2024-05-01T10:00:00',
        expires: '2099-12-31T23:59:59',
        wash: { code: '777' },
        book: { id: 'B1', remain: 2, total: 10 },
        club: { id: '' },
      },
    ],
  },
  {
    op: 'getReceipt',
    // The reply names no site id, so the 7 in washInfo is the call's own argument. Address lines
    // that are blank, even when made of spaces, are dropped: the customer's second line becomes
    // the first entry of the list. CustomerID goes to Display, and a reply without WashCodes gives
    // an empty code list.
    call: (c, w) => c.getReceipt(w, 7, 900),
    method: 'GET',
    url: `${POS}Receipt/7/900?customerID=42`,
    auth: 'bare',
    reply: {
      CarWashName: 'Firm A',
      SiteName: 'Main St',
      CarWashAddress1: '1 Main St',
      CarWashAddress2: '   ',
      CarWashCity: 'Town',
      CarWashState: 'TX',
      CarWashZipcode: '75001',
      CustomerName: 'Ann Lee',
      CustomerID: '%1234',
      CustomerAddress1: '',
      CustomerAddress2: '2 Side St',
      CustomerCity: 'Town',
      CustomerState: 'TX',
      CustomerZipcode: '75002',
      TransactionDate: 'd',
      CTN: 'CTN-1',
      SubTotal: 10,
      Taxes: [{ Name: 'Tax', Amount: 1 }],
      Total: 11,
      Tendered: 11,
      Surcharge: 0,
      PaymentType: 'Card',
      ShowCustomerCard: true,
      LineItems: [{ Name: 'Wash', Price: 10 }],
      Clubs: [],
      SpecialInstructions: ['x'],
    },
    result: {
      washInfo: {
        SiteID: 7,
        DeviceID: 0,
        Name: 'Firm A',
        Display: 'Main St',
        Address: ['1 Main St'],
        City: 'Town',
        State: 'TX',
        Zipcode: '75001',
      },
      customerInfo: {
        SiteID: 0,
        DeviceID: 0,
        Name: 'Ann Lee',
        Display: '%1234',
        Address: ['2 Side St'],
        City: 'Town',
        State: 'TX',
        Zipcode: '75002',
      },
      date: 'd',
      CTN: 'CTN-1',
      subTotal: 10,
      tax: [{ Name: 'Tax', Amount: 1 }],
      total: 11,
      tendered: 11,
      surcharge: 0,
      paymentType: 'Card',
      showCard: true,
      lineItems: [{ Name: 'Wash', Price: 10 }],
      clubs: [],
      codes: [],
      specialInstructions: ['x'],
    },
  },
  {
    op: 'saveCustomerVehicle',
    // The new vehicle comes back as NewVehicleInfoObj and is handed on as Vehicle, converted like
    // an entry of getCustomerVehicles, so a caller can put it straight into that list.
    call: (c, w) => c.saveCustomerVehicle(w, { ...vehicle, VehicleID: '' }),
    method: 'POST',
    url: `${POS}AddOrUpdateVehicleInfo`,
    auth: 'bare',
    body: {
      SiteID: 0,
      VehicleID: '',
      VehiclePlate: 'ABC1',
      VehicleState: 'TX',
      Year: 2019,
      Make: 'Ford',
      Model: 'F150',
      NewMembershipStatus: 0,
    },
    reply: { Result: true, ErrorMsg: '', NewVehicleInfoObj: vehicleEntry },
    result: { Result: true, ErrorMsg: '', Vehicle: vehicle },
  },
  {
    op: 'redeemBook',
    // The caller gets the ticket number itself and not the record around it.
    call: (c, w) => c.redeemBook(w, 'B1'),
    method: 'POST',
    url: `${API}customer/42/books/redeem`,
    auth: 'scheme',
    body: { book: 'B1' },
    reply: { Ticket: '555' },
    result: '555',
  },
  {
    op: 'getVehicleMakes',
    // The slash must be escaped. Unescaped, "Ch/ev" would add a path segment and so name a
    // different address.
    call: (c, w) => c.getVehicleMakes(w, 'Ch/ev'),
    method: 'GET',
    url: `${POS}VehicleMakes/Ch%2Fev`,
    auth: 'none',
    reply: [{ MakeName: 'Chevrolet' }],
  },
  {
    op: 'getVehicleModels',
    // A bare question mark would end the path and start a query, so "Def?" goes out as Def%3F.
    // Make and model are escaped one by one, which keeps the slash between them.
    call: (c, w) => c.getVehicleModels(w, 'Land Rover', 'Def?'),
    method: 'GET',
    url: `${POS}VehicleModels/Land%20Rover/Def%3F`,
    auth: 'none',
    reply: [{ ModelName: 'Defender' }],
  },
  {
    op: 'getPaymentInfo',
    call: (c, w) => c.getPaymentInfo(w),
    method: 'GET',
    url: `${POS}GetPaymentProcessorParameters`,
    auth: 'none',
    reply: { WebServiceURL: 'https://pay', PayeezyParameters: null },
  },
  {
    op: 'getCardTerms',
    // The body is a JSON string literal, decoded once to take off its quotes. The plus and the %21
    // inside stay as they are: undoing that escaping isn't part of this call.
    call: (c, w) => c.getCardTerms(w),
    method: 'GET',
    url: `${WCF}card/terms`,
    auth: 'none',
    reply: JSON.stringify('Card+terms%21'),
    result: 'Card+terms%21',
  },
  {
    op: 'calculateHMAC',
    // The amount is a text so that its two decimals survive; the number 1 would put "1" in the
    // address instead of "1.00".
    call: (c, w) => c.calculateHMAC(w, 5, 1700000000, '1.00'),
    method: 'GET',
    url: `${POS}card/hmac/5/1700000000/1.00`,
    auth: 'none',
    reply: JSON.stringify('abc=='),
    result: 'abc==',
  },
  {
    op: 'calculateHMAC',
    // The optional code goes into the query, where a bare & would start a new parameter and a bare
    // + is often read as a space. Hence a&b=c+d becomes a%26b%3Dc%2Bd.
    call: (c, w) => c.calculateHMAC(w, 5, 1700000000, '1.00', 'a&b=c+d'),
    method: 'GET',
    url: `${POS}card/hmac/5/1700000000/1.00?code=a%26b%3Dc%2Bd`,
    auth: 'none',
    reply: JSON.stringify('h'),
    result: 'h',
  },
  {
    op: 'getStoreSettings',
    // Every flag the reply leaves out is filled in as false, so a caller always finds the full
    // set.
    call: (c, w) => c.getStoreSettings(w),
    method: 'GET',
    url: `${POS}GetSiteSettings`,
    auth: 'none',
    reply: { AlwaysForwardToCheckout: true },
    result: {
      HidePriceWithCustomImage: false,
      AlwaysForwardToCheckout: true,
      EnableMailGiftCardOption: false,
      EnableStorePickUp: false,
      TaxWhileLoadingGiftCard: false,
      ALaCarteExtras: false,
    },
  },
  {
    op: 'getClubTerms',
    level: 8,
    // From level 8 the club's id is in the address and the terms come inside a record, from which
    // Content is taken.
    call: (c, w) => c.getClubTerms(w, 'club-1'),
    method: 'GET',
    url: `${POS}GetTermsAndConditions/club-1`,
    auth: 'none',
    reply: { Content: '<p>Terms</p>' },
    result: '<p>Terms</p>',
  },
  {
    op: 'getClubTerms',
    level: 8,
    // With an empty club id the path ends in 000, so the address still has its last segment.
    call: (c, w) => c.getClubTerms(w, ''),
    method: 'GET',
    url: `${POS}GetTermsAndConditions/000`,
    auth: 'none',
    reply: { Content: 'T' },
    result: 'T',
  },
  {
    op: 'getClubTerms',
    level: 7,
    // Below level 8 the id isn't sent at all and the reply is a bare JSON string, yet the caller
    // gets plain text as at the newer level.
    call: (c, w) => c.getClubTerms(w, 'club-1'),
    method: 'GET',
    url: `${POS}GetTermsAndConditions`,
    auth: 'none',
    reply: JSON.stringify('Old terms'),
    result: 'Old terms',
  },
  {
    op: 'storeCategories',
    call: (c, w) => c.storeCategories(w),
    method: 'GET',
    url: `${POS}profitcenters`,
    auth: 'none',
    reply: [{ Key: 'washes', Name: 'Washes' }],
  },
  {
    op: 'storeSites',
    // A site marked NoProfilePresent is left out, and the flag itself isn't passed on. The three
    // address fields become a list without blanks, so 'Unit 2' from Address3 is its second entry.
    // SiteDeviceID, SiteName and DisplayText lose their prefixes.
    call: (c, w) => c.storeSites(w),
    method: 'GET',
    url: `${POS}GetSiteInfo`,
    auth: 'none',
    reply: [
      {
        SiteID: 1,
        SiteDeviceID: 11,
        SiteName: 'Hidden',
        DisplayText: 'H',
        NoProfilePresent: true,
        City: '',
        State: '',
        Zipcode: '',
        IsCorporate: false,
      },
      {
        SiteID: 2,
        SiteDeviceID: 12,
        SiteName: 'Main',
        DisplayText: 'Main St',
        Address1: '1 Main',
        Address2: ' ',
        Address3: 'Unit 2',
        City: 'Town',
        State: 'TX',
        Zipcode: '75001',
        IsCorporate: false,
        NoProfilePresent: false,
      },
    ],
    result: [
      {
        SiteID: 2,
        DeviceID: 12,
        Name: 'Main',
        Display: 'Main St',
        Address: ['1 Main', 'Unit 2'],
        City: 'Town',
        State: 'TX',
        Zipcode: '75001',
        IsCorporate: false,
      },
    ],
  },
  {
    op: 'getStatesInfo',
    // Of the five entries one survives: a state needs Enabled true and a text as its name. A null
    // entry must be skipped without breaking the list, and keys such as Extra are removed.
    call: (c, w) => c.getStatesInfo(w),
    method: 'GET',
    url: `${POS}GetStatesInfo`,
    auth: 'none',
    reply: [
      { Selected: false, Text: 'Texas', Value: 'TX', Enabled: true, Extra: 1 },
      { Selected: false, Text: 'Ohio', Value: 'OH', Enabled: false },
      // No name to show: left out of the choice.
      { Selected: false, Text: null, Value: 'XX', Enabled: true },
      { Selected: false, Text: 7, Value: 'YY', Enabled: true },
      null,
    ],
    result: [{ Selected: false, Text: 'Texas', Value: 'TX' }],
  },
  {
    op: 'featuredItems',
    call: (c, w) => c.featuredItems(w, 7),
    method: 'GET',
    url: `${POS}FeaturedProducts/7`,
    auth: 'none',
    reply: { GetFeaturedProductsResult: [item()] },
    result: [mappedItem()],
  },
  {
    op: 'salesItems',
    // A missing BmpFile must stay null and not become an address ending in "null.png". The
    // override stands outside mappedItem because that function sets the picture fields last.
    call: (c, w) => c.salesItems(w, 7, 3),
    method: 'GET',
    url: `${POS}GetServicesToSell/7/3`,
    auth: 'none',
    reply: { GetServicesToSellResult: [item({ SvgFile: '', BmpFile: null })] },
    result: [{ ...mappedItem(), BmpFile: null }],
  },
  {
    op: 'alacartePricing',
    // The items go out just as they were handed in; turning picture names into addresses happens
    // to the reply.
    call: (c, w) => c.alacartePricing(w, [item()]),
    method: 'POST',
    url: `${POS}alacarte`,
    auth: 'none',
    body: [item()],
    reply: [item()],
    result: [mappedItem()],
  },
  {
    op: 'calculateTaxAndTotal',
    // Lines are named by id alone, and the selected upgrades of the whole cart form one flat list
    // with their prices. The unselected u2 is missing from it. The 36 in the reply is 10 + 20 + 2
    // + 4.
    call: (c, w) => c.calculateTaxAndTotal(w, 7, [washLine, clubLine]),
    method: 'POST',
    url: `${POS}GetTotalDetails`,
    auth: 'bare',
    body: {
      InventoryItemGuids: ['wash-1', 'club-1'],
      SiteID: 7,
      ExtrasInventoryItems: [
        { InventoryItemID: 'u1', Price: 2 },
        { InventoryItemID: 'u3', Price: 4 },
      ],
      CustomerID: 42,
    },
    reply: { SubTotal: 36, Tax: 2, Total: 38 },
  },
  {
    op: 'postTransaction',
    // The three amounts are sent as given and not worked out from the cart: giftLine's 25 is not
    // in the 36. Without a club membership the key ProgramMembershipID is absent from the body.
    call: (c, w) => c.postTransaction(w, 7, 3, 38, 36, 2, [washLine, clubLine, giftLine]),
    method: 'POST',
    url: `${POS}sale/cardOnFile`,
    auth: 'bare',
    body: {
      CustomerID: 42,
      SiteDeviceID: 3,
      SiteID: 7,
      Amount: 38,
      SubTotal: 36,
      Tax: 2,
      GuestLoginInfo: null,
      RequestedServices: saleLines,
    },
    reply: { SiteID: 7, SalesTransactionID: 901 },
  },
  {
    op: 'postTransaction (club redemption)',
    // The membership id adds ProgramMembershipID as the second key. Ids given as text stay text
    // ('7', '3'), and the empty cart is sent as an empty list, not left out.
    call: (c, w) => c.postTransaction(w, '7', '3', 0, 0, 0, [], 'M1'),
    method: 'POST',
    url: `${POS}sale/cardOnFile`,
    auth: 'bare',
    body: {
      CustomerID: 42,
      ProgramMembershipID: 'M1',
      SiteDeviceID: '3',
      SiteID: '7',
      Amount: 0,
      SubTotal: 0,
      Tax: 0,
      GuestLoginInfo: null,
      RequestedServices: [],
    },
    reply: { SiteID: 7, SalesTransactionID: 902 },
  },
  {
    op: 'getClubSites',
    // The space in the program id is escaped as %20. Site ids that come as text are passed on as
    // text.
    call: (c, w) => c.getClubSites(w, 'P 1'),
    method: 'GET',
    url: `${API}customer/42/clubs/sites/P%201`,
    auth: 'scheme',
    reply: [
      {
        SiteID: '21',
        DeviceID: '211',
        Name: 'North',
        Display: 'North',
        Address: ['1 Main'],
        City: 'Town',
        State: 'OH',
        Zipcode: '45405',
        IsCorporate: false,
      },
    ],
  },
  {
    op: 'clubItems',
    // This reply is the bare list, without the wrapping record that featuredItems and salesItems
    // have to take off first.
    call: (c, w) => c.clubItems(w, 'P1', 7),
    method: 'GET',
    url: `${API}customer/42/clubs/services/P1/7`,
    auth: 'scheme',
    reply: [item()],
    result: [mappedItem()],
  },
  {
    op: 'getBeaconSettings',
    call: (c, w) => c.getBeaconSettings(w),
    method: 'GET',
    url: `${API}beacon/settings`,
    auth: 'none',
    reply: { onsite: true, skipbeacon: false },
  },
  {
    op: 'getBeacons',
    call: (c, w) => c.getBeacons(w, -1),
    method: 'GET',
    url: `${API}beacon/beacons/-1`,
    auth: 'none',
    reply: { devices: [], rssi: -80, handshake: true },
  },
  {
    op: 'getDevices',
    call: (c, w) => c.getDevices(w, 7),
    method: 'GET',
    url: `${API}beacon/devices/7`,
    auth: 'none',
    reply: [{ DeviceUUID: 'U1' }],
  },
  {
    op: 'hasBarcodeScanner (empty list)',
    // Getting a list at all is what counts as yes, even when it is empty.
    call: (c, w) => c.hasBarcodeScanner(w, 7),
    method: 'GET',
    url: `${API}beacon/barcodes/7`,
    auth: 'none',
    reply: [],
    result: true,
  },
  {
    op: 'hasBarcodeScanner (no list)',
    // A record in place of a list means no scanner, and the call completes with false instead of
    // failing.
    call: (c, w) => c.hasBarcodeScanner(w, 8),
    method: 'GET',
    url: `${API}beacon/barcodes/8`,
    auth: 'none',
    reply: { Message: 'none' },
    result: false,
  },
  {
    op: 'showBeaconCode',
    call: (c, w) => c.showBeaconCode(w, 'U1'),
    method: 'POST',
    url: `${API}beacon/code/show`,
    auth: 'none',
    body: { uuid: 'U1' },
    reply: 'OK',
  },
  {
    op: 'validateBeaconCode',
    // The code stays a text so its leading zeros survive: as a number 0042 would be 42. The text
    // 'true' in the reply becomes a boolean.
    call: (c, w) => c.validateBeaconCode(w, 'U1', '0042'),
    method: 'POST',
    url: `${API}beacon/code/validate`,
    auth: 'none',
    body: { uuid: 'U1', code: '0042' },
    reply: 'true',
    result: true,
  },
  {
    op: 'programWash',
    level: 7,
    // An empty reply is handed on as an empty text and isn't turned into false, so a caller that
    // compares with false would miss it.
    call: (c, w) => c.programWash(w, 'U1', 'T1', '0042'),
    method: 'POST',
    url: `${API}beacon/program/wash`,
    auth: 'none',
    body: { uuid: 'U1', ticket: 'T1', code: '0042' },
    reply: '',
  },
  {
    op: 'programWash (no code)',
    // Without a code the key is left out of the body, not sent as null.
    call: (c, w) => c.programWash(w, 'U1', 'T1'),
    method: 'POST',
    url: `${API}beacon/program/wash`,
    auth: 'none',
    body: { uuid: 'U1', ticket: 'T1' },
    reply: 'true',
    result: true,
  },
  {
    op: 'programBook',
    // A book belongs to a customer, so unlike programWash this call sends the customer's id and
    // the token. Both come from the wash record, not from the caller.
    call: (c, w) => c.programBook(w, 'U1', 'B1'),
    method: 'POST',
    url: `${API}beacon/program/book`,
    auth: 'scheme',
    body: { uuid: 'U1', book: 'B1', customer: 42 },
    reply: 'true',
    result: true,
  },
  {
    op: 'programClub',
    call: (c, w) => c.programClub(w, 'U1', 'M1'),
    method: 'POST',
    url: `${API}beacon/program/club`,
    auth: 'scheme',
    body: { uuid: 'U1', club: 'M1', customer: 42 },
    reply: 'true',
    result: true,
  },
  {
    op: 'terminateCustomer',
    // The answer is plain text and not JSON, so the call reads it as text; how its error bodies
    // are treated is tested further down.
    call: (c, w) => c.terminateCustomer(w),
    method: 'POST',
    url: `${API}external/customer`,
    auth: 'scheme',
    body: { action: 'Delete', id: 42 },
    reply: 'Deleted',
  },
  {
    op: 'getPaymentExpressToken',
    // The caller gets the raw JSON text and has to parse it itself, unlike with getCardTerms,
    // where the client decodes the body.
    call: (c, w) => c.getPaymentExpressToken(w, { type: 'validate', amount: '1.00' }),
    method: 'POST',
    url: `${API}payment/thirdparty/windcave`,
    auth: 'none',
    body: { type: 'validate', amount: '1.00' },
    reply: JSON.stringify({ links: [{}, { href: 'https://hpp' }] }),
  },
];

// Decides whether a reply of status 200 really reports a sale, by its site and transaction ids.
describe('saleReplyOf', () => {
  // Used just to check that the error names the address. Inside this block the name hides the
  // global URL class.
  const URL = 'https://a.example/sale/cardOnFile';

  // Ids may come as numbers or as digits with blanks around them, and leave as numbers: ' 12 '
  // gives 12. A Success flag is optional, but if present it must be true or "true".
  it.each([
    [
      'a site and a transaction',
      { SiteID: 21, SalesTransactionID: 5001 },
      { SiteID: 21, SalesTransactionID: 5001 },
    ],
    [
      'both as digits, with other keys',
      { SiteID: '21', SalesTransactionID: ' 12 ', Extra: 1 },
      { SiteID: 21, SalesTransactionID: 12 },
    ],
    [
      'a success flag of true',
      { Success: true, SiteID: 21, SalesTransactionID: 12 },
      { SiteID: 21, SalesTransactionID: 12 },
    ],
    [
      'a success flag of "true"',
      { Success: 'true', SiteID: 21, SalesTransactionID: 12 },
      { SiteID: 21, SalesTransactionID: 12 },
    ],
  ])('%s is a sale', (_name, reply, sale) => {
    // toEqual also fails on surplus keys that hold a value, so this proves that Extra and Success
    // are dropped.
    expect(saleReplyOf(reply, URL)).toEqual(sale);
  });

  // Both ids must be whole numbers above zero, so 0, -12, 1.5, NaN and 'T-1' are refused. A false
  // Success outweighs valid ids, and a list is refused even when it holds a valid sale. Reading
  // any of these as a sale would tell the customer of a purchase the reply doesn't confirm.
  it.each([
    ['an empty record', {}],
    ['nulls', { SiteID: null, SalesTransactionID: null }],
    ['no transaction', { SiteID: 21 }],
    ['an empty transaction', { SiteID: 21, SalesTransactionID: '' }],
    ['a blank site', { SiteID: '  ', SalesTransactionID: 5 }],
    ['a site 0', { SiteID: 0, SalesTransactionID: 7 }],
    ['a transaction 0', { SiteID: 21, SalesTransactionID: 0 }],
    ['a site and transaction "0"', { SiteID: '0', SalesTransactionID: '0' }],
    ['a negative transaction', { SiteID: 21, SalesTransactionID: -12 }],
    ['a negative transaction as text', { SiteID: 21, SalesTransactionID: '-12' }],
    ['a transaction of 1.5', { SiteID: 21, SalesTransactionID: 1.5 }],
    ['a transaction that is no number', { SiteID: 21, SalesTransactionID: Number.NaN }],
    ['a transaction that is a name', { SiteID: 21, SalesTransactionID: 'T-1' }],
    ['"null" and "undefined"', { SiteID: 'null', SalesTransactionID: 'undefined' }],
    ['a record as the transaction', { SiteID: 21, SalesTransactionID: { id: 1 } }],
    ['"Success": false', { Success: false, SiteID: 21, SalesTransactionID: 12 }],
    [
      '"Success": false with an "ErrorMsg"',
      { Success: false, ErrorMsg: 'Card declined', SiteID: 21, SalesTransactionID: 12 },
    ],
    ['"Success": "false"', { Success: 'false', SiteID: 21, SalesTransactionID: 12 }],
    ['an "ErrorMsg" and no transaction', { ErrorMsg: 'Card declined', SiteID: 21 }],
    ['a text body', 'OK'],
    ['an empty body', ''],
    ['the number 12', 12],
    ['null', null],
    ['true', true],
    ['a list', [{ SiteID: 21, SalesTransactionID: 5001 }]],
  ])('%s is no sale: an unreadable reply of status 200', (_name, reply) => {
    // The thrown object has the fields of a failed HTTP call though the status is 200, so a caller
    // can handle it in the same place as a refused request.
    expect(() => saleReplyOf(reply, URL)).toThrow(
      expect.objectContaining({ status: 200, statusText: 'Unreadable reply', url: URL }),
    );
  });
});

describe('Corvane', () => {
  let corvane: Corvane;
  let http: HttpTestingController;
  let userData: UserData;

  // Reads the selection anew at each use. The cast hides that it is undefined while nothing is
  // selected, which the test without a wash relies on.
  const selected = (): UserCarWash => userData.currentWash() as UserCarWash;

  // Adds the wash only when its clientId is unknown. Selecting a second record with the same id
  // therefore picks the stored one, and the other values of the new record are ignored.
  function select(w: UserCarWash): void {
    if (!userData.findWash(w.clientId)) {
      userData.addWash(w);
    }
    userData.selectWash(w.clientId);
  }

  // The backend has to come first: TestBed can't be configured any more once a service has been
  // injected from it.
  beforeEach(() => {
    http = testBackend();
    userData = TestBed.inject(UserData);
    corvane = TestBed.inject(Corvane);
  });

  // Fails a test that leaves a request unclaimed. Tests that claim a call sends nothing, such as
  // those of isUserLoggedIn and the cached reads, get their proof from this line.
  afterEach(() => http.verify());

  /** The calls that spend or create something: never sent twice by the app (the log-in is not one). */
  const SPENDING = new Set([
    'signUpUser',
    'signUpByVehicle',
    'signUpClub',
    'saveUser',
    'saveCardData',
    'deleteCardData',
    'heartlandSaveCard',
    'changePassword',
    'updateCustomerPin',
    'saveCustomerVehicle',
    'redeemBook',
    'postTransaction',
    'programWash',
    'programBook',
    'programClub',
    'terminateCustomer',
  ]);

  // Another firm is selected while each call is made: the call goes to the firm it names, with
  // that firm's address, token, customer and key, and nothing of the one on show.
  it.each(rows)('$op at level $level sends $method $url to its own wash', async (row) => {
    // The wash under test is stored but never selected; firm-b is selected below. A call that took
    // its values from the selection would show firm-b's.
    const own = wash(row.level);
    userData.addWash(own);
    select(
      wash(row.level, {
        clientId: 'firm-b',
        clientUrl: 'https://bo.example/firms/b',
        clientApiKey: 'key-b',
        userId: 77,
        userName: 'bea@example.com',
        userToken: 'tok-b',
      }),
    );
    // firstValueFrom subscribes at once, which sends the request. The promise is awaited only
    // after the flush, since waiting for it earlier would never end.
    const result = firstValueFrom(row.call(corvane, own));
    const req = http.expectOne(row.url);
    expect(req.request.method).toBe(row.method);
    // toBe asks for the very same object, so the request must carry the record itself and not a
    // copy.
    expect(req.request.context.get(FIRM_CALL)?.wash).toBe(own);
    // 'saveUser (account screen)' is cut to 'saveUser' before the lookup. A new method that spends
    // something needs its name in SPENDING, or its row fails here.
    expect(req.request.context.get(FIRM_CALL)?.spends).toBe(SPENDING.has(row.op.split(' (')[0]));
    // Looks for any trace of firm-b in the body. The pattern matches anywhere in the text, so a
    // new row must not use 77 in its expected body, not even inside a price.
    expect(JSON.stringify(req.request.body ?? '')).not.toMatch(/77|bea@|tok-b|key-b|firms\/b/);
    const auth = req.request.headers.get('Authorization');
    expect(auth).toBe({ none: null, bare: 'tok-1', scheme: 'token tok-1' }[row.auth]);
    if ('body' in row) {
      // Key order is part of the wire format.
      expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(row.body));
    } else {
      // Angular holds a missing body as null, not undefined.
      expect(req.request.body).toBeNull();
    }
    // A call that reads text needs a string from the backend, so records are turned into JSON
    // first. Strings go out untouched, which is why rows that expect a JSON string literal build
    // it with JSON.stringify themselves.
    const textReply = req.request.responseType === 'text';
    req.flush(
      textReply && typeof row.reply !== 'string'
        ? JSON.stringify(row.reply)
        : (row.reply as string),
    );
    expect(await result).toEqual('result' in row ? row.result : row.reply);
  });

  it('sends the recaptcha token unquoted under a JSON content type', () => {
    select(wash(3));
    corvane.processRecaptchaToken(selected(), '03AF-x').subscribe();
    const req = http.expectOne(`${POS}ProcessRecaptchaToken`);
    expect(req.request.headers.get('content-type')).toBe('application/json');
    // serializeBody gives what goes over the wire. For a string body that is the string itself,
    // without the quotes the content type would suggest.
    expect(req.request.serializeBody()).toBe('03AF-x');
    req.flush(true);
  });

  // A token handed in is used before the stored one, and leaving it out falls back to the stored
  // one. In the last case the header must be present and empty: a missing header would read as
  // null.
  it.each([
    ['the sign-up AuthKey', 'ak-1', 'ak-1', 'tok-1'],
    ['no token, logged in', undefined, 'tok-1', 'tok-1'],
    ['an empty token, logged out', '', '', ''],
  ])('saveUser with %s sends that Authorization', (_label, token, sent, stored) => {
    select(wash(3, { userToken: stored }));
    corvane.saveUser(selected(), profile, token).subscribe();
    const req = http.expectOne(`${POS}RegisterUser`);
    expect(req.request.headers.get('Authorization')).toBe(sent);
    req.flush({ LoginStatus: true, ErrorMsg: '' });
  });

  it('logs the beacon signal with app, code, customer and device, and swallows its failure', async () => {
    select(wash(6));
    // The call returns nothing to subscribe to, so the caller can neither wait for it nor see it
    // fail.
    expect(
      corvane.logBeaconSignal(selected(), { uuid: 'U1', proximity: 'near', rssi: -60 }, 'T1'),
    ).toBeUndefined();
    // The request isn't expected to be out when the call returns. One timer turn lets pending
    // promises settle first; without it expectOne could look too early.
    await new Promise((resolve) => setTimeout(resolve));
    const req = http.expectOne(`${API}beacon/rssi`);
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        uuid: 'U1',
        proximity: 'near',
        rssi: -60,
        app: 'Sudora',
        code: 'T1',
        customer: 42,
        device: { model: 'Browser', manufacturer: 'Browser', platform: 'web', version: '0' },
      }),
    );
    // Nobody here catches an error, so the client has to absorb this status 500 itself.
    req.flush('down', { status: 500, statusText: 'Server Error' });
  });

  describe('refusals reach the caller', () => {
    // These refusals differ by the ErrorCode header and not by the status, so the error must reach
    // the caller with its headers intact.
    it.each([
      [
        'programWash',
        (c: Corvane, w: UserCarWash) => c.programWash(w, 'U1', 'T1', '1'),
        `${API}beacon/program/wash`,
        'CodeVerificationFailed',
      ],
      [
        'programBook',
        (c: Corvane, w: UserCarWash) => c.programBook(w, 'U1', 'B1'),
        `${API}beacon/program/book`,
        'TicketRedeemed',
      ],
      [
        'programClub',
        (c: Corvane, w: UserCarWash) => c.programClub(w, 'U1', 'M1'),
        `${API}beacon/program/club`,
        'WashClosed',
      ],
      [
        'showBeaconCode',
        (c: Corvane, w: UserCarWash) => c.showBeaconCode(w, 'U1'),
        `${API}beacon/code/show`,
        'TerminalInUse',
      ],
    ])('%s: status 409 with its "ErrorCode"', async (_op, call, url, code) => {
      select(wash(7));
      // Starts the call and keeps the promise of its error, which can only settle after the flush
      // below.
      const result = failure(call(corvane, selected()));
      http
        .expectOne(url)
        .flush(
          { Message: code },
          { status: 409, statusText: 'Conflict', headers: { ErrorCode: code } },
        );
      const error = await result;
      expect([error.status, error.headers.get('ErrorCode')]).toEqual([409, code]);
    });

    it('the sale: "ErrorCode" "NeedCardOnFile" with the status text', async () => {
      select(wash(6));
      const result = failure(corvane.postTransaction(selected(), 7, 3, 1, 1, 0, []));
      http.expectOne(`${POS}sale/cardOnFile`).flush(
        { Message: 'x' },
        {
          status: 409,
          statusText: 'Need Card On File',
          headers: new HttpHeaders({ ErrorCode: 'NeedCardOnFile' }),
        },
      );
      const error = await result;
      expect([error.status, error.statusText, error.headers.get('ErrorCode')]).toEqual([
        409,
        'Need Card On File',
        'NeedCardOnFile',
      ]);
    });

    // A search without a match comes as status 400 with plain text. The caller gets an error with
    // that text and not an empty list, so it has to tell this case from a real failure.
    it.each([
      [
        'getVehicleMakes',
        (c: Corvane, w: UserCarWash) => c.getVehicleMakes(w, 'zz'),
        `${POS}VehicleMakes/zz`,
      ],
      [
        'getVehicleModels',
        (c: Corvane, w: UserCarWash) => c.getVehicleModels(w, 'Ford', 'zz'),
        `${POS}VehicleModels/Ford/zz`,
      ],
    ])('%s: status 400 "No data found"', async (_op, call, url) => {
      select(wash(6));
      const result = failure(call(corvane, selected()));
      http.expectOne(url).flush('No data found', { status: 400, statusText: 'Bad Request' });
      const error = await result;
      expect([error.status, error.error]).toEqual([400, 'No data found']);
    });

    // Angular leaves the error body of a text request as a string. The client has to parse it, so
    // that callers can read error.Message whichever way the call reads its reply.
    it('a text-read call hands over a JSON error body as JSON', async () => {
      select(wash(10));
      const result = failure(corvane.terminateCustomer(selected()));
      http.expectOne(`${API}external/customer`).flush(JSON.stringify({ Message: 'Bad request.' }), {
        status: 400,
        statusText: 'Bad Request',
      });
      expect((await result).error).toEqual({ Message: 'Bad request.' });
    });

    // The bare word Terms isn't valid JSON, so the call must fail even though the status is a
    // success, instead of showing the raw body as the terms.
    it.each([
      [
        'getCardTerms with a body that is not JSON',
        (c: Corvane, w: UserCarWash) => c.getCardTerms(w),
        `${WCF}card/terms`,
        'Terms',
      ],
    ])('%s fails the call', async (_label, call, url, reply) => {
      select(wash(6));
      const result = failure(call(corvane, selected()));
      http.expectOne(url).flush(reply);
      expect((await result).error.Message).toMatch(/^The reply holds no/);
    });

    // Calls that put a caller's value into the path. URL parsers resolve the segments "." and
    // "..", so VehicleMakes/.. would lead to another address, and percent-encoding leaves dots as
    // they are. The client therefore has to refuse such values itself.
    const dotted: [string, (c: Corvane, v: string) => Observable<unknown>][] = [
      ['forgotPassword', (c, v) => c.forgotPassword(selected(), v)],
      ['getVehicleMakes', (c, v) => c.getVehicleMakes(selected(), v)],
      ['getVehicleModels', (c, v) => c.getVehicleModels(selected(), 'Ford', v)],
      ['getReceipt', (c, v) => c.getReceipt(selected(), v, 1)],
      ['getClubTerms', (c, v) => c.getClubTerms(selected(), v)],
    ];
    // Three values times five calls make fifteen tests. "..." is refused as well, though parsers
    // give it no special meaning.
    it.each(
      ['.', '..', '...'].flatMap((value) => dotted.map(([op, call]) => ({ op, call, value }))),
    )('$op with the path value "$value" is refused before any request', async ({ call, value }) => {
      // getClubTerms puts the id into its path from level 8 on, so a lower level would send no id
      // and leave nothing to refuse.
      select(wash(8));
      const error = await failure(call(corvane, value));
      expect([error.status, error.error.Message]).toEqual([
        0,
        `"${value}" cannot be sent as part of an address`,
      ]);
      http.expectNone(() => true);
    });
  });

  describe('following the selected wash', () => {
    // An instance of its own, as a card form makes one.
    const ownCorvane = () => TestBed.runInInjectionContext(() => new Corvane());

    // The first undefined arrives on subscribing, before any selection, so a subscriber doesn't
    // have to ask for the current value separately.
    it('starts unset, then repeats each selection on current$', () => {
      const seen: (string | undefined)[] = [];
      corvane.current$.subscribe((w) => seen.push(w?.clientId));
      select(wash(3));
      select(wash(3, { clientId: 'firm-b', clientUrl: 'https://bo.example/firms/b' }));
      userData.washSelected.next(undefined);
      expect(seen).toEqual([undefined, 'firm-a', 'firm-b', undefined]);
    });

    // The selection happened before this instance existed, so it has to read the current state and
    // can't just wait for the next change.
    it('a late instance starts with the wash already selected', () => {
      select(wash(3));
      const late = ownCorvane();
      expect(late.current?.clientId).toBe('firm-a');
    });

    // Destroying the instance ends its link to the selection, and it keeps the last wash it saw:
    // firm-a remains current after the switch to firm-b. The hook is called by hand, as the
    // instance is made with new.
    it.each([
      ['followed while its form lives', false, 'firm-b'],
      ['no longer followed once its form is gone', true, 'firm-a'],
    ])("a card form's own instance: the selection is %s", (_label, destroyed, seen) => {
      select(wash(3));
      const own = ownCorvane();
      if (destroyed) {
        own.ngOnDestroy();
      }
      select(wash(3, { clientId: 'firm-b', clientUrl: 'https://bo.example/firms/b' }));
      expect(own.current?.clientId).toBe(seen);
    });

    // Address and token are read from the record when a call is made, so updateWash takes effect
    // without selecting the wash again. Once the record has a uri, calls go there and no longer to
    // the clientUrl set before.
    it('switches address and token, and uses a token or address changed in the record', () => {
      select(wash(3));
      select(
        wash(3, {
          clientId: 'firm-b',
          clientUrl: 'https://bo.example/firms/b',
          userToken: 'tok-b',
        }),
      );
      corvane.getCustomerNumber(selected()).subscribe();
      const first = http.expectOne(
        'https://bo.example/firms/b/WebService/MobilePaymentService.svc/customer/42/number',
      );
      expect(first.request.headers.get('Authorization')).toBe('tok-b');
      first.flush({});
      userData.updateWash({ userToken: 'tok-rotated', uri: 'https://moved.example/b' });
      corvane.getCustomerNumber(selected()).subscribe();
      const second = http.expectOne(
        'https://moved.example/b/WebService/MobilePaymentService.svc/customer/42/number',
      );
      expect(second.request.headers.get('Authorization')).toBe('tok-rotated');
      second.flush({});
    });

    // Level 1 is below 5, so getPurchasedWashes has to take the history route. That address is how
    // the assumed level becomes visible.
    it.each([
      ['no style record', undefined],
      ['a style record without api', {}],
    ])('%s gives API level 1 (older routes)', (_label, extra) => {
      const w = wash(undefined);
      // "extra" is just a switch and its content isn't used: the empty record is truthy and leads
      // to a style without api.
      if (extra) {
        w.style = { content: {}, button: {}, segment: {} };
      }
      select(w);
      corvane.getPurchasedWashes(selected(), 1, 20).subscribe();
      http
        .expectOne(`${POS}GetCustomerHistory/1/20/1-1-1971/now`)
        .flush({ TransactionHistory: [] });
    });

    // The undefined token stands for selecting nothing at all, while the empty one belongs to a
    // selected wash whose user is logged out.
    it.each([
      ['no wash selected', false, undefined],
      ['an empty token', false, ''],
      ['a token', true, 'tok'],
    ])('isUserLoggedIn with %s is %s, without a request', (_label, expected, token) => {
      if (token !== undefined) {
        select(wash(3, { userToken: token }));
      }
      expect(corvane.isUserLoggedIn()).toBe(expected);
    });

    it('each call carries the wash it was made for and never lets the browser follow a redirect', () => {
      const a = wash(10);
      const b = wash(10, {
        clientId: 'firm-b',
        clientUrl: 'https://bo.example/firms/b',
        clientApiKey: 'key-b',
        userId: 77,
        userToken: 'tok-b',
      });
      select(a);
      // Made while A is selected, taken after the switch: it still belongs to A, whole.
      const early = corvane.getCustomerCard(selected());
      select(b);
      early.subscribe();
      corvane.getCustomerCard(selected()).subscribe();
      // Takes the open requests in the order they were sent, so the early call of firm-a comes
      // first even though firm-b was selected by then.
      const sent = http.match(() => true);
      expect(
        sent.map((r) => [
          r.request.url,
          r.request.headers.get('Authorization'),
          r.request.context.get(FIRM_CALL)?.wash.clientId,
          r.request.redirect,
        ]),
      ).toEqual([
        [`${API}customer/42/cards`, 'token tok-1', 'firm-a', 'manual'],
        ['https://bo.example/firms/b/api/customer/77/cards', 'token tok-b', 'firm-b', 'manual'],
      ]);
      sent.forEach((r) => r.flush([]));
    });

    // Here selected() yields undefined despite its type. The client must return an Observable that
    // fails, with status 0 as no server was asked; an exception thrown at once would break the
    // caller before it could subscribe.
    it('with no wash selected a call fails without a request', async () => {
      await expect(firstValueFrom(corvane.getCustomerNumber(selected()))).rejects.toMatchObject({
        status: 0,
        error: { Message: 'No wash is selected' },
      });
    });

    // The path goes in unchanged, with its question mark and equals sign. Values from outside
    // therefore have to be escaped before they get here.
    it('createUri joins address, base and path', () => {
      select(wash(3));
      expect(corvane.createUri(selected(), ApiType.POS, 'Receipt/1/2?customerID=3')).toBe(
        `${POS}Receipt/1/2?customerID=3`,
      );
    });
  });

  describe('cached reads', () => {
    const firmB = () => wash(3, { clientId: 'firm-b', clientUrl: 'https://bo.example/firms/b' });

    // The paths leave out the firm's address, so the same entry can be expected under firm-a and
    // under firm-b.
    it.each<[string, (c: Corvane, w: UserCarWash) => Observable<unknown>, string, object]>([
      [
        'getWashInfo',
        (c: Corvane, w: UserCarWash) => c.getWashInfo(w),
        'WebService/MobilePaymentService.svc/info',
        style,
      ],
      [
        'getStoreSettings',
        (c: Corvane, w: UserCarWash) => c.getStoreSettings(w),
        'ExternalSite/Controller/ExternalSiteService.svc/GetSiteSettings',
        {},
      ],
      [
        'salesItems',
        (c: Corvane, w: UserCarWash) => c.salesItems(w, 7, 3),
        'ExternalSite/Controller/ExternalSiteService.svc/GetServicesToSell/7/3',
        { GetServicesToSellResult: [] },
      ],
      [
        'hasBarcodeScanner',
        (c: Corvane, w: UserCarWash) => c.hasBarcodeScanner(w, 7),
        'api/beacon/barcodes/7',
        [],
      ],
    ])(
      '%s is asked once per firm, and a second firm with the same site asks its own',
      async (_op, call, path, reply) => {
        select(wash(3));
        const a1 = firstValueFrom(call(corvane, selected()));
        // Asked before the first reply is in. Both calls must share one request, as expectOne
        // fails when it finds two.
        const a2 = firstValueFrom(call(corvane, selected()));
        http.expectOne(`${BASE}/${path}`).flush(reply);
        const [first, second] = await Promise.all([a1, a2]);
        // Both callers hold the same object and not equal copies, so a change made by one would be
        // seen by the other.
        expect(second).toBe(first);

        select(firmB());
        const b = firstValueFrom(call(corvane, selected()));
        http.expectOne(`https://bo.example/firms/b/${path}`).flush(reply);
        await b;

        // firm-a is already stored, so this selects its earlier record again. No reply is prepared
        // for the call that follows: it has to be answered from the cache, and firm-b's read in
        // between must not have replaced the entry.
        select(wash(3));
        expect(await firstValueFrom(call(corvane, selected()))).toBe(first);
      },
    );

    // Mapping the cached list a second time would take the finished address for a file name and
    // put the folder and extension around it again.
    it('maps a cached item list once', async () => {
      select(wash(3));
      const first = firstValueFrom(corvane.salesItems(selected(), 7, 3));
      http.expectOne(`${POS}GetServicesToSell/7/3`).flush({ GetServicesToSellResult: [item()] });
      await first;
      expect(await firstValueFrom(corvane.salesItems(selected(), 7, 3))).toEqual([mappedItem()]);
    });
  });

  // The day decides, not the hour: a code that ran out today at 00:01 is still good at noon, and
  // one from yesterday at 23:59 is not. Months count from 0 in Date, so 4 is May. Without an
  // expiry a code never expires.
  it.each([
    ['yesterday at 23:59', true, new Date(2024, 4, 9, 23, 59)],
    ['today at 00:01', false, new Date(2024, 4, 10, 0, 1)],
    ['tomorrow', false, new Date(2024, 4, 11, 8, 0)],
    ['never (no expiry)', false, null],
  ])('a receipt wash code expiring %s, read at noon, is expired: %s', (_label, expired, expiry) => {
    expect(
      new ReceiptWashCode('Wash', '1', false, expiry, new Date(2024, 4, 10, 12, 0)).Expired,
    ).toBe(expired);
  });

  it('a receipt lists its wash codes with the expiry read as a date', async () => {
    select(wash(6));
    const result = firstValueFrom(corvane.getReceipt(selected(), 7, 900));
    // The reply holds nothing but the codes, so the receipt must also be built when its other
    // fields are absent.
    http.expectOne(`${POS}Receipt/7/900?customerID=42`).flush({
      WashCodes: [
        { Name: 'Wash', WashCode: 123, Redeemed: false, Expiration: '2000-01-01T10:00:00' },
        { Name: 'Wash', WashCode: '124', Redeemed: true, Expiration: '' },
      ],
    });
    const codes = (await result).codes!;
    // The numeric code 123 becomes the text '123', and an empty expiry becomes null, which counts
    // as not expired. A date and time without a zone is read as local time, so the year is 2000
    // wherever the test runs.
    expect(
      codes.map((c) => [c.WashCode, c.Redeemed, c.Expiration?.getFullYear() ?? null, c.Expired]),
    ).toEqual([
      ['123', false, 2000, true],
      ['124', true, null, false],
    ]);
  });
});
