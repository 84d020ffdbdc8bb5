/*
 * Counts how often PinDialog really asks for a PIN. The fake RequestForm records one `end`
 * function per opened form, so a test decides when and with which reply a form closes, and
 * `forms.length` is the number of times the customer was asked.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { washFlowsWorld } from '../../testing/wash-flows-world';
import { Corvane } from '../services/corvane.service';
import { UserCarWash } from '../services/user-data.service';
import { PinDialog } from './pin-dialog';
import { RequestForm } from './request-form';
import { WashFlow } from './wash-flow';

function wash(userId: string): UserCarWash {
  return {
    clientId: 'firm',
    clientUrl: 'https://firm.example',
    userToken: 't',
    userId,
  } as UserCarWash;
}

describe('PinDialog, the first PIN', () => {
  /** Each form opened, with how it ends: the last reply answered, or none. */
  let forms: { end: (reply?: string) => void }[];
  let pins: PinDialog;
  let flows: ReturnType<typeof washFlowsWorld>['flows'];

  beforeEach(() => {
    forms = [];
    const requestForm = {
      open: () =>
        new Promise<string | undefined>((resolve) =>
          forms.push({ end: (reply) => resolve(reply) }),
        ),
    };
    ({ flows } = washFlowsWorld(
      [wash('1')],
      [
        { provide: RequestForm, useValue: requestForm },
        { provide: Corvane, useValue: {} },
      ],
    ));
    pins = TestBed.inject(PinDialog);
  });

  // The timer fires after the queued promise callbacks, so by then `open` has kept or released the
  // wash's key.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const opener = (w: UserCarWash): WashFlow => flows.start(new Subject<void>(), w);

  it.each<[string, string | undefined, number]>([
    ['while the first is open or saving, a re-entry asks nothing', 'pending', 1],
    ['once created, it is not asked again', 'true', 1],
    ['closed unsaved, the next entry asks again', undefined, 2],
    ['refused, the next entry asks again', 'false', 2],
  ])('%s', async (_name, outcome, asked) => {
    // The form is requested synchronously inside `open`, so `forms[0]` exists on the next line
    // without waiting.
    pins.open('create', opener(wash('1')));
    if (outcome !== 'pending') {
      forms[0].end(outcome);
    }
    await settle();
    pins.open('create', opener(wash('1')));
    expect(forms).toHaveLength(asked);
  });

  it('another customer of the wash is asked for a PIN of their own; changing one is never held back', async () => {
    pins.open('create', opener(wash('1')));
    forms[0].end('true');
    await settle();
    // The key holds client and user id, so "firm 2" is not blocked by the created "firm 1". Change
    // forms have no key: 1 + 1 + 2 makes four forms.
    pins.open('create', opener(wash('2')));
    pins.open('change', opener(wash('1')));
    pins.open('change', opener(wash('1')));
    expect(forms).toHaveLength(4);
  });
});
