/*
 * Checks when `failureMessageUntil` lets a failed call show its message and what closes that
 * message later. `message` plays one case in a fixed order: start a flow, run `before`, publish
 * the failure, ask for the closing signal, run `after`. Its answer is 'none', 'open' or 'closed'.
 * The table sets a 500, which follows the flow, against a 401, which ends the flow yet may still
 * be shown.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';

import { washFlowsWorld } from '../../testing/wash-flows-world';

import { UserCarWash, UserData } from '../services/user-data.service';
import { markFailure } from '../services/firm-call';
import { failureMessageUntil } from './own-failure';
import { WashFlows } from './wash-flow';

function wash(clientId: string): UserCarWash {
  return { clientId, clientUrl: `https://${clientId}.example`, userToken: '' } as UserCarWash;
}

describe('failureMessageUntil', () => {
  let washes: UserCarWash[];
  let selected: BehaviorSubject<UserCarWash | undefined>;
  let httpError: Subject<HttpErrorResponse>;
  let loginEnded: Subject<string>;
  let flows: WashFlows;
  let screen: EnvironmentInjector;

  beforeEach(() => {
    washes = [wash('a'), wash('b')];
    ({ selected, httpError, loginEnded, flows } = washFlowsWorld(washes));
    // Stands for the page: destroying this child injector fires its DestroyRef and leaves
    // TestBed's own services alive.
    screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  /** A failed call of wash `firm` (none: the directory's), published as the interceptor does. */
  function fail(status: number, firm?: UserCarWash): HttpErrorResponse {
    const failure = new HttpErrorResponse({ status, url: 'https://a.example/ValidateUser' });
    if (firm) {
      // This mark ties the failure to a wash; `failureMessageUntil` does not look at the address,
      // which is the same for both washes.
      markFailure(failure, firm);
    }
    httpError.next(failure);
    return failure;
  }

  /** The screen's call fails after `before`; is a message shown, and does `after` close it? */
  function message(
    status: number,
    before: () => void,
    after: () => void,
    firm: UserCarWash | undefined = washes[0],
  ): 'none' | 'closed' | 'open' {
    // Fetched before `before` runs, because a destroyed injector refuses `get`.
    const ref = screen.get(DestroyRef);
    const flow = flows.start(ref, TestBed.inject(UserData).currentWash());
    before();
    // `fail` is evaluated as an argument, so the failure has been published, and a 401 has ended
    // the flow, before the function looks at `flow.left`.
    const until = failureMessageUntil(flows, flow, ref, fail(status, firm));
    if (!until) {
      return 'none';
    }
    let closed = false;
    until.subscribe(() => (closed = true));
    after();
    return closed ? 'closed' : 'open';
  }

  const nothing = () => undefined;
  // The steps are functions because this table is built before beforeEach assigns `washes` and
  // `screen`.
  it.each<[string, number, () => void, () => void, 'none' | 'closed' | 'open']>([
    ['a 500: shown while the flow stands', 500, nothing, nothing, 'open'],
    ['a 500: closed with the screen', 500, nothing, () => screen.destroy(), 'closed'],
    [
      'a 500 after another wash was selected: none',
      500,
      () => selected.next(washes[1]),
      nothing,
      'none',
    ],
    ['its own 401: shown although the flow ended', 401, nothing, nothing, 'open'],
    ['its own 401: outlives the screen', 401, nothing, () => screen.destroy(), 'open'],
    [
      'its own 401: closed when another wash is selected',
      401,
      nothing,
      () => selected.next(washes[1]),
      'closed',
    ],
    [
      'its own 401 after another wash was selected: none',
      401,
      () => selected.next(washes[1]),
      nothing,
      'none',
    ],
    ['its own 401 once the screen is gone: none', 401, () => screen.destroy(), nothing, 'none'],
  ])('%s', (_name, status, before, after, expected) => {
    expect(message(status, before, after)).toBe(expected);
  });

  it("a 401 of another wash's call is not this screen's failure", () => {
    // The flow of 'a' is ended first; if it still stood, its own end signal would be returned and
    // the marked wash 'b' never compared.
    expect(message(401, () => loginEnded.next('a'), nothing, washes[1])).toBe('none');
  });
});
