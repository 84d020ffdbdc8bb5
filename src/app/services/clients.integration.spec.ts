/*
 * Runs the Sudora and Corvane services over real HTTP against fake servers, whose address the
 * vitest setup provides under `fakeServersUrl`. Before a test the fake is reset through its
 * control route, the services are injected anew and the directory address is pointed at the fake.
 * The back-office tests then call `open`, which looks a firm up by its code, makes it the current
 * wash in `UserData` and stores its style record, so that later calls can pick their route by API
 * level. Checks look at what the services return and, where the route or headers matter, at the
 * requests the fake recorded under an operation name.
 */
import { TestBed } from '@angular/core/testing';
import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { inject as injectProvided } from 'vitest';

import { HttpRequestInterceptor } from '../module/http-interceptor';
import { Corvane } from './corvane.service';
import { CartItem } from './shopping-cart.service';
import { Sudora } from './sudora.service';
import { UserData, createUserCarWash } from './user-data.service';
import { failure } from '../../testing/call-failure';

/**
 * Vitest types `provide` and `inject` by this interface. The key must stay the same text as in the
 * global setup, which is plain JavaScript and gets no type check against it.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    fakeServersUrl: string;
  }
}

/** The fake firms: wash code, login and customer, API level. */
const FIRMS = {
  bluewater: {
    code: 'BLUEWATER',
    email: 'pat@example.com',
    userId: 1001,
    token: 'bw-token-1001',
    api: 3,
  },
  harbor: {
    code: 'HX/42',
    email: 'sam+wash@example.com',
    userId: 'H-3001',
    token: 'hx-token-3001',
    api: 6,
  },
  sparkle: {
    code: 'SPARKLE10',
    email: 'pat@example.com',
    userId: 2001,
    token: 'sp-token-2001',
    api: 10,
  },
} as const;
/**
 * The union of the firm keys, so that a mistyped firm in a test table fails to compile.
 */
type FirmKey = keyof typeof FIRMS;

/**
 * The part of a recorded request that the tests read. The path keeps its percent-encoding, and
 * header names are looked up in lower case.
 */
interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  op: string | null;
}

/**
 * Read while the module loads, which works because the global setup has finished by then. The port
 * is a free one picked at start, so expected addresses are built from this value.
 */
const fakeUrl = injectProvided('fakeServersUrl');

/**
 * Asks with plain `fetch`, so the question itself does not pass through the app's interceptor. The
 * name goes into the query unescaped, and the reply's type is asserted, not checked. Tests
 * comparing the whole list rely on the reset before them.
 */
async function recorded(op: string): Promise<Recorded[]> {
  return (await fetch(`${fakeUrl}/__control/requests?op=${op}`)).json() as Promise<Recorded[]>;
}

