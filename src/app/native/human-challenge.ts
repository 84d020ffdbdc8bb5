import { Injectable, NgZone, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { logFailure } from '../services/failure-log';
import { facilitySide } from './facility-side';
import { scriptLibrary } from './script-library';
import { isDrivenByTest, nativeTestConfig } from './test-hook';

/** One invisible challenge widget placed in the page. */
export interface ChallengeWidget {
  /** Starts the challenge; the answer comes through the `answered` callback given at render. */
  execute(): void;
  /** Removes the widget. */
  destroy(): void;
}

/**
 * The invisible "are you a person" challenge that guards the Heartland card entry. Each answer
 * token (empty when the challenge expired or gave none) reaches `answered` inside Angular's zone.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeHumanChallenge, BrowserHumanChallenge, 'challenge'),
})
export abstract class HumanChallenge {
  abstract render(
    container: HTMLElement,
    siteKey: string,
    answered: (token: string) => void,
  ): ChallengeWidget;
}

interface ChallengeLibrary {
  ready(callback: () => void): void;
  render(container: HTMLElement, options: Record<string, unknown>): number;
  execute(widget: number): void;
  reset(widget: number): void;
}

/** Loads the provider's widget script once, from the address the build sets. */
const loadLibrary = scriptLibrary<ChallengeLibrary>(
  'challenge',
  () => ({ src: environment.challenge.scriptUrl, async: true }),
  () => {
    const lib = (window as unknown as { grecaptcha?: ChallengeLibrary }).grecaptcha;
    return lib && new Promise<ChallengeLibrary>((resolve) => lib.ready(() => resolve(lib)));
  },
);

export class NativeHumanChallenge extends HumanChallenge {
  private readonly zone = inject(NgZone);

  override render(
    container: HTMLElement,
    siteKey: string,
    answered: (token: string) => void,
  ): ChallengeWidget {
    let destroyed = false;
    const inZone = (token: unknown) =>
      this.zone.run(() => answered(typeof token === 'string' ? token : ''));
    const widget = loadLibrary().then((lib) => {
      const host = document.createElement('div');
      container.append(host);
      const id = lib.render(host, {
        sitekey: siteKey,
        size: 'invisible',
        callback: inZone,
        'expired-callback': () => inZone(''),
      });
      return { lib, id, host };
    });
    widget.catch((error: unknown) => logFailure('Error loading the challenge', error, 'log'));
    return {
      execute: () => {
        void widget.then(
          ({ lib, id }) => {
            if (!destroyed) {
              lib.reset(id);
              lib.execute(id);
            }
          },
          () => inZone(''),
        );
      },
      destroy: () => {
        destroyed = true;
        void widget.then(
          ({ host }) => host.remove(),
          () => undefined,
        );
      },
    };
  }
}

/**
 * Answers at once with a token: `challengeToken` of the test settings, else "fake-challenge-token".
 * Tests can change the answer (`answerWith`, where '' resolves without a token), or hold it and
 * answer later (`hold()`, then `answer(token)`).
 */
export class BrowserHumanChallenge extends HumanChallenge {
  private answerToken: string | null;
  private pending: ((token: string) => void)[] = [];
  /** Site keys of every widget rendered, in order. */
  readonly rendered: string[] = [];
  executions = 0;
  live = 0;

  private readonly zone = inject(NgZone);

  constructor() {
    super();
    const configured = nativeTestConfig().challengeToken;
    this.answerToken = typeof configured === 'string' ? configured : 'fake-challenge-token';
  }

  override render(
    container: HTMLElement,
    siteKey: string,
    answered: (token: string) => void,
  ): ChallengeWidget {
    this.rendered.push(siteKey);
    this.live++;
    const badge = document.createElement('span');
    badge.className = 'challenge-fake';
    badge.dataset['siteKey'] = siteKey;
    container.append(badge);
    let destroyed = false;
    return {
      execute: () => {
        if (destroyed) {
          return;
        }
        this.executions++;
        const deliver = (token: string) => this.zone.run(() => !destroyed && answered(token));
        if (this.answerToken === null) {
          this.pending.push(deliver);
        } else {
          const token = this.answerToken;
          setTimeout(() => deliver(token), isDrivenByTest() ? 0 : 300);
        }
      },
      destroy: () => {
        if (!destroyed) {
          destroyed = true;
          this.live--;
          badge.remove();
        }
      },
    };
  }

  /** Test control: later challenges answer with `token` ('' = no token). */
  answerWith(token: string): void {
    this.answerToken = token;
  }

  /** Test control: later challenges wait for `answer()`. */
  hold(): void {
    this.answerToken = null;
  }

  /** Test control: answers every waiting challenge. */
  answer(token: string): void {
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((deliver) => deliver(token));
  }
}
