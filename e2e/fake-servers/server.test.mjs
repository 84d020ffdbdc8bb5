// Run: node --test e2e/fake-servers/server.test.mjs
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startFakeServers } from './server.mjs';

/**
 * The first three are base paths inside one firm's back office, which firm() puts between the
 * firm's key and the operation. DIR stands at the root of the server and belongs to no firm.
 */
const POS = 'ExternalSite/Controller/ExternalSiteService.svc';
const WCF = 'WebService/MobilePaymentService.svc';
const API = 'api';
const DIR = '/service/api/mobilepayment/';

/**
 * One server instance serves all the tests, so its records, overrides and changed fixtures would
 * leak from one test to the next without the reset below.
 */
let srv;
before(async () => {
  // Port 0 lets the system pick a free port. The address is known only after this, so tests build
  // expected addresses from srv.url when they run.
  srv = await startFakeServers({ port: 0 });
});
after(() => srv.close());
// Empties the request log, lifts overrides and restores fixtures, which lets a test count its
// requests from zero and sell or redeem without undoing it.
beforeEach(() => call('POST', '/__control/reset'));

/**
 * Sends one request and gives back its status, headers and body. The body is parsed when it is
 * JSON and left as text otherwise; a refusal such as 404 is returned, not thrown.
 */
async function call(method, path, { body, headers = {}, text = false } = {}) {
  const init = { method, headers: { ...headers } };
  if (body !== undefined) {
    // A string goes out as it is ('abc.def' stays unquoted), anything else as JSON.
    init.body = typeof body === 'string' ? body : JSON.stringify(body);
    // A string body is labelled as JSON too, unless the caller names a type. The caller's key must
    // be lower case to be noticed here.
    init.headers['content-type'] ??= 'application/json';
  }
  const res = await fetch(srv.url + path, init);
  // A response body can be read only once, so it is taken as text first and parsed from that copy.
  const raw = await res.text();
  let data = raw;
  // With text: true a JSON string keeps its quotes, which matters where the exact wire form is
  // compared.
  if (!text) {
    try {
      data = JSON.parse(raw);
    } catch {
      /* keep text */
    }
  }
  return { status: res.status, headers: res.headers, data, statusText: res.statusText };
}
/**
 * For example, firm('harbor', API, 'x') gives /firms/harbor/api/x.
 */
const firm = (key, base, path) => `/firms/${key}/${base}/${path}`;

test('preflight allows the app headers and any asked header; every reply exposes the refusal headers', async () => {
  for (const path of [
    DIR + 'version',
    firm('sparkle', API, 'beacon/settings'),
    '/__control/requests',
  ]) {
    // x-extra is the one asked header outside the app's own set, so finding it in the answer shows
    // that the server adds what the preflight asks for.
    const res = await fetch(srv.url + path, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'api-key,x-extra',
      },
    });
    assert.equal(res.status, 204, path);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    for (const m of ['GET', 'POST', 'PUT', 'DELETE'])
      assert.match(res.headers.get('access-control-allow-methods'), new RegExp(m));
    // The split relies on a comma and a space between names; with bare commas the whole list would
    // be one entry and the checks below would fail.
    const allowed = res.headers.get('access-control-allow-headers').split(', ');
    for (const h of [
      'api-key',
      'sent-by',
      'app-version',
      'authorization',
      'content-type',
      'x-extra',
    ])
      assert.ok(allowed.includes(h), h);
  }
  // No such firm exists, yet the headers must be there: a browser hides a cross-origin reply
  // without them, and scripts can read only the exposed names, such as ErrorCode.
  const { headers } = await call('GET', firm('nowhere', API, 'x'));
  assert.equal(headers.get('access-control-allow-origin'), '*');
  assert.equal(headers.get('access-control-expose-headers'), 'token, ErrorCode, location');
});

test('records raw paths, decoded queries, lower-cased headers and parsed bodies, but not control calls', async () => {
  // The %2F must stay encoded in the recorded path, since a decoded slash would look like one more
  // segment. The query is decoded, so a%20b is recorded as "a b".
  await call('GET', DIR + 'washCode/HX%2F42?x=a%20b', {
    headers: { 'API-Key': 'k1', 'Sent-By': 'Sudora' },
  });
  await call('POST', firm('sparkle', POS, 'ProcessRecaptchaToken'), { body: 'abc.def' });
  await call('POST', firm('sparkle', POS, 'ValidateUser'), { body: { EmailID: 'a@b.c' } });
  const { data } = await call('GET', '/__control/requests');
  // Three, not four: the control call that fetches the log is not in it.
  assert.equal(data.length, 3);
  assert.deepEqual(
    [
      data[0].path,
      data[0].query,
      data[0].headers['api-key'],
      data[0].headers['sent-by'],
      data[0].op,
    ],
    ['/service/api/mobilepayment/washCode/HX%2F42', { x: 'a b' }, 'k1', 'Sudora', 'getByCode'],
  );
  assert.equal(data[1].body, 'abc.def');
  assert.deepEqual(data[2].body, { EmailID: 'a@b.c' });
  await call('DELETE', '/__control/requests');
  assert.deepEqual((await call('GET', '/__control/requests')).data, []);
});

