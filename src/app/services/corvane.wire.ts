// The back office's replies as they come over the wire, and the mappers that turn them into the
// records the app works with.

import type * as v from 'valibot';

import {
  CustomerVehicle,
  HistoryRow,
  PostTransactionLineItemApiRequest,
  PurchasedCode,
  Receipt,
  ReceiptWashCode,
  SiteBlock,
  StateOption,
  StoreSite,
  VehicleSaveResult,
} from './corvane.models';
import type * as S from './corvane.schemas';
import { backOfficeDate } from './shapes';
import type { CartItem } from './shopping-cart.service';
import type { SiteId } from './sudora.service';

/**
 * These types are inferred from the schemas' output, so they describe an entry after its schema
 * has parsed it, with any defaults and conversions applied. A field renamed or retyped in a schema
 * shows up as a compile error in the mapper that reads it.
 */
export type TransactionHistoryEntry = v.InferOutput<typeof S.TransactionHistoryEntry>;
export type PurchasedWashEntry = v.InferOutput<typeof S.PurchasedWashEntry>;
export type PurchasedCodeEntry = v.InferOutput<typeof S.PurchasedCodeEntry>;
export type VehicleEntry = v.InferOutput<typeof S.VehicleEntry>;
export type SiteEntry = v.InferOutput<typeof S.SiteEntry>;
export type StateEntry = v.InferOutput<typeof S.StateEntry>;
export type ReceiptReply = v.InferOutput<typeof S.ReceiptReply>;
export type VehicleSaveReply = v.InferOutput<typeof S.VehicleSaveReply>;

/** Address lines that are present and hold more than blanks, in order. */
export function addressLines(...lines: (string | null | undefined)[]): string[] {
  // The type guard narrows the result to string[]. Kept lines are not trimmed, only blank ones
  // dropped: ('1 Main St', '  ', null) gives ['1 Main St'].
  return lines.filter((line): line is string => typeof line === 'string' && line.trim() !== '');
}

/** An unreadable expiry counts as none, so the code is not shown as expired. */
export function expiryOf(text: string | null | undefined): Date | null {
  return backOfficeDate(text);
}

/**
 * Also used by vehicleSaveResultOf, so a vehicle that was just saved has the same form as any
 * other mapped here. The year is the one value converted, from text to a number.
 */
export function vehicleOf(entry: VehicleEntry): CustomerVehicle {
  return {
    VehicleID: entry.VehicleID,
    RFID: entry.VehicleRFID,
    Make: entry.Make,
    Model: entry.Model,
    Plate: entry.VehiclePlate,
    State: entry.VehicleState,
    Year: yearOf(entry.Year),
    MembershipID: entry.MembershipStatus,
    StatusID: entry.MembershipStatusID,
  };
}

/** The integer read from the year's text in base 10; none (or no digits) is 0. */
function yearOf(year: string | undefined): number {
  // parseInt reads leading digits and ignores what follows: '2019' and '2019 LX' both give 2019.
  // Text such as 'n/a', or the empty string used for a missing year, gives NaN, which the next
  // line turns into 0.
  const read = parseInt(year ?? '', 10);
  return Number.isFinite(read) ? read : 0;
}

/** Row ids stay unique and ascending across pages. */
export function rowIdOf(page: number, rows: number, index: number): number {
  // Pages count from 1 and indexes from 0: page 3 with 25 rows a page and index 4 gives 2 * 25 + 4
  // = 54. The ids stay unique only while `rows` is the same for each page and `index` stays below
  // it.
  return (page - 1) * rows + index;
}

/**
 * Builds the request line for one cart item. The vehicle and the gift card delivery are both
 * optional, and the fields of an absent one are sent as empty strings (false for StorePickup)
 * instead of being left out.
 */
