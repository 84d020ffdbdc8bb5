import { Component, DestroyRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER, Subject, of } from 'rxjs';

import { BrowserWindow, EmbeddedBrowser } from '../../../../native/in-app-browser';
import { Corvane } from '../../../../services/corvane.service';
import { UserData } from '../../../../services/user-data.service';
import { Dialogs } from '../../../../support/dialogs';
import { Notices } from '../../../../support/notices';
import { lifetime } from '../../../../support/wash-flow';
import { CardScreen, ProcessorPages } from './processor-pages.service';
import { settle } from '../../../../../testing/settle';

const FIRM = 'https://firm.example';

/** A screen that owns its processor pages, as the add-card page does. */
@Component({ template: '', providers: [ProcessorPages] })
class HostScreen implements CardScreen {
  readonly pages = inject(ProcessorPages);
  proc = { WebServiceURL: 'https://pay.example/form', TransactionExpressParameters: [] };
  user = undefined;
  browserUri = FIRM;
  style = {};
  washLogo = undefined;
  /**
   * Stays false because dismiss is only a spy, so a second dismissal would still be counted.
   */
  closed = false;
  IsControlHidden = true;
  license = 'Terms';
  readonly dismiss = vi.fn();

  constructor() {
    const life = lifetime(inject(DestroyRef));
    const flow = {
      wash: TestBed.inject(UserData).currentWash(),
      left$: life.left$,
      // A getter, so the service reads the current state; a plain copy would keep the value from
      // construction.
      get left() {
        return life.left;
      },
    };
    this.pages.start(this, flow, NEVER);
  }
}

describe('ProcessorPages, the processor page in the in-app browser', () => {
  let closed: Subject<void>;
  let loaded: Subject<{ url: string }>;
  let window: BrowserWindow & { close: ReturnType<typeof vi.fn> };
  let saveCardData: ReturnType<typeof vi.fn>;

  function open() {
    closed = new Subject<void>();
    loaded = new Subject<{ url: string }>();
    window = {
      pageLoaded: loaded,
      closed,
      executeScript: vi.fn(() => Promise.resolve([{ result: 'success', details: { Token: 't' } }])),
      // A window the app closes says so, as the plugin's does.
      close: vi.fn(() => closed.next()),
    };
    // The save counts as stored only when the reply, as trimmed text, equals 'true'.
    saveCardData = vi.fn(() => of('true'));
    TestBed.configureTestingModule({
      providers: [
        { provide: EmbeddedBrowser, useValue: { open: vi.fn(() => window) } },
        { provide: Corvane, useValue: { saveCardData } },
        { provide: Notices, useValue: { message: vi.fn(() => Promise.resolve()), toast: vi.fn() } },
        { provide: Dialogs, useValue: { ask: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(HostScreen);
    const screen = fixture.componentInstance;
    screen.pages.txpPage();
    return { fixture, screen };
  }

  it('the customer closes it early: the screen closes with no result, nothing is stored', () => {
    const { screen } = open();
    // No result page was read, so processing is still false and the closed handler dismisses
    // without an argument.
    closed.next();
    expect(screen.dismiss).toHaveBeenCalledExactlyOnceWith();
    expect(saveCardData).not.toHaveBeenCalled();
  });

  it('the screen goes while it is open: it closes too, and tells the screen nothing', () => {
    const { fixture, screen } = open();
    // The flow's end sets processing before it closes the window, so the closed event this causes
    // is not taken for the customer's.
    fixture.destroy();
    expect(window.close).toHaveBeenCalledOnce();
    expect(screen.dismiss).not.toHaveBeenCalled();
  });

  it('a result page read: the app closes it, the card is stored, the screen closes with true', async () => {
    const { screen } = open();
    loaded.next({ url: `${FIRM}/externalsite/mobile/cardAdded.aspx` });
    // The script's answer and the save pass through promises, which must run out before the
    // checks.
    await settle();
    expect(window.close).toHaveBeenCalledOnce();
    expect(screen.IsControlHidden).toBe(false);
    expect(screen.license).toBe('Please wait...');
    expect(saveCardData).toHaveBeenCalledExactlyOnceWith(undefined, { Token: 't' });
    // Exactly once also proves that the window's own closed event added no empty dismissal.
    expect(screen.dismiss).toHaveBeenCalledExactlyOnceWith(true);
  });
});
