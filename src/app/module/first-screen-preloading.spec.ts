/*
 * Checks when FirstScreen reports the first screen as shown, and that FirstScreenPreloading holds
 * lazy modules back until then. The first suite drives a hand-made router through named steps, so
 * a table row is a sequence of navigations, screen entries and idle moments with the result
 * expected; two further cases run on fake timers. The second suite uses the real router with three
 * lazy routes. Both share the queue of idle callbacks, renewed before each test, and an idle
 * moment comes only when a test calls for it.
 */
import { TestBed } from '@angular/core/testing';
import {
  Event,
  NavigationCancel,
  NavigationEnd,
  NavigationStart,
  Router,
  RouterPreloader,
  Routes,
  provideRouter,
  withPreloading,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Component, Type, reflectComponentType } from '@angular/core';
import { Subject } from 'rxjs';

import { FirstScreen, FirstScreenPreloading, PRELOAD_TIMING } from './first-screen-preloading';

let idleCallbacks: (() => void)[];
// Some web views have no idle callback: the tests take it away too.
const view = window as unknown as { requestIdleCallback?: (cb: () => void) => number };
const realIdle = view.requestIdleCallback;

beforeEach(() => {
  idleCallbacks = [];
  // `push` returns the new length, which serves as the numeric handle. The timeout option the
  // service passes is dropped, so no idle moment comes by itself.
  view.requestIdleCallback = (cb) => idleCallbacks.push(cb);
});

afterEach(() => {
  view.requestIdleCallback = realIdle;
  vi.useRealTimers();
});

/** Runs the idle callbacks asked for so far, as the browser does once the main thread is free. */
function runIdle(): void {
  const due = idleCallbacks;
  // The queue is emptied before the callbacks run, so one asked for during the run waits for the
  // next idle moment.
  idleCallbacks = [];
  due.forEach((cb) => cb());
}

function enterScreen(name: string): void {
  // Ionic fires it on the page element, without bubbling.
  const page = document.createElement(name);
  // The page must be in the document: the service listens there in the capture phase, which
  // reaches the document only for elements inside it.
  document.body.appendChild(page);
  page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  page.remove();
}

/**
 * The selector matters: it is compared with the name of the element that entered. Two different
 * ones tell the screen left from the screen navigated to.
 */
@Component({ selector: 'screen-one', template: '' })
class ScreenOne {}
@Component({ selector: 'screen-two', template: '' })
class ScreenTwo {}

