/*
 * Checks what ends a WashFlow and that its two answers, the `left` flag and the `left$` stream,
 * agree. The first group drives flows by hand through the subjects that `washFlowsWorld` returns:
 * the selected wash, failed calls and ended logins. The second group tests the `lifetime` helper
 * with bare subjects. The last one takes UserData itself from the injector, so that edits to a
 * stored wash have to produce the announcements which end a flow.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';

import { washFlowsWorld } from '../../testing/wash-flows-world';

import { UserCarWash, UserData } from '../services/user-data.service';
import { markFailure } from '../services/firm-call';
import { DeviceFacts } from '../native/device-facts';
import { KeyValueStorage } from '../native/key-value-storage';
import { createUserCarWash } from '../services/user-data.service';
import { EmptyStorage } from '../../testing/empty-storage';
import { settle } from '../../testing/settle';
import { Lifetime, WashFlow, WashFlows, lifetime } from './wash-flow';

function wash(clientId: string, userToken = 'tok'): UserCarWash {
  return { clientId, clientUrl: `https://${clientId}.example/api`, userToken } as UserCarWash;
}

describe('WashFlows', () => {
  let washes: UserCarWash[];
  let selected: BehaviorSubject<UserCarWash | undefined>;
  let httpError: Subject<HttpErrorResponse>;
  let loginEnded: Subject<string>;
  let flows: WashFlows;

  beforeEach(() => {
    // Built anew for each test, because some tests remove a wash from this array or change a token
    // in place.
    washes = [wash('a'), wash('b')];
    // The outer parentheses are needed: without them the opening brace would start a block instead
    // of an assignment to the existing variables.
    ({ selected, httpError, loginEnded, flows } = washFlowsWorld(washes));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  /** A failed call of `firm`, as the interceptor publishes it; none: the directory's. */
  function failure(status: number, url: string, firm?: UserCarWash): HttpErrorResponse {
    const reply = new HttpErrorResponse({ status, url, headers: new HttpHeaders() });
    if (firm) {
      // The mark ties the failure to a firm; without it the reply counts as nobody's, as for the
      // directory.
      markFailure(reply, firm);
    }
    return reply;
  }

  // The count is read right after subscribing, so it shows only what `left$` delivers at once to a
  // new listener: 1 for an ended flow, 0 for a running one.
  function heard(flow: Lifetime): number {
    let count = 0;
    flow.left$.subscribe(() => count++);
    return count;
  }

  /** Starts a flow of the selected wash and runs `happen`: has the flow ended (and said so once)? */
  function endsWhen(happen: () => void): boolean {
    const flow = flows.start(undefined, TestBed.inject(UserData).currentWash());
    let heard = 0;
    // Subscribed before `happen` runs, so this counts live signals. A flow that fired twice would
    // give 2 and fail the check below, even with `left` true.
    flow.left$.subscribe(() => heard++);

    happen();

    expect(heard).toBe(flow.left ? 1 : 0);
    return flow.left;
  }

  // Selecting the same wash again emits on `selected` too, so a flow has to compare the wash and
  // not end at every emission. `loginEnded` carries a client id, which must be the flow's own.
  it.each<[string, () => void, boolean]>([
    ['another wash is selected', () => selected.next(washes[1]), true],
    ['no wash is selected', () => selected.next(undefined), true],
    ['the same wash is selected again', () => selected.next(washes[0]), false],
    ['its login ends', () => loginEnded.next('a'), true],
    ["another wash's login ends", () => loginEnded.next('b'), false],
  ])('a flow of the selected wash ends when %s: %s', (_, happen, ends) => {
    expect(endsWhen(happen)).toBe(ends);
  });

  // Only 401 and 301 from the flow's own firm end it; a 500 does not. The third row has a
  // different host but the mark of firm "a", so the mark decides and not the address.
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
    // For the directory `firm` is undefined, `find` matches no wash, and the failure stays
    // unmarked.
    const reply = failure(
      status,
      url,
      washes.find((w) => w.clientId === firm),
    );
    expect(endsWhen(() => httpError.next(reply))).toBe(ends);
  });

  it('tells a late listener at once, and fires only once', () => {
    const flow = flows.start(undefined, TestBed.inject(UserData).currentWash());
    // Two reasons to end arrive before anyone listens, yet the late subscriber below hears a
    // single signal.
    selected.next(washes[1]);
    loginEnded.next('a');
    let heard = 0;

    flow.left$.subscribe(() => heard++);

    expect(heard).toBe(1);
  });

  it('a flow started for a wash already removed has ended', () => {
    // `splice` takes the wash out of the array itself. No event follows, so the flow has to find
    // out at its start that the wash is gone.
    const removed = washes.splice(0, 1)[0];

    expect(flows.start(undefined, removed).left).toBe(true);
  });

  it('a token rotated by the back office keeps the flow: only an announced end of login ends it', () => {
    const flow = flows.start(undefined, TestBed.inject(UserData).currentWash());
    // Written straight to the object, past UserData, so `loginEnded` stays silent. The flow reacts
    // to announcements and does not watch the token.
    washes[0].userToken = 'rotated';
    expect(flow.left).toBe(false);
    washes[0].userToken = '';
    // Nothing clears a token but UserData, which announces it: till then, both still say "on".
    expect([flow.left, heard(flow)]).toEqual([false, 0]);
  });

  it("ends with the page's destruction, and at once for a page already destroyed", () => {
    // A child injector has a DestroyRef of its own, so it can be destroyed here while the
    // TestBed's injector and `flows` live on.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const ref = injector.get(DestroyRef);
    const flow = flows.start(ref, TestBed.inject(UserData).currentWash());
    expect(flow.left).toBe(false);

    injector.destroy();

    expect(flow.left).toBe(true);
    // The same `ref` is used after its destruction, as when a page starts a flow once it has
    // already been left.
    expect(flows.start(ref, TestBed.inject(UserData).currentWash()).left).toBe(true);
  });

  it('without a wash, only its own signal ends it', () => {
    // Deselecting first makes `currentWash()` return nothing, so the flow is bound to no wash. The
    // selection and the ended login that follow then have nothing to match.
    selected.next(undefined);
    const until = new Subject<void>();
    const flow = flows.start(until, TestBed.inject(UserData).currentWash());
    selected.next(washes[1]);
    loginEnded.next('a');
    expect(flow.left).toBe(false);

    until.next();

    expect(flow.left).toBe(true);
  });
});

