/*
 * Drives the root component as a bare class, without its template, against hand-made services. The
 * setup function builds the component, lets the platform become ready and returns the fakes; a
 * test then pushes a failure, calls a method or answers an opening, and checks the calls that came
 * out. Start-up runs on promises, so tests wait with settle before they act. The wash-switching
 * tests add a fake opener and loading indicator that write into one list of steps, which makes the
 * order between navigation and indicator visible.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import {
  AlertController,
  MenuController,
  ModalController,
  PopoverController,
  NavController,
  Platform,
} from '@ionic/angular';
import { Observable, of, Subject, take } from 'rxjs';
import { describe, expect, it, vi, beforeEach } from 'vitest';

import { AppComponent, movedAddress } from './app.component';
import { environment } from '../environments/environment';
import { AppFacts } from './native/app-facts';
import { Corvane } from './services/corvane.service';
import { markFailure } from './services/firm-call';
import { Fingerprint } from './services/fingerprint.service';
import { Sudora } from './services/sudora.service';
import { UserCarWash, UserData } from './services/user-data.service';
import { settle } from '../testing/settle';
import { DelayedLoading } from './support/delayed-loading';
import { OpenedWash, WashOpener } from './support/wash-opener';

const FIRM = 'https://firm.example/acme';
const OTHER = 'https://other.example/o';
const DIRECTORY = 'https://directory.example/service/api/mobilepayment/version';

/** A failed call; `firm` is the wash it belonged to, as the interceptor notes it (none: the directory's). */
function failure(
  status: number,
  url: string,
  location?: string,
  firm?: UserCarWash,
): HttpErrorResponse {
  const headers = location === undefined ? new HttpHeaders() : new HttpHeaders({ location });
  const reply = new HttpErrorResponse({ status, url, headers, error: { Message: 'x' } });
  // The mark is what washOfFailure finds in the component. A reply without it belongs to no wash,
  // so it neither clears a token nor moves an address.
  if (firm) {
    markFailure(reply, firm);
  }
  return reply;
}

function setup(
  options: {
    directoryVersion?: string;
    /**
     * A promise rather than text, so that a test can also pass one that rejects.
     */
    appVersion?: Promise<string>;
    clientUrl?: string;
    opener?: Partial<WashOpener>;
    loading?: Partial<DelayedLoading>;
  } = {},
) {
  const wash = {
    clientId: 'acme',
    clientUrl: options.clientUrl ?? FIRM,
    userToken: 'tok',
    isSelected: true,
  } as UserCarWash;
  const other = { clientId: 'other', clientUrl: OTHER, userToken: 'tok-o' } as UserCarWash;
  const userData = {
    httpError: new Subject<HttpErrorResponse>(),
    // The list never arrives and its first read never ends, so start-up opens no wash by itself;
    // tests that need one opened call showWash.
    washListUpdates: () => new Subject(),
    washListRead: new Promise<void>(() => undefined),
    // Hands out the very object that findWash returns. The component compares washes by identity,
    // so a copy here would look like a wash not on show.
    currentWash: () => wash,
    findWash: (id: string) => [wash, other].find((w) => w.clientId === id),
    updateWash: vi.fn(),
    removeWash: vi.fn(),
  };
  // The counter goes up in the provider's factory below, which shows when the keychain service is
  // first asked for.
  const keychain = { created: 0, deleteCipher: vi.fn(() => Promise.resolve(true)) };
  const nav = {
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(() => Promise.resolve(true)),
  };
  // The dismissal never resolves: an alert, once presented, stays up for the rest of the test.
  const alert = {
    present: vi.fn(() => Promise.resolve()),
    onDidDismiss: vi.fn(() => new Promise<never>(() => undefined)),
  };
  const alertCtrl = { create: vi.fn(() => Promise.resolve(alert)) };
  // The promise's executor runs at once, so the function is assigned before it is called below;
  // the compiler cannot see that, hence the exclamation mark.
  let ready!: () => void;
  const readyPromise = new Promise<string>((resolve) => (ready = () => resolve('dom')));
  TestBed.configureTestingModule({
    providers: [
      { provide: UserData, useValue: userData },
      { provide: Sudora, useValue: { getVersion: () => of(options.directoryVersion ?? '1.0.0') } },
      { provide: Corvane, useValue: {} },
      { provide: Fingerprint, useFactory: () => (keychain.created++, keychain) },
      { provide: Platform, useValue: { ready: () => readyPromise } },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: { close: vi.fn() } },
      { provide: AlertController, useValue: alertCtrl },
      { provide: ModalController, useValue: {} },
      { provide: PopoverController, useValue: {} },
      ...(options.opener ? [{ provide: WashOpener, useValue: options.opener }] : []),
      ...(options.loading ? [{ provide: DelayedLoading, useValue: options.loading }] : []),
      {
        provide: AppFacts,
        useValue: {
          version: () => options.appVersion ?? Promise.resolve('1.0.0'),
          buildCode: () => Promise.resolve('1'),
        },
      },
    ],
  });
  // The component's inject calls need an injection context, which a plain new would not have.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  // The component is already waiting, but its start-up code runs only in a later microtask, so
  // callers must still settle.
  ready();
  return { app, userData, nav, alertCtrl, keychain, wash, other };
}

