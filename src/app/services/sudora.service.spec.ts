/*
 * Runs the directory client against a fake HTTP backend and checks two things: the exact request
 * each call sends, and the value or failure each reply turns into. Tables drive most tests: one
 * pairs requests with well-formed replies, a later one feeds the same operations replies of the
 * wrong kind. A test subscribes first, then answers the pending request, and awaits the outcome
 * last; any other order finds no request or hangs. The service and the backend are renewed before
 * each test, and a request nobody expected fails it afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { encodePathSegment, encodeQueryValue, plainNumber } from './requests';
import { Sudora } from './sudora.service';
import { failure } from '../../testing/call-failure';
import { testBackend } from '../../testing/test-backend';

interface Row {
  op: string;
  /**
   * Takes the service as an argument because the table is built before `beforeEach` has created
   * one.
   */
  call: (s: Sudora) => Observable<unknown>;
  /** Path and query after the directory's base address. */
  path: string;
  /** The fixture reply; a string goes out as the raw text. */
  reply: unknown;
  /**
   * Compared with `toEqual`, so it is the mapped value and not the wire record.
   */
  result: unknown;
}

/**
 * Wire form of one site; `locationInfo` below is its mapped form, so a value changed here must
 * change there too.
 */
const location = {
  ClientID: 'c1',
  SiteID: 7,
  SiteName: 'Main St',
  SiteAddress: '1 Main St, Town, TX 75001',
  Latitude: 32.5,
  Longitude: -96.8,
  DistanceInMeters: 120,
};
const locationInfo = {
  client: 'c1',
  site: 7,
  name: 'Main St',
  address: '1 Main St, Town, TX 75001',
  latitude: 32.5,
  longitude: -96.8,
  distance: 120,
};
/**
 * Complete enough for `getByCode`, which needs an id and an address; tests spread it and spoil one
 * field at a time.
 */
const washReply = { id: 'c1', name: 'Firm', url: 'https://bo.example/c1', key: 'k1' };
const washInfo = {
  clientId: 'c1',
  clientName: 'Firm',
  clientUrl: 'https://bo.example/c1',
  clientApiKey: 'k1',
};

const rows: Row[] = [
  {
    op: 'getSearchSettings',
    call: (s) => s.getSearchSettings(),
    path: 'settings',
    reply: { showID: true, showQR: false },
    result: { showID: true, showQR: false },
  },
  {
    op: 'getByCode',
    // Every character here with a meaning in an address must be escaped: a bare "/" would start
    // another segment, "?" a query and "#" a fragment.
    call: (s) => s.getByCode('A/B?C#D E'),
    path: 'washCode/A%2FB%3FC%23D%20E',
    reply: washReply,
    result: washInfo,
  },
  {
    op: 'getByAddress (no position)',
    // The state goes before the city, both trimmed, while the blank inside "New York" stays as
    // %20. With no position there is no query. The second hit has an empty address, so its logo
    // `uri` is null, yet the hit is kept.
    call: (s) => s.getByAddress(' New York ', ' NY'),
    path: 'wash/NY/New%20York',
    reply: [
      { ...washReply, locations: [{ site: 7, name: 'Main St', address: 'a', distance: 1.5 }] },
      { ...washReply, url: '', locations: [] },
    ],
    result: [
      {
        logo: { uri: 'https://bo.example/c1/externalsite/assets/images/logo.png', exists: false },
        wash: washInfo,
        locations: [
          {
            client: 'c1',
            site: 7,
            name: 'Main St',
            address: 'a',
            latitude: null,
            longitude: null,
            distance: 1.5,
          },
        ],
      },
      { logo: { uri: null, exists: false }, wash: { ...washInfo, clientUrl: '' }, locations: [] },
    ],
  },
  {
    op: 'getByAddress (at latitude 0)',
    // Latitude 0 is a real position. The client compares with null, so 0 still yields a query; a
    // truthiness test would drop it.
    call: (s) => s.getByAddress('Town', 'TX', 0, -96.75),
    path: 'wash/TX/Town?lat=0&lng=-96.75',
    reply: [],
    result: [],
  },
  {
    op: 'getWashUri',
    call: (s) => s.getWashUri('c1'),
    path: 'washURL/c1',
    reply: JSON.stringify('https://new.example/c1'),
    result: 'https://new.example/c1',
  },
  {
    op: 'getVersion',
    call: (s) => s.getVersion(),
    path: 'version',
    reply: '"2.3.1"',
    result: '2.3.1',
  },
  {
    op: 'getWashesByLocation',
    // JavaScript prints 1e-7 with an exponent, but the query must carry it as 0.0000001.
    call: (s) => s.getWashesByLocation('c1', 32.5, 1e-7, 2),
    path: 'locations/c1?lat=32.5&lng=0.0000001&radius=2&type=mi',
    reply: { lat: 32.5, lng: 1e-7, washes: [location] },
    result: { latitude: 32.5, longitude: 1e-7, washes: [locationInfo] },
  },
  {
    op: 'getWashesByLocation (defaults)',
    call: (s) => s.getWashesByLocation('c1', 1, 2),
    path: 'locations/c1?lat=1&lng=2&radius=25&type=mi',
    reply: { lat: 1, lng: 2, washes: [] },
    result: { latitude: 1, longitude: 2, washes: [] },
  },
  {
    op: 'getClientWashes',
    call: (s) => s.getClientWashes('c 1'),
    path: 'locations/c%201/all',
    reply: [location],
    result: [locationInfo],
  },
];

