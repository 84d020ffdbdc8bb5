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
  switchMap,
} from 'rxjs';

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
  recordOf,
  refusedRequest,
  requestPath,
  strictJson,
  TimeLimit,
  unreadableReply,
} from './requests';
import { firmCallContext } from './firm-call';
import { SiteId } from './sudora.service';
import {
  PurchasedCodeEntry,
  PurchasedWashEntry,
  ReceiptReply,
  SiteEntry,
  StateEntry,
  TransactionHistoryEntry,
  VehicleEntry,
  VehicleSaveReply,
  historyRowOf,
  oneCardList,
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
import { listOrEmpty, namedEntries, recordsOf } from './received';
import type { CartItem } from './shopping-cart.service';
import { UserCarWash, UserData } from './user-data.service';

export * from './corvane.models';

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
  /** The wash the call belongs to, when it is not the one selected as the operation is called. */
  wash?: UserCarWash;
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

  getWashInfo(): Observable<WashStyle> {
    return this.cache.get(
      `style-${this.current?.clientId}`,
      this.call<WashStyle>('GET', ApiType.WCF, requestPath`info`, { auth: 'none' }),
      DAY,
    );
  }

  // Access and account

  signUpUser(record: SignUpRecord): Observable<SignUpReply> {
    return this.fromApp(requestPath`SignUpUser`, record);
  }

  signUpByVehicle(record: VehicleSignUpRecord): Observable<SignUpReply> {
    return this.fromApp(requestPath`SignUpUserWithVehicle`, record);
  }

  signUpClub(record: ClubSignUpRecord): Observable<SignUpReply> {
    return this.fromApp(requestPath`SignUpUserWithClub`, record);
  }

  validateUser(record: SignUpRecord): Observable<LoginResponse> {
    return this.fromApp(requestPath`ValidateUser`, record);
  }

  /** A sign-up or validation record: sent without a token, marked as coming from the app. */
  private fromApp<T>(path: RequestPath, record: object): Observable<T> {
    return this.call('POST', ApiType.POS, path, {
      auth: 'none',
      spends: true,
      body: { ...record, IsMobileApp: true },
    });
  }

  /** A new customer saves the profile with the sign-up's `AuthKey`; the account screen gives no token. */
  saveUser(profile: CustomerProfile, token?: string): Observable<SaveUserReply> {
    return this.call('POST', ApiType.POS, requestPath`RegisterUser`, {
      auth: 'bare',
      spends: true,
      token: token || undefined,
      body: profile,
    });
  }

  forgotPassword(email: string): Observable<ResultReply> {
    return this.call('GET', ApiType.POS, requestPath`ForgotPassword/${email}`, {
      auth: 'none',
      query: { mobile: 'true' },
    });
  }

  changePassword(email: string, code: string, password: string): Observable<ResultReply> {
    return this.call('POST', ApiType.POS, requestPath`ChangePassword`, {
      auth: 'none',
      spends: true,
      body: { EmailID: email, Code: code, Password: password },
    });
  }

  getCustomerInfo(): Observable<CustomerProfile> {
    return this.call(
      'GET',
      ApiType.POS,
      requestPath`GetCustomerInfo/${this.current?.userName ?? ''}`,
      { auth: 'bare' },
    );
  }

  getCustomerNumber(): Observable<CustomerNumber> {
    return this.call('GET', ApiType.WCF, requestPath`customer/${this.userId()}/number`, {
      auth: 'bare',
    });
  }

  /** "true" means saved; the old PIN is empty when a first PIN is created. */
  updateCustomerPin(oldPin: string, newPin: string): Observable<string> {
    return this.call('POST', ApiType.WCF, requestPath`customer/${this.userId()}/pin`, {
      auth: 'bare',
      spends: true,
      body: { oldPIN: oldPin, newPIN: newPin },
      reply: 'text',
    });
  }

  /** Any successful reply counts as deleted; the text is handed over as it came. */
  terminateCustomer(): Observable<string> {
    return this.call('POST', ApiType.API, requestPath`external/customer`, {
      auth: 'scheme',
      spends: true,
      body: { action: 'Delete', id: this.current?.userId },
      reply: 'text',
    });
  }

  // Cards and payment processors

  getCustomerCard(): Observable<StoredCard[]> {
    if (this.atLeast(10)) {
      return this.call(
        'GET',
        ApiType.API,
        requestPath`customer/${this.userId()}/cards`,
        { auth: 'scheme' },
        (reply, url) => listOf<StoredCard>(url, reply, 'card list'),
      );
    }
    return this.call(
      'GET',
      ApiType.WCF,
      requestPath`customer/${this.userId()}/card`,
      { auth: 'bare' },
      oneCardList,
    );
  }

  /** Stores the details record of the back office's card-result page; "true" means stored. */
  saveCardData(details: unknown): Observable<string> {
    const opts: CallOptions = { auth: 'scheme', body: details, reply: 'text', spends: true };
    return this.atLeast(10)
      ? this.call('POST', ApiType.API, requestPath`customer/${this.userId()}/cards`, opts)
      : this.call('POST', ApiType.WCF, requestPath`customer/${this.userId()}/savecard`, {
          ...opts,
          auth: 'bare',
        });
  }

  /** The customer's remaining cards. Below level 10 a customer has one card and the ordinal is not sent. */
  deleteCardData(ordinal: number): Observable<StoredCard[]> {
    if (this.atLeast(10)) {
      return this.call(
        'DELETE',
        ApiType.API,
        requestPath`customer/${this.userId()}/cards/${ordinal}`,
        { auth: 'scheme', reply: 'lenient', spends: true },
        // Anything but the remaining cards leaves it unknown whether the card went.
        (reply: unknown, url) => listOf<StoredCard>(url, reply, 'remaining cards'),
      );
    }
    return this.call(
      'POST',
      ApiType.WCF,
      requestPath`customer/${this.userId()}/deleteCard`,
      { auth: 'bare', body: null, spends: true },
      oneCardList,
    );
  }

  getPaymentInfo(): Observable<PaymentProcessorInfo> {
    return this.call('GET', ApiType.POS, requestPath`GetPaymentProcessorParameters`, {
      auth: 'none',
    });
  }

  /** The terms text, still percent-encoded with "+" for blanks; the add-card screen decodes it. */
  getCardTerms(): Observable<string> {
    return this.call('GET', ApiType.WCF, requestPath`card/terms`, {
      auth: 'none',
      reply: 'jsonText',
    });
  }

  /** The back office computes the Payeezy form hash, so its key never reaches the app. */
  calculateHMAC(
    sequence: PathValue,
    timestamp: PathValue,
    amount: PathValue,
    code?: string,
  ): Observable<string> {
    return this.call(
      'GET',
      ApiType.POS,
      requestPath`card/hmac/${sequence}/${timestamp}/${amount}`,
      {
        auth: 'none',
        query: { code: code || undefined },
        reply: 'jsonText',
      },
    );
  }

  heartlandSaveCard(record: HeartlandToken): Observable<unknown> {
    const body: HeartlandToken = {
      Token: record.Token,
      Amount: record.Amount,
      Action: record.Action,
      RequestMultiUseToken: record.RequestMultiUseToken,
      ChainedSetup: record.ChainedSetup,
      ZipCode: record.ZipCode,
      CustomerID: this.current?.userId,
      ExpYear: record.ExpYear,
      ExpMonth: record.ExpMonth,
      Last4: record.Last4,
      Application: record.Application,
    };
    // It names the customer, so it carries the customer's token like the base's other calls.
    return this.call('POST', ApiType.POS, requestPath`ProcessHeartlandToken`, {
      auth: 'bare',
      spends: true,
      body,
    });
  }

  /** The reply is a JSON string holding Windcave's own JSON reply; the add-card screen decodes it again. */
  getPaymentExpressToken(payload: unknown): Observable<string> {
    return this.call('POST', ApiType.API, requestPath`payment/thirdparty/windcave`, {
      auth: 'none',
      body: payload,
    });
  }

  getRecaptchaPublicKey(): Observable<string> {
    return this.call('GET', ApiType.POS, requestPath`GetRecaptchaPublicKey`, { auth: 'bare' });
  }

  /** The token goes out as its own characters, though the back office wants a JSON content type. */
  processRecaptchaToken(token: string): Observable<unknown> {
    return this.call('POST', ApiType.POS, requestPath`ProcessRecaptchaToken`, {
      auth: 'none',
      body: token,
      contentType: 'application/json',
    });
  }

  // History, purchases and receipts

  getPrepaidInfo(page: number, rows: number): Observable<PrepaidHistory> {
    return this.call(
      'GET',
      ApiType.WCF,
      requestPath`transaction/${this.userId()}/${page}/${rows}`,
      { auth: 'bare' },
    );
  }

  getTransactionHistory(page: number, rows: number): Observable<HistoryRow[]> {
    return this.call(
      'GET',
      ApiType.POS,
      requestPath`GetCustomerHistory/${page}/${rows}/1-1-1971/now`,
      { auth: 'bare' },
      (reply: { TransactionHistory?: TransactionHistoryEntry[] } | null, url) =>
        listOf<TransactionHistoryEntry>(url, reply?.TransactionHistory, 'TransactionHistory').map(
          (h, i) => historyRowOf(h, rowIdOf(page, rows, i)),
        ),
    );
  }

  /** Level 5 brought a purchased-washes route of its own; older back offices serve the history. */
  getPurchasedWashes(page: number, rows: number): Observable<HistoryRow[]> {
    if (!this.atLeast(5)) {
      return this.getTransactionHistory(page, rows);
    }
    return this.call(
      'GET',
      ApiType.API,
      requestPath`customer/${this.userId()}/washes/${page}/${rows}`,
      { auth: 'scheme' },
      (reply: { washes?: PurchasedWashEntry[] } | null, url) =>
        listOf<PurchasedWashEntry>(url, reply?.washes, 'washes').map((w, i) =>
          purchasedWashRowOf(w, rowIdOf(page, rows, i)),
        ),
    );
  }

  getPurchasedCodes(page: number, rows: number): Observable<PurchasedCode[]> {
    return this.call(
      'GET',
      ApiType.API,
      requestPath`customer/${this.userId()}/codes/${page}/${rows}`,
      { auth: 'scheme' },
      (reply: { washes?: PurchasedCodeEntry[] } | null, url, wash) => {
        const base = `${wash.clientUrl}/${SERVICES_FOLDER}/`;
        return listOf<PurchasedCodeEntry>(url, reply?.washes, 'washes').map((c, i) =>
          purchasedCodeOf(c, rowIdOf(page, rows, i), base),
        );
      },
    );
  }

  getReceipt(site: SiteId, transaction: Id): Observable<Receipt> {
    return this.call(
      'GET',
      ApiType.POS,
      requestPath`Receipt/${site}/${transaction}`,
      { auth: 'bare', query: { customerID: this.userId() } },
      (reply, url) => receiptOf(recordOf<ReceiptReply>(url, reply, 'receipt'), site),
    );
  }

  getCustomerBooks(): Observable<WashBook[]> {
    return this.call(
      'GET',
      ApiType.API,
      requestPath`customer/${this.userId()}/books`,
      { auth: 'scheme' },
      (reply: unknown) => recordsOf<WashBook>(reply),
    );
  }

  /** Takes one wash off a book; the result is the wash code to redeem at a terminal. */
  redeemBook(book: Id): Observable<string> {
    return this.call(
      'POST',
      ApiType.API,
      requestPath`customer/${this.userId()}/books/redeem`,
      { auth: 'scheme', body: { book }, spends: true },
      (reply: { Ticket: string }, url) => recordOf<{ Ticket: string }>(url, reply, 'ticket').Ticket,
    );
  }

  // Vehicles

  getCustomerVehicles(): Observable<CustomerVehicle[]> {
    return this.call(
      'GET',
      ApiType.API,
      requestPath`customer/${this.userId()}/vehicles`,
      { auth: 'scheme' },
      (reply, url) => listOf<VehicleEntry>(url, reply, 'vehicle list').map(vehicleOf),
    );
  }

  saveCustomerVehicle(vehicle: CustomerVehicle): Observable<VehicleSaveResult> {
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
      'POST',
      ApiType.POS,
      requestPath`AddOrUpdateVehicleInfo`,
      { auth: 'bare', body, spends: true },
      (reply, url) => vehicleSaveResultOf(recordOf<VehicleSaveReply>(url, reply, 'reply'), url),
    );
  }

  /** No match comes back as status 400 "No data found". */
  getVehicleMakes(search: string): Observable<VehicleMake[]> {
    return this.call('GET', ApiType.POS, requestPath`VehicleMakes/${search}`, { auth: 'none' });
  }

  getVehicleModels(make: string, search: string): Observable<VehicleModel[]> {
    return this.call('GET', ApiType.POS, requestPath`VehicleModels/${make}/${search}`, {
      auth: 'none',
    });
  }

  // Store, totals and sale

  getStoreSettings(): Observable<StoreOptions> {
    return this.cache.get(
      `settings-${this.current?.clientId}`,
      this.call<StoreOptions>('GET', ApiType.POS, requestPath`GetSiteSettings`, { auth: 'none' }),
      HOUR,
    );
  }

  getStatesInfo(): Observable<StateOption[]> {
    return this.call(
      'GET',
      ApiType.POS,
      requestPath`GetStatesInfo`,
      { auth: 'none' },
      (reply, url) =>
        namedEntries<StateEntry, 'Text'>(listOf(url, reply, 'state list'), 'Text')
          .filter((s) => s.Enabled === true)
          .map(stateOptionOf),
    );
  }

  /** Level 8 keeps terms per club item; older back offices have one text for all. */
  getClubTerms(item?: Id | null): Observable<string> {
    if (this.atLeast(8)) {
      return this.call(
        'GET',
        ApiType.POS,
        requestPath`GetTermsAndConditions/${item || item === 0 ? item : '000'}`,
        { auth: 'none' },
        (reply, url) => recordOf<{ Content: string }>(url, reply, 'terms').Content,
      );
    }
    return this.call('GET', ApiType.POS, requestPath`GetTermsAndConditions`, {
      auth: 'none',
      reply: 'jsonText',
    });
  }

  storeCategories(): Observable<StoreCategory[]> {
    return this.call('GET', ApiType.POS, requestPath`profitcenters`, { auth: 'none' });
  }

  storeSites(): Observable<StoreSite[]> {
    return this.call('GET', ApiType.POS, requestPath`GetSiteInfo`, { auth: 'none' }, (reply, url) =>
      listOf<SiteEntry>(url, reply, 'site list')
        .filter((s) => s.NoProfilePresent !== true)
        .map(storeSiteOf),
    );
  }

  featuredItems(site: SiteId): Observable<SalesItem[]> {
    return this.call(
      'GET',
      ApiType.POS,
      requestPath`FeaturedProducts/${site}`,
      { auth: 'none' },
      (reply: { GetFeaturedProductsResult?: SalesItem[] | null } | null, _url, wash) =>
        this.mapSalesItem(reply?.GetFeaturedProductsResult, wash),
    );
  }

  /** Cached per firm as well as per site: several firms may share site numbers. */
  salesItems(site: SiteId, device: Id): Observable<SalesItem[]> {
    return this.cache.get(
      `items-${this.current?.clientId}-${site}-${device}`,
      this.call(
        'GET',
        ApiType.POS,
        requestPath`GetServicesToSell/${site}/${device}`,
        { auth: 'none' },
        (reply: { GetServicesToSellResult?: SalesItem[] | null } | null, _url, wash) =>
          this.mapSalesItem(reply?.GetServicesToSellResult, wash),
      ),
      HOUR,
    );
  }

  /** A-la-carte prices of an upgrade list; no screen asks for them yet. */
  alacartePricing(upgrades: SalesItem[]): Observable<SalesItem[]> {
    return this.call(
      'POST',
      ApiType.POS,
      requestPath`alacarte`,
      { auth: 'none', body: upgrades },
      (reply: SalesItem[] | null, _url, wash) => this.mapSalesItem(reply, wash),
    );
  }

  calculateTaxAndTotal(site: SiteId, lines: CartItem[]): Observable<TotalsReply> {
    const body = {
      InventoryItemGuids: lines.map((line) => line.itemID),
      SiteID: site,
      ExtrasInventoryItems: lines.flatMap((line) =>
        (line.upgrades ?? [])
          .filter((u) => u.selected === true)
          .map((u) => ({ InventoryItemID: u.itemID, Price: u.price })),
      ),
      CustomerID: this.current?.userId ?? '',
    };
    return this.call('POST', ApiType.POS, requestPath`GetTotalDetails`, { auth: 'bare', body });
  }

  /**
   * The card-on-file sale. Refused with the reply header "ErrorCode" "NeedCardOnFile" when the
   * customer has no card. Site and device go out as given (numbers from the store, texts in a
   * club redemption).
   */
  postTransaction(
    site: SiteId,
    device: Id,
    total: number | undefined,
    subtotal: number | undefined,
    tax: number | undefined,
    lines: CartItem[],
    program?: Id | null,
  ): Observable<SaleReply> {
    const body = {
      CustomerID: this.current?.userId ?? '',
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
      'POST',
      ApiType.POS,
      requestPath`sale/cardOnFile`,
      { auth: 'bare', body, reply: 'lenient', timeLimit: 'sale', spends: true },
      saleReplyOf,
    );
  }

  getClubSites(program: Id): Observable<StoreSite[]> {
    return this.call(
      'GET',
      ApiType.API,
      requestPath`customer/${this.userId()}/clubs/sites/${program}`,
      { auth: 'scheme' },
    );
  }

  clubItems(program: Id, site: SiteId): Observable<SalesItem[]> {
    return this.call(
      'GET',
      ApiType.API,
      requestPath`customer/${this.userId()}/clubs/services/${program}/${site}`,
      { auth: 'scheme' },
      (reply: SalesItem[] | null, _url, wash) => this.mapSalesItem(reply, wash),
    );
  }

  // Beacons and terminals

  getBeaconSettings(): Observable<BeaconSettings> {
    return this.call('GET', ApiType.API, requestPath`beacon/settings`, { auth: 'none' });
  }

  getBeacons(site: SiteId): Observable<BeaconList> {
    return this.call('GET', ApiType.API, requestPath`beacon/beacons/${site}`, { auth: 'none' });
  }

  getDevices(site: SiteId): Observable<TerminalDevice[]> {
    return this.call('GET', ApiType.API, requestPath`beacon/devices/${site}`, { auth: 'none' });
  }

  /** Any list, the empty one included, means the site takes barcodes; cached per firm and site. */
  hasBarcodeScanner(site: SiteId): Observable<boolean> {
    return this.cache.get(
      `scanners-${this.current?.clientId}-${site}`,
      this.call(
        'GET',
        ApiType.API,
        requestPath`beacon/barcodes/${site}`,
        { auth: 'none' },
        (reply: unknown) => Array.isArray(reply),
      ),
      HOUR,
    );
  }

  /** Refused with status 409 and the reply header "ErrorCode". */
  showBeaconCode(uuid: string): Observable<unknown> {
    return this.call('POST', ApiType.API, requestPath`beacon/code/show`, {
      auth: 'none',
      body: { uuid },
      reply: 'lenient',
    });
  }

  /** A wrong code is status 409. */
  validateBeaconCode(uuid: string, code: string): Observable<unknown> {
    return this.call('POST', ApiType.API, requestPath`beacon/code/validate`, {
      auth: 'none',
      body: { uuid, code },
      reply: 'lenient',
    });
  }

  /** The typed code goes along only with the level-7 handshake; without one the key is left out. */
  programWash(uuid: string, ticket: string, code?: string | null): Observable<unknown> {
    return this.call('POST', ApiType.API, requestPath`beacon/program/wash`, {
      spends: true,
      auth: 'none',
      body: { uuid, ticket, code: code ?? undefined },
      reply: 'lenient',
    });
  }

  programBook(uuid: string, book: Id): Observable<unknown> {
    // It names the customer, so it carries the customer's token like the base's other calls.
    return this.call('POST', ApiType.API, requestPath`beacon/program/book`, {
      spends: true,
      auth: 'scheme',
      body: { uuid, book, customer: this.current?.userId },
      reply: 'lenient',
    });
  }

  programClub(uuid: string, club: Id): Observable<unknown> {
    return this.call('POST', ApiType.API, requestPath`beacon/program/club`, {
      spends: true,
      auth: 'scheme',
      body: { uuid, club, customer: this.current?.userId },
      reply: 'lenient',
    });
  }

  /** Fire and forget: the signal log must never hold up or break the programming that follows. */
  logBeaconSignal(reading: BeaconReading, code: string): void {
    const wash = this.current;
    const customer = wash?.userId;
    from(this.device.getInfo())
      .pipe(
        switchMap((info) =>
          this.call('POST', ApiType.API, requestPath`beacon/rssi`, {
            auth: 'none',
            wash,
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
  createUri(base: ApiType, path: string): string {
    return `${this.current?.clientUrl}/${base}/${path}`;
  }

  /** Completes picture names into addresses, in place; the same list is returned. */
  mapSalesItem(list: SalesItem[] | null | undefined, wash = this.current): SalesItem[] {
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

  private atLeast(level: number): boolean {
    return apiLevel(this.current) >= level;
  }

  private userId(): PathValue {
    return this.current?.userId ?? '';
  }

  /**
   * One request to a firm: the wash selected when the operation is called, unless it names
   * another. Address and token are read from that wash's record when the caller subscribes, so
   * a token rotated or an address refreshed meanwhile is already used; the wash goes with the
   * request, so the interceptor applies key, token, refresh and replay to that wash alone.
   */
  private call<R, T = R>(
    method: string,
    base: ApiType,
    path: RequestPath,
    opts: CallOptions,
    read?: (reply: R, url: string, wash: UserCarWash) => T,
  ): Observable<T> {
    const wash = opts.wash ?? this.current;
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
      if (kind === 'json') {
        return this.http
          .request<R>(method, url, { ...sending, responseType: 'json' })
          .pipe(map((reply) => (read ? read(reply, url, wash) : (reply as unknown as T))));
      }
      return jsonErrorBody(
        this.http.request(method, url, { ...sending, responseType: 'text' }),
      ).pipe(
        map((text) => {
          const reply =
            kind === 'text'
              ? text
              : kind === 'jsonText'
                ? strictJson<unknown>(url, text)
                : lenientJson(text);
          return read ? read(reply as R, url, wash) : (reply as T);
        }),
      );
    });
  }
}

/** A sale is made only when its reply names the sale: its site and its transaction. */
export function saleReplyOf(reply: unknown, url: string): SaleReply {
  const record = recordOf<Partial<Record<keyof SaleReply, unknown>>>(url, reply, 'sale');
  const named = (value: unknown): value is string | number =>
    (typeof value === 'string' && value.trim() !== '') ||
    (typeof value === 'number' && Number.isFinite(value));
  if (!named(record.SiteID) || !named(record.SalesTransactionID)) {
    throw unreadableReply(url, 'sale site and transaction');
  }
  return { SiteID: record.SiteID, SalesTransactionID: record.SalesTransactionID };
}