describe('AppComponent failure answers', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it.each([
    ['a new https address', 'https://moved.example/acme', 'https://moved.example/acme'],
    ['no location', undefined, ''],
    ['a plain-http address elsewhere', 'http://evil.example/acme', ''],
    ['a relative address', '/elsewhere', ''],
    ['a script address', 'javascript:alert(1)', ''],
  ])(
    'a 301 from the firm with %s: address %j kept or taken, token cleared, login page',
    async (_name, location, uri) => {
      const { userData, nav, wash } = setup();
      // The failure subject does not replay: an event sent before start-up has subscribed would be
      // lost.
      await settle();
      userData.httpError.next(
        failure(301, `${FIRM}/WebService/MobilePaymentService.svc/info`, location, wash),
      );
      expect(userData.updateWash).toHaveBeenCalledExactlyOnceWith({ uri, userToken: '' }, 'acme');
      expect(nav.navigateRoot).toHaveBeenLastCalledWith('login');
    },
  );

  it('a 401 from the firm clears the token and opens the login page', async () => {
    const { userData, nav, wash } = setup();
    await settle();
    userData.httpError.next(failure(401, `${FIRM}/api/customer`, undefined, wash));
    expect(userData.updateWash).toHaveBeenCalledExactlyOnceWith({ userToken: '' }, 'acme');
    expect(nav.navigateRoot).toHaveBeenLastCalledWith('login');
  });

  it.each([
    ['401', 401, undefined, { userToken: '' }],
    ['301', 301, 'https://moved.example/o', { uri: 'https://moved.example/o', userToken: '' }],
  ])(
    'a %s of a wash not on show acts on that wash and leaves the screen alone',
    async (_name, status, location, update) => {
      const { userData, nav, other } = setup();
      await settle();
      // Start-up has already navigated to the root page; that call must be forgotten, or the check
      // below would fail on it.
      nav.navigateRoot.mockClear();
      userData.httpError.next(failure(status, `${OTHER}/api/customer`, location, other));
      expect(userData.updateWash).toHaveBeenCalledExactlyOnceWith(update, 'other');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    },
  );

  it('a 401 of a wash removed meanwhile changes nothing', async () => {
    const { userData, nav } = setup();
    await settle();
    nav.navigateRoot.mockClear();
    // Same id and address as the wash in the list, but another object. findWash returns the listed
    // one, the identity check fails and the late reply is dropped.
    const removed = { clientId: 'acme', clientUrl: FIRM, userToken: 'tok' } as UserCarWash;
    userData.httpError.next(failure(401, `${FIRM}/api/customer`, undefined, removed));
    expect(userData.updateWash).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['a 301 from the directory', failure(301, DIRECTORY, 'https://moved.example/acme')],
    ['a 401 from the directory', failure(401, DIRECTORY)],
    ['a 404 from the firm', failure(404, `${FIRM}/api/x`)],
    ['a 500 from the firm', failure(500, `${FIRM}/api/x`)],
    ['a status 0 from the firm', failure(0, `${FIRM}/api/x`)],
  ])('%s changes nothing and opens nothing', async (_name, reply) => {
    const { userData, nav } = setup();
    await settle();
    nav.navigateRoot.mockClear();
    userData.httpError.next(reply);
    expect(userData.updateWash).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('takes an http address on this machine only in the development build', () => {
    // The expected value follows the environment the tests are built with: null in production, the
    // address itself in development.
    expect(movedAddress('http://localhost:4301/firms/acme')).toBe(
      environment.production ? null : 'http://localhost:4301/firms/acme',
    );
    expect(movedAddress('https:moved.example')).toBeNull();
  });
});

describe('AppComponent update check', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // The first row tells numbers from text: 10 is above 9, yet as text "1.10.0" sorts before
  // "1.9.3". A missing last part counts as no difference, and the beta row gives no notice
  // although its numbers are higher.
  it.each([
    ['1.10.0', '1.9.3', true],
    ['2.1.0', '2.0.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0-beta', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['', '1.0.0', false],
  ])('directory %j against app %j: notice %s', async (directoryVersion, app, shown) => {
    const { alertCtrl } = setup({ directoryVersion, appVersion: Promise.resolve(app) });
    // The notice stands at the end of a chain of promises (platform ready, app version, then the
    // alert), so the test waits twice before it counts.
    await settle();
    await settle();
    expect(alertCtrl.create).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) {
      expect(alertCtrl.create).toHaveBeenCalledWith(
        expect.objectContaining({ header: 'Ferncroft Update Available!' }),
      );
    }
  });

  it('no notice when the platform does not report the app version', async () => {
    // The component catches the rejected version read and stops there, so even 9.0.0 in the
    // directory brings no alert.
    const { alertCtrl } = setup({
      directoryVersion: '9.0.0',
      appVersion: Promise.reject(new Error('Not implemented on web.')),
    });
    await settle();
    await settle();
    expect(alertCtrl.create).not.toHaveBeenCalled();
  });
});