test('directory: a code with a slash finds its firm; search, position and address operations answer', async () => {
  // The stored code holds a slash. Encoded, it stays one path segment, and the server has to
  // decode that segment before the look-up.
  const code = await call('GET', DIR + 'washCode/HX%2F42');
  assert.deepEqual(code.data, {
    id: '9a4f6e21-3b8d-4c7e-8f12-6d5a0c3e9b06',
    name: 'Harbor Express Wash',
    url: `${srv.url}/firms/harbor`,
    key: 'hx-api-key-6',
  });
  assert.equal((await call('GET', DIR + 'washCode/NOPE')).status, 404);
  const search = await call('GET', DIR + 'wash/OH/Columbus');
  assert.deepEqual(
    search.data.map((h) => h.name),
    ['Bluewater Car Wash', 'Harbor Express Wash'],
  );
  // Takes the firm's id from the look-up above. Within one mile of this point the answer must hold
  // a single site, number 31.
  const near = await call(
    'GET',
    `${DIR}locations/${code.data.id}?lat=39.98&lng=-83.003&radius=1&type=mi`,
  );
  assert.deepEqual(
    near.data.washes.map((w) => [w.ClientID, w.SiteID]),
    [[code.data.id, 31]],
  );
  const all = await call('GET', DIR + 'locations/5d2c8a10-7f3e-4b8a-a6d4-2e9c1f0b7d10/all');
  assert.equal(all.data.length, 3);
  // The address is sent as a JSON string. Read with text: true it keeps its quotes, and so equals
  // JSON.stringify of the address.
  assert.equal(
    (await call('GET', DIR + 'washURL/' + code.data.id, { text: true })).data,
    JSON.stringify(`${srv.url}/firms/harbor`),
  );
});

test('each API level answers its own side of a route switch and refuses the other side', async () => {
  // The 404 rows that need a login carry the same valid token as their 200 partners, so the
  // refusal comes from the route and not from the token. WCF paths take the bare token, API paths
  // take it after the word "token".
  const cases = [
    // [firm, method, path, Authorization, status]
    ['bluewater', 'GET', firm('bluewater', WCF, 'customer/1001/card'), 'bw-token-1001', 200],
    ['bluewater', 'GET', firm('bluewater', API, 'customer/1001/cards'), 'token bw-token-1001', 404],
    ['bluewater', 'GET', firm('bluewater', POS, 'GetTermsAndConditions'), undefined, 200],
    [
      'bluewater',
      'GET',
      firm('bluewater', API, 'customer/1001/washes/1/20'),
      'token bw-token-1001',
      404,
    ],
    [
      'harbor',
      'GET',
      firm('harbor', API, 'customer/H-3001/washes/1/20'),
      'token hx-token-3001',
      200,
    ],
    ['harbor', 'GET', firm('harbor', POS, 'GetTermsAndConditions/000'), undefined, 404],
    ['sparkle', 'GET', firm('sparkle', API, 'customer/2001/cards'), 'token sp-token-2001', 200],
    ['sparkle', 'GET', firm('sparkle', WCF, 'customer/2001/card'), 'sp-token-2001', 404],
    ['sparkle', 'GET', firm('sparkle', POS, 'GetTermsAndConditions/000'), undefined, 200],
  ];
  for (const [key, method, path, auth, status] of cases) {
    // Without a token the header is left out altogether; passing undefined on would send the text
    // "undefined".
    const res = await call(method, path, { headers: auth ? { authorization: auth } : {} });
    assert.equal(res.status, status, `${key} ${path}`);
  }
  assert.deepEqual(
    (
      await call('GET', firm('bluewater', WCF, 'customer/1001/card'), {
        headers: { authorization: 'bw-token-1001' },
      })
    ).data,
    { RecurringID: 'bw-rec-1', Ordinal: 1, LastFour: '1111', CardType: 'Visa' },
  );
  assert.equal(
    (await call('GET', firm('sparkle', WCF, 'info'))).data['content']['background-color'],
    '#3880ff',
  );
});