describe('Sudora', () => {
  let sudora: Sudora;
  let http: HttpTestingController;

  // The backend comes first, since Sudora takes its `HttpClient` from the test injector as soon as
  // it is created.
  beforeEach(() => {
    http = testBackend();
    sudora = TestBed.inject(Sudora);
  });

  // Fails a test that left a request unanswered, so each test also proves that nothing extra was
  // sent.
  afterEach(() => http.verify());

  it.each(rows)('$op sends GET $path', async (row) => {
    // `firstValueFrom` subscribes at once, which is what sends the request. Awaiting here would
    // hang, because the reply is flushed further down.
    const result = firstValueFrom(row.call(sudora));
    const req = http.expectOne(sudora.apiEndpoint + row.path);
    // Directory calls are plain reads: no body and no Authorization header.
    expect([
      req.request.method,
      req.request.body,
      req.request.headers.has('Authorization'),
    ]).toEqual(['GET', null, false]);
    req.flush(row.reply as object);
    expect(await result).toEqual(row.result);
  });

  // The first two bodies are bare text without JSON quotes. The other two lack the list the answer
  // depends on, which fails the whole call instead of reading as an empty list.
  it.each([
    ['getVersion', (s: Sudora) => s.getVersion(), 'version', '2.3.1'],
    ['getWashUri', (s: Sudora) => s.getWashUri('c1'), 'washURL/c1', 'https://x'],
    [
      'getByAddress without locations',
      (s: Sudora) => s.getByAddress('a', 'b'),
      'wash/b/a',
      [{ ...washReply }],
    ],
    [
      'getWashesByLocation without washes',
      (s: Sudora) => s.getWashesByLocation('c1', 1, 2),
      'locations/c1?lat=1&lng=2&radius=25&type=mi',
      { lat: 1, lng: 2 },
    ],
  ])('%s with a reply it cannot read fails the call', async (_op, call, path, reply) => {
    const result = failure(call(sudora));
    http.expectOne(sudora.apiEndpoint + path).flush(reply);
    expect((await result).error.Message).toMatch(/^The reply holds no/);
  });

  // Each reply lacks an id or an address that is non-blank text. The id ' ' counts as empty
  // because `firmOf` trims, and the number 7 is not turned into text.
  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['null', null],
    ['a list', [washReply]],
    ['no id', { ...washReply, id: undefined }],
    ['an empty id', { ...washReply, id: ' ' }],
    ['an id that is not text', { ...washReply, id: 7 }],
    ['no address', { ...washReply, url: undefined }],
    ['an empty address', { ...washReply, url: '' }],
    ['an address that is not text', { ...washReply, url: { href: 'https://bo.example' } }],
  ])('getByCode answered with %s is "not found", with no text of its own', async (_n, reply) => {
    const result = failure(sudora.getByCode('ABC'));
    http.expectOne(`${sudora.apiEndpoint}washCode/ABC`).flush(reply as object | null);
    const error = await result;
    // The backend answered with success here, so the 404 and the null body are made by `getByCode`
    // itself.
    expect([error.status, error.error]).toEqual([404, null]);
  });

  it("hands a failure over with status, headers and the directory's Message", async () => {
    const result = failure(sudora.getByCode('NOPE'));
    http
      .expectOne(`${sudora.apiEndpoint}washCode/NOPE`)
      .flush(
        { Message: 'The wash code you entered was not found.' },
        { status: 404, statusText: 'Not Found' },
      );
    const error = await result;
    expect([error.status, error.error.Message]).toEqual([
      404,
      'The wash code you entered was not found.',
    ]);
  });

  // `HttpClient` leaves the error body of a text request as a string; without the client's own
  // decoding, `error.Message` would be undefined.
  it('a text-read failure carries its JSON error body as JSON', async () => {
    const result = failure(sudora.getWashUri('zz'));
    http
      .expectOne(`${sudora.apiEndpoint}washURL/zz`)
      .flush(JSON.stringify({ Message: 'Unknown client.' }), {
        status: 404,
        statusText: 'Not Found',
      });
    expect((await result).error).toEqual({ Message: 'Unknown client.' });
  });

  // "." and ".." are resolved away as path steps, so they would change which address is asked. The
  // city ' .. ' shows that trimming happens before the check.
  it.each<[string, (s: Sudora) => Observable<unknown>]>([
    ['getByCode ".."', (s) => s.getByCode('..')],
    ['getByCode "."', (s) => s.getByCode('.')],
    ['getByAddress city ".."', (s) => s.getByAddress(' .. ', 'TX')],
    ['getWashUri ".."', (s) => s.getWashUri('..')],
    ['getClientWashes "."', (s) => s.getClientWashes('.')],
  ])('%s is refused before any request, as a failed call', async (_label, call) => {
    const error = await failure(call(sudora));
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect([error.status, error.error.Message]).toEqual([
      0,
      expect.stringMatching(/cannot be sent as part of an address$/),
    ]);
    // The predicate accepts any request, so this holds whatever address might have been built.
    http.expectNone(() => true);
  });

  it.each([
    ['letters, digits and hyphens', 'abc-DEF-123', 'abc-DEF-123'],
    ['an e-mail address', 'ann.lee+car@example.com', 'ann.lee+car@example.com'],
    ['slash, question mark, number sign, blank', 'a/b?c#d e', 'a%2Fb%3Fc%23d%20e'],
    ['sub-delimiters kept', "!$&'()*+,;=:@~_.-", "!$&'()*+,;=:@~_.-"],
    ['percent and non-ASCII', '100% café', '100%25%20caf%C3%A9'],
    ['a dot inside a value', 'a..b', 'a..b'],
  ])('a path segment with %s', (_label, value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  // "&" and "=" separate query pairs and "+" is commonly read as a blank, so these three are
  // escaped here though a path segment keeps them.
  it.each([
    ['& = + escaped in a query', 'a&b=c+d', 'a%26b%3Dc%2Bd'],
    ['other sub-delimiters kept', "$,;:@!'()*", "$,;:@!'()*"],
  ])('a query value with %s', (_label, value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  // JavaScript switches to exponents below 1e-6 and from 1e21 upwards; the rows lie on both sides
  // of those limits.
  it.each([
    [0, '0'],
    [-96.75, '-96.75'],
    [1e-7, '0.0000001'],
    [-1.5e-8, '-0.000000015'],
    [1e21, '1000000000000000000000'],
    [25, '25'],
  ])('number %s is written as %s', (n, text) => {
    expect(plainNumber(n)).toBe(text);
  });
});

/** What an operation makes of a reply: its value, or a failure on the call's failure path. */
type Outcome = { value: unknown } | { fails: RegExp | number };

/**
 * Unlike in `Row`, `op` must be the bare method name, because the last test compares it with the
 * methods of the class.
 */
interface OddRow {
  op: string;
  call: (s: Sudora) => Observable<unknown>;
  path: string;
  /** The operation reads a text body: replies go out as their JSON text. */
  text?: boolean;
  /** The outcome for each odd reply, by the reply's name. */
  odd: Record<'null' | 'a text' | 'a number' | '{}' | '[]', Outcome>;
  /** A reply holding a list with odd entries among good ones, and what is made of it. */
  mixed?: { reply: unknown; value: unknown };
}

const ODD_REPLIES: Record<keyof OddRow['odd'], unknown> = {
  null: null,
  'a text': 'x',
  'a number': 7,
  '{}': {},
  '[]': [],
};

/**
 * Gives all five replies one outcome; a row can spread it and then override a single name.
 */
const same = (outcome: Outcome): OddRow['odd'] => ({
  null: outcome,
  'a text': outcome,
  'a number': outcome,
  '{}': outcome,
  '[]': outcome,
});

/** A list with an entry that is not a record, one with a field of the wrong type, and a good one. */
const oddList = (wrongTyped: object, good: object) => [null, 7, 'x', wrongTyped, good];

const noFlags = { value: { showID: false, showQR: false } };
const notFound = { fails: 404 };
const unreadable = { fails: /^The reply holds no/ };

/**
 * One row for each operation. A reply that is no list reads as an empty list where the reply
 * itself is the list, but fails where the list is a field of it.
 */
const oddRows: OddRow[] = [
  {
    op: 'getSearchSettings',
    call: (s) => s.getSearchSettings(),
    path: 'settings',
    odd: same(noFlags),
  },
  { op: 'getByCode', call: (s) => s.getByCode('ABC'), path: 'washCode/ABC', odd: same(notFound) },
  {
    op: 'getByAddress',
    // Of the five mixed entries null, 7 and 'x' go. The name 5 reads as '', and in that hit's
    // locations null goes while site 7 stays, with an empty name and a null distance.
    call: (s) => s.getByAddress('a', 'b'),
    path: 'wash/b/a',
    odd: same({ value: [] }),
    mixed: {
      reply: oddList(
        { ...washReply, name: 5, locations: [null, { site: 7, name: ['x'], distance: 'far' }] },
        { ...washReply, locations: [] },
      ),
      value: [
        {
          logo: { uri: 'https://bo.example/c1/externalsite/assets/images/logo.png', exists: false },
          wash: { ...washInfo, clientName: '' },
          locations: [
            {
              client: 'c1',
              site: 7,
              name: '',
              address: '',
              latitude: null,
              longitude: null,
              distance: null,
            },
          ],
        },
        {
          logo: { uri: 'https://bo.example/c1/externalsite/assets/images/logo.png', exists: false },
          wash: washInfo,
          locations: [],
        },
      ],
    },
  },
  {
    op: 'getWashUri',
    // Sent as JSON text, 'x' decodes to a string. The other four are valid JSON but no string, so
    // they fail.
    call: (s) => s.getWashUri('c1'),
    path: 'washURL/c1',
    text: true,
    odd: { ...same(unreadable), 'a text': { value: 'x' } },
  },
  {
    op: 'getVersion',
    call: (s) => s.getVersion(),
    path: 'version',
    text: true,
    odd: { ...same(unreadable), 'a text': { value: 'x' } },
  },
  {
    op: 'getWashesByLocation',
    call: (s) => s.getWashesByLocation('c1', 1, 2),
    path: 'locations/c1?lat=1&lng=2&radius=25&type=mi',
    // Without its list of washes the answer says nothing.
    odd: same(unreadable),
    mixed: {
      reply: {
        lat: 'north',
        lng: 2,
        washes: oddList({ ...location, SiteName: 5, Latitude: 'abc' }, location),
      },
      value: {
        latitude: null,
        longitude: 2,
        washes: [{ ...locationInfo, name: '', latitude: null }, locationInfo],
      },
    },
  },
  {
    op: 'getClientWashes',
    // A site id may be a number or text, so 'S8' is kept as it is; a distance that is a record
    // costs just that field.
    call: (s) => s.getClientWashes('c1'),
    path: 'locations/c1/all',
    odd: same({ value: [] }),
    mixed: {
      reply: oddList(
        { ...location, DistanceInMeters: {}, SiteID: 7 },
        { ...location, SiteID: 'S8' },
      ),
      value: [
        { ...locationInfo, distance: null },
        { ...locationInfo, site: 'S8' },
      ],
    },
  },
];

describe('Sudora with odd replies', () => {
  let sudora: Sudora;
  let http: HttpTestingController;

  // Entries that are left out cause a console warning, which is silenced for these tests.
  beforeEach(() => {
    http = testBackend();
    sudora = TestBed.inject(Sudora);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // Runs one call against one reply and folds success and failure into an `Outcome`, so that both
  // can be compared as plain values.
  async function outcomeOf(row: OddRow, reply: unknown): Promise<Outcome> {
    let outcome: Outcome | undefined;
    const done = firstValueFrom(row.call(sudora)).then(
      (value) => (outcome = { value }),
      (error: unknown) => {
        // A failure reaches the caller as a failed call, never as a fault of the client.
        expect(error).toBeInstanceOf(HttpErrorResponse);
        const e = error as HttpErrorResponse;
        // Only a 404 is reported by its number; other failures give their message, or the status
        // when there is none.
        outcome = { fails: e.status === 404 ? 404 : (e.error?.Message ?? e.status) };
      },
    );
    // Text operations expect JSON text, so 'x' must go out with its quotes.
    const body = row.text ? JSON.stringify(reply) : reply;
    http.expectOne(sudora.apiEndpoint + row.path).flush(body as object);
    await done;
    return outcome!;
  }

  // Flattened to one entry per operation and reply: 7 rows with 5 replies each make 35 tests.
  const cases = oddRows.flatMap((row) =>
    Object.entries(row.odd).map(([name, outcome]) => ({ row, name, outcome })),
  );
  it.each(cases)('$row.op answered with $name', async ({ row, name, outcome }) => {
    const seen = await outcomeOf(row, ODD_REPLIES[name as keyof OddRow['odd']]);
    if ('value' in outcome) {
      expect(seen).toEqual(outcome);
    } else {
      expect(seen).toEqual({ fails: expect.toSatisfy((f: unknown) => matches(outcome.fails, f)) });
    }
  });

  const mixed = oddRows.filter((row) => row.mixed);
  it.each(mixed)('$op keeps the good entries of a list with odd ones', async (row) => {
    expect(await outcomeOf(row, row.mixed!.reply)).toEqual({ value: row.mixed!.value });
  });

  it('every operation is in the table', () => {
    // TypeScript's private methods still sit on the prototype and must be excluded by name. A new
    // helper belongs in this list; a new operation needs a row in `oddRows`.
    const own = ['constructor', 'getJson', 'getJsonText'];
    const operations = Object.getOwnPropertyNames(Sudora.prototype).filter((n) => !own.includes(n));
    expect(oddRows.map((row) => row.op).sort()).toEqual(operations.sort());
  });
});

/**
 * A number must equal the status exactly; a pattern is tried on the text form, so a seen value
 * that is no string does not throw.
 */
function matches(expected: RegExp | number, seen: unknown): boolean {
  return typeof expected === 'number' ? seen === expected : expected.test(String(seen));
}
