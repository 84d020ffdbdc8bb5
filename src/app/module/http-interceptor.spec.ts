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
import { Sudora } from '../services/sudora.service';
import { UserCarWash, UserData, createUserCarWash } from '../services/user-data.service';
import { InterceptorModule } from './http-interceptor';

const DIRECTORY = 'https://directory.example/service/api/mobilepayment/';

class NullStorage extends KeyValueStorage {
  override async get(): Promise<string | null> {
    return null;
  }
  override async set(): Promise<void> {}
  override async remove(): Promise<void> {}
}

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

interface Outcome {
  values: unknown[];
  errors: HttpErrorResponse[];
}

describe('HttpRequestInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let userData: UserData;
  let version: ReturnType<typeof vi.fn<() => Promise<string>>>;
  let published: HttpErrorResponse[];
  let a: UserCarWash;
  let b: UserCarWash;

  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  function call(url: string, headers?: Record<string, string>): Outcome {
    const outcome: Outcome = { values: [], errors: [] };
    http.get(url, { headers }).subscribe({
      next: (value) => outcome.values.push(value),
      error: (error: HttpErrorResponse) => outcome.errors.push(error),
    });
    return outcome;
  }

  function fail(request: TestRequest, status: number, headers: Record<string, string> = {}): void {
    if (status === 0) {
      request.error(new ProgressEvent('error'), { headers: new HttpHeaders(headers) });
    } else {
      request.flush('failed', { status, statusText: 'Failed', headers: new HttpHeaders(headers) });
    }
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    version = vi.fn(() => Promise.resolve('3.4.5'));
    TestBed.configureTestingModule({
      imports: [InterceptorModule],
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: KeyValueStorage, useValue: new NullStorage() },
        { provide: DeviceFacts, useValue: { isIOS: () => false } },
        { provide: AppFacts, useValue: { version, buildCode: () => Promise.resolve('1') } },
        {
          provide: Sudora,
          // The directory request goes through the HTTP client, and so through the interceptor, as in the app.
          useFactory: () => {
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
    userData.httpError.subscribe((error) => published.push(error));
    a = wash('a', 'https://a.example/', 9);
    b = wash('b', 'https://b.example/', 9, 'tok-b');
    userData.addWash(a);
    userData.addWash(b);
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  describe('headers', () => {
    it('sends an empty api-key before any wash is selected, then the selected wash key', async () => {
      call(`${DIRECTORY}settings`, { Authorization: 'abc' });
      const first = backend.expectOne(`${DIRECTORY}settings`);
      expect(first.request.headers.get('api-key')).toBe('');
      expect(first.request.headers.get('sent-by')).toBe('Sudora');
      expect(first.request.headers.get('Authorization')).toBe('abc');
      first.flush({});

      userData.selectWash('a');
      call('https://a.example/x');
      backend.expectOne('https://a.example/x').flush({});
      userData.selectWash('b');
      call('https://b.example/x');
      expect(backend.expectOne('https://b.example/x').request.headers.get('api-key')).toBe('key-b');
      backend.match(() => true).forEach((request) => request.flush({}));
    });

    it('sends an empty app-version and asks again on each request until the platform answers', async () => {
      let answer = '';
      version.mockImplementation(() => Promise.resolve(answer));

      call('https://x.example/1');
      expect(backend.expectOne('https://x.example/1').request.headers.get('app-version')).toBe('');
      const asked = version.mock.calls.length;
      await flush();
      call('https://x.example/2');
      expect(backend.expectOne('https://x.example/2').request.headers.get('app-version')).toBe('');
      expect(version.mock.calls.length).toBe(asked + 1);

      answer = '3.4.5';
      await flush();
      call('https://x.example/3');
      backend.expectOne('https://x.example/3');
      await flush();
      call('https://x.example/4');
      expect(backend.expectOne('https://x.example/4').request.headers.get('app-version')).toBe(
        '3.4.5',
      );
      expect(version.mock.calls.length).toBe(asked + 2);
      backend.match(() => true).forEach((request) => request.flush({}));
    });
  });

  describe('token rotation', () => {
    it.each([
      ['level 9, success', 9, 'tok', 200, 'new', 'new'],
      ['level 9, failure 500', 9, 'tok', 500, 'new', 'new'],
      ['level 9, 401 clears the token', 9, 'tok', 401, 'new', ''],
      ['level 9, 401 without a header keeps it', 9, 'tok', 401, undefined, 'tok'],
      ['level 8 ignores the header', 8, 'tok', 200, 'new', 'tok'],
      ['no API level ignores the header', undefined, 'tok', 200, 'new', 'tok'],
      ['a logged-out user is never logged in', 9, '', 200, 'new', ''],
    ])('%s', (_name, api, userToken, status, header, expected) => {
      a.style!.api = api;
      a.userToken = userToken;
      userData.selectWash('a');
      const outcome = call('https://a.example/GetCustomerInfo');
      const headers: Record<string, string> = header === undefined ? {} : { token: header };
      const request = backend.expectOne('https://a.example/GetCustomerInfo');
      if (status === 200) {
        request.flush({}, { headers: new HttpHeaders(headers) });
      } else {
        fail(request, status, headers);
        expect(published.map((e) => e.status)).toEqual([status]);
        expect(outcome.errors).toHaveLength(1);
      }
      expect(a.userToken).toBe(expected);
    });

    it('logs a failure without the token its reply carries', () => {
      userData.selectWash('a');
      call('https://a.example/x');
      fail(backend.expectOne('https://a.example/x'), 500, { token: 'secret-rotated' });
      expect(a.userToken).toBe('secret-rotated');
      expect(vi.mocked(console.error)).toHaveBeenCalledWith(
        'Error in the api call',
        expect.anything(),
      );
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('secret-rotated');
    });

    it('with no style record ignores the header', () => {
      delete a.style;
      userData.selectWash('a');
      call('https://a.example/x');
      backend
        .expectOne('https://a.example/x')
        .flush({}, { headers: new HttpHeaders({ token: 'new' }) });
      expect(a.userToken).toBe('tok');
    });

    it.each([
      ['a rotated token', 200, 'new'],
      ['a 401', 401, ''],
    ])(
      '%s applies to the wash the request was sent for, not one selected meanwhile',
      (_name, status, expected) => {
        userData.selectWash('a');
        call('https://a.example/x');
        userData.selectWash('b');
        const request = backend.expectOne('https://a.example/x');
        if (status === 200) {
          request.flush({}, { headers: new HttpHeaders({ token: 'new' }) });
        } else {
          fail(request, status, { token: 'new' });
        }
        expect(a.userToken).toBe(expected);
        expect(b.userToken).toBe('tok-b');
      },
    );
  });

  describe('address refresh', () => {
    beforeEach(() => userData.selectWash('a'));

    it.each([404, 0])(
      'three calls failing with %s make one directory request and three replays',
      (status) => {
        const urls = [
          'https://a.example/api/one',
          'https://a.example/api/two',
          'https://a.example/api/three',
        ];
        const outcomes = urls.map((url) => call(url, { Authorization: 'token t' }));
        urls.forEach((url) => fail(backend.expectOne(url), status));

        backend.expectOne(`${DIRECTORY}washURL/a`).flush('https://moved.example/');
        expect(a.clientUrl).toBe('https://moved.example/');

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

        expect(outcomes.map((o) => o.values)).toEqual([[{ n: 0 }], [{ n: 1 }], [{ n: 2 }]]);
        expect(published).toEqual([]);
      },
    );

    it('a failed refresh fails every waiting call once with its failure, published once, nothing replayed', () => {
      const outcomes = ['one', 'two', 'three'].map((path) => call(`https://a.example/${path}`));
      ['one', 'two', 'three'].forEach((path) =>
        fail(backend.expectOne(`https://a.example/${path}`), 404),
      );

      fail(backend.expectOne(`${DIRECTORY}washURL/a`), 503);

      outcomes.forEach((outcome) => {
        expect(outcome.errors.map((e) => [e.status, e.url])).toEqual([
          [503, `${DIRECTORY}washURL/a`],
        ]);
      });
      expect(published.map((e) => e.status)).toEqual([503]);
      expect(a.clientUrl).toBe('https://a.example/');

      // The next failing call starts a new refresh.
      call('https://a.example/again');
      fail(backend.expectOne('https://a.example/again'), 404);
      backend.expectOne(`${DIRECTORY}washURL/a`).flush('https://a.example/');
      backend.expectOne('https://a.example/again').flush({});
    });

    it('the same address is tried once more; a second failure is published and returned, not refreshed again', () => {
      const outcome = call('https://a.example/x');
      fail(backend.expectOne('https://a.example/x'), 404);
      backend.expectOne(`${DIRECTORY}washURL/a`).flush('https://a.example/');
      fail(backend.expectOne('https://a.example/x'), 404);

      expect(outcome.errors.map((e) => e.status)).toEqual([404]);
      expect(published.map((e) => e.status)).toEqual([404]);
      backend.expectNone(`${DIRECTORY}washURL/a`);
    });

    it.each([
      ['a 500 from the firm', 'https://a.example/x', 500],
      ['a failed directory call', `${DIRECTORY}washCode/zz`, 404],
    ])('%s is published and never refreshed', (_name, url, status) => {
      const outcome = call(url);
      fail(backend.expectOne(url), status);

      expect(outcome.errors.map((e) => e.status)).toEqual([status]);
      expect(published.map((e) => e.status)).toEqual([status]);
      backend.expectNone(`${DIRECTORY}washURL/a`);
    });

    it('a wash with an empty address never triggers a refresh', () => {
      const blank = wash('c', '', 9);
      userData.addWash(blank);
      userData.selectWash('c');
      const outcome = call(`${DIRECTORY}washCode/zz`);
      fail(backend.expectOne(`${DIRECTORY}washCode/zz`), 404);

      expect(outcome.errors).toHaveLength(1);
      expect(published).toHaveLength(1);
      backend.expectNone(`${DIRECTORY}washURL/c`);
    });

    it('with no wash selected a 404 is published, not refreshed', () => {
      userData.selectWash('none');
      call('https://a.example/x');
      fail(backend.expectOne('https://a.example/x'), 404);
      expect(published).toHaveLength(1);
      backend.expectNone(`${DIRECTORY}washURL/a`);
    });
  });
});