test('token check: unknown token, wrong form and missing header get 401; login token works', async () => {
  // The address has capitals here and none in the GetCustomerInfo path below; both spellings must
  // be accepted.
  const login = await call('POST', firm('harbor', POS, 'ValidateUser'), {
    body: {
      EmailID: 'SAM+wash@example.com',
      Password: 'Harbor#2025',
      NewAccount: false,
      IsMobileApp: true,
    },
  });
  assert.equal(login.data.LoginStatus, true);
  const books = firm('harbor', API, `customer/${login.data.CustomerID}/vehicles`);
  // The same token passes in the API form and fails when bare, so the 401 in the second row is
  // about the form alone.
  for (const [auth, status] of [
    [`token ${login.data.AccessToken}`, 200],
    [login.data.AccessToken, 401],
    ['token nope', 401],
    [undefined, 401],
  ]) {
    assert.equal(
      (await call('GET', books, { headers: auth ? { authorization: auth } : {} })).status,
      status,
      String(auth),
    );
  }
  // The plus and the at sign are encoded in the path, so the server must decode the segment to
  // find the customer. This base takes the bare token that the API path above refused.
  const info = firm('harbor', POS, 'GetCustomerInfo/sam%2Bwash%40example.com');
  assert.equal(
    (await call('GET', info, { headers: { authorization: login.data.AccessToken } })).data
      .FirstName,
    'Sam',
  );
});

test('refusals: terminal 409 with ErrorCode, sale without a card, vehicle look-up without matches', async () => {
  const uuid = 'A5B0C1D2-0021-4E5F-8A21-000000002111';
  // Programs a wash at one fixed terminal; each case adds its own ticket and code.
  const program = (b) =>
    call('POST', firm('sparkle', API, 'beacon/program/wash'), { body: { uuid, ...b } });
  // One field changes per refusal: the good ticket with code 9999 fails on the code, the good code
  // with ticket 900001 fails on the ticket. The null stands for a reply without an ErrorCode
  // header.
  for (const [body, status, code] of [
    [{ ticket: '482913', code: '42' }, 200, null],
    [{ ticket: '482913', code: '9999' }, 409, 'CodeVerificationFailed'],
    [{ ticket: '900001', code: '42' }, 409, 'TicketExpired'],
  ]) {
    const res = await program(body);
    assert.deepEqual(
      [res.status, res.headers.get('ErrorCode')],
      [status, code],
      JSON.stringify(body),
    );
  }
  // Checking a code alone is refused with 409 too, but without an ErrorCode, so a client cannot
  // tell the reason from the header here.
  const wrong = await call('POST', firm('sparkle', API, 'beacon/code/validate'), {
    body: { uuid, code: '0000' },
  });
  assert.deepEqual([wrong.status, wrong.headers.get('ErrorCode')], [409, null]);

  // Customer 2002 is refused for want of a card, whereas the same call for customer 2001 goes
  // through in the tests below.
  const sale = await call('POST', firm('sparkle', POS, 'sale/cardOnFile'), {
    body: { CustomerID: 2002, SiteDeviceID: 211, SiteID: 21, RequestedServices: [] },
  });
  assert.deepEqual([sale.status, sale.headers.get('ErrorCode')], [409, 'NeedCardOnFile']);

  // The refusal is plain text, which call() cannot parse and hands back as a string.
  const makes = await call('GET', firm('sparkle', POS, 'VehicleMakes/zz'));
  assert.deepEqual([makes.status, makes.data], [400, 'No data found']);
});

