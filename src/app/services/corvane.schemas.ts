// The shapes of the back office's records and the readers of its replies. The client loads this
// with its first reply, so the first screen carries none of it.

import { HttpErrorResponse } from '@angular/common/http';
import * as v from 'valibot';

import type { SaleReply, StyleMap } from './corvane.models';
import { unreadableReply } from './requests';
import {
  RecordSchema,
  amount,
  amountOf,
  date,
  field,
  flag,
  flagOf,
  id,
  idOf,
  isRecord,
  listField,
  neededAmount,
  neededId,
  neededText,
  nested,
  positiveWholeOf,
  readList,
  readRecord,
  readReply,
  shown,
  text,
  texts,
} from './shape-schemas';

export { readList, readReply } from './shape-schemas';

/** The text entries of a style map; a value that is no record is absent. */
function styleMapOf(value: unknown): StyleMap | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

const styleMap = () => field(styleMapOf);

/** A processor's settings: null when the firm has not set it up (missing, null or no list). */
const processorSettings = (kind: string) =>
  field((value) => (Array.isArray(value) ? readList(ProcessorParameter, value, kind) : null));

/** A picture name; the client completes it into an address, or null. */
const picture = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (typeof value === 'string' && value !== '' ? value : null)),
    ),
    null,
  );

export const WashStyle = v.object({
  api: amount(),
  preventOtherWashes: field(flagOf),
  logo: field(flagOf),
  content: styleMap(),
  button: styleMap(),
  input: styleMap(),
  segment: styleMap(),
  selectedSegment: styleMap(),
  tab: styleMap(),
  selectedTab: styleMap(),
  card: styleMap(),
  link: styleMap(),
});

export const SignUpReply = v.object({
  Result: flag(),
  ErrorMsg: text(),
  AuthKey: text(),
  VehicleInfoNeeded: flag(),
});

export const LoginResponse = v.object({
  LoginStatus: flag(),
  CustomerID: id(),
  AccessToken: text(),
  ErrorMsg: text(),
});

export const PromotionInfo = v.object({ PromotionName: text(), PromotionValue: shown() });

export const CustomerProfile = v.looseObject({
  FirstName: text(),
  LastName: text(),
  EmailAddress: text(),
  HomePhone: text(),
  PhoneNo: text(),
  Address1: text(),
  Address2: text(),
  City: text(),
  State: text(),
  ZipCode: text(),
  PromotionInfo: listField(PromotionInfo, 'promotion'),
});

export const SaveUserReply = v.object({ LoginStatus: flag(), ErrorMsg: text() });

export const ResultReply = v.object({ Result: flag(), ErrorMsg: text() });

export const CustomerNumber = v.object({ ReferenceID: shown(), HasPin: flag() });

export const StoredCard = v.looseObject({
  RecurringID: text(),
  // 0 when the back office sends none.
  Ordinal: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => amountOf(value) ?? 0),
    ),
    0,
  ),
  LastFour: shown(),
  CardType: text(),
});

export const ProcessorParameter = v.object({ Key: text(), Value: shown() });

export const PaymentProcessorInfo = v.object({
  WebServiceURL: text(),
  PayeezyParameters: processorSettings('Payeezy setting'),
  HeartlandParameters: processorSettings('Heartland setting'),
  TransactionExpressParameters: processorSettings('Transaction Express setting'),
  WindCaveParameters: processorSettings('Windcave setting'),
});

export const WashBook = v.object({ BookID: neededId(), BookName: text(), WashesLeft: amount() });

export const PrepaidTransaction = v.object({
  RowID: amount(),
  PostedDateTime: date(),
  SiteName: text(),
  RedeemAmount: shown(),
  ChargeAmount: shown(),
  Total: shown(),
  // A row opens its sale's receipt.
  SiteID: neededId(),
  SalesTransactionID: neededId(),
});

export const PrepaidHistory = v.object({
  CurrentBalance: shown(),
  Transactions: listField(PrepaidTransaction, 'prepaid transaction'),
});

export const VehicleMake = v.looseObject({ MakeName: neededText() });

export const VehicleModel = v.looseObject({ ModelName: neededText() });

export const ReceiptTax = v.object({ Name: text(), Amount: amount() });

export const ReceiptLine = v.object({ Name: text(), Price: amount() });

export const ReceiptClub = v.object({ State: text(), Plate: text(), RFID: shown() });

