// The back office's replies as they come over the wire, and the mappers that turn them into the
// records the app works with.

import {
  CustomerVehicle,
  HistoryRow,
  Id,
  PostTransactionLineItemApiRequest,
  PurchasedCode,
  Receipt,
  ReceiptWashCode,
  SiteBlock,
  StateOption,
  StoreSite,
  StoredCard,
  VehicleSaveResult,
} from './corvane.models';
import { backOfficeDate, listOrEmpty, recordsOf } from './received';
import { recordOf } from './requests';
import type { CartItem } from './shopping-cart.service';
import { SiteId } from './sudora.service';

export interface TransactionHistoryEntry {
  OriginalSalesTransactionID: Id;
  SiteID: SiteId;
  Site: string;
  PostedDate: string;
  Total: number | string;
  SubTotal: number | string;
  SalesTax: number | string;
  IsRedeemable: boolean;
  IsRedeemed: boolean;
  IsExpired: boolean;
}

export interface PurchasedWashEntry {
  transactionID: Id;
  siteID: SiteId;
  site: string;
  postedDate: string;
  total: number | string;
  subTotal: number | string;
  salesTax: number | string;
  IsRedeemed: boolean;
  IsExpired: boolean;
}

export interface PurchasedCodeEntry {
  transactionID: Id;
  siteID: SiteId;
  site: string;
  itemID: Id;
  itemName: string;
  itemPNG?: string | null;
  itemSVG?: string | null;
  postedDate: string;
  expires: string;
  code: string;
  bookID: Id;
  bookremain: number;
  booktotal: number;
  clubID: Id;
}

export interface VehicleEntry {
  VehicleID: Id;
  VehicleRFID: string;
  Make: string;
  Model: string;
  VehiclePlate: string;
  VehicleState: string;
  Year: string | number;
  MembershipStatus: Id;
  MembershipStatusID: number;
}

export interface SiteEntry {
  SiteID: SiteId;
  SiteDeviceID: Id;
  SiteName: string;
  DisplayText: string;
  Address1?: string | null;
  Address2?: string | null;
  Address3?: string | null;
  City: string;
  State: string;
  Zipcode: string;
  IsCorporate: boolean;
  NoProfilePresent?: boolean;
}

export interface StateEntry extends StateOption {
  Enabled: boolean;
}

export interface ReceiptReply {
  CarWashName: string;
  SiteName: string;
  CarWashAddress1?: string | null;
  CarWashAddress2?: string | null;
  CarWashCity: string;
  CarWashState: string;
  CarWashZipcode: string;
  CustomerName: string;
  CustomerID: string;
  CustomerAddress1?: string | null;
  CustomerAddress2?: string | null;
  CustomerCity: string;
  CustomerState: string;
  CustomerZipcode: string;
  TransactionDate: string;
  CTN: string;
  SubTotal: number | string;
  Taxes: Receipt['tax'];
  Total: number | string;
  Tendered: number | string;
  Surcharge: number | string;
  PaymentType: string;
  ShowCustomerCard: boolean;
  LineItems: Receipt['lineItems'];
  Clubs: Receipt['clubs'];
  WashCodes?:
    | { Name: string; WashCode: string | number; Redeemed: boolean; Expiration?: string | null }[]
    | null;
  SpecialInstructions: string[];
}

/** Address lines that are present and hold more than blanks, in order. */
export function addressLines(...lines: (string | null | undefined)[]): string[] {
  return lines.filter((line): line is string => typeof line === 'string' && line.trim() !== '');
}

/** An unreadable expiry counts as none, so the code is not shown as expired. */
export function expiryOf(text: string | null | undefined): Date | null {
  return backOfficeDate(text);
}

export function vehicleOf(entry: VehicleEntry): CustomerVehicle {
  return {
    VehicleID: entry.VehicleID,
    RFID: entry.VehicleRFID,
    Make: entry.Make,
    Model: entry.Model,
    Plate: entry.VehiclePlate,
    State: entry.VehicleState,
    Year:
      entry.Year === ''
        ? 0
        : typeof entry.Year === 'number'
          ? entry.Year
          : parseInt(entry.Year, 10),
    MembershipID: entry.MembershipStatus,
    StatusID: entry.MembershipStatusID,
  };
}

/** Row ids stay unique and ascending across pages. */
export function rowIdOf(page: number, rows: number, index: number): number {
  return (page - 1) * rows + index;
}

/** The older card routes answer with one card (or an empty one); the app works with lists. */
export function oneCardList(reply: unknown, url: string): StoredCard[] {
  const card = recordOf<StoredCard>(url, reply, 'card');
  if (!card.Ordinal) {
    card.Ordinal = 0;
  }
  return card.RecurringID ? [card] : [];
}

