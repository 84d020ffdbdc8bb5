import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';

import { UserCarWash, UserData } from '../services/user-data.service';
import { markFailure } from '../services/firm-call';
import { WashFlows } from './wash-flow';

function wash(clientId: string, userToken = 'tok'): UserCarWash {
  return { clientId, clientUrl: `https://${clientId}.example/api`, userToken } as UserCarWash;
}

describe('WashFlows', () => {
  let washes: UserCarWash[];
  let selected: BehaviorSubject<UserCarWash | undefined>;
  let httpError: Subject<HttpErrorResponse>;
  let flows: WashFlows;

  beforeEach(() => {
    washes = [wash('a'), wash('b')];
    selected = new BehaviorSubject<UserCarWash | undefined>(washes[0]);
    httpError = new Subject<HttpErrorResponse>();
    const userData = {
      washSelected: selected,
      httpError,
      currentWash: () => selected.value,
      findWash: (id: string) => washes.find((w) => w.clientId === id),
    };
    TestBed.configureTestingModule({ providers: [{ provide: UserData, useValue: userData }] });
    flows = TestBed.inject(WashFlows);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  /** A failed call of `firm`, as the interceptor publishes it; none: the directory's. */
  function failure(status: number, url: string, firm?: UserCarWash): HttpErrorResponse {
    const reply = new HttpErrorResponse({ status, url, headers: new HttpHeaders() });
    if (firm) {
      markFailure(reply, firm);
    }
    return reply;
  }

  /** Starts a flow of the selected wash and runs `happen`: has the flow ended (and said so once)? */
  function endsWhen(happen: () => void): boolean {
    const flow = flows.start();
    let heard = 0;
    flow.left$.subscribe(() => heard++);

    happen();

    expect(heard).toBe(flow.left ? 1 : 0);
    return flow.left;
  }

  it.each<[string, () => void, boolean]>([
    ['another wash is selected', () => selected.next(washes[1]), true],
    ['no wash is selected', () => selected.next(undefined), true],
    ['the same wash is selected again', () => selected.next(washes[0]), false],
    ['its login ends', () => flows.endLogin('a', 'signed-out'), true],
    ["another wash's login ends", () => flows.endLogin('b', 'signed-out'), false],
  ])('a flow of the selected wash ends when %s: %s', (_, happen, ends) => {
    expect(endsWhen(happen)).toBe(ends);
  });

  it.each<[string, number, string, string | undefined, boolean]>([
    ['its back office answers 401', 401, 'https://a.example/api/x', 'a', true],
    ['its back office answers 301', 301, 'https://a.example/api/x', 'a', true],
    [
      'its back office answers 401 at the address it moved to',
      401,
      'https://a2.example/api/x',
      'a',
      true,
    ],
    ['another firm answers 401', 401, 'https://b.example/api/x', 'b', false],
    [
      'the directory answers 401',
      401,
      'https://directory.example/service/api/version',
      undefined,
      false,
    ],
    ['its back office answers 500', 500, 'https://a.example/api/x', 'a', false],
  ])('a flow of the selected wash ends when %s: %s', (_, status, url, firm, ends) => {
    const reply = failure(
      status,
      url,
      washes.find((w) => w.clientId === firm),
    );
    expect(endsWhen(() => httpError.next(reply))).toBe(ends);
  });

  it('tells a late listener at once, and fires only once', () => {
    const flow = flows.start();
    selected.next(washes[1]);
    flows.endLogin('a', 'removed');
    let heard = 0;

    flow.left$.subscribe(() => heard++);

    expect(heard).toBe(1);
  });

  it('a flow started for a wash already removed has ended', () => {
    const removed = washes.splice(0, 1)[0];

    expect(flows.start(undefined, removed).left).toBe(true);
  });

  it('a flow whose token was cleared unannounced says so when asked', () => {
    const flow = flows.start();

    washes[0].userToken = '';

    expect(flow.left).toBe(true);
  });

  it('a token rotated by the back office keeps the flow, and so does a login made during one', () => {
    const flow = flows.start();
    washes[0].userToken = 'rotated';
    expect(flow.left).toBe(false);
    const loggedOut = wash('b', '');
    washes[1] = loggedOut;
    selected.next(loggedOut);
    const loginFlow = flows.start();
    loggedOut.userToken = 'new';

    expect(loginFlow.left).toBe(false);
  });

  it("ends with the page's destruction, and at once for a page already destroyed", () => {
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const ref = injector.get(DestroyRef);
    const flow = flows.start(ref);
    expect(flow.left).toBe(false);

    injector.destroy();

    expect(flow.left).toBe(true);
    expect(flows.start(ref).left).toBe(true);
  });

  it('without a wash, only its own signal ends it', () => {
    selected.next(undefined);
    const until = new Subject<void>();
    const flow = flows.start(until);
    selected.next(washes[1]);
    flows.endLogin('a', 'signed-out');
    expect(flow.left).toBe(false);

    until.next();

    expect(flow.left).toBe(true);
  });
});
