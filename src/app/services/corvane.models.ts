// Records of the firm's back office. Keys keep the servers' names: the older routes use upper
// camel case, the newer "api" routes lower camel case. A record the back office sends is declared
// once as a schema (in `corvane.schemas`, which loads with the first reply) and its type here is
// inferred from it; the client reads every reply through its schema.

import type * as v from 'valibot';

import type * as S from './corvane.schemas';
import { SiteId } from './sudora.service';

/** A customer, vehicle, item or transaction id, kept as the back office gives it. */
export type Id = string | number;

/** Style property names in their style-sheet form ("background-color") with their values. */
export type StyleMap = Record<string, string>;

/** The firm's style and capability record, the reply of `getWashInfo`. */
export type WashStyle = v.InferOutput<typeof S.WashStyle>;

/** API level of a wash: the `api` of its style record, 1 when the record or its `api` is missing. */
export function apiLevel(wash: { style?: Partial<WashStyle> | null } | null | undefined): number {
  const api = wash?.style?.api;
  return typeof api === 'number' && Number.isFinite(api) ? api : 1;
}

// Access and account

/** What the sign-up and login screens send; the client adds `IsMobileApp`. */
export interface SignUpRecord {
  EmailID: string;
  Password: string;
  NewAccount: boolean;
}

export interface VehicleSignUpRecord extends SignUpRecord {
  VehiclePlate: string;
  VehicleState: string;
}

export interface ClubSignUpRecord extends SignUpRecord {
  RFID: string;
  Last4: string;
}

export type SignUpReply = v.InferOutput<typeof S.SignUpReply>;

export type LoginResponse = v.InferOutput<typeof S.LoginResponse>;

/**
 * Only `LoginStatus` exactly true with an access token logs in: any other reply (no body,
 * "false" as text, no token) is a refusal.
 */
export function loginAccepted(
  reply: LoginResponse | null | undefined,
): reply is LoginResponse & { AccessToken: string } {
  return (
    !!reply &&
    typeof reply === 'object' &&
    reply.LoginStatus === true &&
    typeof reply.AccessToken === 'string' &&
    reply.AccessToken.trim() !== ''
  );
}

export type PromotionInfo = v.InferOutput<typeof S.PromotionInfo>;

/**
 * The customer's contact record: the one read, or a new customer's. It goes back whole, so keys
 * the app does not name travel too.
 */
export interface CustomerProfile {
  FirstName?: string;
  LastName?: string;
  EmailAddress?: string;
  IsPasswordChanged?: boolean;
  IsAlreadyLoggedIn?: boolean;
  OldPassword?: string;
  EmailPassword?: string;
  HomePhone?: string;
  PhoneNo?: string;
  Address1?: string;
  Address2?: string;
  City?: string;
  State?: string;
  ZipCode?: string;
  PromotionInfo?: PromotionInfo[];
  [key: string]: unknown;
}

/** Reply of `saveUser`. */
export type SaveUserReply = v.InferOutput<typeof S.SaveUserReply>;

/** Reply of `forgotPassword` and `changePassword`. */
export type ResultReply = v.InferOutput<typeof S.ResultReply>;

export type CustomerNumber = v.InferOutput<typeof S.CustomerNumber>;

export interface StateOption {
  Selected: boolean;
  Text: string;
  Value: string;
}

// Cards and payment processors

/** One card on file; other keys pass through untouched. */
export type StoredCard = v.InferOutput<typeof S.StoredCard>;

export type ProcessorParameter = v.InferOutput<typeof S.ProcessorParameter>;

export type PaymentProcessorInfo = v.InferOutput<typeof S.PaymentProcessorInfo>;

/** The Heartland card-entry form's token record; the client fills in `CustomerID`. */
export interface HeartlandToken {
  Token: string;
  Amount: number;
  Action: number;
  RequestMultiUseToken: boolean;
  ChainedSetup: boolean;
  ZipCode: string;
  CustomerID?: Id;
  ExpYear: string | number;
  ExpMonth: string | number;
  Last4: string;
  Application: string;
}

// History, purchases, receipts and vehicles

/** One row of the transaction history or the purchased washes; a field the reply lacked is absent. */
export interface HistoryRow {
  RowID: number;
  SalesTransactionID: Id;
  SiteID: SiteId;
  SiteName: string;
  PostedDateTime?: string;
  Total?: number;
  SubTotal?: number;
  SalesTax?: number;
  CanRedeem: boolean;
  IsRedeemed: boolean;
  IsExpired: boolean;
}

/** One purchased wash, book or club; a field the reply lacked is absent. */
export interface PurchasedCode {
  rowID: number;
  salesTransactionID?: Id;
  siteID: SiteId;
  siteName: string;
  /** An id or code the reply lacked is the empty text: not given. */
  item: { id: Id; name: string; png: string | null; svg: string | null };
  postedDateTime?: string;
  expires?: string;
  wash: { code: string };
  book: { id: Id; remain?: number; total?: number };
  club: { id: Id };
}