describe('AppComponent opening a wash', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it.each([
    ['an access token', 'tok', 'portal-home'],
    ['an empty token', '', 'login'],
    ['no token member at all', undefined, 'login'],
  ])(
    'with %s: the stack emptied through the home page, unrecorded, then the root %j',
    async (_name, userToken, target) => {
      const { app, nav } = setup();
      await settle();
      nav.navigateRoot.mockClear();
      const steps: unknown[][] = [];
      // Forward steps go into the same list, so that one taken by mistake would show up in the
      // exact comparison below.
      nav.navigateForward.mockImplementation(
        (...args: unknown[]) => (steps.push(['forward', ...args]), Promise.resolve(true)),
      );
      nav.navigateRoot.mockImplementation(
        (...args: unknown[]) => (steps.push(['root', ...args]), Promise.resolve(true)),
      );
      await app.navigateToStore({ clientId: 'acme', userToken } as unknown as UserCarWash);
      // A forward step would leave the portal stacked, and Ionic would hand it back as it was.
      expect(steps).toEqual([
        ['root', '/', { skipLocationChange: true }],
        ['root', target, undefined],
      ]);
    },
  );
});

describe('AppComponent switching washes', () => {
  beforeEach(() => TestBed.resetTestingModule());

  /** Openings whose style replies the test hands over, and a record of what the root did. */
  function switching() {
    // Keyed by wash id, so a test can answer two openings in any order; opening the same wash
    // again replaces its entry.
    const replies = new Map<string, Subject<OpenedWash>>();
    const opener = {
      open: vi.fn((id: string) => {
        const reply = new Subject<OpenedWash>();
        replies.set(id, reply);
        // Completes right after the first value. The component's complete handler thus runs after
        // an answered opening too, and must tell it from one that ended empty.
        return reply.pipe(take(1)) as Observable<OpenedWash>;
      }),
    };
    const steps: string[] = [];
    const loading = {
      start: vi.fn((message: string) => {
        // Each close call is recorded, not just the first. An answered switch closes the indicator
        // twice: when the style arrives and again when the new screen is up.
        steps.push(`indicator ${message}`);
        return { close: () => steps.push('indicator closed') };
      }),
    };
    const ctx = setup({ opener, loading });
    // Any extras count as "unrecorded"; here only the step to the home page passes them, with
    // skipLocationChange.
    ctx.nav.navigateRoot.mockImplementation((...[path, extras]: unknown[]) => {
      steps.push(`root ${String(path)}${extras ? ' unrecorded' : ''}`);
      return Promise.resolve(true);
    });
    const answer = (wash: UserCarWash) => {
      replies.get(wash.clientId)!.next({ wash, style: {} as OpenedWash['style'] });
    };
    // Ends the opening without a value, as when a later one supersedes it or its wash is gone.
    const gone = (wash: UserCarWash) => replies.get(wash.clientId)!.complete();
    return { ...ctx, steps, answer, gone };
  }

  it('a tap in the menu puts the screens on show away and covers the main area until the new screen is up', async () => {
    const { app, steps, other, answer } = switching();
    await settle();
    // Drops the steps of start-up, so the indexes below count from the tap.
    steps.length = 0;
    app.showWash(other);
    // Before the new firm has answered: nothing of the firm left stays to be tapped.
    expect(app.switching).toBe(true);
    expect(steps).toEqual(['indicator Please wait, contacting wash...', 'root / unrecorded']);
    // Lets the step to the home page finish before the answer, so entering the new wash takes a
    // second one. The whole list becomes: indicator, root /, closed, root /, root portal-home,
    // closed.
    await settle();
    answer(other);
    expect(steps[2]).toBe('indicator closed');
    expect(app.switching).toBe(true);
    await settle();
    // Second from the end, since the final close of the indicator follows it.
    expect(steps.at(-2)).toBe('root portal-home');
    expect(app.switching).toBe(false);
  });

  it('a reply at once (a cached style) joins the step to the home page under way, never a second one', async () => {
    const { app, steps, other, answer, nav } = switching();
    await settle();
    steps.length = 0;
    // Holds the first navigation open, which keeps the step to the home page under way while the
    // answer arrives.
    let leave!: (done: boolean) => void;
    nav.navigateRoot.mockImplementationOnce((...[path, extras]: unknown[]) => {
      steps.push(`root ${String(path)}${extras ? ' unrecorded' : ''}`);
      return new Promise<boolean>((resolve) => (leave = resolve));
    });
    app.showWash(other);
    answer(other);
    await settle();
    // One root step only: entering the wash waits on the promise already pending, and portal-home
    // must not be asked for until it resolves.
    expect(steps).toEqual([
      'indicator Please wait, contacting wash...',
      'root / unrecorded',
      'indicator closed',
    ]);
    leave(true);
    await settle();
    expect(steps.slice(3)).toEqual(['root portal-home', 'indicator closed']);
    expect(app.switching).toBe(false);
  });

  it.each([
    ['answered', 'answer'],
    ['superseded or gone', 'gone'],
  ] as const)(
    'an earlier tap %s leaves the main area covered for the later one',
    async (_name, end) => {
      const ctx = switching();
      const { app, wash, other } = ctx;
      await settle();
      app.showWash(wash);
      // The second tap takes switch number 2. When the first one ends, its number 1 is no longer
      // the latest, so it closes its indicator but leaves the cover in place.
      app.showWash(other);
      ctx[end](wash);
      await settle();
      expect(app.switching).toBe(true);
      ctx.answer(other);
      await settle();
      expect(app.switching).toBe(false);
    },
  );

  it('an opening that ends without a reply (its wash removed or left) uncovers the main area', async () => {
    const { app, steps, other, gone } = switching();
    await settle();
    app.showWash(other);
    // Cleared after the tap, so the list shows only what the empty ending does: the indicator
    // closes and no screen is entered.
    steps.length = 0;
    gone(other);
    expect(steps).toEqual(['indicator closed']);
    expect(app.switching).toBe(false);
  });

  it('the stored wash opened at start-up keeps the home page on show until its reply', async () => {
    const { app, steps, wash, answer } = switching();
    await settle();
    steps.length = 0;
    // With false there is no cover: no indicator, and no step to the home page until the reply
    // comes.
    app.showWash(wash, false);
    expect(app.switching).toBe(false);
    expect(steps).toEqual([]);
    answer(wash);
    await settle();
    expect(steps).toEqual(['root / unrecorded', 'root portal-home']);
  });
});

describe('AppComponent removing a wash', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('deletes its keychain entry, bringing the keychain service up only then', async () => {
    const { app, userData, keychain } = setup();
    await settle();
    expect(keychain.created).toBe(0);
    // Not the object currentWash returns, so it counts as a wash not on show and its removal moves
    // no screen.
    const wash = { clientId: 'acme' } as UserCarWash;
    app.removeWash(wash);
    expect(userData.removeWash).toHaveBeenCalledWith(wash);
    // The service comes through a dynamic import, whose time to load is not fixed, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(keychain.deleteCipher).toHaveBeenCalledExactlyOnceWith('acme'));
  });
});
