/*
 * Drives the HTTP interceptor through Angular's HttpClient against the testing backend, and pins
 * its headers, token rotation, address refresh, replays and time limits. A call for a wash carries
 * that wash in its context, while a directory call carries none. A test sends calls, answers or
 * fails them by hand, then looks at what the caller received, what was published on `httpError`
 * and what changed on the wash record. Two washes, `a` and `b`, are set up anew for each test so
 * that mixing them up shows.
 */
import { TestBed } from '@angular/core/testing';
import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { inject } from '@angular/core';

import { AppFacts } from '../native/app-facts';
import { DeviceFacts } from '../native/device-facts';
import { KeyValueStorage } from '../native/key-value-storage';
import { WashStyle } from '../services/corvane.models';
import { firmCallContext, washOfFailure } from '../services/firm-call';
import { timedOut } from '../services/requests';
import { Sudora } from '../services/sudora.service';
import { UserCarWash, UserData, createUserCarWash } from '../services/user-data.service';
import { EmptyStorage } from '../../testing/empty-storage';
import { InterceptorModule } from './http-interceptor';

const DIRECTORY = 'https://directory.example/service/api/mobilepayment/';

/**
 * The key is made from the id, so `a` has `key-a` and a request's api-key header tells which wash
 * it was sent for. The API level sits on the style record, and the rotation tests depend on it.
 */
function wash(id: string, url: string, api: number | undefined, userToken = 'tok'): UserCarWash {
  const record = createUserCarWash(
    { clientId: id, clientName: id, clientUrl: url, clientApiKey: `key-${id}` },
    7,
    'me@x.com',
    userToken,
  );
  record.style = { api, content: {}, button: {}, segment: {} } as WashStyle;
  return record;
}

/**
 * What one subscriber received. Both are lists, so a reply or failure delivered twice shows as a
 * second entry.
 */
interface Outcome {
  values: unknown[];
  errors: HttpErrorResponse[];
}