export interface CustomerVehicle {
  VehicleID: Id;
  RFID?: string;
  Make?: string;
  Model?: string;
  Plate?: string;
  State?: string;
  Year: number;
  MembershipID?: Id;
  StatusID?: number;
}

/** Result of `saveCustomerVehicle`. */
export interface VehicleSaveResult {
  Result: boolean;
  ErrorMsg?: string;
  Vehicle: CustomerVehicle | null;
}

export type WashBook = v.InferOutput<typeof S.WashBook>;

/** The amounts are the back office's own texts ("$12.00"), shown as they come. */
export type PrepaidTransaction = v.InferOutput<typeof S.PrepaidTransaction>;

export type PrepaidHistory = v.InferOutput<typeof S.PrepaidHistory>;

/** The same record under the name the account screens use. */
export type PrepaidInfo = PrepaidHistory;

/** A look-up entry counts only with a name to offer. */
export type VehicleMake = v.InferOutput<typeof S.VehicleMake>;

export type VehicleModel = v.InferOutput<typeof S.VehicleModel>;

/** The site block of a receipt; a store site adds `IsCorporate`. */
export interface SiteBlock {
  SiteID?: SiteId;
  DeviceID?: Id;
  Name?: string;
  Display?: string;
  Address: string[];
  City?: string;
  State?: string;
  Zipcode?: string;
}

export type ReceiptTax = v.InferOutput<typeof S.ReceiptTax>;

export type ReceiptLine = v.InferOutput<typeof S.ReceiptLine>;

export type ReceiptClub = v.InferOutput<typeof S.ReceiptClub>;

/** One wash code printed on a receipt. */
export class ReceiptWashCode {
  readonly Expired: boolean;

  constructor(
    readonly Name: string | undefined,
    readonly WashCode: string,
    readonly Redeemed: boolean,
    readonly Expiration: Date | null,
    now = new Date(),
  ) {
    // A code expires only after the day of its expiry, in the device's time zone.
    this.Expired = Expiration !== null && dayOf(Expiration) < dayOf(now);
  }
}

function dayOf(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export interface Receipt {
  washInfo: SiteBlock;
  customerInfo: SiteBlock;
  date?: string;
  CTN?: string;
  subTotal?: number;
  tax: ReceiptTax[];
  total?: number;
  tendered?: number;
  surcharge?: number;
  paymentType?: string;
  showCard: boolean;
  lineItems: ReceiptLine[];
  clubs: ReceiptClub[];
  codes: ReceiptWashCode[] | null;
  specialInstructions: string[];
}

// Store, totals and sale

export type StoreOptions = v.InferOutput<typeof S.StoreOptions>;

/** A category counts only with a key to open it by. */
export type StoreCategory = v.InferOutput<typeof S.StoreCategory>;

/** A store site as the club's sites come, already in the app's site form. */
export type StoreSite = v.InferOutput<typeof S.StoreSite>;

/** A sellable item; it cannot be sold without its id and price. Other keys pass through. */
export type SalesItem = S.SalesItem;

/** Reply of `calculateTaxAndTotal`; a figure the reply lacks stays unset. */
export type TotalsReply = v.InferOutput<typeof S.TotalsReply>;

/** Reply of the card-on-file sale as the app takes it: its receipt is opened with these. */
export interface SaleReply {
  SiteID: number;
  SalesTransactionID: number;
}

export interface SaleUpgrade {
  inventoryItemID: Id;
  plu: string | number;
  name: string;
  price: number;
  IsSelected: boolean;
}

/** One line of the card-on-file sale. */
export interface PostTransactionLineItemApiRequest {
  VehicleID: Id;
  GiftEmail: string;
  GiftFirstName: string;
  GiftLastName: string;
  GiftMessage: string;
  IsBook: boolean;
  IsBaseWash: boolean;
  ShippingFirstName: string;
  ShippingLastName: string;
  ShippingAddress1: string;
  ShippingAddress2: string;
  ShippingCity: string;
  ShippingState: string;
  ShippingZipcode: string;
  StorePickup: boolean;
  VehicleState: string;
  VehiclePlate: string;
  VehicleYear: string;
  VehicleMake: string;
  VehicleModel: string;
  ListOfPurchasedUpgrades: never[];
  InventoryItemID: Id;
  AvailableUpgrades: SaleUpgrade[];
}

// Beacons and terminals

export type BeaconSettings = v.InferOutput<typeof S.BeaconSettings>;

/** A terminal counts only with the beacon UUID that every terminal request names. */
export type TerminalDevice = v.InferOutput<typeof S.TerminalDevice>;

export type BeaconList = v.InferOutput<typeof S.BeaconList>;

/** A ranged beacon as the platform reports it; the signal log adds its own keys. */
export interface BeaconReading {
  uuid: string;
  proximity?: string;
  rssi?: number;
  [key: string]: unknown;
}