export function saleLineOf(line: CartItem): PostTransactionLineItemApiRequest {
  const vehicle = line.vehicle ?? null;
  const delivery = line.giftcard ?? null;
  return {
    VehicleID: vehicle ? vehicle.id : '',
    GiftEmail: '',
    GiftFirstName: '',
    GiftLastName: '',
    GiftMessage: '',
    IsBook: false,
    IsBaseWash: true,
    ShippingFirstName: delivery?.first ?? '',
    ShippingLastName: delivery?.last ?? '',
    ShippingAddress1: delivery?.address?.[0] ?? '',
    ShippingAddress2: delivery?.address?.[1] ?? '',
    ShippingCity: delivery?.city ?? '',
    ShippingState: delivery?.state ?? '',
    ShippingZipcode: delivery?.zip ?? '',
    StorePickup: delivery?.storePickup ?? false,
    VehicleState: vehicle ? vehicle.state : '',
    VehiclePlate: vehicle ? vehicle.plate : '',
    VehicleYear: vehicle ? String(vehicle.year || 0) : '',
    VehicleMake: vehicle ? vehicle.make : '',
    VehicleModel: vehicle ? vehicle.model : '',
    ListOfPurchasedUpgrades: [],
    InventoryItemID: line.itemID,
    AvailableUpgrades: (line.upgrades ?? []).map((u) => ({
      inventoryItemID: u.itemID,
      plu: u.plu,
      name: u.name,
      price: u.price,
      IsSelected: u.selected ?? false,
    })),
  };
}

export function historyRowOf(h: TransactionHistoryEntry, row: number): HistoryRow {
  return {
    RowID: row,
    SalesTransactionID: h.OriginalSalesTransactionID,
    SiteID: h.SiteID,
    SiteName: h.Site,
    PostedDateTime: h.PostedDate,
    Total: h.Total,
    SubTotal: h.SubTotal,
    SalesTax: h.SalesTax,
    CanRedeem: h.IsRedeemable,
    IsRedeemed: h.IsRedeemed,
    IsExpired: h.IsExpired,
  };
}

export function purchasedWashRowOf(w: PurchasedWashEntry, row: number): HistoryRow {
  return {
    RowID: row,
    SalesTransactionID: w.transactionID,
    SiteID: w.siteID,
    SiteName: w.site,
    PostedDateTime: w.postedDate,
    Total: w.total,
    SubTotal: w.subTotal,
    SalesTax: w.salesTax,
    CanRedeem: true,
    IsRedeemed: w.IsRedeemed,
    IsExpired: w.IsExpired,
  };
}

/** `pictures` is the folder address the item's picture names complete to. */
export function purchasedCodeOf(
  c: PurchasedCodeEntry,
  row: number,
  pictures: string,
): PurchasedCode {
  return {
    rowID: row,
    salesTransactionID: c.transactionID,
    siteID: c.siteID,
    siteName: c.site,
    item: {
      id: c.itemID,
      name: c.itemName,
      png: c.itemPNG ? `${pictures}${c.itemPNG}.png` : null,
      svg: c.itemSVG ? `${pictures}${c.itemSVG}.svg` : null,
    },
    postedDateTime: c.postedDate,
    expires: c.expires,
    wash: { code: c.code },
    book: { id: c.bookID, remain: c.bookremain, total: c.booktotal },
    club: { id: c.clubID },
  };
}

export function receiptOf(r: ReceiptReply, site: SiteId): Receipt {
  const washInfo: SiteBlock = {
    SiteID: site,
    DeviceID: 0,
    Name: r.CarWashName,
    Display: r.SiteName,
    Address: addressLines(r.CarWashAddress1, r.CarWashAddress2),
    City: r.CarWashCity,
    State: r.CarWashState,
    Zipcode: r.CarWashZipcode,
  };
  const customerInfo: SiteBlock = {
    SiteID: 0,
    DeviceID: 0,
    Name: r.CustomerName,
    Display: r.CustomerID,
    Address: addressLines(r.CustomerAddress1, r.CustomerAddress2),
    City: r.CustomerCity,
    State: r.CustomerState,
    Zipcode: r.CustomerZipcode,
  };
  return {
    washInfo,
    customerInfo,
    date: r.TransactionDate,
    CTN: r.CTN,
    subTotal: r.SubTotal,
    tax: recordsOf(r.Taxes),
    total: r.Total,
    tendered: r.Tendered,
    surcharge: r.Surcharge,
    paymentType: r.PaymentType,
    showCard: r.ShowCustomerCard,
    lineItems: recordsOf(r.LineItems),
    clubs: recordsOf(r.Clubs),
    codes: recordsOf<NonNullable<ReceiptReply['WashCodes']>[number]>(r.WashCodes).map(
      (c) => new ReceiptWashCode(c.Name, String(c.WashCode), c.Redeemed, expiryOf(c.Expiration)),
    ),
    specialInstructions: listOrEmpty<unknown>(r.SpecialInstructions).filter(
      (text): text is string => typeof text === 'string',
    ),
  };
}

export interface VehicleSaveReply {
  Result: boolean;
  ErrorMsg: string;
  NewVehicleInfoObj?: VehicleEntry;
}

export function vehicleSaveResultOf(r: VehicleSaveReply, url: string): VehicleSaveResult {
  return {
    Result: r.Result,
    ErrorMsg: r.ErrorMsg,
    Vehicle: r.Result
      ? vehicleOf(recordOf<VehicleEntry>(url, r.NewVehicleInfoObj, 'vehicle'))
      : null,
  };
}

export function storeSiteOf(s: SiteEntry): StoreSite {
  return {
    SiteID: s.SiteID,
    DeviceID: s.SiteDeviceID,
    Name: s.SiteName,
    Display: s.DisplayText,
    Address: addressLines(s.Address1, s.Address2, s.Address3),
    City: s.City,
    State: s.State,
    Zipcode: s.Zipcode,
    IsCorporate: s.IsCorporate,
  };
}

export function stateOptionOf(s: StateEntry): StateOption {
  return { Selected: s.Selected, Text: s.Text, Value: s.Value };
}
