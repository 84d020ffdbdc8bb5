// A car-wash firm's back office: the three bases the app's back-office client calls.
import { createHmac } from 'node:crypto';
import { reply, firmUrl, round2 } from './util.mjs';
import { matchSegments } from './directory.mjs';

/**
 * The keys are the base names used in the route table. The values are path prefixes of three, two
 * and one segments, which handleBackOffice compares segment by segment and with case respected.
 */
export const BASES = {
  POS: 'ExternalSite/Controller/ExternalSiteService.svc',
  WCF: 'WebService/MobilePaymentService.svc',
  API: 'api',
};

/**
 * Only a real integer counts: a missing level or a text such as "10" gives level 1, which closes
 * the routes that have a minApi.
 */
export const apiLevel = (firm) => (Number.isInteger(firm.style?.api) ? firm.style.api : 1);

const UNAUTHORIZED = { Message: 'Authorization has been denied for this request.' };
/**
 * Compares after trimming and ignoring case, and takes null and undefined as empty text. Two
 * missing values are therefore equal, so a caller for which blank must not match has to test for a
 * value first.
 */
const sameText = (a, b) =>
  String(a ?? '')
    .trim()
    .toLowerCase() ===
  String(b ?? '')
    .trim()
    .toLowerCase();
const byEmail = (firm, email) => firm.customers.find((c) => sameText(c.email, email));
/**
 * Ids are compared as text, so 2001 from a fixture matches "2001" from a path or a JSON body.
 */
const byId = (firm, id) => firm.customers.find((c) => String(c.CustomerID) === String(id));

// Which customer a token belongs to; the newest token is the one a login hands out.
const byToken = (firm, token) =>
  token ? firm.customers.find((c) => (c.tokens || []).includes(token)) : undefined;

/**
 * Reads the token in the form the route expects. In scheme mode "Token abc" gives abc and a plain
 * "abc" gives null; in bare mode "abc" is taken as it is, and "Token abc" stays whole and so
 * matches no customer whose token is abc. Setting strictAuthForm to false accepts either form in
 * both modes.
 */
function tokenFromHeader(firm, mode, header) {
  if (header == null) return null;
  const value = String(header).trim();
  const m = /^token\s+(.+)$/i.exec(value);
  if (mode === 'scheme') return m ? m[1].trim() : firm.strictAuthForm === false ? value : null;
  return m && firm.strictAuthForm === false ? m[1].trim() : value;
}

/**
 * Pages count from 1: page 2 with 10 rows is slice(10, 20). A page past the end gives an empty
 * list, which is still a good answer, while null tells the route to reply 400.
 */
function pageOf(list, params) {
  const page = Number.parseInt(params.page, 10),
    rows = Number.parseInt(params.rows, 10);
  // Written as a negated comparison so that NaN from an unreadable number is refused too; page < 1
  // would let it through.
  if (!(page >= 1) || !(rows >= 1)) return null;
  return (list || []).slice((page - 1) * rows, page * rows);
}

/**
 * Takes the devices and the coordinates out of the record sent to the store's site list. The
 * devices are served by the beacon routes instead.
 */
const siteRecord = (s) => {
  const { devices, Latitude, Longitude, ...rest } = s;
  return rest;
};

/**
 * Builds a lookup from item id to item over the general list, the lists by site and the club
 * services, with their upgrades, so that a sale or a total can price an id wherever it is listed.
 * The entries are the store's own objects, not copies.
 */
const allItems = (firm) => {
  const store = firm.store || {};
  const lists = [
    store.items || [],
    ...Object.values(store.itemsBySite || {}),
    store.clubServices || [],
  ];
  const out = new Map();
  for (const list of lists) {
    // The first listing of an id wins: store prices before the club's zero-priced services.
    for (const it of list) {
      if (!out.has(it.inventoryItemID)) out.set(it.inventoryItemID, it);
      // Upgrades are entered right after the item that offers them, so they can be priced by id as
      // well. They are followed one level deep.
      for (const u of it.AvailableUpgrades || [])
        if (!out.has(u.inventoryItemID)) out.set(u.inventoryItemID, u);
    }
  }
  return out;
};

/**
 * Site -1 stands for all sites; any other value selects by id compared as text. An unknown site
 * gives an empty list rather than an error.
 */
const devicesOf = (firm, site) =>
  (firm.sites || [])
    .filter((s) => String(site) === '-1' || String(s.SiteID) === String(site))
    .flatMap((s) => s.devices || []);

const findDevice = (firm, uuid) =>
  devicesOf(firm, -1).find(
    (d) => String(d.DeviceUUID).toLowerCase() === String(uuid ?? '').toLowerCase(),
  );

/**
 * The code is given twice, as the message in the body and as ErrorCode beside it. The status is
 * 409 unless the caller names another.
 */
const refuse = (code, status = 409) => reply.json({ Message: code }, status, { ErrorCode: code });

// Terminal refusals shared by the show and program calls.
function terminalCheck(firm, uuid) {
  // Null means that the terminal may be used, so callers either return the refusal or go on, one
  // of them with the ?? operator. An unknown device is reported before a busy one.
  const t = firm.terminal || {};
  if (!findDevice(firm, uuid)) return refuse('DeviceNotFound');
  if ((t.busy || []).some((u) => sameText(u, uuid))) return refuse('TerminalInUse');
  return null;
}

/**
 * A body without a code property is not wrong, so a call that leaves the code out passes. The
 * validate route wraps its value as { code: body.code }, which makes the property present even
 * when undefined, and a missing code is then refused.
 */
const codeWrong = (firm, body) =>
  'code' in body && String(body.code) !== String(firm.terminal?.code ?? '');

/**
 * Creates the customer with an empty value for each list that the other routes read, so that they
 * need no special case for a new account. The token is derived from the firm's key and the id,
 * which makes it predictable in tests.
 */
function newCustomer(firm, email, password) {
  const id = firm.nextCustomerID++;
  const c = {
    CustomerID: id,
    email,
    password,
    tokens: [`${firm.key}-token-${id}`],
    number: { ReferenceID: '', HasPin: false },
    pin: '',
    profile: { FirstName: '', LastName: '', EmailAddress: email, PromotionInfo: [] },
    cards: [],
    vehicles: [],
    books: [],
    prepaid: { CurrentBalance: '$0.00', Transactions: [] },
    history: [],
    washes: [],
    codes: [],
  };
  firm.customers.push(c);
  return c;
}

/**
 * Builds the card and leaves storing it to the caller, which is why the older save route can pass
 * a throwaway customer with no cards.
 */
