import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { logFailure } from '../services/failure-log';
import { outcomeUnknown } from '../services/requests';
import { UserCarWash } from '../services/user-data.service';
import { Notices } from './notices';
import { WashFlow, WashFlows, endsLogin } from './wash-flow';

/**
 * How a card save ended: the card is on file, the back office refused it, the call failed, or
 * nobody can say (no answer in time, none at all, or one that could not be read).
 */
export type CardSaveOutcome = 'stored' | 'refused' | 'failed' | 'unconfirmed';

export const CARD_STORED = 'Successfully addded card on file.';

/**
 * Card saves, by wash. A save once sent runs to its end whatever happens to the screen that sent
 * it: the screen hears its outcome while it stands; once it has gone, the outcome is told here,
 * over the wash's screens while that wash is on show, and a card list read meanwhile is read
 * again when the save has ended (`ended`).
 */
@Injectable({ providedIn: 'root' })
export class CardSaves {
  private readonly notices = inject(Notices);
  private readonly flows = inject(WashFlows);
  private readonly running = new Map<string, Set<Promise<void>>>();

  /**
   * Sends `call`, the save of a screen whose flow is `screen`; `stored` says whether its reply
   * means the card is on file. Resolves with the outcome while the screen stands, with undefined
   * once it has gone.
   */
  async save<T>(
    screen: WashFlow,
    call: Observable<T>,
    stored: (reply: T) => boolean,
  ): Promise<CardSaveOutcome | undefined> {
    const sent = firstValueFrom(call);
    const ended = sent.then(
      () => undefined,
      () => undefined,
    );
    this.track(screen.wash, ended);
    let outcome: CardSaveOutcome;
    let failure: unknown;
    try {
      outcome = stored(await sent) ? 'stored' : 'refused';
    } catch (error: unknown) {
      logFailure('Error saving card data', error, 'log');
      failure = error;
      outcome = outcomeUnknown(error) ? 'unconfirmed' : 'failed';
    }
    if (!screen.left) {
      return outcome;
    }
    // A login ended sends the app to the login page, and nothing more is said.
    if (screen.wash && !endsLogin(failure)) {
      this.tellLate(screen.wash, outcome);
    }
    return undefined;
  }

  /**
   * Resolves once every save of `wash` under way now has ended; undefined when none is. Whether
   * a card was stored is for the card list to say.
   */
  ended(wash: UserCarWash | undefined): Promise<void> | undefined {
    const saves = wash && this.running.get(wash.clientId);
    return saves?.size ? Promise.all([...saves]).then(() => undefined) : undefined;
  }

  /** Says that the card may or may not be on file; closes with `until`. */
  unconfirmed(until?: Observable<unknown>): Promise<void> {
    return this.notices.message(
      'Card not confirmed',
      'Your card could not be confirmed. Please look at your cards on file before adding it again.',
      until,
    );
  }

  /**
   * The outcome of a save whose screen went before it: while its wash is on show. Anything but a
   * stored card is unconfirmed to a customer who did not see the save end.
   */
  private tellLate(wash: UserCarWash, outcome: CardSaveOutcome): void {
    const onShow = this.flows.stillOnShow(wash);
    if (!onShow) {
      // Its card list is read afresh when the wash is opened again.
      return;
    }
    if (outcome === 'stored') {
      this.notices.toast(CARD_STORED, 'normal');
    } else {
      void this.unconfirmed(onShow.left$);
    }
  }

  private track(wash: UserCarWash | undefined, ended: Promise<void>): void {
    if (!wash) {
      return;
    }
    const saves = this.running.get(wash.clientId) ?? new Set<Promise<void>>();
    this.running.set(wash.clientId, saves);
    saves.add(ended);
    void ended.then(() => saves.delete(ended));
  }
}
