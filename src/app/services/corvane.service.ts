import { Injectable, OnDestroy, inject } from '@angular/core';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subscription,
  catchError,
  defer,
  from,
  map,
  of,
  switchMap,
  throwError,
} from 'rxjs';
import type * as v from 'valibot';

import { DeviceFacts } from '../native/device-facts';
import { Cache } from './cache.service';
import {
  BeaconList,
  BeaconReading,
  BeaconSettings,
  ClubSignUpRecord,
  CustomerNumber,
  CustomerProfile,
  CustomerVehicle,
  HeartlandToken,
  HistoryRow,
  Id,
  LoginResponse,
  PaymentProcessorInfo,
  PrepaidHistory,
  PurchasedCode,
  Receipt,
  ResultReply,
  SaleReply,
  SalesItem,
  SaveUserReply,
  SignUpRecord,
  SignUpReply,
  StateOption,
  StoreCategory,
  StoreOptions,
  StoreSite,
  StoredCard,
  TerminalDevice,
  TotalsReply,
  VehicleMake,
  VehicleModel,
  VehicleSaveResult,
  VehicleSignUpRecord,
  WashBook,
  WashStyle,
  apiLevel,
} from './corvane.models';
import {
  PathValue,
  RequestPath,
  jsonErrorBody,
  lenientJson,
  listOf,
  queryText,
  refusedRequest,
  requestPath,
  strictJson,
  TimeLimit,
  unreadableReply,
} from './requests';
import { firmCallContext } from './firm-call';
import { SiteId } from './sudora.service';
import type * as Schemas from './corvane.schemas';
import {
  historyRowOf,
  purchasedCodeOf,
  purchasedWashRowOf,
  receiptOf,
  saleLineOf,
  stateOptionOf,
  storeSiteOf,
  vehicleOf,
  vehicleSaveResultOf,
  rowIdOf,
} from './corvane.wire';
import { loadOnce } from './load-once';
import type { RecordSchema } from './shape-schemas';
import { listOrEmpty } from './shapes';
import type { CartItem } from './shopping-cart.service';
import { UserCarWash, UserData } from './user-data.service';

export * from './corvane.models';

type Schemas = typeof Schemas;

/** The record shapes, loaded once; a failed load is tried again by the next reply. */
const loadSchemas = loadOnce<Schemas>(() => import('./corvane.schemas'));

/**
 * The wash a call is made for: the wash of the screen or flow that makes it (none when that
 * screen was built with no wash selected, and then nothing is sent).
 */
export type CallerWash = UserCarWash | undefined;

/** The back office's three bases. */
export enum ApiType {
  POS = 'ExternalSite/Controller/ExternalSiteService.svc',
  WCF = 'WebService/MobilePaymentService.svc',
  API = 'api',
}

/** none: no "Authorization"; bare: the access token as stored; scheme: "token " and the token. */
type AuthMode = 'none' | 'bare' | 'scheme';

/**
 * json: the body read as JSON; text: handed over as it came; jsonText: read as text and decoded
 * as JSON here (the body is a JSON string); lenient: JSON when it is, else the text.
 */
type ReplyKind = 'json' | 'text' | 'jsonText' | 'lenient';

interface CallOptions {
  auth: AuthMode;
  body?: unknown;
  query?: Record<string, PathValue | undefined>;
  reply?: ReplyKind;
  /** `saveUser` may authenticate with a token of its own. */
  token?: string;
  contentType?: string;
  timeLimit?: TimeLimit;
  /** It spends or creates something: the interceptor never sends it a second time. */
  spends?: boolean;
}

const HOUR = 3_600_000;
const DAY = 86_400_000;
const SERVICES_FOLDER = 'ExternalSite/assets/images/Services';

/** Client of the selected firm's back office. */
@Injectable({ providedIn: 'root' })
export class Corvane implements OnDestroy {
  /** The selected wash: the very record `UserData` keeps, so a rotated token or new address applies at once. */
  current: UserCarWash | undefined;
  readonly current$ = new BehaviorSubject<UserCarWash | undefined>(undefined);
  private readonly following: Subscription;

  private readonly http = inject(HttpClient);
  private readonly cache = inject(Cache);
  private readonly device = inject(DeviceFacts);
  private readonly userData = inject(UserData);