function addCard(customer, details) {
  const d = details && typeof details === 'object' ? details : {};
  // One more than the highest ordinal in use, so cards 1 and 3 are followed by 4 and a gap left by
  // a deletion is not filled. The leading 0 makes the first card 1, as Math.max of nothing is
  // -Infinity.
  const ordinal = Math.max(0, ...customer.cards.map((c) => Number(c.Ordinal) || 0)) + 1;
  const card = {
    RecurringID: d.RecurringID || `rec-${Date.now().toString(36)}-${ordinal}`,
    Ordinal: ordinal,
    LastFour: String(d.LastFour ?? d.Last4 ?? '1111'),
    CardType: d.CardType || 'Visa',
  };
  return card;
}

/**
 * The single-card routes answer with this blank record when the customer has no card, rather than
 * with null or an empty list.
 */
const NO_CARD = { RecurringID: '', Ordinal: 0, LastFour: '', CardType: '' };

// A card-on-file sale: make the receipt, the wash codes and the history rows it leads to.
function recordSale(firm, customer, body) {
  const items = allItems(firm);
  // This one number ties the sale together: it is part of the receipt's key, the history row, the
  // purchased code and the id of a new book.
  const txn = firm.nextTransactionID++;
  const site =
    (firm.sites || []).find((s) => String(s.SiteID) === String(body.SiteID)) || firm.sites[0];
  const lines = [],
    codes = [],
    clubs = [];
  // The first 19 characters keep the date and the time to the second, and drop the milliseconds
  // and the closing Z.
  const now = new Date().toISOString().slice(0, 19);
  for (const line of body.RequestedServices || []) {
    // An id that the store does not know is sold as a free "Item" in profit center 203, so it
    // still gets a line and, outside a membership, a wash code.
    const it = items.get(line.InventoryItemID) || { name: 'Item', price: 0, profitCenter: 203 };
    lines.push({ Name: it.name, Price: it.price });
    for (const u of line.AvailableUpgrades || [])
      if (u.IsSelected) lines.push({ Name: u.name, Price: u.price });
    // A line in profit center 203 earns a wash code unless the sale names a membership. The code
    // goes to two places: the short record for the receipt, and the full row at the head of the
    // purchased codes, where page 1 shows it first.
    if (it.profitCenter === 203 && !body.ProgramMembershipID) {
      const code = String(firm.nextWashCode++);
      codes.push({
        Name: it.name,
        WashCode: code,
        Redeemed: false,
        Expiration: '2099-12-31T23:59:59',
      });
      customer.codes.unshift({
        transactionID: txn,
        siteID: site.SiteID,
        site: site.SiteName,
        itemID: it.inventoryItemID,
        itemName: it.name,
        itemPNG: it.BmpFile || '',
        itemSVG: it.SvgFile || '',
        postedDate: now,
        expires: '2099-12-31T23:59:59',
        code,
        bookID: '',
        bookremain: 0,
        booktotal: 0,
        clubID: '',
      });
    }
    // A sale in profit center 121 adds a book with five washes. It goes into the books only and
    // gets no row among the purchased codes, a case that the redeem route allows for.
    if (it.profitCenter === 121) {
      customer.books.push({ BookID: `${firm.key}-BOOK-${txn}`, BookName: it.name, WashesLeft: 5 });
    }
    // In profit center 119 the line's plate and state are kept for the receipt's list of clubs;
    // the customer's vehicles are left as they are.
    if (it.profitCenter === 119)
      clubs.push({ State: line.VehicleState, Plate: line.VehiclePlate, RFID: '' });
  }
  // Added at the head so that the newest sale comes first on page 1. The amounts are those the
  // request states and are not worked out again here.
  customer.history.unshift({
    OriginalSalesTransactionID: txn,
    SiteID: site.SiteID,
    Site: site.SiteName,
    PostedDate: now,
    Total: body.Amount,
    SubTotal: body.SubTotal,
    SalesTax: body.Tax,
    IsRedeemable: codes.length > 0,
    IsRedeemed: false,
    IsExpired: false,
  });
  // The key is site id, slash, transaction id, the same form in which the receipt route looks it
  // up.
  firm.receipts[`${site.SiteID}/${txn}`] = {
    CarWashName: firm.name,
    SiteName: site.SiteName,
    CarWashAddress1: site.Address1,
    CarWashAddress2: site.Address2,
    CarWashCity: site.City,
    CarWashState: site.State,
    CarWashZipcode: site.Zipcode,
    CustomerName: `${customer.profile?.FirstName ?? ''} ${customer.profile?.LastName ?? ''}`.trim(),
    CustomerID: customer.number?.ReferenceID ?? '',
    CustomerAddress1: customer.profile?.Address1 ?? '',
    CustomerAddress2: customer.profile?.Address2 ?? '',
    CustomerCity: customer.profile?.City ?? '',
    CustomerState: customer.profile?.State ?? '',
    CustomerZipcode: customer.profile?.ZipCode ?? '',
    TransactionDate: now,
    CTN: `CTN-${txn}`,
    SubTotal: body.SubTotal,
    Taxes: [{ Name: 'Sales Tax', Amount: body.Tax }],
    Total: body.Amount,
    Tendered: body.Amount,
    Surcharge: 0,
    PaymentType: 'Card on file',
    ShowCustomerCard: true,
    LineItems: lines,
    Clubs: clubs,
    WashCodes: codes,
    SpecialInstructions: [],
  };
  return { SiteID: site.SiteID, SalesTransactionID: txn };
}