describe('HttpRequestInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let userData: UserData;
  let version: ReturnType<typeof vi.fn<() => Promise<string>>>;
  // Failures published for the whole app, kept apart from the callers' own errors: a refresh that
  // fails for three waiting calls gives three outcomes an error but adds a single entry here.
  let published: HttpErrorResponse[];
  let a: UserCarWash;
  let b: UserCarWash;

  // Waits for a timer turn, by which time the promise answering the app version has settled.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Subscribing is what sends the request, because HttpClient's observables do nothing until then.
  function watch(source: ReturnType<HttpClient['get']>): Outcome {
    const outcome: Outcome = { values: [], errors: [] };
    source.subscribe({
      next: (value) => outcome.values.push(value),
      error: (error: HttpErrorResponse) => outcome.errors.push(error),
    });
    return outcome;
  }

  /** A call that belongs to no wash (the directory's, say). */
  function call(url: string, headers?: Record<string, string>): Outcome {
    return watch(http.get(url, { headers }));
  }

  /** A call for a wash's back office, built from its address as the back-office client does. */
  function firmCall(firm: UserCarWash, path: string, headers?: Record<string, string>): Outcome {
    return watch(sent(firm, path, { headers }));
  }

  /** The firm call itself, not yet subscribed; `spends` marks a sale, a card save... */
  function sent(
    firm: UserCarWash,
    path: string,
    opts: { headers?: Record<string, string>; spends?: boolean } = {},
  ): ReturnType<HttpClient['get']> {
    // A missing or non-text address becomes the empty text, so such a call starts out as a bare
    // path like `/api/customer` and has no host until a refresh finds one.
    const address = typeof firm.clientUrl === 'string' ? firm.clientUrl : '';
    const context = firmCallContext(firm, address, 'standard', opts.spends === true);
    return opts.spends
      ? http.post(`${address}${path}`, { n: 1 }, { headers: opts.headers, context })
      : http.get(`${address}${path}`, { headers: opts.headers, context });
  }

  function fail(request: TestRequest, status: number, headers: Record<string, string> = {}): void {
    // Status 0 means that no HTTP reply came, so it is raised as a network error event. Other
    // statuses arrive as a reply with a body.
    if (status === 0) {
      request.error(new ProgressEvent('error'), { headers: new HttpHeaders(headers) });
    } else {
      request.flush('failed', { status, statusText: 'Failed', headers: new HttpHeaders(headers) });
    }
  }

  // `expectOne` also checks the count: it throws when the address of that wash was asked for
  // twice, or not at all.
  const directory = (id: string) => backend.expectOne(`${DIRECTORY}washURL/${id}`);

  beforeEach(() => {
    // Keeps the expected failures out of the test output, and records them for the test that looks
    // at what is logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    version = vi.fn(() => Promise.resolve('3.4.5'));
    TestBed.configureTestingModule({
      imports: [InterceptorModule],
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: KeyValueStorage, useValue: new EmptyStorage() },
        { provide: DeviceFacts, useValue: { isIOS: () => false } },
        { provide: AppFacts, useValue: { version, buildCode: () => Promise.resolve('1') } },
        {
          provide: Sudora,
          // The directory request goes through the HTTP client, and so through the interceptor, as in the app.
          useFactory: () => {
            // Taken while the factory runs, since `inject` needs an injection context and
            // `getWashUri` is called later, outside one.
            const client = inject(HttpClient);
            return { getWashUri: (id: string) => client.get<string>(`${DIRECTORY}washURL/${id}`) };
          },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    userData = TestBed.inject(UserData);
    published = [];
    // Subscribed before any call is made, so that no failure is missed.
    userData.httpError.subscribe((error) => published.push(error));
    a = wash('a', 'https://a.example', 9);
    // A token of its own, so that a replay sent with the other wash's login would be noticed.
    b = wash('b', 'https://b.example', 9, 'tok-b');
    // Both washes are known but neither is selected. The suites that need a selection make it
    // themselves, and the first header test relies on there being none.
    userData.addWash(a);
    userData.addWash(b);
  });

  afterEach(() => {
    // A request that no test claimed through `expectOne` or `match` fails here, so a stray replay
    // or a second directory request is caught even where nothing looks for it. One claimed but
    // left unanswered passes.
    backend.verify();
    vi.restoreAllMocks();
  });

  describe('headers', () => {
    it("sends the directory an empty api-key before any wash is selected, then the selected wash's", () => {
      call(`${DIRECTORY}settings`, { Authorization: 'abc' });
      const first = backend.expectOne(`${DIRECTORY}settings`);
      // Empty, not absent: for a missing header `get` returns null.
      expect(first.request.headers.get('api-key')).toBe('');
      expect(first.request.headers.get('sent-by')).toBe('Sudora');
      expect(first.request.headers.get('Authorization')).toBe('abc');
      first.flush({});

      userData.selectWash('b');
      call(`${DIRECTORY}version`);
      expect(backend.expectOne(`${DIRECTORY}version`).request.headers.get('api-key')).toBe('key-b');
    });

    it('a directory call made by a listener told of a selection before the interceptor carries the new key', () => {
      userData.selectWash('a');
      const asked: string[] = [];
      // Subscribed before the interceptor exists, so told of each selection before it.
      userData.washSelected.subscribe((selected) => {
        if (selected?.clientId === 'b') {
          call(`${DIRECTORY}locations/b/all`);
          asked.push('b');
        }
      });
      // The first request brings the interceptor into being, after the listener above has
      // subscribed. Were the key noted from the selection event, the listener's own call would
      // still go out with `key-a`.
      call(`${DIRECTORY}settings`);
      backend.expectOne(`${DIRECTORY}settings`).flush({});

      userData.selectWash('b');
      // The listener has to have run by the time `selectWash` returns, and once; otherwise the
      // header check below would prove nothing.
      expect(asked).toEqual(['b']);
      expect(backend.expectOne(`${DIRECTORY}locations/b/all`).request.headers.get('api-key')).toBe(
        'key-b',
      );
    });

    it("gives each firm call its own wash's key, whichever wash is selected", () => {
      userData.selectWash('a');
      firmCall(b, '/x');
      firmCall(a, '/x');
      userData.selectWash('b');
      firmCall(a, '/y');
      // The requests come back in the order they were sent, with URL and key side by side, so a
      // key taken from the selected wash would show at once: the first call is for `b` while `a`
      // is selected.
      const keys = backend
        .match(() => true)
        .map((r) => [r.request.url, r.request.headers.get('api-key')]);
      expect(keys).toEqual([
        ['https://b.example/x', 'key-b'],
        ['https://a.example/x', 'key-a'],
        ['https://a.example/y', 'key-a'],
      ]);
      backend.match(() => true).forEach((request) => request.flush({}));
    });

    it('sends an empty app-version and asks again on each request until the platform answers', async () => {
      // Read each time the mock is called, so a later change alters what the next question gets.
      let answer = '';
      version.mockImplementation(() => Promise.resolve(answer));

      call('https://x.example/1');
      expect(backend.expectOne('https://x.example/1').request.headers.get('app-version')).toBe('');
      // Taken as a base, so that the checks below count only the questions asked after the first
      // call.
      const asked = version.mock.calls.length;
      await flush();
      call('https://x.example/2');
      expect(backend.expectOne('https://x.example/2').request.headers.get('app-version')).toBe('');
      expect(version.mock.calls.length).toBe(asked + 1);

      answer = '3.4.5';
      await flush();
      call('https://x.example/3');
      // The header of this request is not checked: the call is made to prompt the question whose
      // answer the fourth call then carries.
      backend.expectOne('https://x.example/3');
      await flush();
      call('https://x.example/4');
      expect(backend.expectOne('https://x.example/4').request.headers.get('app-version')).toBe(
        '3.4.5',
      );
      // The second and third calls asked once each and the fourth did not: an empty answer is
      // asked for again, while a version once received is kept.
      expect(version.mock.calls.length).toBe(asked + 2);
      backend.match(() => true).forEach((request) => request.flush({}));
    });
  });

  describe('token rotation', () => {
    // After the name come the API level, the token held before, the reply's status, its token
    // header (undefined for none) and the token expected afterwards. The header decides even on a
    // 401: with `new` the token is emptied, without it `tok` stays.
    it.each([
      ['level 9, success', 9, 'tok', 200, 'new', 'new'],
      ['level 9, failure 500', 9, 'tok', 500, 'new', 'new'],
      ['level 9, 401 clears the token', 9, 'tok', 401, 'new', ''],
      ['level 9, 401 without a header keeps it', 9, 'tok', 401, undefined, 'tok'],
      ['level 8 ignores the header', 8, 'tok', 200, 'new', 'tok'],
      ['no API level ignores the header', undefined, 'tok', 200, 'new', 'tok'],
      ['a logged-out user is never logged in', 9, '', 200, 'new', ''],
    ])('%s', (_name, api, userToken, status, header, expected) => {
      // The record is changed after it was added and read again at the end, so the test relies on
      // the interceptor working on this same object.
      a.style!.api = api;
      a.userToken = userToken;
      userData.selectWash('a');
      const outcome = firmCall(a, '/GetCustomerInfo');
      const headers: Record<string, string> = header === undefined ? {} : { token: header };
      const request = backend.expectOne('https://a.example/GetCustomerInfo');
      if (status === 200) {
        request.flush({}, { headers: new HttpHeaders(headers) });
      } else {
        fail(request, status, headers);
        // Published once whether or not the reply changed the token.
        expect(published.map((e) => e.status)).toEqual([status]);
        expect(outcome.errors).toHaveLength(1);
      }
      expect(a.userToken).toBe(expected);
    });

    it('logs a failure without the token its reply carries', () => {
      firmCall(a, '/x');
      fail(backend.expectOne('https://a.example/x'), 500, { token: 'secret-rotated' });
      expect(a.userToken).toBe('secret-rotated');
      // The line is made of the status, its text and the URL, which is enough to find the call.
      expect(vi.mocked(console.error)).toHaveBeenCalledWith(
        'Error in the api call: 500 Failed https://a.example/x',
      );
      // Looks through all the logged arguments, because an error object passed along with the text
      // could bring the reply's headers with it.
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('secret-rotated');
    });

    it('with no style record ignores the header', () => {
      // The API level is read from the style, so a wash without one has to be treated like a wash
      // without a level, and not fail.
      delete a.style;
      firmCall(a, '/x');
      backend
        .expectOne('https://a.example/x')
        .flush({}, { headers: new HttpHeaders({ token: 'new' }) });
      expect(a.userToken).toBe('tok');
    });

    it('a token header on a call that belongs to no wash changes no wash', () => {
      // Selected on purpose: being selected must not make `a` the owner of a reply to a directory
      // call.
      userData.selectWash('a');
      call(`${DIRECTORY}version`);
      backend
        .expectOne(`${DIRECTORY}version`)
        .flush('"1"', { headers: new HttpHeaders({ token: 'new' }) });
      expect(a.userToken).toBe('tok');
    });
  });

  describe('two washes interleaved', () => {
    it('rotation and 401 each apply to the wash of their own request, whichever is selected', () => {
      userData.selectWash('a');
      firmCall(a, '/one');
      userData.selectWash('b');
      firmCall(b, '/one');
      firmCall(a, '/two');
      // With `a` selected when the replies arrive, a token handed to the selected wash would leave
      // `b-rotated` on `a`.
      userData.selectWash('a');

      backend
        .expectOne('https://b.example/one')
        .flush({}, { headers: new HttpHeaders({ token: 'b-rotated' }) });
      fail(backend.expectOne('https://a.example/one'), 401, { token: 'x' });
      expect(a.userToken).toBe('');
      expect(b.userToken).toBe('b-rotated');

      // A's login has ended: a later header of its calls logs nobody in.
      backend
        .expectOne('https://a.example/two')
        .flush({}, { headers: new HttpHeaders({ token: 'a-late' }) });
      expect(a.userToken).toBe('');
      expect(published.map((e) => [e.status, washOfFailure(e)?.clientId])).toEqual([[401, 'a']]);
    });

    it('each wash refreshes its own address once and replays to it, with its own key and token', () => {
      userData.selectWash('a');
      // The second call has no Authorization header, and its replay must not gain one: null is
      // expected for it below.
      const outA = [firmCall(a, '/api/1', { Authorization: 'tok' }), firmCall(a, '/api/2')];
      userData.selectWash('b');
      const outB = firmCall(b, '/api/1', { Authorization: 'tok-b' });

      fail(backend.expectOne('https://a.example/api/1'), 404);
      fail(backend.expectOne('https://b.example/api/1'), 0);
      // By now a refresh for `a` is under way, so this failure joins it, while the failure of `b`
      // started one of its own.
      fail(backend.expectOne('https://a.example/api/2'), 404);
      const [askA, askB] = [directory('a'), directory('b')];

      // B's answer first, while A is selected again: nothing of B may reach A's address.
      userData.selectWash('a');
      askB.flush('https://b2.example');
      askA.flush('https://a2.example');
      expect([a.clientUrl, b.clientUrl]).toEqual(['https://a2.example', 'https://b2.example']);

      // The replays follow the order of the directory's answers: that of `b` comes first, then the
      // two of `a` in the order in which they failed.
      const replays = backend.match(() => true);
      expect(
        replays.map((r) => [
          r.request.url,
          r.request.headers.get('api-key'),
          r.request.headers.get('Authorization'),
        ]),
      ).toEqual([
        ['https://b2.example/api/1', 'key-b', 'tok-b'],
        ['https://a2.example/api/1', 'key-a', 'tok'],
        ['https://a2.example/api/2', 'key-a', null],
      ]);
      replays.forEach((replay) => replay.flush({ url: replay.request.url }));
      expect(outA.map((o) => o.values)).toEqual([
        [{ url: 'https://a2.example/api/1' }],
        [{ url: 'https://a2.example/api/2' }],
      ]);
      expect(outB.values).toEqual([{ url: 'https://b2.example/api/1' }]);
      expect(published).toEqual([]);
    });

    it("a replay after switching goes to the call's own wash, never the one selected now", () => {
      userData.selectWash('a');
      firmCall(a, '/ValidateUser', { Authorization: 'tok' });
      fail(backend.expectOne('https://a.example/ValidateUser'), 404);
      // The call is waiting for the directory at this point, so the selection changes between its
      // failure and its replay.
      userData.selectWash('b');
      directory('a').flush('https://a2.example');
      const replay = backend.expectOne('https://a2.example/ValidateUser');
      expect(replay.request.headers.get('api-key')).toBe('key-a');
      replay.flush({});
      backend.expectNone((r) => r.url.startsWith('https://b.example'));
    });
  });

  describe('address refresh', () => {
    beforeEach(() => userData.selectWash('a'));

    it.each([404, 0])(
      'three calls failing with %s make one directory request and three replays',
      (status) => {
        const paths = ['/api/one', '/api/two', '/api/three'];
        const outcomes = paths.map((path) => firmCall(a, path, { Authorization: 'token t' }));
        // All three fail before the directory answers, which is what makes them share one refresh.
        paths.forEach((path) => fail(backend.expectOne(`https://a.example${path}`), status));

        directory('a').flush('https://moved.example');
        expect(a.clientUrl).toBe('https://moved.example');

        const replays = backend.match((request) =>
          request.url.startsWith('https://moved.example/'),
        );
        expect(replays.map((r) => r.request.url)).toEqual([
          'https://moved.example/api/one',
          'https://moved.example/api/two',
          'https://moved.example/api/three',
        ]);
        expect(replays[0].request.headers.get('Authorization')).toBe('token t');
        expect(replays[0].request.headers.get('api-key')).toBe('key-a');
        replays.forEach((replay, i) => replay.flush({ n: i }));

        // Each replay was answered with its own number, so this shows that every caller got the
        // reply to its own call and got it once.
        expect(outcomes.map((o) => o.values)).toEqual([[{ n: 0 }], [{ n: 1 }], [{ n: 2 }]]);
        expect(published).toEqual([]);
      },
    );

    it('a failed refresh fails every waiting call once with its failure, published once, nothing replayed', () => {
      const outcomes = ['one', 'two', 'three'].map((path) => firmCall(a, `/${path}`));
      ['one', 'two', 'three'].forEach((path) =>
        fail(backend.expectOne(`https://a.example/${path}`), 404),
      );

      fail(directory('a'), 503);

      outcomes.forEach((outcome) => {
        // The callers receive the directory's 503 with the directory's URL, not the 404 that set
        // off the refresh.
        expect(outcome.errors.map((e) => [e.status, e.url])).toEqual([
          [503, `${DIRECTORY}washURL/a`],
        ]);
      });
      expect(published.map((e) => e.status)).toEqual([503]);
      expect(a.clientUrl).toBe('https://a.example');

      // The next failing call starts a new refresh.
      firmCall(a, '/again');
      // A refresh that failed must not be kept as the one running: this call would then be given
      // the old 503 instead of a new question to the directory.
      fail(backend.expectOne('https://a.example/again'), 404);
      directory('a').flush('https://a.example');
      backend.expectOne('https://a.example/again').flush({});
    });

    it.each([
      ['the empty text', ''],
      ['a plain-http address elsewhere', 'http://evil.example/firm'],
      ['a relative address', '/firms/a'],
      ['a number', 5],
      ['a record', {}],
      ['null', null],
    ])('a directory answer of %s is a failure: not stored, nothing replayed', (_name, answer) => {
      const outcome = firmCall(a, '/x');
      fail(backend.expectOne('https://a.example/x'), 404);
      // The directory replies with success here, so the answer is refused for its content alone.
      directory('a').flush(answer);
      expect(a.clientUrl).toBe('https://a.example');
      expect(outcome.errors).toHaveLength(1);
      // The caller is told why the refresh failed; its own 404 is not what it receives.
      expect(outcome.errors[0].error).toEqual({ Message: 'The reply holds no usable address' });
    });

    it('the same address is tried once more; a second failure is published and returned, not refreshed again', () => {
      const outcome = firmCall(a, '/x');
      fail(backend.expectOne('https://a.example/x'), 404);
      directory('a').flush('https://a.example');
      // This is the failure of the replay. It has to end the call, or a directory that keeps
      // giving the same address would have the call go round without end.
      fail(backend.expectOne('https://a.example/x'), 404);

      expect(outcome.errors.map((e) => e.status)).toEqual([404]);
      expect(published.map((e) => e.status)).toEqual([404]);
      backend.expectNone(`${DIRECTORY}washURL/a`);
    });

    it.each([
      ['a 500 from the firm', 'firm', 500],
      ['a failed directory call', 'directory', 404],
    ])('%s is published and never refreshed', (_name, kind, status) => {
      // The directory row fails with 404, a status that starts a refresh for a firm call. This
      // call belongs to no wash, so there is no address to renew.
      const url = kind === 'firm' ? 'https://a.example/x' : `${DIRECTORY}washCode/zz`;
      const outcome = kind === 'firm' ? firmCall(a, '/x') : call(url);
      fail(backend.expectOne(url), status);

      expect(outcome.errors.map((e) => e.status)).toEqual([status]);
      expect(published.map((e) => e.status)).toEqual([status]);
      expect(washOfFailure(published[0])?.clientId).toBe(kind === 'firm' ? 'a' : undefined);
      backend.expectNone(`${DIRECTORY}washURL/a`);
    });

    it('a readable 301 is published with its wash and its "location", not refreshed', () => {
      const outcome = firmCall(a, '/api/x');
      // Another wash is selected before the failure arrives, so the wash found on the published
      // error can only come from the call itself.
      userData.selectWash('b');
      // The testing backend hands over any status outside 200 to 299 as an error, so the 301
      // reaches the interceptor with its headers.
      fail(backend.expectOne('https://a.example/api/x'), 301, {
        location: 'https://moved.example/a',
      });
      expect(outcome.errors.map((e) => e.status)).toEqual([301]);
      expect(published).toHaveLength(1);
      expect(washOfFailure(published[0])).toBe(a);
      expect(published[0].headers.get('location')).toBe('https://moved.example/a');
      backend.expectNone(`${DIRECTORY}washURL/a`);
    });
  });

  describe('the replay after status 0 or 404', () => {
    beforeEach(() => userData.selectWash('a'));

    // Status 0 may be a reply lost after the firm did what it was asked: a call that spends is
    // never sent twice. A 404 is the firm saying it has no such route: nothing was done.
    it.each([
      ['a reading call, status 0', false, 0, true],
      ['a reading call, 404', false, 404, true],
      ['a spending call, status 0', true, 0, false],
      ['a spending call, 404', true, 404, true],
    ])('%s: address refreshed; sent again: %s', (_name, spends, status, replayed) => {
      const outcome = watch(sent(a, '/api/sale', { spends, headers: { Authorization: 'tok' } }));
      const first = backend.expectOne('https://a.example/api/sale');
      fail(first, status);

      // The directory is asked in all four rows, including the one where nothing is sent again, so
      // later calls have the new address in any case.
      directory('a').flush('https://a2.example');
      expect(a.clientUrl).toBe('https://a2.example');

      if (replayed) {
        const again = backend.expectOne('https://a2.example/api/sale');
        // The replay keeps the method and the caller's headers: a sale that got a 404 goes out
        // again as a POST.
        expect(again.request.method).toBe(first.request.method);
        expect(again.request.headers.get('Authorization')).toBe('tok');
        again.flush({ ok: true });
        expect(outcome).toEqual({ values: [{ ok: true }], errors: [] });
        expect(published).toEqual([]);
      } else {
        backend.expectNone(() => true);
        expect(outcome.values).toEqual([]);
        // The caller gets its original failure, with status 0 and the old URL, although the
        // refresh itself succeeded.
        expect(outcome.errors.map((e) => [e.status, e.url])).toEqual([
          [0, 'https://a.example/api/sale'],
        ]);
        expect(published).toEqual(outcome.errors);
        expect(washOfFailure(published[0])).toBe(a);
      }
      // The next call goes to the address found.
      firmCall(a, '/api/next');
      backend.expectOne('https://a2.example/api/next').flush({});
    });

    it('a spending call lost with status 0 while a refresh runs joins it and is not sent again', () => {
      const reading = firmCall(a, '/api/read');
      const spending = watch(sent(a, '/api/sale', { spends: true }));
      fail(backend.expectOne('https://a.example/api/read'), 404);
      // The 404 above has already started a refresh. A second one for the same wash would make the
      // `directory` call below throw.
      fail(backend.expectOne('https://a.example/api/sale'), 0);
      directory('a').flush('https://a2.example');
      backend.expectOne('https://a2.example/api/read').flush({ read: true });
      backend.expectNone('https://a2.example/api/sale');
      expect(reading.values).toEqual([{ read: true }]);
      expect(spending.errors.map((e) => e.status)).toEqual([0]);
    });

    it('a spending call lost with status 0 fails at once, even while the directory is slow', () => {
      const spending = watch(sent(a, '/api/sale', { spends: true }));
      fail(backend.expectOne('https://a.example/api/sale'), 0);
      // Checked before the directory has answered: a call that will not be sent again has nothing
      // to wait for.
      expect(spending.errors.map((e) => e.status)).toEqual([0]);
      directory('a').flush('https://a2.example');
      // The refresh goes on after the call has failed, and its address is still stored.
      expect(a.clientUrl).toBe('https://a2.example');
    });
  });

  describe('a call once sent runs to its end', () => {
    beforeEach(() => userData.selectWash('a'));

    it.each([
      ['a reply', 200, 'rotated', 'rotated'],
      ['a failure', 500, 'rotated', 'rotated'],
      ['a 401', 401, 'rotated', ''],
    ])(
      'left by its caller, %s still hands its token to its wash and its failure is published',
      (_name, status, header, token) => {
        const caller = sent(a, '/api/customer/number').subscribe();
        const request = backend.expectOne('https://a.example/api/customer/number');
        caller.unsubscribe();
        // Unsubscribing from an HttpClient call normally cancels its request. Here it has to stay
        // open, as the reply may carry a rotated token that would otherwise be lost to the wash.
        expect(request.cancelled).toBe(false);
        if (status === 200) {
          request.flush({}, { headers: new HttpHeaders({ token: header }) });
        } else {
          fail(request, status, { token: header });
        }
        expect(a.userToken).toBe(token);
        // With no subscriber left, `httpError` is the one place where the failure can still be
        // seen, and it names its wash.
        expect(published.map((e) => [e.status, washOfFailure(e)?.clientId])).toEqual(
          status === 200 ? [] : [[status, 'a']],
        );
      },
    );

    it('left by its caller after a 404, it is still refreshed and sent again, its token taken', () => {
      const caller = sent(a, '/api/x').subscribe();
      fail(backend.expectOne('https://a.example/api/x'), 404);
      // The caller leaves in the middle of the refresh, so storing the address and sending the
      // replay both happen with nobody subscribed.
      caller.unsubscribe();
      directory('a').flush('https://a2.example');
      backend
        .expectOne('https://a2.example/api/x')
        .flush({}, { headers: new HttpHeaders({ token: 'rotated' }) });
      expect(a.clientUrl).toBe('https://a2.example');
    });

    it('a caller that gave up gets nothing; another caller of its own gets the reply', () => {
      // One observable subscribed to twice sends two requests, one for each subscriber; the
      // `match` below therefore finds two.
      const call = sent(a, '/api/x');
      const gaveUp: unknown[] = [];
      call.subscribe((v) => gaveUp.push(v)).unsubscribe();
      const kept = watch(call);
      const [first, second] = backend.match('https://a.example/api/x');
      first.flush({ n: 1 });
      second.flush({ n: 2 });
      // The first request was answered as well, but its reply must reach neither the caller that
      // left nor the other one, which gets `n: 2` alone.
      expect(gaveUp).toEqual([]);
      expect(kept.values).toEqual([{ n: 2 }]);
    });

    it('the time limit still ends a call its caller left', () => {
      // The fake clock has to be on before the call is made, or the limit would run on a real
      // timer.
      vi.useFakeTimers();
      try {
        const caller = sent(a, '/api/x').subscribe();
        const request = backend.expectOne('https://a.example/api/x');
        caller.unsubscribe();
        vi.advanceTimersByTime(30_000);
        // Since leaving no longer cancels the request, the limit is what keeps an unanswered one
        // from staying open.
        expect(request.cancelled).toBe(true);
        expect(published.map((e) => [e.statusText, washOfFailure(e)?.clientId])).toEqual([
          ['Timed out', 'a'],
        ]);
        expect(vi.getTimerCount()).toBe(0);
      } finally {
        // This suite has no hook that restores the timers, so it is done here even when a check
        // throws.
        vi.useRealTimers();
      }
    });
  });

  describe('a wash without a usable address', () => {
    it.each([
      ['no address', undefined],
      ['an empty address', ''],
      ['an address that is not text', { url: 'https://a.example' }],
      ['a relative address', 'firms/c'],
      ['a plain-http address elsewhere', 'http://c.example'],
    ])('with %s is refreshed through the directory before its call goes out', (_name, url) => {
      // The cast lets the rows store what the type forbids, such as undefined or a record in place
      // of text.
      const firm = wash('c', url as string, 9);
      userData.addWash(firm);
      const outcome = firmCall(firm, '/api/customer', { Authorization: 'tok' });

      // Nothing has gone anywhere but to the directory.
      const sent = backend.match(() => true);
      // Lists all requests instead of picking out the directory's, so a call sent to a relative or
      // plain-http address would show up.
      expect(sent.map((r) => r.request.url)).toEqual([`${DIRECTORY}washURL/c`]);
      sent[0].flush('https://c.example');

      expect(firm.clientUrl).toBe('https://c.example');
      const request = backend.expectOne('https://c.example/api/customer');
      expect(request.request.headers.get('api-key')).toBe('key-c');
      request.flush({ ok: true });
      expect(outcome.values).toEqual([{ ok: true }]);
    });

    it('stays unused when the directory has no usable address for it either', () => {
      const firm = wash('c', '', 9);
      userData.addWash(firm);
      const outcome = firmCall(firm, '/api/customer');
      directory('c').flush('');
      expect(firm.clientUrl).toBe('');
      expect(outcome.errors).toHaveLength(1);
      // The call that was held back fails without having been sent anywhere.
      backend.expectNone(() => true);
    });
  });

  describe('time limits', () => {
    afterEach(() => vi.useRealTimers());

    // After the name come the kind of limit given to the call and its length in milliseconds.
    it.each([
      ['a directory call', 'standard', 30_000],
      ['a back-office call', 'standard', 30_000],
      ['a sale', 'sale', 90_000],
    ] as const)(
      '%s fails as unreachable after %s limit (%i ms), once, published, not replayed',
      (name, limit, ms) => {
        vi.useFakeTimers();
        // The sale is sent as a GET like the back-office call, so its longer limit can come only
        // from the context, not from the method.
        const outcome =
          name === 'a directory call'
            ? call(`${DIRECTORY}version`)
            : watch(
                http.get(`${a.clientUrl}/api/x`, {
                  context: firmCallContext(a, a.clientUrl as string, limit),
                }),
              );
        const request = backend.match(() => true)[0];
        // One millisecond short of the limit nothing may have happened: for a directory call that
        // is 29,999, and the next one ends it.
        vi.advanceTimersByTime(ms - 1);
        expect(outcome.errors).toHaveLength(0);
        expect(request.cancelled).toBe(false);
        vi.advanceTimersByTime(1);
        expect(outcome.errors).toHaveLength(1);
        const [failure] = outcome.errors;
        // A timeout has status 0 like a lost connection, but `timedOut` tells the two apart. It
        // matters because another status 0 on a firm call would start an address refresh.
        expect([failure.status, failure.statusText, timedOut(failure)]).toEqual([
          0,
          'Timed out',
          true,
        ]);
        // Given up on: the request is cancelled and nothing is asked again, of the directory or the firm.
        expect(request.cancelled).toBe(true);
        backend.expectNone(() => true);
        expect(published).toEqual([failure]);
        expect(washOfFailure(failure)).toBe(name === 'a directory call' ? undefined : a);
      },
    );

    it('a reply in time is untouched and leaves no timer behind', () => {
      vi.useFakeTimers();
      const outcome = firmCall(a, '/api/x');
      backend.expectOne(`${a.clientUrl}/api/x`).flush({ ok: true });
      // The limit's timer must go when the reply comes; left running, it would go off long after
      // the call had ended.
      expect(vi.getTimerCount()).toBe(0);
      // Twice the standard limit, so a timer that survived would have added an error by now.
      vi.advanceTimersByTime(60_000);
      expect(outcome).toEqual({ values: [{ ok: true }], errors: [] });
    });

    it('a refresh and its replay fall within the one limit of the call', () => {
      vi.useFakeTimers();
      const outcome = firmCall(a, '/api/x');
      fail(backend.expectOne(`${a.clientUrl}/api/x`), 404);
      // Of the 30 seconds 20 pass before the directory answers, which leaves 10 for the replay. A
      // limit started afresh for the replay would not have run out at the check below.
      vi.advanceTimersByTime(20_000);
      directory('a').flush('https://a2.example');
      // Claimed but never answered, so that the limit is what ends the call.
      backend.expectOne('https://a2.example/api/x');
      vi.advanceTimersByTime(10_000);
      expect(outcome.errors.map((e) => timedOut(e))).toEqual([true]);
      backend.expectNone(() => true);
    });
  });
});