  constructor() {
    // Lives as long as the app (or the card form that made its own instance).
    this.following = this.userData.washSelected.subscribe((wash) => {
      this.current = wash;
      this.current$.next(wash);
    });
  }

  /** A card form's own instance goes with its form; it must not stay subscribed to the app's wash. */
  ngOnDestroy(): void {
    this.following.unsubscribe();
  }

  isUserLoggedIn(): boolean {
    const wash = this.userData.currentWash();
    return !!wash && wash.userToken !== '';
  }

  // Style

  getWashInfo(wash: CallerWash): Observable<WashStyle> {
    return this.cache.get(
      `style-${wash?.clientId}`,
      this.call(
        wash,
        'GET',
        ApiType.WCF,
        requestPath`info`,
        { auth: 'none' },
        // An odd reply is a record of nothing: the toolkit's own look and the oldest routes.
        (reply, _url, s) => s.readReply(s.WashStyle, reply),
      ),
      DAY,
    );
  }

  // Access and account

  signUpUser(wash: CallerWash, record: SignUpRecord): Observable<SignUpReply> {
    return this.fromApp(wash, requestPath`SignUpUser`, record, (s) => s.SignUpReply);
  }

  signUpByVehicle(wash: CallerWash, record: VehicleSignUpRecord): Observable<SignUpReply> {
    return this.fromApp(wash, requestPath`SignUpUserWithVehicle`, record, (s) => s.SignUpReply);
  }

  signUpClub(wash: CallerWash, record: ClubSignUpRecord): Observable<SignUpReply> {
    return this.fromApp(wash, requestPath`SignUpUserWithClub`, record, (s) => s.SignUpReply);
  }

  /** The log-in checks a password and creates nothing: it may be sent again after status 0. */
  validateUser(wash: CallerWash, record: SignUpRecord): Observable<LoginResponse> {
    return this.fromApp(wash, requestPath`ValidateUser`, record, (s) => s.LoginResponse, false);
  }

  /**
   * A sign-up or validation record: sent without a token, marked as coming from the app. A reply
   * that is no record is a refusal without a reason.
   */
  private fromApp<S extends RecordSchema>(
    wash: CallerWash,
    path: RequestPath,
    record: object,
    shape: (s: Schemas) => S,
    spends = true,
  ): Observable<v.InferOutput<S>> {
    return this.call(
      wash,
      'POST',
      ApiType.POS,
      path,
      { auth: 'none', spends, body: { ...record, IsMobileApp: true } },
      (reply, _url, s) => s.readReply(shape(s), reply),
    );
  }

  /** A new customer saves the profile with the sign-up's `AuthKey`; the account screen gives no token. */
  saveUser(wash: CallerWash, profile: CustomerProfile, token?: string): Observable<SaveUserReply> {
    return this.call(
      wash,
      'POST',
      ApiType.POS,
      requestPath`RegisterUser`,
      { auth: 'bare', spends: true, token: token || undefined, body: profile },
      (reply, _url, s) => s.readReply(s.SaveUserReply, reply),
    );
  }