// A receipt for a history row that has none in the fixtures, so every listed row opens.
function receiptFromHistory(firm, customer, site, txn) {
  // Washes are mapped to the field names of the history rows so that one search covers both.
  // History comes first and wins if both hold the transaction.
  const row = [
    ...(customer?.history || []),
    ...(customer?.washes || []).map((w) => ({
      OriginalSalesTransactionID: w.transactionID,
      SiteID: w.siteID,
      Total: w.total,
      SubTotal: w.subTotal,
      SalesTax: w.salesTax,
      PostedDate: w.postedDate,
    })),
  ].find(
    (h) =>
      String(h.OriginalSalesTransactionID) === String(txn) && String(h.SiteID) === String(site),
  );
  if (!row) return null;
  const s = firm.sites.find((x) => String(x.SiteID) === String(site)) || firm.sites[0];
  // A row keeps no item lines, so the whole subtotal appears as a single line named "Wash", with
  // the row's tax and total taken over unchanged.
  return {
    CarWashName: firm.name,
    SiteName: s.SiteName,
    CarWashAddress1: s.Address1,
    CarWashAddress2: s.Address2,
    CarWashCity: s.City,
    CarWashState: s.State,
    CarWashZipcode: s.Zipcode,
    CustomerName: `${customer.profile?.FirstName ?? ''} ${customer.profile?.LastName ?? ''}`.trim(),
    CustomerID: customer.number?.ReferenceID ?? '',
    CustomerAddress1: customer.profile?.Address1 ?? '',
    CustomerAddress2: '',
    CustomerCity: customer.profile?.City ?? '',
    CustomerState: customer.profile?.State ?? '',
    CustomerZipcode: customer.profile?.ZipCode ?? '',
    TransactionDate: row.PostedDate,
    CTN: `CTN-${txn}`,
    SubTotal: row.SubTotal,
    Taxes: [{ Name: 'Sales Tax', Amount: row.SalesTax }],
    Total: row.Total,
    Tendered: row.Total,
    Surcharge: 0,
    PaymentType: 'Card on file',
    ShowCustomerCard: false,
    LineItems: [{ Name: 'Wash', Price: row.SubTotal }],
    Clubs: [],
    SpecialInstructions: [],
  };
}

