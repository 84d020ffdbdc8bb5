/*
 * Checks the card form's ZIP filter and token record as plain functions, then hands built window
 * messages to the component and counts the saves they cause. The component is created without
 * being rendered, so its view hooks don't run and no card frames are requested. The save call is
 * made before the form first waits for an answer, which is why the expectations can follow the
 * message directly.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { NEVER, of } from 'rxjs';

import { CardTokenizer } from '../../native/card-tokenizer';
import { Corvane } from '../../services/corvane.service';
import { DelayedLoading } from '../../support/delayed-loading';
import { WashFlows } from '../../support/wash-flow';
import {
  HeartlandPaymentFormComponent,
  heartlandToken,
  zipDigits,
} from './heartland-payment-form.component';

describe('Heartland card form', () => {
  // Other characters go before the cut to five: "12a3-4567 89" becomes "123456789", then "12345".
  // Arabic-Indic digits are dropped too, as the filter keeps only 0 to 9.
  it.each([
    ['12a3-4567 89', '12345'],
    ['4321', '4321'],
    ['', ''],
    ['abc', ''],
    ['٣١٢٣٤', ''],
  ])('ZIP %j keeps %j', (typed, kept) => {
    expect(zipDigits(typed)).toBe(kept);
  });

  it('builds the token record in order, blanks trimmed from the expiry', () => {
    const record = heartlandToken(
      { token_value: 'tok', last_four: '1111', exp_month: ' 04 ', exp_year: ' 2031' },
      '43215',
    );
    // Comparing entries fixes the order of the fields as well as their values; comparing the
    // objects themselves would ignore order.
    expect(Object.entries(record)).toEqual([
      ['Token', 'tok'],
      ['Amount', 0],
      ['Action', 11],
      ['RequestMultiUseToken', true],
      ['ChainedSetup', false],
      ['ZipCode', '43215'],
      ['CustomerID', ''],
      ['ExpYear', '2031'],
      ['ExpMonth', '04'],
      ['Last4', '1111'],
      ['Application', 'Sudora'],
    ]);
    // A missing field must become empty text, not the word "undefined".
    expect(heartlandToken({ token_value: 't' }, '1').Last4).toBe('');
  });
});

describe('Heartland card form: window messages', () => {
  const FRAMES = 'https://frames.processor.example';
  const token = JSON.stringify({
    action: 'onTokenSuccess',
    response: { token_value: 'tok', last_four: '1111', exp_month: '12', exp_year: '2030' },
  });
  let saved: unknown[];
  let loadings: string[];

  function form(): HeartlandPaymentFormComponent {
    // Both lists are shared by the whole block, so each new form starts them empty.
    saved = [];
    loadings = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CardTokenizer, useValue: { frameOrigin: () => FRAMES } },
        {
          provide: Corvane,
          useValue: { heartlandSaveCard: (record: unknown) => (saved.push(record), of(true)) },
        },
        {
          provide: DelayedLoading,
          useValue: { start: (message: string) => (loadings.push(message), { close: () => 0 }) },
        },
        { provide: WashFlows, useValue: { start: () => ({ left$: NEVER, left: false }) } },
        { provide: ModalController, useValue: { dismiss: () => Promise.resolve(true) } },
      ],
    });
    // The component's fields call `inject`, which works only inside an injection context.
    const component = TestBed.runInInjectionContext(() => new HeartlandPaymentFormComponent());
    component.publicKey = 'pkapi_cert_x';
    // A valid ZIP by default, so that whether a card is saved depends on the message alone.
    component.zipCode = '43215';
    return component;
  }

  const message = (origin: string, data: unknown) => new MessageEvent('message', { origin, data });

  // The origin must match as a whole: a prefix test would admit the longer host and the other
  // port. "null" is valid JSON, so it passes the parse and is stopped by the object check after
  // it. Ignored messages also leave the error line empty.
  it.each([
    ['the frame origin with a JSON token', FRAMES, token, 1],
    ["the app's own origin", 'http://localhost', token, 0],
    ['an origin that only starts like the frames', `${FRAMES}.evil.example`, token, 0],
    ['the frame origin on another port', `${FRAMES}:8443`, token, 0],
    ['an object, not JSON text', FRAMES, JSON.parse(token), 0],
    ['text that is not JSON', FRAMES, '{"action":"onTokenSuccess"', 0],
    ['JSON null', FRAMES, 'null', 0],
    ['a JSON string', FRAMES, '"onTokenSuccess"', 0],
    ['an action of the library', FRAMES, JSON.stringify({ action: 'resize', response: {} }), 0],
  ])('%s: %i card saved', (_case, origin, data, count) => {
    const component = form();
    component.receiveMessage(message(origin, data));
    expect(saved).toHaveLength(count);
    expect(component.errorMsg).toBe('');
  });

  it('shows the indicator at once on requestTokenize, only from the frames', () => {
    const component = form();
    const ask = JSON.stringify({ action: 'requestTokenize' });
    // Sent first, while the list is still empty, so an indicator started for the wrong origin
    // would show up here.
    component.receiveMessage(message('http://localhost', ask));
    expect(loadings).toEqual([]);
    component.receiveMessage(message(FRAMES, ask));
    expect(loadings).toEqual(['Processing request, please wait...']);
  });

  // The ZIP is checked when the token arrives. "4321" passes the typing filter, which only sets an
  // upper bound, but fails here, where exactly five digits are needed; the token is then not
  // saved.
  it.each([
    ['', 'Please enter a valid 5-digit ZIP code'],
    ['4321', 'Please enter a valid 5-digit ZIP code'],
    ['43215', ''],
  ])('ZIP %j with a good token: error line %j', (zip, error) => {
    const component = form();
    component.zipCode = zip;
    component.receiveMessage(message(FRAMES, token));
    expect(component.errorMsg).toBe(error);
    expect(saved).toHaveLength(error ? 0 : 1);
  });
});