export function saleLineOf(line: CartItem): PostTransactionLineItemApiRequest {
  const vehicle = line.vehicle ?? null;
  const delivery = line.giftcard ?? null;
  // The year tells two cases apart: no vehicle sends '', while a vehicle whose year is missing or
  // 0 sends '0'. A delivery address with a single line leaves ShippingAddress2 empty.
  // AvailableUpgrades lists the item's upgrades whether chosen or not, with IsSelected marking the
  // chosen ones.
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

/**
 * The caller supplies the row id, since the entry has none of its own; amounts and date pass
 * through as the schema left them.
 */
export function historyRowOf(h: TransactionHistoryEntry, row: number): HistoryRow {
  return {
    RowID: row,
    SalesTransactionID: h.OriginalSalesTransactionID,
    SiteID: h.SiteID,
    SiteName: h.Site ?? '',
    PostedDateTime: h.PostedDate,
    Total: h.Total,
    SubTotal: h.SubTotal,
    SalesTax: h.SalesTax,
    CanRedeem: h.IsRedeemable,
    IsRedeemed: h.IsRedeemed,
    IsExpired: h.IsExpired,
  };
}

/**
 * Gives purchased washes the same row form as historyRowOf. CanRedeem is true whatever the entry
 * holds, so a redeemed or expired wash is told apart by IsRedeemed and IsExpired alone.
 */
export function purchasedWashRowOf(w: PurchasedWashEntry, row: number): HistoryRow {
  return {
    RowID: row,
    SalesTransactionID: w.transactionID,
    SiteID: w.siteID,
    SiteName: w.site ?? '',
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
  // Folder, name and extension are joined with nothing between them, so `pictures` must end with
  // its slash: 'img/' and 'wash7' give 'img/wash7.png'. A missing or empty name gives null, not an
  // address without a file name.
  return {
    rowID: row,
    salesTransactionID: c.transactionID,
    siteID: c.siteID,
    siteName: c.site ?? '',
    item: {
      id: c.itemID ?? '',
      name: c.itemName ?? '',
      png: c.itemPNG ? `${pictures}${c.itemPNG}.png` : null,
      svg: c.itemSVG ? `${pictures}${c.itemSVG}.svg` : null,
    },
    postedDateTime: c.postedDate,
    expires: c.expires,
    wash: { code: c.code ?? '' },
    book: { id: c.bookID ?? '', remain: c.bookremain, total: c.booktotal },
    club: { id: c.clubID ?? '' },
  };
}

/**
 * The site id comes from the caller; the other values are taken from the reply.
 */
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
  // The customer reuses the site's block form, so Display holds the customer's id here, and SiteID
  // and DeviceID are 0 because neither applies.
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
  // Each wash code becomes a ReceiptWashCode instance with its code turned into text and its
  // expiry read by expiryOf, where null means none. Line items and clubs are handed on as the same
  // arrays, not copies.
  return {
    washInfo,
    customerInfo,
    date: r.TransactionDate,
    CTN: r.CTN,
    subTotal: r.SubTotal,
    tax: r.Taxes,
    total: r.Total,
    tendered: r.Tendered,
    surcharge: r.Surcharge,
    paymentType: r.PaymentType,
    showCard: r.ShowCustomerCard,
    lineItems: r.LineItems,
    clubs: r.Clubs,
    codes: r.WashCodes.map(
      (c) => new ReceiptWashCode(c.Name, String(c.WashCode), c.Redeemed, expiryOf(c.Expiration)),
    ),
    specialInstructions: r.SpecialInstructions,
  };
}

/** A saved vehicle's reply counts only with the vehicle saved; undefined when it lacks it. */
export function vehicleSaveResultOf(r: VehicleSaveReply): VehicleSaveResult | undefined {
  // There are three outcomes: a refusal keeps its message and has no vehicle, a success carries
  // the mapped vehicle, and a success without a vehicle gives undefined. Callers must handle
  // undefined apart from a refusal.
  if (!r.Result) {
    return { Result: false, ErrorMsg: r.ErrorMsg, Vehicle: null };
  }
  return r.NewVehicleInfoObj
    ? { Result: true, ErrorMsg: r.ErrorMsg, Vehicle: vehicleOf(r.NewVehicleInfoObj) }
    : undefined;
}

/**
 * Blank address lines are dropped, so a position in Address does not tell which field it came
 * from: '5 Elm', '' and 'Unit 2' give ['5 Elm', 'Unit 2'].
 */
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

/**
 * Copies field by field, so anything else on the entry stays behind.
 */
export function stateOptionOf(s: StateEntry): StateOption {
  return { Selected: s.Selected, Text: s.Text, Value: s.Value };
}