export const StoreOptions = v.object({
  HidePriceWithCustomImage: flag(),
  AlwaysForwardToCheckout: flag(),
  EnableMailGiftCardOption: flag(),
  EnableStorePickUp: flag(),
  TaxWhileLoadingGiftCard: flag(),
  DefaultSudoraCategory: text(),
  ALaCarteExtras: flag(),
});

export const StoreCategory = v.object({ Key: neededText(), Name: text() });

export const StoreSite = v.object({
  SiteID: neededId(),
  // The site's sales device: the items request and the sale name it.
  DeviceID: neededId(),
  Name: text(),
  Display: text(),
  Address: texts(),
  City: text(),
  State: text(),
  Zipcode: text(),
  IsCorporate: flag(),
});

export const TotalsReply = v.object({ SubTotal: amount(), Tax: amount(), Total: amount() });

export const BeaconSettings = v.object({ onsite: flag(), skipbeacon: flag() });

export const TerminalDevice = v.object({
  SiteID: id(),
  SiteDeviceID: id(),
  DeviceUUID: neededText(),
  GenericName: text(),
  DisplayName: text(),
});

export const BeaconList = v.object({
  devices: listField(TerminalDevice, 'terminal'),
  rssi: amount(),
  handshake: flag(),
});

const salesItemEntries = {
  inventoryItemID: neededId(),
  name: text(''),
  plu: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => idOf(value) ?? ''),
    ),
    '',
  ),
  price: neededAmount(),
  FullPrice: amount(),
  IsTaxable: flag(),
  profitCenter: amount(),
  BmpFile: picture(),
  MobileBmpFile: picture(),
  SvgFile: picture(),
  IsDefaultImage: flag(),
  // Null for a top-level item; the store lists only those.
  ParentInventoryItemID: field((value) => (value === null ? null : idOf(value))),
  IsSelected: field(flagOf),
};

/** A sellable item; it cannot be sold without its id and price. Other keys pass through. */
export interface SalesItem extends v.InferOutput<
  v.LooseObjectSchema<typeof salesItemEntries, undefined>
> {
  /** Always a list once read; an item the app builds may leave it out. */
  AvailableUpgrades?: SalesItem[];
}

export const SalesItem: v.GenericSchema<unknown, SalesItem> = v.looseObject({
  ...salesItemEntries,
  AvailableUpgrades: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): SalesItem[] => readList(SalesItem, value, 'upgrade')),
    ),
    [],
  ),
});

// The back office's own records of the wire, before the client maps them.

/** A row counts only with the site and transaction that open its receipt. */
export const TransactionHistoryEntry = v.object({
  OriginalSalesTransactionID: neededId(),
  SiteID: neededId(),
  Site: text(),
  PostedDate: date(),
  Total: amount(),
  SubTotal: amount(),
  SalesTax: amount(),
  IsRedeemable: flag(),
  IsRedeemed: flag(),
  IsExpired: flag(),
});

export const PurchasedWashEntry = v.object({
  transactionID: neededId(),
  siteID: neededId(),
  site: text(),
  postedDate: date(),
  total: amount(),
  subTotal: amount(),
  salesTax: amount(),
  IsRedeemed: flag(),
  IsExpired: flag(),
});

/**
 * A row counts only with its site and what its kind redeems by: a club its club and item, a book
 * its book, a wash its code.
 */
export const PurchasedCodeEntry = v.pipe(
  v.object({
    transactionID: id(),
    siteID: neededId(),
    site: text(),
    itemID: id(),
    itemName: text(),
    itemPNG: text(),
    itemSVG: text(),
    postedDate: date(),
    expires: date(),
    code: shown(),
    bookID: id(),
    bookremain: amount(),
    booktotal: amount(),
    clubID: id(),
  }),
  v.check((c) =>
    c.clubID !== undefined
      ? c.itemID !== undefined
      : c.bookID !== undefined || (c.code !== undefined && c.code.trim() !== ''),
  ),
);

/** A vehicle counts only with its id: without one, saving it would add a new vehicle. */
export const VehicleEntry = v.object({
  VehicleID: neededId(),
  VehicleRFID: shown(),
  Make: text(),
  Model: text(),
  VehiclePlate: text(),
  VehicleState: text(),
  Year: shown(),
  MembershipStatus: id(),
  MembershipStatusID: amount(),
});

export const SiteEntry = v.object({
  SiteID: neededId(),
  SiteDeviceID: neededId(),
  SiteName: text(),
  DisplayText: text(),
  Address1: text(),
  Address2: text(),
  Address3: text(),
  City: text(),
  State: text(),
  Zipcode: text(),
  IsCorporate: flag(),
  NoProfilePresent: flag(),
});