test('totals and a sale: the receipt carries a wash code that the terminal takes', async () => {
  const auth = { authorization: 'sp-token-2001' };
  const totals = await call('POST', firm('sparkle', POS, 'GetTotalDetails'), {
    headers: auth,
    body: {
      InventoryItemGuids: ['sparkle-0002-wash-deluxe', 'sparkle-0401-gift-25'],
      SiteID: 21,
      ExtrasInventoryItems: [{ InventoryItemID: 'sparkle-0101-upg-tire', Price: 3 }],
      CustomerID: 2001,
    },
  });
  // The sale below pays 0.56 on 8, a rate of 7 percent. At that rate 1.05 is the tax on 15, so 25
  // of the 40 goes untaxed; the total is 40 + 1.05.
  assert.deepEqual(totals.data, { SubTotal: 40, Tax: 1.05, Total: 41.05 });
  const sale = await call('POST', firm('sparkle', POS, 'sale/cardOnFile'), {
    body: {
      CustomerID: 2001,
      SiteDeviceID: 211,
      SiteID: 21,
      Amount: 8.56,
      SubTotal: 8,
      Tax: 0.56,
      GuestLoginInfo: null,
      RequestedServices: [{ InventoryItemID: 'sparkle-0001-wash-basic', AvailableUpgrades: [] }],
    },
  });
  assert.equal(sale.status, 200);
  // The receipt's path is built from the ids in the sale's reply, so the sale has to be stored and
  // not just answered.
  const receipt = await call(
    'GET',
    firm(
      'sparkle',
      POS,
      `Receipt/${sale.data.SiteID}/${sale.data.SalesTransactionID}?customerID=2001`,
    ),
    { headers: auth },
  );
  const [wash] = receipt.data.WashCodes;
  assert.equal(wash.Name, 'Basic Wash');
  // The receipt's wash code is used as the ticket. A 200 shows that the sale made it known to the
  // terminal, because an unknown or expired ticket would be refused.
  const res = await call('POST', firm('sparkle', API, 'beacon/program/wash'), {
    body: { uuid: 'A5B0C1D2-0021-4E5F-8A21-000000002111', ticket: wash.WashCode, code: '42' },
  });
  assert.equal(res.status, 200);
});

test('level 9+ hands a rotated token that then authorizes; level 6 never rotates', async () => {
  const rotated = await call('GET', firm('sparkle', WCF, 'customer/2001/number'), {
    headers: { authorization: 'sp-token-2001' },
  });
  // The new token comes in a reply header. It must differ from the old one, and the next call
  // sends it in the API form though it was handed out by a WCF path.
  const fresh = rotated.headers.get('token');
  assert.ok(fresh && fresh !== 'sp-token-2001');
  assert.equal(
    (
      await call('GET', firm('sparkle', API, 'customer/2001/books'), {
        headers: { authorization: `token ${fresh}` },
      })
    ).status,
    200,
  );
  const harbor = await call('GET', firm('harbor', WCF, 'customer/H-3001/number'), {
    headers: { authorization: 'hx-token-3001' },
  });
  // headers.get gives null for a missing header, so this means that no token was handed out at
  // all.
  assert.equal(harbor.headers.get('token'), null);
});

test('overrides force N replies, then the fixtures answer again', async () => {
  await call('POST', '/__control/override', {
    body: {
      method: 'GET',
      pathIncludes: 'beacon/settings',
      times: 2,
      status: 409,
      headers: { ErrorCode: 'WashClosed' },
      body: 'closed',
    },
  });
  // The override names no firm and matches on part of the path, so it catches this firm's call as
  // well. Two of the three calls use it up and the third gets the fixture.
  const path = firm('bluewater', API, 'beacon/settings');
  const got = [];
  for (let i = 0; i < 3; i++) {
    const r = await call('GET', path);
    got.push([r.status, r.headers.get('ErrorCode')]);
  }
  assert.deepEqual(got, [
    [409, 'WashClosed'],
    [409, 'WashClosed'],
    [200, null],
  ]);

  // Without a status the override only delays: the usual reply still comes, 150 ms later.
  await call('POST', '/__control/override', {
    body: { pathIncludes: 'version', times: 1, delayMs: 150 },
  });
  const t0 = Date.now();
  assert.equal((await call('GET', DIR + 'version')).data, '1.0.0');
  // The limit is 10 ms below the delay, which leaves room for rounding in timers and clock.
  assert.ok(Date.now() - t0 >= 140);
});

test('handleFirst: the firm books the sale at once; its reply is late, or cut (reset)', async () => {
  // Reads the length of the customer's history from the server's state, so a booked sale shows
  // even when its reply is late or lost.
  const history = async () =>
    (await call('GET', '/__control/fixtures')).data.firms.sparkle.customers.find(
      (c) => c.CustomerID === 2001,
    ).history.length;
  const before = await history();
  // Returns the promise without waiting, so the test can look at the firm's state while the reply
  // is still held.
  const sale = () =>
    fetch(srv.url + firm('sparkle', POS, 'sale/cardOnFile'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        CustomerID: 2001,
        SiteDeviceID: 211,
        SiteID: 21,
        RequestedServices: [{ InventoryItemID: 'sparkle-0001-wash-basic', AvailableUpgrades: [] }],
      }),
    }).then((res) => res.json());

  await call('POST', '/__control/override', {
    body: { pathIncludes: 'sale/cardOnFile', times: 1, handleFirst: true, reset: true },
  });
  // The caller sees a failure although the sale is booked, as the count below shows: a lost reply
  // does not mean that nothing was sold.
  await assert.rejects(sale());
  assert.equal(await history(), before + 1);

  await call('POST', '/__control/override', {
    body: { pathIncludes: 'sale/cardOnFile', times: 1, handleFirst: true, delayMs: 300 },
  });
  const late = sale();
  // At 100 ms the request has had time to arrive, while the reply is held for 300 ms; the count
  // must have risen already.
  await new Promise((r) => setTimeout(r, 100));
  assert.equal(await history(), before + 2);
  assert.ok((await late).SalesTransactionID);
  // The first match is the sale that was cut. It counts as overridden even though the firm handled
  // it.
  const [cut] = (await call('GET', '/__control/requests?pathIncludes=cardOnFile')).data;
  assert.equal(cut.overridden, true);
});