// Each route: [method, base, path pattern, operation name, authorization, options, handler].
// Authorization: 'none' | 'bare' | 'scheme' | 'optional' (bare, but a guest's empty value is fine).
// Options: minApi / maxApi mark the routes that only one side of an API-level switch uses.
const routes = [
  // Style and capability record.
  ['GET', 'WCF', 'info', 'getWashInfo', 'none', {}, ({ firm }) => reply.json(firm.style)],

  // Access and account.
  [
    'POST',
    'POS',
    'SignUpUser',
    'signUpUser',
    'none',
    {},
    ({ firm, body }) => {
      // An exact true in NewAccount asks for a new account; any other value asks whether an
      // existing one can be claimed. Refusals are told through Result and ErrorMsg in the body.
      const existing = byEmail(firm, body.EmailID);
      if (body.NewAccount === true) {
        if (existing)
          return reply.json({
            Result: false,
            ErrorMsg: 'An account already exists for this e-mail address.',
            AuthKey: '',
            VehicleInfoNeeded: false,
          });
        const c = newCustomer(firm, String(body.EmailID ?? ''), String(body.Password ?? ''));
        const authKey = `authkey-${firm.key}-${c.CustomerID}`;
        // Remembering the key lets the new customer save a profile through RegisterUser before the
        // first login: authorize accepts it there in place of a token.
        firm.authKeys[authKey] = c.CustomerID;
        return reply.json({
          Result: true,
          ErrorMsg: '',
          AuthKey: authKey,
          VehicleInfoNeeded: false,
        });
      }
      const claim = (firm.claimable?.byEmail || []).find((x) => sameText(x.email, body.EmailID));
      // Checked first, because such a claim may only go on by way of the vehicle's state and
      // plate. The empty ErrorMsg marks it as a request for more data, not a failure.
      if (claim?.vehicleNeeded)
        return reply.json({ Result: false, ErrorMsg: '', AuthKey: '', VehicleInfoNeeded: true });
      if (claim || existing)
        return reply.json({ Result: true, ErrorMsg: '', AuthKey: '', VehicleInfoNeeded: false });
      return reply.json({
        Result: false,
        ErrorMsg: 'No account was found for this e-mail address.',
        AuthKey: '',
        VehicleInfoNeeded: false,
      });
    },
  ],
  [
    'POST',
    'POS',
    'SignUpUserWithVehicle',
    'signUpByVehicle',
    'none',
    {},
    ({ firm, body }) => {
      const plateMatch = (p, s) => sameText(p, body.VehiclePlate) && sameText(s, body.VehicleState);
      const ok =
        (firm.claimable?.byEmail || []).some(
          (x) => sameText(x.email, body.EmailID) && plateMatch(x.plate, x.state),
        ) ||
        firm.customers.some((c) =>
          c.vehicles.some((v) => plateMatch(v.VehiclePlate, v.VehicleState)),
        );
      return reply.json(
        ok
          ? { Result: true, ErrorMsg: '', AuthKey: '', VehicleInfoNeeded: false }
          : {
              Result: false,
              ErrorMsg: 'No vehicle with that state and plate was found.',
              AuthKey: '',
              VehicleInfoNeeded: false,
            },
      );
    },
  ],
  [
    'POST',
    'POS',
    'SignUpUserWithClub',
    'signUpClub',
    'none',
    {},
    ({ firm, body }) => {
      // For an existing customer the tag and the card digits must belong to the same person, as
      // both searches run inside one customer. The test for a present VehicleRFID is needed
      // because sameText takes two blanks as equal.
      const ok =
        (firm.claimable?.byClub || []).some(
          (x) => sameText(x.RFID, body.RFID) && String(x.Last4) === String(body.Last4),
        ) ||
        firm.customers.some(
          (c) =>
            c.vehicles.some((v) => v.VehicleRFID && sameText(v.VehicleRFID, body.RFID)) &&
            c.cards.some((k) => String(k.LastFour) === String(body.Last4)),
        );
      return reply.json(
        ok
          ? { Result: true, ErrorMsg: '', AuthKey: '', VehicleInfoNeeded: false }
          : {
              Result: false,
              ErrorMsg: 'The RFID tag and card digits do not match a club membership.',
              AuthKey: '',
              VehicleInfoNeeded: false,
            },
      );
    },
  ],
  [
    'POST',
    'POS',
    'ValidateUser',
    'validateUser',
    'none',
    {},
    ({ firm, body }) => {
      const c = byEmail(firm, body.EmailID);
      // An unknown address and a wrong password get the same reply. The password is compared
      // exactly, while the address lookup ignores case and outer spaces.
      if (!c || c.password !== body.Password) {
        return reply.json({
          LoginStatus: false,
          CustomerID: 0,
          AccessToken: '',
          ErrorMsg: 'Invalid e-mail address or password.',
        });
      }
      // The last token in the list is the newest. Earlier ones that are still in the list go on
      // working for sessions already open.
      return reply.json({
        LoginStatus: true,
        CustomerID: c.CustomerID,
        AccessToken: c.tokens.at(-1),
        ErrorMsg: '',
      });
    },
  ],
  [
    'POST',
    'POS',
    'RegisterUser',
    'saveUser',
    'saveUser',
    {},
    ({ firm, body, customer }) => {
      // The fields sent replace those in the profile and the others stay. The customer can be
      // missing here, since an auth key stays on record after terminateCustomer has removed its
      // customer.
      if (customer) customer.profile = { ...customer.profile, ...body };
      return reply.json({ LoginStatus: true, ErrorMsg: '' });
    },
  ],
  [
    'GET',
    'POS',
    'ForgotPassword/:email',
    'forgotPassword',
    'none',
    {},
    ({ firm, params }) =>
      reply.json(
        byEmail(firm, params.email)
          ? { Result: true, ErrorMsg: '' }
          : { Result: false, ErrorMsg: 'No account was found for this e-mail address.' },
      ),
  ],
  [
    'POST',
    'POS',
    'ChangePassword',
    'changePassword',
    'none',
    { minApi: 4 },
    ({ firm, body }) => {
      const c = byEmail(firm, body.EmailID);
      if (!c)
        return reply.json({
          Result: false,
          ErrorMsg: 'No account was found for this e-mail address.',
        });
      // The reset code is held once for the firm, not per customer, and the password changes only
      // after it matches.
      if (String(body.Code) !== String(firm.resetCode))
        return reply.json({ Result: false, ErrorMsg: 'The reset code is not valid.' });
      c.password = String(body.Password ?? '');
      return reply.json({ Result: true, ErrorMsg: '' });
    },
  ],
  [
    'GET',
    'WCF',
    'customer/:userId/number',
    'getCustomerNumber',
    'bare',
    {},
    ({ customer }) => reply.json(customer.number),
  ],
  [
    'POST',
    'WCF',
    'customer/:userId/pin',
    'updateCustomerPin',
    'bare',
    {},
    ({ customer, body }) => {
      // The old PIN is checked only if one is set, so a first PIN can be saved without it. A
      // refusal is the value false and not an error status.
      if (customer.pin && String(body.oldPIN ?? '') !== customer.pin) return reply.json(false);
      // One to four digits are accepted: "1357" passes, while an empty value, "12345" and "12a"
      // are refused.
      if (!/^\d{1,4}$/.test(String(body.newPIN ?? ''))) return reply.json(false);
      customer.pin = String(body.newPIN);
      // The flag is what the number route reports, so from the next request on the customer counts
      // as having a PIN.
      customer.number = { ...customer.number, HasPin: true };
      return reply.json(true);
    },
  ],
  [
    'GET',
    'POS',
    'GetCustomerInfo/:userName',
    'getCustomerInfo',
    'bare',
    {},
    ({ customer, params }) => {
      if (!sameText(customer.email, params.userName))
        return reply.json({ Message: 'The e-mail address does not belong to this token.' }, 400);
      return reply.json(customer.profile);
    },
  ],
  [
    'POST',
    'API',
    'external/customer',
    'terminateCustomer',
    'scheme',
    {},
    ({ firm, customer, body }) => {
      // The body has to name both the action and the token owner's own id, so a stray post cannot
      // remove the account.
      if (body.action !== 'Delete' || String(body.id) !== String(customer.CustomerID))
        return reply.json({ Message: 'Bad request.' }, 400);
      // The customer's tokens go with the record, so a later call with any of them gets a 401 on
      // the routes that need a login.
      firm.customers = firm.customers.filter((c) => c !== customer);
      return reply.json(true);
    },
  ],
  [
    'GET',
    'POS',
    'GetStatesInfo',
    'getStatesInfo',
    'none',
    {},
    ({ firm }) => reply.json(firm.states),
  ],

  // Cards and payment processors.
  [
    'GET',
    'API',
    'customer/:userId/cards',
    'getCustomerCard',
    'scheme',
    { minApi: 10 },
    ({ customer }) => reply.json(customer.cards),
  ],
  [
    'GET',
    'WCF',
    'customer/:userId/card',
    'getCustomerCard',
    'bare',
    { maxApi: 9 },
    ({ customer }) => reply.json(customer.cards[0] ?? NO_CARD),
  ],
  [
    'POST',
    'API',
    'customer/:userId/cards',
    'saveCardData',
    'scheme',
    { minApi: 10 },
    ({ customer, body }) => {
      customer.cards.push(addCard(customer, body));
      return reply.json(true);
    },
  ],
  [
    'POST',
    'WCF',
    'customer/:userId/savecard',
    'saveCardData',
    'bare',
    { maxApi: 9 },
    ({ customer, body }) => {
      // The older levels know a single card, so saving replaces the list. Building against an
      // empty customer makes the ordinal 1 each time, and the card can still be listed if the firm
      // moves to a higher level.
      customer.cards = [{ ...addCard({ cards: [] }, body) }];
      return reply.json(true);
    },
  ],
  [
    'DELETE',
    'API',
    'customer/:userId/cards/:ordinal',
    'deleteCardData',
    'scheme',
    { minApi: 10 },
    ({ customer, params }) => {
      // The ordinal comes from the path as text, hence the conversion. The cards left keep their
      // ordinals, and the reply is the list that remains.
      customer.cards = customer.cards.filter((c) => String(c.Ordinal) !== params.ordinal);
      return reply.json(customer.cards);
    },
  ],
  [
    'POST',
    'WCF',
    'customer/:userId/deleteCard',
    'deleteCardData',
    'bare',
    { maxApi: 9 },
    ({ customer }) => {
      customer.cards = [];
      return reply.json(NO_CARD);
    },
  ],
  [
    'POST',
    'POS',
    'ProcessHeartlandToken',
    'heartlandSaveCard',
    'none',
    {},
    ({ firm, body }) => {
      // This route takes no token, so the customer is found by the id in the body. An unknown
      // customer and a missing card token both give false.
      const c = byId(firm, body.CustomerID);
      if (!c || !body.Token) return reply.json(false);
      c.cards.push(addCard(c, { LastFour: body.Last4, CardType: 'Visa' }));
      return reply.json(true);
    },
  ],
  [
    'GET',
    'POS',
    'GetRecaptchaPublicKey',
    'getRecaptchaPublicKey',
    'optional',
    {},
    ({ firm }) => reply.json(firm.payment?.recaptchaKey ?? ''),
  ],
  [
    'POST',
    'POS',
    'ProcessRecaptchaToken',
    'processRecaptchaToken',
    'none',
    {},
    ({ rawBody }) => reply.json(rawBody.trim().length > 0),
  ],
  [
    'GET',
    'POS',
    'GetPaymentProcessorParameters',
    'getPaymentInfo',
    'none',
    {},
    ({ firm }) => reply.json(firm.payment?.processor ?? {}),
  ],
  [
    'GET',
    'WCF',
    'card/terms',
    'getCardTerms',
    'none',
    {},
    ({ firm }) => reply.json(firm.payment?.cardTerms ?? ''),
  ],
  [
    'GET',
    'POS',
    'card/hmac/:sequence/:timestamp/:amount',
    'calculateHMAC',
    'none',
    {},
    ({ firm, params, query }) => {
      const login =
        (firm.payment?.processor?.PayeezyParameters || []).find((p) => p.Key === 'x_login')
          ?.Value ?? '';
      // The fields are signed in exactly this order with "^" between them. Login L, sequence 7,
      // timestamp 1000, amount 12.50 and no code give "L^7^1000^12.50^"; the closing "^" stays
      // even when the code is empty.
      const data = [login, params.sequence, params.timestamp, params.amount, query.code ?? ''].join(
        '^',
      );
      return reply.json(
        createHmac('sha1', firm.payment?.hmacKey ?? '')
          .update(data)
          .digest('base64'),
      );
    },
  ],
  [
    'POST',
    'API',
    'payment/thirdparty/windcave',
    'getPaymentExpressToken',
    'none',
    {},
    ({ firm, body, origin }) => {
      const base = firmUrl(origin, firm.key);
      // The caller's own return page is used if it sends one, else the firm's page that reports an
      // added card. As the hpp link points straight there, no card form has to be filled in.
      const approved = body?.callbackUrls?.approved || `${base}/externalsite/mobile/cardAdded.aspx`;
      const session = {
        id: `wc-${Date.now().toString(36)}`,
        state: 'init',
        links: [
          { href: `${base}/hosted/windcave/session`, rel: 'self', method: 'GET' },
          { href: approved, rel: 'hpp', method: 'REDIRECT' },
        ],
      };
      // The session is handed over as text rather than as an object, so the caller has to parse it
      // once more after reading the reply.
      return reply.json(JSON.stringify(session));
    },
  ],

  // Histories, purchases, receipts and vehicles.
  [
    'GET',
    'API',
    'customer/:userId/books',
    'getCustomerBooks',
    'scheme',
    {},
    ({ customer }) => reply.json(customer.books),
  ],
  [
    'GET',
    'API',
    'customer/:userId/vehicles',
    'getCustomerVehicles',
    'scheme',
    {},
    ({ customer }) => reply.json(customer.vehicles),
  ],
  [
    'GET',
    'WCF',
    'transaction/:userId/:page/:rows',
    'getPrepaidInfo',
    'bare',
    {},
    ({ customer, params }) => {
      // Only the transactions are cut to the page; the balance is sent with each page. An empty
      // page is still a good reply, because an empty array is truthy and only null leads to the
      // 400.
      const rows = pageOf(customer.prepaid?.Transactions, params);
      return rows
        ? reply.json({ ...customer.prepaid, Transactions: rows })
        : reply.json({ Message: 'Bad page.' }, 400);
    },
  ],
  [
    'GET',
    'POS',
    'GetCustomerHistory/:page/:rows/1-1-1971/now',
    'getTransactionHistory',
    'bare',
    {},
    ({ customer, params }) => {
      const rows = pageOf(customer.history, params);
      return rows
        ? reply.json({ TransactionHistory: rows })
        : reply.json({ Message: 'Bad page.' }, 400);
    },
  ],
  [
    'GET',
    'API',
    'customer/:userId/washes/:page/:rows',
    'getPurchasedWashes',
    'scheme',
    { minApi: 5 },
    ({ customer, params }) => {
      const rows = pageOf(customer.washes, params);
      return rows ? reply.json({ washes: rows }) : reply.json({ Message: 'Bad page.' }, 400);
    },
  ],
  [
    'GET',
    'API',
    'customer/:userId/codes/:page/:rows',
    'getPurchasedCodes',
    'scheme',
    {},
    ({ customer, params }) => {
      const rows = pageOf(customer.codes, params);
      return rows ? reply.json({ washes: rows }) : reply.json({ Message: 'Bad page.' }, 400);
    },
  ],
  [
    'GET',
    'POS',
    'Receipt/:site/:transaction',
    'getReceipt',
    'bare',
    {},
    ({ firm, customer, params, query }) => {
      // The customer id in the query has to be that of the token's owner, even though the path
      // holds only the site and the transaction.
      if (String(query.customerID ?? '') !== String(customer.CustomerID))
        return reply.json({ Message: 'Unknown customer.' }, 400);
      // A stored receipt, such as one from a sale in this session, is preferred; otherwise one is
      // made from the customer's own rows. A transaction found in neither gives 400.
      const r =
        firm.receipts[`${params.site}/${params.transaction}`] ??
        receiptFromHistory(firm, customer, params.site, params.transaction);
      return r ? reply.json(r) : reply.json({ Message: 'No receipt was found.' }, 400);
    },
  ],
  [
    'POST',
    'POS',
    'AddOrUpdateVehicleInfo',
    'saveCustomerVehicle',
    'bare',
    {},
    ({ customer, body }) => {
      if (!body.VehiclePlate || !body.VehicleState)
        return reply.json({
          Result: false,
          ErrorMsg: 'State and plate are required.',
          NewVehicleInfoObj: null,
        });
      // A VehicleID that the customer does not have is treated like none at all, and a new vehicle
      // is added instead of an error being given.
      let v = body.VehicleID ? customer.vehicles.find((x) => x.VehicleID === body.VehicleID) : null;
      if (!v) {
        v = {
          VehicleID: `${customer.CustomerID}-VEH-${customer.vehicles.length + 1}-${Date.now().toString(36)}`,
          VehicleRFID: '',
          MembershipStatus: '',
          MembershipStatusID: 1,
        };
        customer.vehicles.push(v);
      }
      // Changes the record that is already in the customer's list. The id and RFID tag are left
      // alone, and the membership status id changes only if a new one is sent, while a missing
      // year, make or model becomes empty.
      Object.assign(v, {
        VehiclePlate: body.VehiclePlate,
        VehicleState: body.VehicleState,
        Year: String(body.Year ?? ''),
        Make: body.Make ?? '',
        Model: body.Model ?? '',
        MembershipStatusID: body.NewMembershipStatus ?? v.MembershipStatusID,
      });
      return reply.json({ Result: true, ErrorMsg: '', NewVehicleInfoObj: v });
    },
  ],
  [
    'POST',
    'API',
    'customer/:userId/books/redeem',
    'redeemBook',
    'scheme',
    {},
    ({ firm, customer, body }) => {
      const book = customer.books.find((b) => String(b.BookID) === String(body.book));
      if (!book) return reply.json({ Message: 'Unknown wash book.' }, 400);
      // Written as a negation so that a book with no count at all is refused along with one at
      // zero.
      if (!(book.WashesLeft > 0))
        return reply.json({ Message: 'No washes are left in this book.' }, 400);
      book.WashesLeft -= 1;
      // Tickets come from the same counter as the wash codes of a sale, so the two cannot collide.
      const ticket = String(firm.nextWashCode++);
      // The book's row counts down and the ticket is listed among the purchased codes.
      const row = customer.codes.find((c) => String(c.bookID) === String(book.BookID));
      // A book bought through a sale has no row among the codes. It still counts down and gives a
      // ticket, but the ticket is then not listed.
      if (row) {
        row.bookremain = book.WashesLeft;
        // The ticket copies the book's row for its site and item, then clears the book fields.
        // Clearing bookID matters: the ticket stands ahead of the book's row, and the next
        // redemption would otherwise find the ticket and count down the wrong entry.
        customer.codes.unshift({
          ...row,
          transactionID: firm.nextTransactionID++,
          itemName: `Wash from ${row.itemName}`,
          postedDate: new Date().toISOString().slice(0, 19),
          expires: '2099-12-31T23:59:59',
          code: ticket,
          bookID: '',
          bookremain: 0,
          booktotal: 0,
        });
      }
      return reply.json({ Ticket: ticket });
    },
  ],
  [
    'GET',
    'POS',
    'VehicleMakes/:search',
    'getVehicleMakes',
    'none',
    {},
    ({ firm, params }) => {
      // Matches the term anywhere in the name, so "or" finds Ford. When nothing is found the reply
      // is plain text with status 400, not an empty list, and the caller has to treat that as no
      // results.
      const term = params.search.trim().toLowerCase();
      const hits = (firm.vehicleMakes || []).filter((m) => m.MakeName.toLowerCase().includes(term));
      return hits.length ? reply.json(hits) : reply.text('No data found', 400);
    },
  ],
  [
    'GET',
    'POS',
    'VehicleModels/:make/:search',
    'getVehicleModels',
    'none',
    {},
    ({ firm, params }) => {
      // The make may be given by name or by id, but the models are filed under the name, so the
      // make is looked up first. An unknown make ends in the same 400 as a search without hits.
      const make = (firm.vehicleMakes || []).find(
        (m) => sameText(m.MakeName, params.make) || String(m.MakeID) === params.make,
      );
      const term = params.search.trim().toLowerCase();
      const hits = ((make && firm.vehicleModels?.[make.MakeName]) || []).filter((m) =>
        m.ModelName.toLowerCase().includes(term),
      );
      return hits.length ? reply.json(hits) : reply.text('No data found', 400);
    },
  ],
  [
    'GET',
    'API',
    'customer/:userId/clubs/sites/:program',
    'getClubSites',
    'scheme',
    {},
    ({ firm, params }) => reply.json(firm.store?.clubSites?.[params.program] ?? []),
  ],

  // Store, totals and sale.
  [
    'GET',
    'POS',
    'GetSiteSettings',
    'getStoreSettings',
    'none',
    {},
    ({ firm }) => reply.json(firm.store.settings),
  ],
  [
    'GET',
    'POS',
    'GetTermsAndConditions/:item',
    'getClubTerms',
    'none',
    { minApi: 8 },
    ({ firm, params }) => {
      // The item's own terms are used first, then the default, then empty text. From level 8 the
      // terms come inside an object under Content; up to level 7 the other route sends the text
      // alone.
      const terms = firm.store.clubTerms || {};
      return reply.json({ Content: terms[params.item] ?? terms.default ?? '' });
    },
  ],
  [
    'GET',
    'POS',
    'GetTermsAndConditions',
    'getClubTerms',
    'none',
    { maxApi: 7 },
    ({ firm }) => reply.json(firm.store.clubTerms?.default ?? ''),
  ],
  [
    'GET',
    'POS',
    'profitcenters',
    'storeCategories',
    'none',
    {},
    ({ firm }) => reply.json(firm.store.categories),
  ],
  [
    'GET',
    'POS',
    'GetSiteInfo',
    'storeSites',
    'none',
    {},
    ({ firm }) => reply.json(firm.sites.map(siteRecord)),
  ],
  [
    'GET',
    'POS',
    'GetServicesToSell/:site/:device',
    'salesItems',
    'none',
    {},
    ({ firm, params }) =>
      reply.json({
        GetServicesToSellResult: firm.store.itemsBySite?.[params.site] ?? firm.store.items,
      }),
  ],
  [
    'GET',
    'POS',
    'FeaturedProducts/:site',
    'featuredItems',
    'none',
    {},
    ({ firm, params }) => {
      // A site with its own list uses it in place of the general one; the two are not merged. The
      // featured items are then filtered from that list, so one that the site does not sell is
      // left out.
      const list = firm.store.itemsBySite?.[params.site] ?? firm.store.items;
      const featured = firm.store.featured || [];
      return reply.json({
        GetFeaturedProductsResult: list.filter((i) => featured.includes(i.inventoryItemID)),
      });
    },
  ],
  [
    'GET',
    'API',
    'customer/:userId/clubs/services/:program/:site',
    'clubItems',
    'scheme',
    {},
    ({ firm }) => reply.json(firm.store.clubServices || []),
  ],
  [
    'POST',
    'POS',
    'GetTotalDetails',
    'calculateTaxAndTotal',
    'optional',
    {},
    ({ firm, body }) => {
      // Adds up prices and keeps a separate sum for what is taxed. With a taxable item at 10, an
      // untaxed one at 5, a taxable extra at 2 and a rate of 0.08, the subtotal is 17, the tax
      // 0.96 on 12, and the total 17.96.
      const items = allItems(firm);
      let sub = 0,
        taxable = 0;
      for (const id of body.InventoryItemGuids || []) {
        const it = items.get(id);
        if (!it) return reply.json({ Message: `Unknown item ${id}.` }, 400);
        sub += Number(it.price) || 0;
        if (it.IsTaxable) taxable += Number(it.price) || 0;
      }
      for (const x of body.ExtrasInventoryItems || []) {
        sub += Number(x.Price) || 0;
        // An extra is taxed unless its item is known and marked as not taxable, so an unknown one
        // counts as taxable. Ordinary items are the reverse: they need the mark to be taxed, and
        // an unknown one ends the request with 400.
        if (items.get(x.InventoryItemID)?.IsTaxable !== false) taxable += Number(x.Price) || 0;
      }
      // The tax is rounded before it is added, so the total agrees with the tax figure shown
      // beside it.
      const tax = round2(taxable * (firm.taxRate ?? 0));
      return reply.json({ SubTotal: round2(sub), Tax: tax, Total: round2(sub + tax) });
    },
  ],
  [
    'POST',
    'POS',
    'sale/cardOnFile',
    'postTransaction',
    'none',
    {},
    ({ firm, body }) => {
      const c = byId(firm, body.CustomerID);
      // The sale charges a stored card, so without one nothing is recorded. The refusal carries
      // its own status text as well as the code.
      if (!c || !c.cards.length)
        return { ...refuse('NeedCardOnFile'), statusText: 'Need Card On File' };
      return reply.json(recordSale(firm, c, body));
    },
  ],

  // Beacons and terminals.
  [
    'GET',
    'API',
    'beacon/settings',
    'getBeaconSettings',
    'none',
    {},
    ({ firm }) => reply.json(firm.beacon.settings),
  ],
  [
    'GET',
    'API',
    'beacon/beacons/:site',
    'getBeacons',
    'none',
    {},
    ({ firm, params }) =>
      reply.json({
        devices: devicesOf(firm, params.site),
        rssi: firm.beacon.rssi,
        handshake: firm.beacon.handshake,
      }),
  ],
  [
    'GET',
    'API',
    'beacon/devices/:site',
    'getDevices',
    'none',
    {},
    ({ firm, params }) => reply.json(devicesOf(firm, params.site)),
  ],
  [
    'GET',
    'API',
    'beacon/barcodes/:site',
    'hasBarcodeScanner',
    'none',
    {},
    ({ firm, params }) => {
      // The fixture has three cases: false gives a message object in place of a list, an array is
      // sent as it stands, and anything else lists each device of the site as having a scanner.
      const set = firm.beacon.barcodes?.[params.site];
      if (set === false) return reply.json({ Message: 'No barcode scanners at this site.' });
      return reply.json(
        Array.isArray(set)
          ? set
          : devicesOf(firm, params.site).map((d) => ({
              SiteID: d.SiteID,
              SiteDeviceID: d.SiteDeviceID,
            })),
      );
    },
  ],
  [
    'POST',
    'API',
    'beacon/code/show',
    'showBeaconCode',
    'none',
    {},
    ({ firm, body }) => terminalCheck(firm, body.uuid) ?? reply.json(true),
  ],
  [
    'POST',
    'API',
    'beacon/code/validate',
    'validateBeaconCode',
    'none',
    {},
    ({ firm, body }) =>
      codeWrong(firm, { code: body.code })
        ? reply.json({ Message: 'The code does not match.' }, 409)
        : reply.json(true),
  ],
  [
    'POST',
    'API',
    'beacon/program/wash',
    'programWash',
    'none',
    {},
    ({ firm, body }) => {
      // The checks run from the terminal to the ticket: device, busy, code, closed, then the
      // ticket's own error. When several apply, the first is the one the app sees.
      const t = firm.terminal || {};
      const refused = terminalCheck(firm, body.uuid);
      if (refused) return refused;
      if (codeWrong(firm, body)) return refuse('CodeVerificationFailed');
      if (t.closed) return refuse('WashClosed');
      // Lets a fixture make a single ticket fail with a chosen code while other tickets still go
      // through.
      const err = (t.ticketErrors || {})[String(body.ticket)];
      return err ? refuse(err) : reply.json(true);
    },
  ],
  [
    'POST',
    'API',
    'beacon/program/book',
    'programBook',
    'none',
    {},
    ({ firm, body }) => {
      const refused = terminalCheck(firm, body.uuid);
      if (refused) return refused;
      if (firm.terminal?.closed) return refuse('WashClosed');
      // An unknown customer ends the lookup as undefined, so it is reported as TicketError just
      // like an unknown book.
      const book = byId(firm, body.customer)?.books.find(
        (b) => String(b.BookID) === String(body.book),
      );
      if (!book) return refuse('TicketError');
      if (!(book.WashesLeft > 0)) return refuse('TicketRedeemed');
      // The count goes down only after the checks have passed, and on the same record that the
      // books route lists, so the next listing shows it.
      book.WashesLeft -= 1;
      return reply.json(true);
    },
  ],
  [
    'POST',
    'API',
    'beacon/program/club',
    'programClub',
    'none',
    {},
    ({ firm, body }) => {
      const refused = terminalCheck(firm, body.uuid);
      if (refused) return refused;
      if (firm.terminal?.closed) return refuse('WashClosed');
      // The vehicle must have a status before it is compared, so an empty club in the request
      // cannot match a vehicle without a membership.
      const ok = byId(firm, body.customer)?.vehicles.some(
        (v) => v.MembershipStatus && String(v.MembershipStatus) === String(body.club),
      );
      return ok ? reply.json(true) : refuse('TicketError');
    },
  ],
  ['POST', 'API', 'beacon/rssi', 'logBeaconSignal', 'none', {}, () => reply.json(true)],
].map(([method, base, pattern, op, auth, opts, handler]) => ({
  method,
  base,
  pattern: pattern.split('/'),
  op,
  auth,
  ...opts,
  handler,
}));

