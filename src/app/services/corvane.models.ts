// Records of the firm's back office. Keys keep the servers' names: the older routes use upper
// camel case, the newer "api" routes lower camel case.

import { SiteId } from './sudora.service';

/** A customer, vehicle, item or transaction id, kept as the back office gives it. */
export type Id = string | number;

/** Style property names in their style-sheet form ("background-color") with their values. */
export type StyleMap = Record<string, string>;

/** The firm's style and capability record, the reply of `getWashInfo`. */
export interface WashStyle {
  api?: number;
  preventOtherWashes?: boolean;
  logo?: boolean;
  content: StyleMap;
  button: StyleMap;
  input?: StyleMap;
  segment: StyleMap;
  selectedSegment?: StyleMap;
  tab?: StyleMap;
  selectedTab?: StyleMap;
  card?: StyleMap;
  link?: StyleMap;
}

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

export interface SignUpReply {
  Result: boolean;
  ErrorMsg: string;
  AuthKey: string;
  VehicleInfoNeeded: boolean;
}

export interface LoginResponse {
  LoginStatus: boolean;
  CustomerID: Id;
  AccessToken: string;
  ErrorMsg: string;
}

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

export interface PromotionInfo {
  PromotionName: string;
  PromotionValue: string;
}

/** The customer's contact record; it goes back whole, so keys the app does not name travel too. */
export interface CustomerProfile {
  FirstName: string;
  LastName: string;
  EmailAddress: string;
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
export interface SaveUserReply {
  LoginStatus: boolean;
  ErrorMsg: string;
}

/** Reply of `forgotPassword` and `changePassword`. */
export interface ResultReply {
  Result: boolean;
  ErrorMsg: string;
}

export interface CustomerNumber {
  ReferenceID: string;
  HasPin: boolean;
}

export interface StateOption {
  Selected: boolean;
  Text: string;
  Value: string;
}

// Cards and payment processors

export interface StoredCard {
  RecurringID?: string;
  Ordinal: number;
  LastFour: string;
  CardType: string;
  [key: string]: unknown;
}

export interface ProcessorParameter {
  Key: string;
  Value: string;
}

export interface PaymentProcessorInfo {
  WebServiceURL: string;
  PayeezyParameters?: ProcessorParameter[] | null;
  HeartlandParameters?: ProcessorParameter[] | null;
  TransactionExpressParameters?: ProcessorParameter[] | null;
  WindCaveParameters?: ProcessorParameter[] | null;
}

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

export interface HistoryRow {
  RowID: number;
  SalesTransactionID: Id;
  SiteID: SiteId;
  SiteName: string;
  PostedDateTime: string;
  Total: number | string;
  SubTotal: number | string;
  SalesTax: number | string;
  CanRedeem: boolean;
  IsRedeemed: boolean;
  IsExpired: boolean;
}

export interface PurchasedCode {
  rowID: number;
  salesTransactionID: Id;
  siteID: SiteId;
  siteName: string;
  item: { id: Id; name: string; png: string | null; svg: string | null };
  postedDateTime: string;
  expires: string;
  wash: { code: string };
  book: { id: Id; remain: number; total: number };
  club: { id: Id };
}

export interface CustomerVehicle {
  VehicleID: Id;
  RFID: string;
  Make: string;
  Model: string;
  Plate: string;
  State: string;
  Year: number;
  MembershipID: Id;
  StatusID: number;
}

/** Result of `saveCustomerVehicle`. */
export interface VehicleSaveResult {
  Result: boolean;
  ErrorMsg: string;
  Vehicle: CustomerVehicle | null;
}

export interface WashBook {
  BookID: Id;
  BookName: string;
  WashesLeft: number;
}

export interface PrepaidTransaction {
  RowID: number;
  PostedDateTime: string;
  SiteName: string;
  RedeemAmount: string;
  ChargeAmount: string;
  Total: string;
  SiteID: SiteId;
  SalesTransactionID: Id;
}

export interface PrepaidHistory {
  CurrentBalance: string;
  Transactions: PrepaidTransaction[];
}

/** The same record under the name the account screens use. */
export type PrepaidInfo = PrepaidHistory;

export interface VehicleMake {
  MakeName: string;
  [key: string]: unknown;
}

export interface VehicleModel {
  ModelName: string;
  [key: string]: unknown;
}

/** The site block of a receipt; a store site adds `IsCorporate`. */
export interface SiteBlock {
  SiteID: SiteId;
  DeviceID: Id;
  Name: string;
  Display: string;
  Address: string[];
  City: string;
  State: string;
  Zipcode: string;
}

export interface ReceiptTax {
  Name: string;
  Amount: number | string;
}

export interface ReceiptLine {
  Name: string;
  Price: number | string;
}

export interface ReceiptClub {
  State: string;
  Plate: string;
  RFID: string;
}

/** One wash code printed on a receipt. */
export class ReceiptWashCode {
  readonly Expired: boolean;

  constructor(
    readonly Name: string,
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
  date: string;
  CTN: string;
  subTotal: number | string;
  tax: ReceiptTax[];
  total: number | string;
  tendered: number | string;
  surcharge: number | string;
  paymentType: string;
  showCard: boolean;
  lineItems: ReceiptLine[];
  clubs: ReceiptClub[];
  codes: ReceiptWashCode[] | null;
  specialInstructions: string[];
}

// Store, totals and sale

export interface StoreOptions {
  HidePriceWithCustomImage: boolean;
  AlwaysForwardToCheckout: boolean;
  EnableMailGiftCardOption: boolean;
  EnableStorePickUp: boolean;
  TaxWhileLoadingGiftCard: boolean;
  DefaultSudoraCategory: string;
  ALaCarteExtras: boolean;
}

export interface StoreCategory {
  Key: string;
  Name: string;
}

export interface StoreSite extends SiteBlock {
  IsCorporate: boolean;
}

export interface SalesItem {
  inventoryItemID: Id;
  name: string;
  plu: string | number;
  price: number;
  FullPrice: number;
  IsTaxable: boolean;
  profitCenter: number;
  BmpFile: string | null;
  MobileBmpFile: string | null;
  SvgFile: string | null;
  IsDefaultImage: boolean;
  ParentInventoryItemID: Id | null;
  AvailableUpgrades?: SalesItem[] | null;
  IsSelected?: boolean;
  [key: string]: unknown;
}

/** Reply of `calculateTaxAndTotal`; a figure the reply lacks stays unset. */
export interface TotalsReply {
  SubTotal?: number;
  Tax?: number;
  Total?: number;
}

/** Reply of the card-on-file sale: its receipt is opened with these. */
export interface SaleReply {
  SiteID: SiteId;
  SalesTransactionID: Id;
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

export interface BeaconSettings {
  onsite: boolean;
  skipbeacon: boolean;
}

export interface TerminalDevice {
  SiteID: SiteId;
  SiteDeviceID: Id;
  DeviceUUID: string;
  GenericName: string;
  DisplayName: string;
}

export interface BeaconList {
  devices: TerminalDevice[];
  rssi: number;
  handshake: boolean;
}

/** A ranged beacon as the platform reports it; the signal log adds its own keys. */
export interface BeaconReading {
  uuid: string;
  proximity?: string;
  rssi?: number;
  [key: string]: unknown;
}
