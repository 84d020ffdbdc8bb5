import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import {
  AlertController,
  MenuController,
  ModalController,
  NavController,
  Platform,
} from '@ionic/angular';
import { of, Subject } from 'rxjs';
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
  if (firm) {
    markFailure(reply, firm);
  }
  return reply;
}

function setup(
  options: { directoryVersion?: string; appVersion?: Promise<string>; clientUrl?: string } = {},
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
    washListUpdates: () => new Subject(),
    washListRead: new Promise<void>(() => undefined),
    currentWash: () => wash,
    findWash: (id: string) => [wash, other].find((w) => w.clientId === id),
    updateWash: vi.fn(),
    removeWash: vi.fn(),
  };
  const keychain = { created: 0, deleteCipher: vi.fn(() => Promise.resolve(true)) };
  const nav = {
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(() => Promise.resolve(true)),
  };
  const alert = {
    present: vi.fn(() => Promise.resolve()),
    onDidDismiss: vi.fn(() => new Promise<never>(() => undefined)),
  };
  const alertCtrl = { create: vi.fn(() => Promise.resolve(alert)) };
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
      {
        provide: AppFacts,
        useValue: {
          version: () => options.appVersion ?? Promise.resolve('1.0.0'),
          buildCode: () => Promise.resolve('1'),
        },
      },
    ],
  });
  const app = TestBed.runInInjectionContext(() => new AppComponent());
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
    expect(movedAddress('http://localhost:4301/firms/acme')).toBe(
      environment.production ? null : 'http://localhost:4301/firms/acme',
    );
    expect(movedAddress('https:moved.example')).toBeNull();
  });
});

describe('AppComponent update check', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it.each([
    ['1.10.0', '1.9.3', true],
    ['2.1.0', '2.0.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0-beta', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['', '1.0.0', false],
  ])('directory %j against app %j: notice %s', async (directoryVersion, app, shown) => {
    const { alertCtrl } = setup({ directoryVersion, appVersion: Promise.resolve(app) });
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

describe('AppComponent removing a wash', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('deletes its keychain entry, bringing the keychain service up only then', async () => {
    const { app, userData, keychain } = setup();
    await settle();
    expect(keychain.created).toBe(0);
    const wash = { clientId: 'acme' } as UserCarWash;
    app.removeWash(wash);
    expect(userData.removeWash).toHaveBeenCalledWith(wash);
    await vi.waitFor(() => expect(keychain.deleteCipher).toHaveBeenCalledExactlyOnceWith('acme'));
  });
});