// Resolve the caller's customer for a route's authorization mode, or give the 401 reply.
function authorize(firm, route, headers) {
  // Open routes get no customer even if a token is sent, so their handlers have to find one from
  // the body when they need it.
  if (route.auth === 'none') return {};
  const token = tokenFromHeader(
    firm,
    route.auth === 'scheme' ? 'scheme' : 'bare',
    headers.authorization,
  );
  const customer = byToken(firm, token);
  if (customer) return { customer };
  // An optional route takes any token that matches nobody as a guest, not just an empty one, so it
  // does not answer 401.
  if (route.auth === 'optional') return {};
  // Only RegisterUser accepts an auth key from sign-up. Object.hasOwn keeps inherited property
  // names such as "constructor" from counting as keys.
  if (route.auth === 'saveUser' && token && Object.hasOwn(firm.authKeys || {}, token)) {
    return { customer: byId(firm, firm.authKeys[token]) };
  }
  return { fail: reply.json(UNAUTHORIZED, 401) };
}

/**
 * Gives the customer a new token when the firm has rotation on, is at level 9 or above and lists
 * part of this path; otherwise null. The tokens [t] lead to t.r1 and then t.r2 while the old ones
 * are kept. With revokeOld the list holds just the newest, so t.r1 is followed by t.r1.r1.
 */