describe('FirstScreen', () => {
  let events: Subject<Event>;
  // Each navigation ends at the other screen; `left` is the one it left.
  let onShow: Type<unknown> | null;
  let left: Type<unknown> | null;
  const router = {
    // A getter, because `start` makes a new Subject for each test after this object has been
    // built.
    get events() {
      return events;
    },
    get routerState() {
      // The screen sits below a route without a component, as the portal's tabs do.
      const screen = { component: onShow, firstChild: null };
      return { snapshot: { root: { component: null, firstChild: screen } } };
    },
  };
  // Before the first `end` there is no screen, and the plain `div` used then matches neither
  // selector.
  const selectorOf = (screen: Type<unknown> | null) =>
    (screen && reflectComponentType(screen)?.selector) || 'div';
  let firstScreen: FirstScreen;
  let shown: boolean;

  function start(): void {
    events = new Subject<Event>();
    onShow = left = null;
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: router }] });
    // The service subscribes to the router in its constructor, so the new events and the cleared
    // screens must be in place before this.
    firstScreen = TestBed.inject(FirstScreen);
    shown = false;
    void firstScreen.shownAndIdle.then(() => (shown = true));
  }

  let id = 0;
  let opened = () => {};
  const steps: Record<string, () => void> = {
    start: () => events.next(new NavigationStart(++id, '/x')),
    end: () => {
      left = onShow;
      // The screen changes before the event goes out, since the service reads the router state
      // while handling it. After two `end` steps ScreenTwo is on show and `left` is ScreenOne.
      onShow = onShow === ScreenOne ? ScreenTwo : ScreenOne;
      events.next(new NavigationEnd(id, '/x', '/x'));
    },
    // `onShow` stays as it was, so the service can count that screen as entered again after the
    // start cleared its set.
    cancel: () => events.next(new NavigationCancel(id, '/x', 'guard')),
    enter: () => enterScreen(selectorOf(onShow)),
    // The screen left finishes entering after the navigation away from it has ended.
    late: () => enterScreen(selectorOf(left)),
    settle: () => firstScreen.settle(),
    idle: runIdle,
    open: () => firstScreen.openingUntil(new Promise<void>((resolve) => (opened = resolve))),
    opened: () => opened(),
  };

  it.each<[string, string[], boolean]>([
    [
      'home page: navigated, entered, settled, then idle',
      ['start', 'end', 'enter', 'settle', 'idle'],
      true,
    ],
    ['settled and entered, not yet idle', ['start', 'end', 'enter', 'settle'], false],
    ['settled before its screen entered', ['start', 'end', 'settle', 'idle'], false],
    [
      'screen entered while a stored wash is still opening',
      ['start', 'end', 'enter', 'idle'],
      false,
    ],
    [
      'the wash opened after the home page entered',
      ['start', 'end', 'enter', 'idle', 'start', 'end', 'settle', 'enter', 'idle'],
      true,
    ],
    [
      'a navigation begun while waiting for idle (the portal opening its tab)',
      ['start', 'end', 'enter', 'settle', 'start', 'idle'],
      false,
    ],
    [
      'that navigation ended and its screen entered',
      ['start', 'end', 'enter', 'settle', 'start', 'idle', 'end', 'enter', 'idle'],
      true,
    ],
    [
      'the screen left entering after the navigation away from it ended',
      ['start', 'end', 'start', 'end', 'settle', 'late', 'idle'],
      false,
    ],
    [
      'then the screen navigated to entering',
      ['start', 'end', 'start', 'end', 'settle', 'late', 'idle', 'enter', 'idle'],
      true,
    ],
    [
      'the portal still reading which tab to open when idle comes',
      ['start', 'end', 'enter', 'settle', 'open', 'idle'],
      false,
    ],
    [
      'that tab opened and entered',
      [
        'start',
        'end',
        'enter',
        'settle',
        'open',
        'idle',
        'opened',
        'start',
        'end',
        'enter',
        'idle',
      ],
      true,
    ],
    [
      'the reading ended with no tab to open',
      ['start', 'end', 'enter', 'settle', 'open', 'idle', 'opened', 'idle'],
      true,
    ],
    [
      'a navigation cancelled keeps the screen shown',
      ['start', 'end', 'enter', 'settle', 'start', 'cancel', 'idle'],
      true,
    ],
  ])('%s: shown %s', async (_name, sequence, expected) => {
    start();
    for (const step of sequence) {
      steps[step]();
      // Two turns are needed: after `settle` the service takes one to get past `settled` and one
      // to get past `quiet()`. With a single turn the `idle` step would find an empty queue.
      await Promise.resolve();
      await Promise.resolve();
    }
    // A timer runs after the pending promise callbacks, so `shown` has its final value by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toBe(expected);
  });

  it('settles on its own after the fallback time when the start never does', async () => {
    vi.useFakeTimers();
    start();
    // The constructor sets the fallback timer, so the fake clock had to be on before `start`. At
    // 9999 ms nothing has shown; one more makes it 10000.
    await vi.advanceTimersByTimeAsync(PRELOAD_TIMING.startupFallbackMs - 1);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
  });

  it('waits a short timer where the web view has no idle callback', async () => {
    vi.useFakeTimers();
    view.requestIdleCallback = undefined;
    start();
    steps['start']();
    steps['end']();
    steps['enter']();
    firstScreen.settle();
    // The asynchronous advance lets the promise turns after `settle` run before the clock moves,
    // so the 200 ms count from here: not shown at 199, shown at 200.
    await vi.advanceTimersByTimeAsync(PRELOAD_TIMING.noIdleCallbackMs - 1);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
  });
});

describe('FirstScreenPreloading with the router', () => {
  it('loads the screen navigated to at once and preloads the others only once the first screen has shown', async () => {
    const loaded: string[] = [];
    const lazy = (name: string) => () => {
      loaded.push(name);
      return Promise.resolve([{ path: '', component: ScreenOne }] as Routes);
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'first', loadChildren: lazy('first') },
            { path: 'second', loadChildren: lazy('second') },
            { path: 'third', loadChildren: lazy('third') },
          ],
          withPreloading(FirstScreenPreloading),
        ),
      ],
    });
    // The app's bootstrap does this; a test bed has no bootstrap.
    TestBed.inject(RouterPreloader).setUpPreloading();
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/first');
    expect(loaded).toEqual(['first']);

    // A tap before the preloading began still opens its screen at once.
    await harness.navigateByUrl('/second');
    expect(loaded).toEqual(['first', 'second']);

    enterScreen('screen-one');
    TestBed.inject(FirstScreen).settle();
    // Gives the service time to ask for its idle moment; without it `runIdle` would have nothing
    // to run.
    await new Promise((resolve) => setTimeout(resolve));
    expect(loaded).toEqual(['first', 'second']);
    runIdle();
    // The list is exact: `second` was opened by navigation and must not load again when the
    // preloading gets to it.
    await vi.waitFor(() => expect(loaded).toEqual(['first', 'second', 'third']));
  });
});
