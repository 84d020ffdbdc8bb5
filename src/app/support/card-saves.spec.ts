/*
 * Checks who tells the customer how a card save ended. While the screen's flow is live, save()
 * resolves with the outcome and shows nothing; once the flow has ended it resolves with undefined
 * and Notices is used instead, unless another wash was selected or the login has ended. The last
 * test covers ended(), which lets a card list wait for saves still running. Replies come from a
 * Subject where a test has to act between the call and its answer.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';

import { timeOutFailure } from '../services/requests';
import { UserCarWash } from '../services/user-data.service';
import { washFlowsWorld } from '../../testing/wash-flows-world';
import { settle } from '../../testing/settle';
import { CARD_STORED, CardSaves } from './card-saves';
import { Notices } from './notices';
import { WashFlow, WashFlows } from './wash-flow';

const wash = (clientId: string): UserCarWash =>
  ({ clientId, clientName: clientId, userToken: 'tok' }) as UserCarWash;

/**
 * Status 0 is how Angular reports a request that got no response, and 200 in an error means that
 * the body couldn't be parsed.
 */
const failure = (status: number) => new HttpErrorResponse({ status, statusText: 'Failed' });

describe('CardSaves', () => {
  let selected: BehaviorSubject<UserCarWash | undefined>;
  let flows: WashFlows;
  let saves: CardSaves;
  let notices: { toast: ReturnType<typeof vi.fn>; message: ReturnType<typeof vi.fn> };
  const a = wash('a');
  const b = wash('b');

  beforeEach(() => {
    notices = { toast: vi.fn(), message: vi.fn(() => Promise.resolve()) };
    // The fake Notices has to be among the providers before CardSaves is injected, or its calls
    // wouldn't reach these mocks.
    ({ selected, flows } = washFlowsWorld([a, b], [{ provide: Notices, useValue: notices }]));
    saves = TestBed.inject(CardSaves);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  /** A screen's flow of wash `a` that ends when `leave` fires. */
  function screen(): { flow: WashFlow; leave: () => void } {
    const end = new Subject<void>();
    return { flow: flows.start(end, a), leave: () => end.next() };
  }

  // The caller says which reply means stored. Here that is only a strict true, so false counts as
  // refused and not as an error.
  const stored = (reply: unknown) => reply === true;

  // In the unconfirmed rows the card may have been stored all the same, as no readable answer came
  // back; a 500 is an answer, so that save has failed.
  it.each<[string, string, Observable<unknown>]>([
    ['a true reply', 'stored', of(true)],
    ['any other reply', 'refused', of(false)],
    ['no answer in time', 'unconfirmed', throwError(() => timeOutFailure('https://a.example/s'))],
    ['the connection lost (status 0)', 'unconfirmed', throwError(() => failure(0))],
    ['a reply that could not be read', 'unconfirmed', throwError(() => failure(200))],
    ['a refusal by status', 'failed', throwError(() => failure(500))],
  ])('%s, the screen still up: %s, for the screen to tell', async (_, outcome, call) => {
    await expect(saves.save(screen().flow, call, stored)).resolves.toBe(outcome);
    expect(notices.toast).not.toHaveBeenCalled();
    expect(notices.message).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, 'toast' | 'alert']>([
    ['stored', true, 'toast'],
    ['refused', false, 'alert'],
    ['not answered in time', timeOutFailure('https://a.example/save'), 'alert'],
    ['failed', failure(500), 'alert'],
  ])(
    'the screen gone before the answer, the card %s: told here, over the wash',
    async (_, answer, told) => {
      // The Subject keeps the call open, so that leave() falls between the save and its answer.
      const reply = new Subject<unknown>();
      const { flow, leave } = screen();
      const saving = saves.save(flow, reply, stored);
      leave();
      if (answer instanceof HttpErrorResponse) {
        reply.error(answer);
      } else {
        reply.next(answer);
      }
      await expect(saving).resolves.toBeUndefined();
      if (told === 'toast') {
        expect(notices.toast).toHaveBeenCalledExactlyOnceWith(CARD_STORED, 'normal');
        expect(notices.message).not.toHaveBeenCalled();
      } else {
        // Refused, timed out and failed share this one message, though a live screen gets a
        // different outcome for each.
        expect(notices.message).toHaveBeenCalledExactlyOnceWith(
          'Card not confirmed',
          'Your card could not be confirmed. Please look at your cards on file before adding it again.',
          expect.anything(),
        );
        expect(notices.toast).not.toHaveBeenCalled();
      }
    },
  );

  // In the 401 row the answer itself ends the login, so there is nothing to do before it.
  it.each<[string, () => void, unknown]>([
    ['another wash selected', () => selected.next(b), true],
    ['its login ended by a 401', () => undefined, failure(401)],
  ])('the screen gone with %s: nothing is said', async (_, happen, answer) => {
    const reply = new Subject<unknown>();
    const { flow, leave } = screen();
    const saving = saves.save(flow, reply, stored);
    leave();
    happen();
    if (answer instanceof HttpErrorResponse) {
      reply.error(answer);
    } else {
      reply.next(answer);
    }
    await expect(saving).resolves.toBeUndefined();
    expect(notices.toast).not.toHaveBeenCalled();
    expect(notices.message).not.toHaveBeenCalled();
  });

  it('a card list waits for the saves of its wash under way, and only those', async () => {
    // With no save running for the wash, ended() gives undefined and not a resolved promise, hence
    // the `?.` below.
    expect(saves.ended(a)).toBeUndefined();
    const reply = new Subject<unknown>();
    void saves.save(screen().flow, reply, stored);
    const listed = vi.fn();
    void saves.ended(a)?.then(listed);
    expect(saves.ended(b)).toBeUndefined();
    await settle();
    expect(listed).not.toHaveBeenCalled();

    // A save that fails ends the wait too; otherwise a lost connection would leave the list
    // waiting.
    reply.error(failure(0));
    await settle();
    expect(listed).toHaveBeenCalledOnce();
    expect(saves.ended(a)).toBeUndefined();
  });
});