describe('lifetime', () => {
  it('ends at the first of its ends, once, and tells late listeners at once; left agrees throughout', () => {
    const first = new Subject<void>();
    const second = new Subject<void>();
    const life = lifetime(first, second);
    const heard: number[] = [];
    life.left$.subscribe(() => heard.push(1));
    expect([life.left, heard]).toEqual([false, []]);

    // The second argument fires first, so the order of the ends does not matter. The early
    // listener adds one 1 despite three signals, and the late one adds its 2 on subscribing, which
    // gives [1, 2].
    second.next();
    first.next();
    second.next();
    life.left$.subscribe(() => heard.push(2));

    expect([life.left, heard]).toEqual([true, [1, 2]]);
  });

  it('with no end, never ends', () => {
    // An empty list of ends must not read as an end already reached.
    expect(lifetime().left).toBe(false);
  });
});

describe('the end of a login, as UserData announces it', () => {
  let userData: UserData;
  let flows: WashFlows;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStorage, useClass: EmptyStorage },
        { provide: DeviceFacts, useValue: { isIOS: () => false } },
      ],
    });
    userData = TestBed.inject(UserData);
    flows = TestBed.inject(WashFlows);
    // Two washes with a token each, so that a case can log out "b" while the flow belongs to "a".
    for (const id of ['a', 'b']) {
      userData.addWash(
        createUserCarWash(
          { clientId: id, clientName: id, clientUrl: '', clientApiKey: '' },
          7,
          'p',
          'tok',
        ),
      );
    }
    // Selected by name, so the tests do not depend on which wash was added last.
    userData.selectWash('a');
    await settle();
  });

  /** The flow's two answers, which must agree. */
  const state = (flow: WashFlow) => {
    // Subscribing happens after the event under test, so `fired` relies on `left$` repeating its
    // signal to late listeners, and it is read in the same turn.
    let fired = false;
    flow.left$.subscribe(() => (fired = true));
    return { left: flow.left, fired };
  };

  // What counts is whether the token of "a" becomes empty or the wash goes away: replacing "tok"
  // by "rotated" keeps the login, and so does a new user name. Without an id, `updateWash` acts on
  // the selected wash, here "a".
  it.each<[string, (u: UserData) => void, boolean]>([
    ['its token is cleared', (u) => u.updateWash({ userToken: '' }, 'a'), true],
    [
      'the selected wash is updated without naming it',
      (u) => u.updateWash({ userToken: '' }),
      true,
    ],
    [
      'its address moves and its token goes with it',
      (u) => u.updateWash({ uri: 'https://x', userToken: '' }, 'a'),
      true,
    ],
    ['it is removed', (u) => u.removeWash(u.findWash('a')!), true],
    ['its token is rotated', (u) => u.updateWash({ userToken: 'rotated' }, 'a'), false],
    ['another wash is logged out', (u) => u.updateWash({ userToken: '' }, 'b'), false],
    ['only its user name changes', (u) => u.updateWash({ userName: 'q' }, 'a'), false],
  ])('a flow of the wash, when %s: ended %s, left and left$ agreeing', (_, happen, ends) => {
    const flow = flows.start(undefined, TestBed.inject(UserData).currentWash());
    happen(userData);
    expect(state(flow)).toEqual({ left: ends, fired: ends });
  });

  it('a login made after the token was cleared starts flows that live on', () => {
    userData.updateWash({ userToken: '' }, 'a');
    // Started after the end of the login was announced, so that earlier signal must not reach this
    // flow. Going from no token to "new" is a login and leaves it running; the second clearing is
    // a fresh announcement and ends it.
    const guest = flows.start(undefined, TestBed.inject(UserData).currentWash());
    userData.updateWash({ userToken: 'new' }, 'a');
    expect(state(guest)).toEqual({ left: false, fired: false });
    // A guest's flow also ends with the login made during it.
    userData.updateWash({ userToken: '' }, 'a');
    expect(state(guest)).toEqual({ left: true, fired: true });
  });
});