/** A state counts only with a name to show and a value to store. */
export const StateEntry = v.object({
  Selected: flag(),
  Text: neededText(),
  Value: neededText(),
  Enabled: flag(),
});

export const ReceiptWashCodeEntry = v.object({
  Name: text(),
  WashCode: neededId(),
  Redeemed: flag(),
  Expiration: text(),
});

export const ReceiptReply = v.object({
  CarWashName: text(),
  SiteName: text(),
  CarWashAddress1: text(),
  CarWashAddress2: text(),
  CarWashCity: text(),
  CarWashState: text(),
  CarWashZipcode: text(),
  CustomerName: text(),
  // The customer's number, shown as a barcode.
  CustomerID: shown(),
  CustomerAddress1: text(),
  CustomerAddress2: text(),
  CustomerCity: text(),
  CustomerState: text(),
  CustomerZipcode: text(),
  TransactionDate: text(),
  CTN: shown(),
  SubTotal: amount(),
  Taxes: listField(ReceiptTax, 'receipt tax'),
  Total: amount(),
  Tendered: amount(),
  Surcharge: amount(),
  PaymentType: text(),
  ShowCustomerCard: flag(),
  LineItems: listField(ReceiptLine, 'receipt line'),
  Clubs: listField(ReceiptClub, 'receipt club'),
  WashCodes: listField(ReceiptWashCodeEntry, 'receipt wash code'),
  SpecialInstructions: texts(),
});

export const VehicleSaveReply = v.object({
  Result: flag(),
  ErrorMsg: text(),
  NewVehicleInfoObj: nested(VehicleEntry),
});

/**
 * The older card routes answer with one card (or an empty one); the app works with lists. A reply
 * that is no record holds no card.
 */
export function oneCardList(reply: unknown): v.InferOutput<typeof StoredCard>[] {
  const card = readRecord(StoredCard, reply);
  return card?.RecurringID ? [card] : [];
}

// Readers of whole replies.

/**
 * A sale is made only when its reply names the sale, its site and its transaction each a positive
 * whole number (or its digits as text), and does not say it failed (`Success` other than true).
 */
export function saleReplyOf(reply: unknown, url: string): SaleReply {
  const record = isRecord(reply) ? reply : {};
  const site = positiveWholeOf(record['SiteID']);
  const transaction = positiveWholeOf(record['SalesTransactionID']);
  const failed = 'Success' in record && !flagOf(record['Success']);
  if (site === undefined || transaction === undefined || failed) {
    throw unreadableReply(url, 'sale site and transaction');
  }
  return { SiteID: site, SalesTransactionID: transaction };
}

/** The server's own reason in a reply ("ErrorMsg", then "Message"), when it gave one. */
const ServerReason = v.object({ ErrorMsg: text(), Message: text() });

/**
 * The wash code of a book redemption: a text or number in `Ticket`. Without one the redemption
 * failed, with the server's own reason when the reply gave one.
 */
export function ticketOf(reply: unknown, url: string): string {
  const ticket = keyOf(reply, 'Ticket');
  if (
    (typeof ticket === 'string' && ticket.trim() !== '') ||
    positiveWholeOf(ticket) !== undefined
  ) {
    return String(ticket);
  }
  const reason = readReply(ServerReason, reply);
  const said = [reason.ErrorMsg, reason.Message].find((t) => t !== undefined && t.trim() !== '');
  throw new HttpErrorResponse({
    status: 200,
    statusText: 'Unreadable reply',
    url,
    error: said === undefined ? null : { ErrorMsg: said },
  });
}

/** The record of a reply that the next step cannot do without; anything else fails the call. */
export function recordReply<S extends RecordSchema>(
  shape: S,
  reply: unknown,
  url: string,
  what: string,
): v.InferOutput<S> {
  const read = readRecord(shape, reply);
  if (read === undefined) {
    throw unreadableReply(url, what);
  }
  return read;
}

/** A reply that must be a text (terms, a hash); anything else fails the call. */
export function textReply(reply: unknown, url: string, what: string): string {
  if (typeof reply !== 'string') {
    throw unreadableReply(url, what);
  }
  return reply;
}

/** The value under `key` of a reply that is a record; undefined for any other reply. */
export function keyOf(reply: unknown, key: string): unknown {
  return isRecord(reply) ? reply[key] : undefined;
}

export function salesItemsOf(list: unknown): SalesItem[] {
  return readList(SalesItem, list, 'sales item');
}