function rotateToken(firm, customer, rawPath) {
  const rot = firm.tokenRotation || {};
  if (!rot.enabled || apiLevel(firm) < 9) return null;
  if (!(rot.pathIncludes || []).some((p) => rawPath.includes(p))) return null;
  const fresh = `${customer.tokens[0]}.r${customer.tokens.length}`;
  customer.tokens = rot.revokeOld ? [fresh] : [...customer.tokens, fresh];
  return fresh;
}

// Pages and pictures the app opens in a browser or an image tag, not through its API client.
function staticPage(firm, rest, ctx) {
  // These paths are compared without regard to case, unlike the bases of the API, because the same
  // pages are addressed in different spellings.
  const lower = rest.map((s) => s.toLowerCase());
  if (lower[0] === 'externalsite' && lower[1] === 'assets' && lower[2] === 'images') {
    const name = lower.at(-1);
    // An SVG is drawn as a square in the firm's background color, or gray if it has none. A
    // request for any other picture gets a single-pixel PNG whatever its name, so image tags still
    // load.
    if (name.endsWith('.svg')) {
      return reply.raw(
        `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${firm.style?.content?.['background-color'] || '#888'}"/></svg>`,
        'image/svg+xml',
      );
    }
    return reply.raw(PNG_1PX, 'image/png');
  }
  if (
    lower[0] === 'externalsite' &&
    lower[1] === 'mobile' &&
    (lower[2] === 'cardadded.aspx' || lower[2] === 'cardcancelled.aspx')
  ) {
    const added = lower[2] === 'cardadded.aspx';
    const details = added
      ? {
          RecurringID: `rec-${Date.now().toString(36)}`,
          LastFour: String(ctx.query.last4 ?? '4242'),
          CardType: ctx.query.type ?? 'Visa',
          Message: 'Your card was added.',
        }
      : { Message: 'The card entry was cancelled.' };
    // The ampersand has to be replaced first; in the other order the "&" of each new "&lt;" would
    // be escaped again and the JSON would not read back correctly.
    const esc = (s) => s.replaceAll('&', '&amp;').replaceAll('<', '&lt;');
    return reply.html(
      `<!doctype html><html><body><h1>${added ? 'Card added' : 'Card entry cancelled'}</h1>` +
        `<textarea id="hvnMobilePaymentCardResult" readonly>${added ? 'success' : 'cancelled'}</textarea>` +
        `<textarea id="details" readonly>${esc(JSON.stringify(details))}</textarea></body></html>`,
    );
  }
  if (lower[0] === 'hosted') {
    // A processor's hosted card page: go straight to the result page, as a filled-in form would.
    return {
      status: 303,
      headers: { location: `${firmUrl(ctx.origin, firm.key)}/externalsite/mobile/cardAdded.aspx` },
      kind: 'text',
      body: '',
    };
  }
  return null;
}

