/*
 * Checks how the cache shares, expires, fails and cancels requests, using a fake server and a
 * faked clock. `listen` records what a caller receives, and the server answers only when told to,
 * so a test controls what happens between request and reply. Cache, server and clock are set up
 * afresh for each test.
 */
import { Observable, Subject, defer, of } from 'rxjs';

import { Cache, MAX_AGE } from './cache.service';

/** A controllable server: each subscription is one request; `reply`/`fail` answer the latest. */
class FakeServer<T> {
  requests = 0;
  cancelled = 0;
  /**
   * Used as a stack, with the newest unanswered request on top.
   */
  private pending: Subject<T>[] = [];

  /**
   * `defer` makes the count rise on each subscription, not when the observable is handed over. The
   * inner observable exists so that its teardown can notice a caller leaving.
   */
  readonly request: Observable<T> = defer(() => {
    this.requests++;
    const reply = new Subject<T>();
    this.pending.push(reply);
    return new Observable<T>((subscriber) => {
      const inner = reply.subscribe(subscriber);
      return () => {
        // Teardown also runs after a normal end; a reply that has already stopped was answered or
        // failed, so it is no cancellation.
        if (!reply.isStopped) {
          this.cancelled++;
        }
        inner.unsubscribe();
      };
    });
  });

  /**
   * Answers the newest request and takes it off the stack; there must be one waiting.
   */
  reply(value: T): void {
    const reply = this.pending.pop()!;
    reply.next(value);
    reply.complete();
  }

  fail(error: unknown): void {
    this.pending.pop()!.error(error);
  }
}

interface Outcome<T> {
  values: T[];
  errors: unknown[];
}

/**
 * Subscribes at once. Errors are collected too, so a test can count them instead of having them
 * thrown.
 */
function listen<T>(source: Observable<T>): Outcome<T> {
  const outcome: Outcome<T> = { values: [], errors: [] };
  source.subscribe({ next: (v) => outcome.values.push(v), error: (e) => outcome.errors.push(e) });
  return outcome;
}

describe('Cache', () => {
  let cache: Cache;
  let server: FakeServer<{ api: number }>;

  beforeEach(() => {
    // Only `Date` is faked, as expiry is measured with `Date.now()`. The fixed start is the base
    // to which the age tests add their elapsed time.
    vi.useFakeTimers({ toFake: ['Date'] }).setSystemTime(1_000_000);
    cache = new Cache();
    server = new FakeServer();
  });
  afterEach(() => vi.useRealTimers());

  it('shares one request among callers asking before the answer, all getting the same record', () => {
    const first = listen(cache.get('style-a', server.request, 86_400_000));
    const second = listen(cache.get('style-a', server.request, 86_400_000));
    expect(server.requests).toBe(1);

    const record = { api: 9 };
    server.reply(record);

    // `toBe` asks for the same object, not an equal one: the cache hands out the record itself.
    expect(first.values[0]).toBe(record);
    expect(second.values[0]).toBe(record);
  });

  it('runs the fallback only when the result is subscribed', () => {
    const result = cache.get('style-a', server.request);
    expect(server.requests).toBe(0);
    listen(result);
    expect(server.requests).toBe(1);
  });

  // Columns are name, age, elapsed time and new requests. An age of 3,600,000 set at 1,000,000
  // expires at 4,600,000; at that very millisecond the entry still counts, one later it does not.
  // Age 0 gives 300,000, so at 1,300,001 the server is asked again.
  it.each([
    ['within the given age', 3_600_000, 3_600_000, 0],
    ['at the very millisecond of expiry', 3_600_000, 3_600_000, 0],
    ['one millisecond after expiry', 3_600_000, 3_600_001, 1],
    ['with no age: five minutes', undefined, MAX_AGE, 0],
    ['with age 0: five minutes', 0, MAX_AGE + 1, 1],
  ])('a get %s', (_name, age, elapsed, newRequests) => {
    const record = { api: 1 };
    listen(cache.get('k', server.request, age));
    server.reply(record);
    vi.setSystemTime(1_000_000 + elapsed);

    const later = listen(cache.get('k', server.request, age));

    expect(server.requests).toBe(1 + newRequests);
    if (newRequests === 0) {
      expect(later.values[0]).toBe(record);
    } else {
      expect(cache.cacheIsValid('k')).toBe(false); // the expired entry was removed; the new one is in flight
      // The second request is still unanswered, so this caller joins it and the count stays at 2.
      const joiner = listen(cache.get('k', server.request, age));
      expect(server.requests).toBe(2);
      server.reply({ api: 2 });
      expect(later.values).toEqual([{ api: 2 }]);
      expect(joiner.values).toEqual([{ api: 2 }]);
    }
  });

  it('a failing request fails every waiting caller once, stores nothing, and the next get asks again', () => {
    const callers = [1, 2, 3].map(() => listen(cache.get('settings-a', server.request)));
    const failure = new Error('500');
    server.fail(failure);

    // A list with exactly one error shows that each caller was told once.
    callers.forEach((caller) => expect(caller.errors).toEqual([failure]));
    expect(cache.cacheIsValid('settings-a')).toBe(false);

    const retry = listen(cache.get('settings-a', server.request));
    // The failed request is no longer pending in the cache, so this caller starts a new one
    // instead of joining it.
    expect(server.requests).toBe(2);
    server.reply({ api: 3 });
    expect(retry.values).toEqual([{ api: 3 }]);
  });

  it('a request every caller abandons is cancelled and leaves nothing pending', () => {
    const a = cache.get('items-1-2', server.request).subscribe();
    const b = cache.get('items-1-2', server.request).subscribe();
    // The cache counts listeners, here from two to one to none, and cancels the request only at
    // none.
    a.unsubscribe();
    expect(server.cancelled).toBe(0); // one caller still waits
    b.unsubscribe();
    expect(server.cancelled).toBe(1);

    const next = listen(cache.get('items-1-2', server.request));
    expect(server.requests).toBe(2);
    // The abandoned request is still on the fake server's stack below the new one, so this answers
    // the second.
    server.reply({ api: 4 });
    expect(next.values).toEqual([{ api: 4 }]);
  });

  // `of` answers during the subscription itself, so the cache must listen before it starts the
  // request or the caller would miss the value.
  it('a fallback that answers at once reaches its caller and is cached', () => {
    const record = { api: 5 };
    expect(listen(cache.get('scanners-1', of(record))).values[0]).toBe(record);
    // With no fallback given, the value can only come from the cache.
    expect(listen(cache.get('scanners-1')).values[0]).toBe(record);
  });

  it('set hands the value to callers waiting for the key', () => {
    const waiting = listen(cache.get('k', server.request));
    const record = { api: 6 };
    // The server has not answered; `set` alone ends the wait and stores the value.
    cache.set('k', record);
    expect(waiting.values).toEqual([record]);
    expect(cache.cacheIsValid('k')).toBe(true);
  });

  it('fails without a fallback for a key neither cached nor in flight', () => {
    // `get` does not throw; the error reaches the caller through the observable once it is
    // subscribed.
    const outcome = listen(cache.get('nothing'));
    expect((outcome.errors[0] as Error).message).toBe('Requested key is not available in Cache');
  });
});