  forgotPassword(wash: CallerWash, email: string): Observable<ResultReply> {
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`ForgotPassword/${email}`,
      { auth: 'none', query: { mobile: 'true' } },
      (reply, _url, s) => s.readReply(s.ResultReply, reply),
    );
  }

  changePassword(
    wash: CallerWash,
    email: string,
    code: string,
    password: string,
  ): Observable<ResultReply> {
    return this.call(
      wash,
      'POST',
      ApiType.POS,
      requestPath`ChangePassword`,
      { auth: 'none', spends: true, body: { EmailID: email, Code: code, Password: password } },
      (reply, _url, s) => s.readReply(s.ResultReply, reply),
    );
  }

  getCustomerInfo(wash: CallerWash): Observable<CustomerProfile> {
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`GetCustomerInfo/${wash?.userName ?? ''}`,
      { auth: 'bare' },
      // It goes back whole when saved: an odd reply must not come back as an emptied record.
      (reply, url, s) => s.recordReply(s.CustomerProfile, reply, url, 'customer record'),
    );
  }

  getCustomerNumber(wash: CallerWash): Observable<CustomerNumber> {
    return this.call(
      wash,
      'GET',
      ApiType.WCF,
      requestPath`customer/${idOf(wash)}/number`,
      { auth: 'bare' },
      // Without a record "no PIN yet" would send the customer to make one.
      (reply, url, s) => s.recordReply(s.CustomerNumber, reply, url, 'customer number'),
    );
  }

  /** "true" means saved; the old PIN is empty when a first PIN is created. */
  updateCustomerPin(wash: CallerWash, oldPin: string, newPin: string): Observable<string> {
    return this.call(wash, 'POST', ApiType.WCF, requestPath`customer/${idOf(wash)}/pin`, {
      auth: 'bare',
      spends: true,
      body: { oldPIN: oldPin, newPIN: newPin },
      reply: 'text',
    });
  }

  /** Any successful reply counts as deleted; the text is handed over as it came. */
  terminateCustomer(wash: CallerWash): Observable<string> {
    return this.call(wash, 'POST', ApiType.API, requestPath`external/customer`, {
      auth: 'scheme',
      spends: true,
      body: { action: 'Delete', id: wash?.userId },
      reply: 'text',
    });
  }

  // Cards and payment processors

  getCustomerCard(wash: CallerWash): Observable<StoredCard[]> {
    if (atLeast(wash, 10)) {
      return this.call(
        wash,
        'GET',
        ApiType.API,
        requestPath`customer/${idOf(wash)}/cards`,
        { auth: 'scheme' },
        (reply, _url, s) => s.readList(s.StoredCard, reply, 'card'),
      );
    }
    return this.call(
      wash,
      'GET',
      ApiType.WCF,
      requestPath`customer/${idOf(wash)}/card`,
      { auth: 'bare' },
      (reply, _url, s) => s.oneCardList(reply),
    );
  }

  /** Stores the details record of the back office's card-result page; "true" means stored. */
  saveCardData(wash: CallerWash, details: unknown): Observable<string> {
    const opts: CallOptions = { auth: 'scheme', body: details, reply: 'text', spends: true };
    return atLeast(wash, 10)
      ? this.call(wash, 'POST', ApiType.API, requestPath`customer/${idOf(wash)}/cards`, opts)
      : this.call(wash, 'POST', ApiType.WCF, requestPath`customer/${idOf(wash)}/savecard`, {
          ...opts,
          auth: 'bare',
        });
  }

  /** The customer's remaining cards. Below level 10 a customer has one card and the ordinal is not sent. */
  deleteCardData(wash: CallerWash, ordinal: number): Observable<StoredCard[]> {
    if (atLeast(wash, 10)) {
      return this.call(
        wash,
        'DELETE',
        ApiType.API,
        requestPath`customer/${idOf(wash)}/cards/${ordinal}`,
        { auth: 'scheme', reply: 'lenient', spends: true },
        // Anything but the remaining cards leaves it unknown whether the card went.
        (reply, url, s) => s.readList(s.StoredCard, listOf(url, reply, 'remaining cards'), 'card'),
      );
    }
    return this.call(
      wash,
      'POST',
      ApiType.WCF,
      requestPath`customer/${idOf(wash)}/deleteCard`,
      { auth: 'bare', body: null, spends: true },
      (reply, _url, s) => s.oneCardList(reply),
    );
  }

  getPaymentInfo(wash: CallerWash): Observable<PaymentProcessorInfo> {
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`GetPaymentProcessorParameters`,
      { auth: 'none' },
      (reply, _url, s) => s.readReply(s.PaymentProcessorInfo, reply),
    );
  }

  /** The terms text, still percent-encoded with "+" for blanks; the add-card screen decodes it. */
  getCardTerms(wash: CallerWash): Observable<string> {
    return this.call(
      wash,
      'GET',
      ApiType.WCF,
      requestPath`card/terms`,
      { auth: 'none', reply: 'jsonText' },
      (reply, url, s) => s.textReply(reply, url, 'terms text'),
    );
  }

  /** The back office computes the Payeezy form hash, so its key never reaches the app. */
  calculateHMAC(
    wash: CallerWash,
    sequence: PathValue,
    timestamp: PathValue,
    amount: PathValue,
    code?: string,
  ): Observable<string> {
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`card/hmac/${sequence}/${timestamp}/${amount}`,
      { auth: 'none', query: { code: code || undefined }, reply: 'jsonText' },
      (reply, url, s) => s.textReply(reply, url, 'hash'),
    );
  }

  heartlandSaveCard(wash: CallerWash, record: HeartlandToken): Observable<unknown> {
    const body: HeartlandToken = {
      Token: record.Token,
      Amount: record.Amount,
      Action: record.Action,
      RequestMultiUseToken: record.RequestMultiUseToken,
      ChainedSetup: record.ChainedSetup,
      ZipCode: record.ZipCode,
      CustomerID: wash?.userId,
      ExpYear: record.ExpYear,
      ExpMonth: record.ExpMonth,
      Last4: record.Last4,
      Application: record.Application,
    };
    // It names the customer, so it carries the customer's token like the base's other calls.
    return this.call(wash, 'POST', ApiType.POS, requestPath`ProcessHeartlandToken`, {
      auth: 'bare',
      spends: true,
      body,
    });
  }

  /** The reply is a JSON string holding Windcave's own JSON reply; the add-card screen decodes it again. */
  getPaymentExpressToken(wash: CallerWash, payload: unknown): Observable<string> {
    return this.call(
      wash,
      'POST',
      ApiType.API,
      requestPath`payment/thirdparty/windcave`,
      { auth: 'none', body: payload },
      (reply, url, s) => s.textReply(reply, url, 'Windcave reply'),
    );
  }

  getRecaptchaPublicKey(wash: CallerWash): Observable<string> {
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`GetRecaptchaPublicKey`,
      { auth: 'bare' },
      // Empty or missing means none.
      (reply) => (typeof reply === 'string' ? reply : ''),
    );
  }

  /** The token goes out as its own characters, though the back office wants a JSON content type. */
  processRecaptchaToken(wash: CallerWash, token: string): Observable<unknown> {
    return this.call(wash, 'POST', ApiType.POS, requestPath`ProcessRecaptchaToken`, {
      auth: 'none',
      body: token,
      contentType: 'application/json',
    });
  }

  // History, purchases and receipts

  getPrepaidInfo(wash: CallerWash, page: number, rows: number): Observable<PrepaidHistory> {
    return this.call(
      wash,
      'GET',
      ApiType.WCF,
      requestPath`transaction/${idOf(wash)}/${page}/${rows}`,
      { auth: 'bare' },
      (reply, _url, s) => s.readReply(s.PrepaidHistory, reply),
    );
  }

  getTransactionHistory(wash: CallerWash, page: number, rows: number): Observable<HistoryRow[]> {
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`GetCustomerHistory/${page}/${rows}/1-1-1971/now`,
      { auth: 'bare' },
      (reply, _url, s) =>
        s
          .readList(s.TransactionHistoryEntry, s.keyOf(reply, 'TransactionHistory'), 'history')
          .map((h, i) => historyRowOf(h, rowIdOf(page, rows, i))),
    );
  }

  /** Level 5 brought a purchased-washes route of its own; older back offices serve the history. */
  getPurchasedWashes(wash: CallerWash, page: number, rows: number): Observable<HistoryRow[]> {
    if (!atLeast(wash, 5)) {
      return this.getTransactionHistory(wash, page, rows);
    }
    return this.call(
      wash,
      'GET',
      ApiType.API,
      requestPath`customer/${idOf(wash)}/washes/${page}/${rows}`,
      { auth: 'scheme' },
      (reply, _url, s) =>
        s
          .readList(s.PurchasedWashEntry, s.keyOf(reply, 'washes'), 'purchased wash')
          .map((w, i) => purchasedWashRowOf(w, rowIdOf(page, rows, i))),
    );
  }

  getPurchasedCodes(wash: CallerWash, page: number, rows: number): Observable<PurchasedCode[]> {
    return this.call(
      wash,
      'GET',
      ApiType.API,
      requestPath`customer/${idOf(wash)}/codes/${page}/${rows}`,
      { auth: 'scheme' },
      (reply, _url, s) => {
        const base = `${wash?.clientUrl}/${SERVICES_FOLDER}/`;
        return s
          .readList(s.PurchasedCodeEntry, s.keyOf(reply, 'washes'), 'purchased code')
          .map((c, i) => purchasedCodeOf(c, rowIdOf(page, rows, i), base));
      },
    );
  }

  getReceipt(wash: CallerWash, site: SiteId, transaction: Id): Observable<Receipt> {
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`Receipt/${site}/${transaction}`,
      { auth: 'bare', query: { customerID: idOf(wash) } },
      (reply, url, s) => receiptOf(s.recordReply(s.ReceiptReply, reply, url, 'receipt'), site),
    );
  }

  getCustomerBooks(wash: CallerWash): Observable<WashBook[]> {
    return this.call(
      wash,
      'GET',
      ApiType.API,
      requestPath`customer/${idOf(wash)}/books`,
      { auth: 'scheme' },
      (reply, _url, s) => s.readList(s.WashBook, reply, 'wash book'),
    );
  }

  /** Takes one wash off a book; the result is the wash code to redeem at a terminal. */
  redeemBook(wash: CallerWash, book: Id): Observable<string> {
    return this.call(
      wash,
      'POST',
      ApiType.API,
      requestPath`customer/${idOf(wash)}/books/redeem`,
      { auth: 'scheme', body: { book }, spends: true },
      (reply, url, s) => s.ticketOf(reply, url),
    );
  }

  // Vehicles

  getCustomerVehicles(wash: CallerWash): Observable<CustomerVehicle[]> {
    return this.call(
      wash,
      'GET',
      ApiType.API,
      requestPath`customer/${idOf(wash)}/vehicles`,
      { auth: 'scheme' },
      (reply, _url, s) => s.readList(s.VehicleEntry, reply, 'vehicle').map(vehicleOf),
    );
  }

  saveCustomerVehicle(wash: CallerWash, vehicle: CustomerVehicle): Observable<VehicleSaveResult> {
    const body = {
      SiteID: 0,
      VehicleID: vehicle.VehicleID,
      VehiclePlate: vehicle.Plate,
      VehicleState: vehicle.State,
      Year: vehicle.Year,
      Make: vehicle.Make,
      Model: vehicle.Model,
      NewMembershipStatus: vehicle.StatusID,
    };
    return this.call(
      wash,
      'POST',
      ApiType.POS,
      requestPath`AddOrUpdateVehicleInfo`,
      { auth: 'bare', body, spends: true },
      (reply, url, s) => {
        const saved = vehicleSaveResultOf(s.recordReply(s.VehicleSaveReply, reply, url, 'reply'));
        if (!saved) {
          throw unreadableReply(url, 'saved vehicle');
        }
        return saved;
      },
    );
  }

  /** No match comes back as status 400 "No data found". */
  getVehicleMakes(wash: CallerWash, search: string): Observable<VehicleMake[]> {
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`VehicleMakes/${search}`,
      { auth: 'none' },
      (reply, _url, s) => s.readList(s.VehicleMake, reply, 'vehicle make'),
    );
  }

  getVehicleModels(wash: CallerWash, make: string, search: string): Observable<VehicleModel[]> {
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`VehicleModels/${make}/${search}`,
      { auth: 'none' },
      (reply, _url, s) => s.readList(s.VehicleModel, reply, 'vehicle model'),
    );
  }

  // Store, totals and sale

  getStoreSettings(wash: CallerWash): Observable<StoreOptions> {
    return this.cache.get(
      `settings-${wash?.clientId}`,
      this.call(
        wash,
        'GET',
        ApiType.POS,
        requestPath`GetSiteSettings`,
        { auth: 'none' },
        (reply, _url, s) => s.readReply(s.StoreOptions, reply),
      ),
      HOUR,
    );
  }

  getStatesInfo(wash: CallerWash): Observable<StateOption[]> {
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`GetStatesInfo`,
      { auth: 'none' },
      (reply, _url, s) =>
        s
          .readList(s.StateEntry, reply, 'state')
          .filter((s) => s.Enabled)
          .map(stateOptionOf),
    );
  }

  /** Level 8 keeps terms per club item; older back offices have one text for all. */
  getClubTerms(wash: CallerWash, item?: Id | null): Observable<string> {
    if (atLeast(wash, 8)) {
      return this.call(
        wash,
        'GET',
        ApiType.POS,
        requestPath`GetTermsAndConditions/${item || item === 0 ? item : '000'}`,
        { auth: 'none' },
        (reply, url, s) => s.textReply(s.keyOf(reply, 'Content'), url, 'terms text'),
      );
    }
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`GetTermsAndConditions`,
      { auth: 'none', reply: 'jsonText' },
      (reply, url, s) => s.textReply(reply, url, 'terms text'),
    );
  }

  storeCategories(wash: CallerWash): Observable<StoreCategory[]> {
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`profitcenters`,
      { auth: 'none' },
      (reply, _url, s) => s.readList(s.StoreCategory, reply, 'store category'),
    );
  }

  storeSites(wash: CallerWash): Observable<StoreSite[]> {
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`GetSiteInfo`,
      { auth: 'none' },
      (reply, _url, s) =>
        s
          .readList(s.SiteEntry, reply, 'store site')
          .filter((s) => !s.NoProfilePresent)
          .map(storeSiteOf),
    );
  }

  featuredItems(wash: CallerWash, site: SiteId): Observable<SalesItem[]> {
    return this.call(
      wash,
      'GET',
      ApiType.POS,
      requestPath`FeaturedProducts/${site}`,
      { auth: 'none' },
      (reply, _url, s) =>
        this.mapSalesItem(s.salesItemsOf(s.keyOf(reply, 'GetFeaturedProductsResult')), wash),
    );
  }

  /** Cached per firm as well as per site: several firms may share site numbers. */
  salesItems(wash: CallerWash, site: SiteId, device: Id): Observable<SalesItem[]> {
    return this.cache.get(
      `items-${wash?.clientId}-${site}-${device}`,
      this.call(
        wash,
        'GET',
        ApiType.POS,
        requestPath`GetServicesToSell/${site}/${device}`,
        { auth: 'none' },
        (reply, _url, s) =>
          this.mapSalesItem(s.salesItemsOf(s.keyOf(reply, 'GetServicesToSellResult')), wash),
      ),
      HOUR,
    );
  }

  /** A-la-carte prices of an upgrade list; no screen asks for them yet. */
  alacartePricing(wash: CallerWash, upgrades: SalesItem[]): Observable<SalesItem[]> {
    return this.call(
      wash,
      'POST',
      ApiType.POS,
      requestPath`alacarte`,
      { auth: 'none', body: upgrades },
      (reply, _url, s) => this.mapSalesItem(s.salesItemsOf(reply), wash),
    );
  }

  calculateTaxAndTotal(wash: CallerWash, site: SiteId, lines: CartItem[]): Observable<TotalsReply> {
    const body = {
      InventoryItemGuids: lines.map((line) => line.itemID),
      SiteID: site,
      ExtrasInventoryItems: lines.flatMap((line) =>
        (line.upgrades ?? [])
          .filter((u) => u.selected === true)
          .map((u) => ({ InventoryItemID: u.itemID, Price: u.price })),
      ),
      CustomerID: wash?.userId ?? '',
    };
    return this.call(
      wash,
      'POST',
      ApiType.POS,
      requestPath`GetTotalDetails`,
      { auth: 'bare', body },
      (reply, _url, s) => s.readReply(s.TotalsReply, reply),
    );
  }

  /**
   * The card-on-file sale. Refused with the reply header "ErrorCode" "NeedCardOnFile" when the
   * customer has no card. Site and device go out as given (numbers from the store, texts in a
   * club redemption).
   */
  postTransaction(
    wash: CallerWash,
    site: SiteId,
    device: Id,
    total: number | undefined,
    subtotal: number | undefined,
    tax: number | undefined,
    lines: CartItem[],
    program?: Id | null,
  ): Observable<SaleReply> {
    const body = {
      CustomerID: wash?.userId ?? '',
      ProgramMembershipID: program || program === 0 ? program : undefined,
      SiteDeviceID: device,
      SiteID: site,
      Amount: total,
      SubTotal: subtotal,
      Tax: tax,
      GuestLoginInfo: null,
      RequestedServices: lines.map(saleLineOf),
    };
    // It charges the customer's card, so it carries the customer's token like the base's other calls.
    return this.call(
      wash,
      'POST',
      ApiType.POS,
      requestPath`sale/cardOnFile`,
      { auth: 'bare', body, reply: 'lenient', timeLimit: 'sale', spends: true },
      (reply, url, s) => s.saleReplyOf(reply, url),
    );
  }

  getClubSites(wash: CallerWash, program: Id): Observable<StoreSite[]> {
    return this.call(
      wash,
      'GET',
      ApiType.API,
      requestPath`customer/${idOf(wash)}/clubs/sites/${program}`,
      { auth: 'scheme' },
      (reply, _url, s) => s.readList(s.StoreSite, reply, 'club site'),
    );
  }

  clubItems(wash: CallerWash, program: Id, site: SiteId): Observable<SalesItem[]> {
    return this.call(
      wash,
      'GET',
      ApiType.API,
      requestPath`customer/${idOf(wash)}/clubs/services/${program}/${site}`,
      { auth: 'scheme' },
      (reply, _url, s) => this.mapSalesItem(s.salesItemsOf(reply), wash),
    );
  }

  // Beacons and terminals

  getBeaconSettings(wash: CallerWash): Observable<BeaconSettings> {
    return this.call(
      wash,
      'GET',
      ApiType.API,
      requestPath`beacon/settings`,
      { auth: 'none' },
      (reply, _url, s) => s.readReply(s.BeaconSettings, reply),
    );
  }

  getBeacons(wash: CallerWash, site: SiteId): Observable<BeaconList> {
    return this.call(
      wash,
      'GET',
      ApiType.API,
      requestPath`beacon/beacons/${site}`,
      { auth: 'none' },
      (reply, _url, s) => s.readReply(s.BeaconList, reply),
    );
  }

  getDevices(wash: CallerWash, site: SiteId): Observable<TerminalDevice[]> {
    return this.call(
      wash,
      'GET',
      ApiType.API,
      requestPath`beacon/devices/${site}`,
      { auth: 'none' },
      (reply, _url, s) => s.readList(s.TerminalDevice, reply, 'terminal'),
    );
  }

  /** Any list, the empty one included, means the site takes barcodes; cached per firm and site. */
  hasBarcodeScanner(wash: CallerWash, site: SiteId): Observable<boolean> {
    return this.cache.get(
      `scanners-${wash?.clientId}-${site}`,
      this.call(
        wash,
        'GET',
        ApiType.API,
        requestPath`beacon/barcodes/${site}`,
        { auth: 'none' },
        (reply) => Array.isArray(reply),
      ),
      HOUR,
    );
  }

  /** Refused with status 409 and the reply header "ErrorCode". */
  showBeaconCode(wash: CallerWash, uuid: string): Observable<unknown> {
    return this.call(wash, 'POST', ApiType.API, requestPath`beacon/code/show`, {
      auth: 'none',
      body: { uuid },
      reply: 'lenient',
    });
  }

  /** A wrong code is status 409. */
  validateBeaconCode(wash: CallerWash, uuid: string, code: string): Observable<unknown> {
    return this.call(wash, 'POST', ApiType.API, requestPath`beacon/code/validate`, {
      auth: 'none',
      body: { uuid, code },
      reply: 'lenient',
    });
  }

  /** The typed code goes along only with the level-7 handshake; without one the key is left out. */
  programWash(
    wash: CallerWash,
    uuid: string,
    ticket: string,
    code?: string | null,
  ): Observable<unknown> {
    return this.call(wash, 'POST', ApiType.API, requestPath`beacon/program/wash`, {
      spends: true,
      auth: 'none',
      body: { uuid, ticket, code: code ?? undefined },
      reply: 'lenient',
    });
  }

  programBook(wash: CallerWash, uuid: string, book: Id): Observable<unknown> {
    // It names the customer, so it carries the customer's token like the base's other calls.
    return this.call(wash, 'POST', ApiType.API, requestPath`beacon/program/book`, {
      spends: true,
      auth: 'scheme',
      body: { uuid, book, customer: wash?.userId },
      reply: 'lenient',
    });
  }

  programClub(wash: CallerWash, uuid: string, club: Id): Observable<unknown> {
    return this.call(wash, 'POST', ApiType.API, requestPath`beacon/program/club`, {
      spends: true,
      auth: 'scheme',
      body: { uuid, club, customer: wash?.userId },
      reply: 'lenient',
    });
  }

  /** Fire and forget: the signal log must never hold up or break the programming that follows. */
  logBeaconSignal(wash: CallerWash, reading: BeaconReading, code: string): void {
    const customer = wash?.userId;
    from(this.device.getInfo())
      .pipe(
        switchMap((info) =>
          this.call(wash, 'POST', ApiType.API, requestPath`beacon/rssi`, {
            auth: 'none',
            body: {
              ...reading,
              app: 'Sudora',
              code,
              customer,
              device: {
                model: info.model,
                manufacturer: info.manufacturer,
                platform: info.platform,
                version: info.osVersion,
              },
            },
            reply: 'lenient',
          }),
        ),
        catchError(() => EMPTY),
      )
      .subscribe();
  }

  // Frame

  /** Address of a call: the firm's base address, the base and the path (which may carry a query). */
  createUri(wash: UserCarWash, base: ApiType, path: string): string {
    return `${wash.clientUrl}/${base}/${path}`;
  }

  /** Completes picture names into addresses, in place; the same list is returned. */
  mapSalesItem(list: SalesItem[] | null | undefined, wash: CallerWash): SalesItem[] {
    if (!list) {
      return [];
    }
    const root = `${wash?.clientUrl}/${SERVICES_FOLDER}`;
    const complete = (item: SalesItem, folder: string): void => {
      item.MobileBmpFile = item.MobileBmpFile ? `${folder}/${item.MobileBmpFile}.png` : null;
      item.BmpFile = item.BmpFile ? `${folder}/${item.BmpFile}.png` : null;
      item.SvgFile = item.SvgFile ? `${folder}/${item.SvgFile}.svg` : null;
    };
    for (const item of list) {
      complete(item, root);
      for (const upgrade of listOrEmpty(item.AvailableUpgrades)) {
        complete(upgrade, upgrade.IsDefaultImage === true ? `${root}/Default` : root);
      }
    }
    return list;
  }

  /**
   * One request to the firm of `wash`, the wash of the screen or flow that makes it, whichever
   * is selected meanwhile. Address and token are read from that wash's record when the caller
   * subscribes, so a token rotated or an address refreshed meanwhile is already used; the wash
   * goes with the request, so the interceptor applies key, token, refresh and replay to it alone.
   */
  private call<T>(
    wash: CallerWash,
    method: string,
    base: ApiType,
    path: RequestPath,
    opts: CallOptions,
    read?: (reply: unknown, url: string, s: Schemas) => T,
  ): Observable<T> {
    if (!wash) {
      return refusedRequest(`${base}/`, 'No wash is selected');
    }
    if ('refused' in path) {
      return refusedRequest(`${wash.clientUrl}/${base}/`, path.refused);
    }
    return defer(() => {
      // A missing or odd address is repaired by the interceptor before anything is sent.
      const address = typeof wash.clientUrl === 'string' ? wash.clientUrl : '';
      const url = `${address}/${base}/${path.path}${queryText(opts.query ?? {})}`;
      let headers = new HttpHeaders();
      const token = opts.token ?? wash.userToken ?? '';
      if (opts.auth === 'bare') {
        headers = headers.set('Authorization', token);
      } else if (opts.auth === 'scheme') {
        headers = headers.set('Authorization', `token ${token}`);
      }
      if (opts.contentType) {
        headers = headers.set('content-type', opts.contentType);
      }
      const kind = opts.reply ?? 'json';
      const body = opts.body === undefined ? null : opts.body;
      // A firm's redirect is never followed by the browser: it would take key and token anywhere.
      const sending = {
        body,
        headers,
        context: firmCallContext(wash, address, opts.timeLimit, opts.spends === true),
        redirect: 'manual' as const,
      };
      // The shapes load while the request is under way; once loaded a reply is read at once.
      if (read && !loadSchemas.loaded) {
        loadSchemas().catch(() => undefined);
      }
      const readReply = (reply: unknown): Observable<T> => {
        if (!read) {
          return of(reply as T);
        }
        const schemas = loadSchemas.loaded;
        if (schemas) {
          return of(read(reply, url, schemas));
        }
        return from(loadSchemas()).pipe(
          // A reply that could not be read is not taken for one that said nothing.
          catchError(() => throwError(() => unreadableReply(url, 'reply the app could read'))),
          map((loaded) => read(reply, url, loaded)),
        );
      };
      if (kind === 'json') {
        return this.http
          .request<unknown>(method, url, { ...sending, responseType: 'json' })
          .pipe(switchMap(readReply));
      }
      return jsonErrorBody(
        this.http.request(method, url, { ...sending, responseType: 'text' }),
      ).pipe(
        map((text) =>
          kind === 'text'
            ? text
            : kind === 'jsonText'
              ? strictJson<unknown>(url, text)
              : lenientJson(text),
        ),
        switchMap(readReply),
      );
    });
  }
}

/** The wash's API level reaches `level`: it picks the route the wash's own back office serves. */
function atLeast(wash: CallerWash, level: number): boolean {
  return apiLevel(wash) >= level;
}

/** The wash's customer, as a path part. */
function idOf(wash: CallerWash): PathValue {
  return wash?.userId ?? '';
}