const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  'base64',
);

// Route one request under /firms/{key}/: gives the operation name (for the record) and the reply.
export function handleBackOffice(ctx, firmKey, rest) {
  // A firm answers under its key and under any alias (an address it has moved to).
  const firm =
    ctx.state.firms[firmKey] ??
    Object.values(ctx.state.firms).find((f) => (f.aliases || []).includes(firmKey));
  // An unknown firm is refused before any path is looked at, and the null operation name marks the
  // request as one that matched no route.
  if (!firm) return { op: null, result: reply.json({ Message: 'No such back office.' }, 404) };
  const fctx = { ...ctx, firm };
  for (const [name, path] of Object.entries(BASES)) {
    const baseSegs = path.split('/');
    // All segments of the base have to match, so externalsite/mobile/... does not count as the POS
    // base and goes on to the static pages.
    if (!baseSegs.every((s, i) => rest[i] === s)) continue;
    const opSegs = rest.slice(baseSegs.length);
    // The method is left out of this match on purpose: a known path called with the wrong method
    // can then be told apart with 405, while an unknown path goes on to the pages and the final
    // 404.
    const candidates = routes.filter((r) => r.base === name && matchSegments(r.pattern, opSegs));
    if (!candidates.length) break;
    const route = candidates.find((r) => r.method === ctx.method);
    if (!route)
      return { op: candidates[0].op, result: reply.json({ Message: 'Method not allowed.' }, 405) };
    const params = matchSegments(route.pattern, opSegs);
    const level = apiLevel(firm);
    // The level is checked before the token, so a route from the wrong side of a switch gives 404
    // whether or not the caller is logged in. At level 9 the card list is refused and the single
    // card served; at level 10 it is the other way round. Setting enforceApiRoutes to false turns
    // the check off.
    if (
      firm.enforceApiRoutes !== false &&
      ((route.minApi && level < route.minApi) || (route.maxApi && level > route.maxApi))
    ) {
      return {
        op: route.op,
        result: reply.json(
          { Message: `This route is not served by a back office at API level ${level}.` },
          404,
        ),
      };
    }
    const auth = authorize(firm, route, ctx.headers);
    if (auth.fail) return { op: route.op, result: auth.fail };
    // A user id in the path has to be the token owner's, so handlers can use the customer they are
    // given without comparing ids. Routes without a customer skip this.
    if (
      auth.customer &&
      params.userId !== undefined &&
      params.userId !== String(auth.customer.CustomerID)
    ) {
      return {
        op: route.op,
        result: reply.json({ Message: 'The customer id does not belong to this token.' }, 400),
      };
    }
    // Handlers read fields straight from the body, so text or a missing body becomes an empty
    // object. The raw text is passed along too, for the route that takes a bare token.
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const result = route.handler({
      ...fctx,
      params,
      customer: auth.customer,
      body,
      rawBody: ctx.rawBody,
    });
    // Rotation comes after the handler, so the request itself is served under the old token. A
    // refusal in the 400 range still rotates, and the new token travels in the reply's headers.
    if (auth.customer && result.status < 500) {
      const fresh = rotateToken(firm, auth.customer, ctx.rawPath);
      if (fresh) result.headers = { ...result.headers, token: fresh };
    }
    return { op: route.op, result };
  }
  // Pages are tried only once no API route has taken the request, and they need no login.
  const page = ctx.method === 'GET' || ctx.method === 'POST' ? staticPage(firm, rest, fctx) : null;
  if (page) return { op: 'page', result: page };
  return { op: null, result: reply.json({ Message: 'No such back-office operation.' }, 404) };
}