test('a redeemed book counts down its purchased-code row and lists its ticket first', async () => {
  const redeemed = await call('POST', firm('sparkle', API, 'customer/2001/books/redeem'), {
    headers: { authorization: 'token sp-token-2001' },
    body: { book: 'sparkle-BOOK-1' },
  });
  assert.deepEqual(redeemed.data, { Ticket: '610001' });
  const state = (await call('GET', '/__control/fixtures')).data;
  const customer = state.firms.sparkle.customers.find((c) => c.CustomerID === 2001);
  // The washes left are kept in two places, on the book and on its row among the codes (checked
  // last). Both must read 2 after the redemption.
  assert.equal(customer.books.find((b) => b.BookID === 'sparkle-BOOK-1').WashesLeft, 2);
  // The new ticket must come at index 0, ahead of the book's own row.
  const [ticket] = customer.codes;
  assert.deepEqual(
    [ticket.code, ticket.itemName, ticket.bookID],
    ['610001', 'Wash from 5 Wash Book', ''],
  );
  assert.equal(customer.codes.find((c) => c.bookID === 'sparkle-BOOK-1').bookremain, 2);
});

test('fixture patches swap data at run time and reset restores them, clearing records and overrides', async () => {
  // The patch merges objects and replaces arrays: the style gets a new background but keeps its
  // text colour, while the shop's whole item list becomes the one item.
  await call('POST', '/__control/fixtures', {
    body: {
      directory: { version: '9.9.9' },
      firms: {
        sparkle: {
          style: { api: 8, content: { 'background-color': '#000000' } },
          store: { items: [{ inventoryItemID: 'only-one' }] },
        },
      },
    },
  });
  // No count is given, so only the reset is relied on to lift it. The 200 for the directory's
  // settings at the end shows that it did.
  await call('POST', '/__control/override', { body: { pathIncludes: 'settings', status: 500 } });
  assert.equal((await call('GET', DIR + 'version')).data, '9.9.9');
  const style = (await call('GET', firm('sparkle', WCF, 'info'))).data;
  assert.deepEqual(
    [style.api, style.content['background-color'], style.content.color],
    [8, '#000000', '#ffffff'],
  );
  const items = (await call('GET', firm('sparkle', POS, 'GetServicesToSell/21/211'))).data
    .GetServicesToSellResult;
  assert.deepEqual(
    items.map((i) => i.inventoryItemID),
    ['only-one'],
  );

  // Called in the middle of the test, since the reset itself is under test; the version, the log,
  // the override and the style level are then checked in turn.
  await call('POST', '/__control/reset');
  assert.deepEqual((await call('GET', '/__control/requests')).data, []);
  assert.equal((await call('GET', DIR + 'version')).data, '1.0.0');
  assert.equal((await call('GET', DIR + 'settings')).status, 200);
  assert.equal((await call('GET', firm('sparkle', WCF, 'info'))).data.api, 10);
});

test("replies keep the wire shapes: no directory operation beyond the app's, a refused vehicle save names no vehicle", async () => {
  // A search by state and city answers, as tested above; a search with one segment and a look-up
  // by position under this name must not.
  for (const path of ['wash/Sparkle', 'locate?lat=39.79&lng=-84.2']) {
    assert.equal((await call('GET', DIR + path)).status, 404, path);
  }
  const refused = await call('POST', firm('sparkle', POS, 'AddOrUpdateVehicleInfo'), {
    headers: { authorization: 'sp-token-2001' },
    body: { SiteID: 0, VehicleID: '', VehiclePlate: '', VehicleState: '' },
  });
  // The keys are sorted because their order does not matter. The vehicle field has to be present
  // and null, not left out.
  assert.deepEqual(Object.keys(refused.data).sort(), ['ErrorMsg', 'NewVehicleInfoObj', 'Result']);
  assert.deepEqual([refused.data.Result, refused.data.NewVehicleInfoObj], [false, null]);
});