describe('Sudora and Corvane against the fake servers', () => {
  let sudora: Sudora;
  let corvane: Corvane;
  let userData: UserData;

  /** Adds the firm through the directory, logged in, with its style record stored. */
  async function open(key: FirmKey, loggedIn = true): Promise<void> {
    const firm = FIRMS[key];
    const info = await firstValueFrom(sudora.getByCode(firm.code));
    // Without a login the user id, e-mail and token stay out of the record, which is the state the
    // login test has to start from.
    const wash = loggedIn
      ? createUserCarWash(info, firm.userId, firm.email, firm.token)
      : createUserCarWash(info);
    // The wash has to be added before it can be selected by its client id, and selected before
    // `currentWash()` below can hand it to the request.
    userData.addWash(wash);
    userData.selectWash(info.clientId);
    // The argument is awaited first, so the style request goes out for a wash without a style
    // record. For such a wash `apiLevel` gives 1; leaving this step out would make Harbor and
    // Sparkle look like the oldest level.
    userData.updateWash({
      style: await firstValueFrom(corvane.getWashInfo(userData.currentWash())),
    });
  }

  beforeEach(async () => {
    // Awaited before anything else, so that a sale or a deleted account of one test is not the
    // starting point of the next.
    await fetch(`${fakeUrl}/__control/reset`, { method: 'POST' });
    // `withInterceptorsFromDi` is what makes the client use the class registered under
    // `HTTP_INTERCEPTORS`; without it the interceptor would be ignored and the real request path
    // not be tested.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: HttpRequestInterceptor, multi: true },
      ],
    });
    sudora = TestBed.inject(Sudora);
    // Has to happen before the first directory call. The cast lets the spec assign the property;
    // the closing slash matters, as the look-up test expects `washCode/` right behind
    // `mobilepayment/`.
    (sudora as { apiEndpoint: string }).apiEndpoint = `${fakeUrl}/service/api/mobilepayment/`;
    userData = TestBed.inject(UserData);
    corvane = TestBed.inject(Corvane);
  });

  describe('directory', () => {
    // An unescaped slash would split `HX/42` into two path segments. The record found shows that
    // the server understood the code, the recorded path that it travelled as `HX%2F42`.
    it('looks up a code holding a slash as one path segment', async () => {
      const info = await firstValueFrom(sudora.getByCode('HX/42'));
      expect(info).toEqual({
        clientId: '9a4f6e21-3b8d-4c7e-8f12-6d5a0c3e9b06',
        clientName: 'Harbor Express Wash',
        clientUrl: `${fakeUrl}/firms/harbor`,
        clientApiKey: 'hx-api-key-6',
      });
      expect((await recorded('getByCode')).map((r) => r.path)).toEqual([
        '/service/api/mobilepayment/washCode/HX%2F42',
      ]);
    });

    it('searches a city and state, trimmed', async () => {
      // Both texts carry a stray space that the search has to drop. The exact list of two also
      // shows that Sparkle is not among the hits.
      const hits = await firstValueFrom(sudora.getByAddress(' Columbus ', 'OH ', 39.96, -83));
      expect(hits.map((h) => [h.wash.clientName, h.logo.uri, h.locations.length > 0])).toEqual([
        [
          'Bluewater Car Wash',
          `${fakeUrl}/firms/bluewater/externalsite/assets/images/logo.png`,
          true,
        ],
        [
          'Harbor Express Wash',
          `${fakeUrl}/firms/harbor/externalsite/assets/images/logo.png`,
          true,
        ],
      ]);
    });

    it('lists sites near a position and all sites of a firm', async () => {
      const sparkle = '5d2c8a10-7f3e-4b8a-a6d4-2e9c1f0b7d10';
      const near = await firstValueFrom(sudora.getWashesByLocation(sparkle, 39.79, -84.2, 2));
      // The position asked for comes back with the result, and the one site found lies at distance
      // 0. The list without a position, below, gives all three sites of the firm.
      expect([
        near.latitude,
        near.longitude,
        near.washes.map((w) => [w.client, w.site, w.distance]),
      ]).toEqual([39.79, -84.2, [[sparkle, 21, 0]]]);
      const all = await firstValueFrom(sudora.getClientWashes(sparkle));
      expect(all.map((w) => w.site)).toEqual([21, 22, 23]);
    });

    it("reads the version, the search options and a firm's address", async () => {
      expect(await firstValueFrom(sudora.getVersion())).toBe('1.0.0');
      expect(await firstValueFrom(sudora.getSearchSettings())).toEqual({
        showID: true,
        showQR: true,
      });
      expect(await firstValueFrom(sudora.getWashUri('9a4f6e21-3b8d-4c7e-8f12-6d5a0c3e9b06'))).toBe(
        `${fakeUrl}/firms/harbor`,
      );
    });

    it("hands an unknown code over with status 404 and the directory's Message", async () => {
      const error = await failure(sudora.getByCode('NO SUCH'));
      // `Message` is read as a property, so the error body has to arrive decoded and not as raw
      // text.
      expect([error.status, error.error.Message]).toEqual([
        404,
        'The wash code you entered was not found.',
      ]);
    });
  });

  describe('back office', () => {
    // `Object.entries` types its keys as plain strings, hence the cast in the callback. The three
    // firms stand at levels 3, 6 and 10.
    it.each(Object.entries(FIRMS))(
      '%s: the style record gives the API level',
      async (key, firm) => {
        await open(key as FirmKey);
        expect(corvane.current?.style?.api).toBe(firm.api);
      },
    );

    it('logs in, and the sent headers carry the api key', async () => {
      await open('sparkle', false);
      const login = await firstValueFrom(
        corvane.validateUser(userData.currentWash(), {
          EmailID: 'pat@example.com',
          Password: 'Passw0rd!',
          NewAccount: false,
        }),
      );
      expect([login.LoginStatus, login.CustomerID, login.AccessToken]).toEqual([
        true,
        2001,
        'sp-token-2001',
      ]);
      const [sent] = await recorded('validateUser');
      // The wash was opened without a login, so no token exists yet and the `authorization` header
      // has to be absent, while the api key from the directory is sent already.
      expect([
        sent.headers['api-key'],
        sent.headers['sent-by'],
        sent.headers['authorization'],
      ]).toEqual(['sp-api-key-10', 'Sudora', undefined]);
      expect(sent.body).toEqual({
        EmailID: 'pat@example.com',
        Password: 'Passw0rd!',
        NewAccount: false,
        IsMobileApp: true,
      });
    });

    it('reads the profile by an e-mail with a plus sign in the path (bare token)', async () => {
      await open('harbor');
      // A plus sign read by form rules would turn into a space and find no such customer; the
      // address coming back whole shows that it survived the path.
      expect(
        (await firstValueFrom(corvane.getCustomerInfo(userData.currentWash()))).EmailAddress,
      ).toBe('sam+wash@example.com');
    });

    it('keeps only the enabled states', async () => {
      await open('bluewater');
      const states = await firstValueFrom(corvane.getStatesInfo(userData.currentWash()));
      // Checked first, because `states[0]` of an empty list would be undefined. The exact key list
      // then shows that the `Enabled` flag is not handed on.
      expect(states.length).toBeGreaterThan(0);
      expect(Object.keys(states[0])).toEqual(['Selected', 'Text', 'Value']);
    });

    // Sparkle at level 10 and Bluewater at level 3 take different routes; the counts 2 and 1 are
    // what the fake holds for each customer.
    it.each<[FirmKey, number]>([
      ['sparkle', 2],
      ['bluewater', 1],
    ])('%s: the cards on file come from the route of its API level', async (key, count) => {
      await open(key);
      const cards = await firstValueFrom(corvane.getCustomerCard(userData.currentWash()));
      expect(cards.length).toBe(count);
      // `every` is true for an empty list, so the count above has to be checked as well.
      expect(cards.every((c) => typeof c.Ordinal === 'number' && c.LastFour)).toBe(true);
    });

    it('decodes the card terms and the Payeezy hash', async () => {
      await open('bluewater');
      expect(typeof (await firstValueFrom(corvane.getCardTerms(userData.currentWash())))).toBe(
        'string',
      );
      // Tests the form only: Base64 characters with optional padding. A text still wrapped in its
      // JSON quotes would not match.
      expect(
        await firstValueFrom(corvane.calculateHMAC(userData.currentWash(), 1, 1700000000, '1.00')),
      ).toMatch(/^[A-Za-z0-9+/]+=*$/);
    });

    // Harbor at level 6 has to use the newer route and Bluewater at level 3 the history route. The
    // last column is the expected `CanRedeem` of each row, and its length the number of rows.
    it.each<[FirmKey, string, boolean[]]>([
      ['harbor', '/api/customer/H-3001/washes/2/2', [true]],
      ['bluewater', '/GetCustomerHistory/2/2/1-1-1971/now', [false, true]],
    ])(
      '%s: purchased washes from the route of its API level, row ids by page',
      async (key, path, canRedeem) => {
        await open(key);
        const washes = await firstValueFrom(
          corvane.getPurchasedWashes(userData.currentWash(), 2, 2),
        );
        // Row ids run on across pages: page 2 with two rows per page starts at (2 - 1) * 2 = 2, so
        // Bluewater's rows are 2 and 3 and Harbor's single row is 2.
        expect(washes.map((w) => [w.RowID, w.CanRedeem])).toEqual(
          canRedeem.map((can, i) => [2 + i, can]),
        );
        // Both names are collected, so the exact list below shows that one request went out and
        // that the other route was not called too.
        const sent = [
          ...(await recorded('getPurchasedWashes')),
          ...(await recorded('getTransactionHistory')),
        ];
        // The search for a slash starts behind `/firms/` and finds the one after the firm's name,
        // so `/firms/harbor/api/customer` is cut to `/api/customer`.
        expect(sent.map((r) => r.path.slice(r.path.indexOf('/', '/firms/'.length)))).toEqual([
          key === 'harbor' ? path : `/ExternalSite/Controller/ExternalSiteService.svc${path}`,
        ]);
      },
    );

    it('reads vehicles and answers an unknown make with 400 "No data found"', async () => {
      await open('sparkle');
      const vehicles = await firstValueFrom(corvane.getCustomerVehicles(userData.currentWash()));
      expect(vehicles[0]).toMatchObject({
        VehicleID: 'sparkle-VEH-1',
        MembershipID: 'sparkle-CLUB-1',
      });
      expect(typeof vehicles[0].Year).toBe('number');
      // A search without a match is an error here, not an empty list. The make holds a slash too,
      // so it also has to travel as one path segment.
      const error = await failure(corvane.getVehicleMakes(userData.currentWash(), 'Zz/zz'));
      expect([error.status, error.error]).toEqual([400, 'No data found']);
    });

    it.each<[FirmKey, string]>([
      ['sparkle', 'GetTermsAndConditions/sparkle-0301-club-unlimited'],
      ['harbor', 'GetTermsAndConditions'],
    ])('%s: club terms from the route of its level', async (key, path) => {
      await open(key);
      expect(
        await firstValueFrom(
          corvane.getClubTerms(userData.currentWash(), `${key}-0301-club-unlimited`),
        ),
      ).toMatch(/club/i);
      const [sent] = await recorded('getClubTerms');
      // `endsWith` leaves the firm's own prefix out of the comparison. For Harbor it also proves
      // that no club id follows the route name.
      expect(sent.path.endsWith(path)).toBe(true);
    });

    // The steps form a chain: the site gives the device for the items, an item fills the cart
    // line, the totals go into the sale, and the sale's reply names the receipt.
    it('lists store sites without the profile-less one, totals a cart and sells it', async () => {
      await open('sparkle');
      const sites = await firstValueFrom(corvane.storeSites(userData.currentWash()));
      expect(sites.map((s) => s.SiteID)).toEqual([21, 22, 23]);
      const [site] = sites;
      const items = await firstValueFrom(
        corvane.salesItems(userData.currentWash(), site.SiteID, site.DeviceID),
      );
      const wash = items.find((i) => i.profitCenter === 203)!;
      expect(wash.BmpFile).toMatch(
        new RegExp(`^${fakeUrl}/firms/sparkle/ExternalSite/assets/images/Services/.+\\.png$`),
      );
      const line = new CartItem(
        wash.inventoryItemID,
        wash.name,
        wash.BmpFile,
        wash.SvgFile ?? '',
        wash.plu,
        wash.price,
        1,
        203,
      );
      const totals = await firstValueFrom(
        corvane.calculateTaxAndTotal(userData.currentWash(), site.SiteID, [line]),
      );
      // The cart holds this single line, so the subtotal has to equal the item's price.
      expect(totals.SubTotal).toBe(wash.price);
      const sale = await firstValueFrom(
        corvane.postTransaction(
          userData.currentWash(),
          site.SiteID,
          site.DeviceID,
          totals.Total,
          totals.SubTotal,
          totals.Tax,
          [line],
        ),
      );
      // The receipt is opened with the ids of the sale's reply, not with those sent, which checks
      // that the reply alone is enough to find it.
      const receipt = await firstValueFrom(
        corvane.getReceipt(userData.currentWash(), sale.SiteID, sale.SalesTransactionID),
      );
      expect([receipt.washInfo.SiteID, receipt.total, receipt.codes?.length]).toEqual([
        21,
        totals.Total,
        1,
      ]);
    });

    it('refuses a sale without a card on file with "ErrorCode" "NeedCardOnFile"', async () => {
      await open('sparkle');
      // Customer 2001 has two cards on file, so the refusal needs another customer. Id and token
      // are changed together, since both identify the customer.
      userData.updateWash({ userId: 2002, userToken: 'sp-token-2002' });
      const error = await failure(
        corvane.postTransaction(userData.currentWash(), 21, 211, 8, 8, 0, []),
      );
      expect([error.status, error.headers.get('ErrorCode')]).toEqual([409, 'NeedCardOnFile']);
    });

    // The third column serves the test title only; the callback takes the ticket and the expected
    // code. The reason of a refusal is read from the `ErrorCode` header, not from the body.
    it.each<[string, string, string]>([
      ['900001', 'TicketExpired', 'an expired ticket'],
      ['900005', 'WashClosed', 'a closed wash'],
    ])('programWash of ticket %s is refused with 409 "%s" (%s)', async (ticket, code) => {
      await open('harbor');
      const error = await failure(
        corvane.programWash(userData.currentWash(), 'C0FFEE00-0031-4A2B-9C31-000000003111', ticket),
      );
      expect([error.status, error.headers.get('ErrorCode')]).toEqual([409, code]);
    });

    it('runs the terminal handshake at level 10 and programs a book with the customer', async () => {
      await open('sparkle');
      const beacons = await firstValueFrom(corvane.getBeacons(userData.currentWash(), 21));
      const uuid = beacons.devices[0].DeviceUUID;
      expect(beacons.handshake).toBe(true);
      // The terminal is told to show its code before a code is checked. `0000` is refused, while
      // `42` goes through with the wash below.
      await firstValueFrom(corvane.showBeaconCode(userData.currentWash(), uuid));
      expect(
        (await failure(corvane.validateBeaconCode(userData.currentWash(), uuid, '0000'))).status,
      ).toBe(409);
      await firstValueFrom(corvane.programWash(userData.currentWash(), uuid, '482913', '42'));
      // Same terminal and ticket as the accepted call above, so the refusal can only be put down
      // to the different code.
      const wrong = await failure(
        corvane.programWash(userData.currentWash(), uuid, '482913', '9999'),
      );
      expect([wrong.status, wrong.headers.get('ErrorCode')]).toEqual([
        409,
        'CodeVerificationFailed',
      ]);
      await firstValueFrom(corvane.programBook(userData.currentWash(), uuid, 'sparkle-BOOK-1'));
      const [book] = await recorded('programBook');
      // `programBook` was given no customer: the client adds 2001 from the current wash, and sends
      // the token with the word `token` before it.
      expect([book.headers['authorization'], book.body]).toEqual([
        'token sp-token-2001',
        { uuid, book: 'sparkle-BOOK-1', customer: 2001 },
      ]);
    });

    it.each<[FirmKey, boolean]>([
      ['harbor', false],
      ['sparkle', true],
    ])('%s: takes barcodes: %s', async (key, expected) => {
      await open(key);
      // The site has to belong to the firm that was opened: 31 is Harbor's, 21 is Sparkle's.
      const site = key === 'harbor' ? 31 : 21;
      expect(await firstValueFrom(corvane.hasBarcodeScanner(userData.currentWash(), site))).toBe(
        expected,
      );
    });

    it('sends the recaptcha token unquoted and deletes the account', async () => {
      await open('sparkle');
      expect(
        await firstValueFrom(corvane.processRecaptchaToken(userData.currentWash(), '03AF-token')),
      ).toBe(true);
      // Deleting comes last, since the account is gone afterwards. This reply is handed over as
      // text, hence `'true'` and not the boolean expected above.
      expect(await firstValueFrom(corvane.terminateCustomer(userData.currentWash()))).toBe('true');
    });
  });
});
