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
import { Subject } from 'rxjs';

import { FirstScreen, FirstScreenPreloading, PRELOAD_TIMING } from './first-screen-preloading';

let idleCallbacks: (() => void)[];
// Some web views have no idle callback: the tests take it away too.
const view = window as unknown as { requestIdleCallback?: (cb: () => void) => number };
const realIdle = view.requestIdleCallback;

beforeEach(() => {
  idleCallbacks = [];
  view.requestIdleCallback = (cb) => idleCallbacks.push(cb);
});

afterEach(() => {
  view.requestIdleCallback = realIdle;
  vi.useRealTimers();
});

/** Runs the idle callbacks asked for so far, as the browser does once the main thread is free. */
function runIdle(): void {
  const due = idleCallbacks;
  idleCallbacks = [];
  due.forEach((cb) => cb());
}

function enterScreen(): void {
  // Ionic fires it on the page element, without bubbling.
  const page = document.createElement('div');
  document.body.appendChild(page);
  page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  page.remove();
}

describe('FirstScreen', () => {
  let events: Subject<Event>;
  let firstScreen: FirstScreen;
  let shown: boolean;

  function start(): void {
    events = new Subject<Event>();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    firstScreen = TestBed.inject(FirstScreen);
    shown = false;
    void firstScreen.shownAndIdle.then(() => (shown = true));
  }

  let id = 0;
  const steps: Record<string, () => void> = {
    start: () => events.next(new NavigationStart(++id, '/x')),
    end: () => events.next(new NavigationEnd(id, '/x', '/x')),
    cancel: () => events.next(new NavigationCancel(id, '/x', 'guard')),
    enter: enterScreen,
    settle: () => firstScreen.settle(),
    idle: runIdle,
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
      'a navigation cancelled keeps the screen shown',
      ['start', 'end', 'enter', 'settle', 'start', 'cancel', 'idle'],
      true,
    ],
  ])('%s: shown %s', async (_name, sequence, expected) => {
    start();
    for (const step of sequence) {
      steps[step]();
      await Promise.resolve();
      await Promise.resolve();
    }
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toBe(expected);
  });

  it('settles on its own after the fallback time when the start never does', async () => {
    vi.useFakeTimers();
    start();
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
    enterScreen();
    firstScreen.settle();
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
      return Promise.resolve([{ path: '', children: [] }] as Routes);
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

    enterScreen();
    TestBed.inject(FirstScreen).settle();
    await new Promise((resolve) => setTimeout(resolve));
    expect(loaded).toEqual(['first', 'second']);
    runIdle();
    await vi.waitFor(() => expect(loaded).toEqual(['first', 'second', 'third']));
  });
});
