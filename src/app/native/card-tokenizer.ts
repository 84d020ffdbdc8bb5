import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { facilitySide } from './facility-side';
import { scriptLibrary } from './script-library';

/** A field frame's place in the page. */
export interface TokenizerField {
  target: string;
  placeholder?: string;
  text?: string;
}

/** What the processor's card-field library is built with. */
export interface TokenizerOptions {
  publicKey: string;
  type: 'iframe';
  fields: {
    cardNumber: TokenizerField;
    cardExpiration: TokenizerField;
    cardCvv: TokenizerField;
    submit: TokenizerField;
  };
  /** Selector to style properties, injected into every field frame. */
  style: Record<string, Record<string, string>>;
  onTokenSuccess: (response: unknown) => void;
  onTokenError: (response: unknown) => void;
}

/** One set of field frames; `dispose` removes them and the library's listeners. */
export interface TokenizerInstance {
  dispose(): void;
}

/**
 * Heartland's hosted card fields: the card number, expiry and security code are typed into the
 * processor's own frames, which report to the app's window by messages from `frameOrigin`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeCardTokenizer, BrowserCardTokenizer, 'cardTokenizer'),
})
export abstract class CardTokenizer {
  /** The origin of the field frames for the key's environment ("cert" keys use the test one). */
  abstract frameOrigin(publicKey: string): string;
  abstract create(options: TokenizerOptions): Promise<TokenizerInstance>;
}

export function isTestKey(publicKey: string): boolean {
  return publicKey.split('_')[1] === 'cert';
}

interface HeartlandLibrary {
  HPS: new (options: TokenizerOptions) => { dispose?: () => void };
}

const loadChecked = scriptLibrary<HeartlandLibrary>(
  'card-field',
  () => ({
    src: environment.heartland.libraryUrl,
    integrity: environment.heartland.libraryIntegrity,
    crossOrigin: 'anonymous',
  }),
  () => (window as unknown as { Heartland?: HeartlandLibrary }).Heartland,
);

/** Loads the library once, from the build's fixed address and only with its integrity hash. */
function loadLibrary(): Promise<HeartlandLibrary> {
  const { libraryUrl, libraryIntegrity } = environment.heartland;
  if (!libraryUrl.startsWith('https://') || !libraryIntegrity) {
    return Promise.reject(new Error('The card-field library has no checked address in this build'));
  }
  return loadChecked();
}

export class NativeCardTokenizer extends CardTokenizer {
  override frameOrigin(publicKey: string): string {
    const origins = environment.heartland.frameOrigins;
    return isTestKey(publicKey) ? origins.cert : origins.production;
  }

  override async create(options: TokenizerOptions): Promise<TokenizerInstance> {
    const lib = await loadLibrary();
    const hps = new lib.HPS(options);
    return { dispose: () => hps.dispose?.() };
  }
}

const FIELD_NAMES = ['cardNumber', 'cardExpiration', 'cardCvv', 'submit'] as const;

/** What the fake's submit frame reports after "requestTokenize" unless a test says otherwise. */
const DEFAULT_OUTCOME = {
  action: 'onTokenSuccess',
  response: {
    token_value: 'fake-single-use-token',
    last_four: '1111',
    exp_month: ' 12 ',
    exp_year: ' 2030 ',
  },
};

/**
 * Places stand-in field frames from another origin (the fake server's frame page). Pressing the
 * submit frame's button makes that frame report "requestTokenize" and then the outcome a test set
 * (`setOutcome`); `post` makes the submit frame post any data. Messages come from the frame's
 * origin, as the real library's do.
 */
export class BrowserCardTokenizer extends CardTokenizer {
  private outcome: unknown = DEFAULT_OUTCOME;
  private submitFrame?: HTMLIFrameElement;
  /** Every set of frames made, with its options. */
  readonly created: TokenizerOptions[] = [];
  live = 0;
  disposed = 0;

  constructor() {
    super();
    window.addEventListener('message', (event) => {
      if (
        this.submitFrame &&
        event.source === this.submitFrame.contentWindow &&
        event.origin === this.origin() &&
        typeof event.data === 'string' &&
        event.data.includes('"requestTokenize"')
      ) {
        this.post(typeof this.outcome === 'string' ? this.outcome : JSON.stringify(this.outcome));
      }
    });
  }

  override frameOrigin(): string {
    return this.origin();
  }

  override async create(options: TokenizerOptions): Promise<TokenizerInstance> {
    this.created.push(options);
    this.live++;
    const frames: HTMLIFrameElement[] = [];
    for (const name of FIELD_NAMES) {
      const field = options.fields[name];
      const target = document.getElementById(field.target);
      if (!target) {
        continue;
      }
      const frame = document.createElement('iframe');
      const query = new URLSearchParams({
        field: name,
        placeholder: field.placeholder ?? '',
        text: field.text ?? '',
        test: String(isTestKey(options.publicKey)),
      });
      frame.src = `${environment.heartland.fakeFrame}?${query}`;
      frame.title = name === 'submit' ? 'Submit card' : `Card field ${name}`;
      frame.style.cssText = 'border:0;width:100%;height:' + (name === 'submit' ? '48px' : '54px');
      target.append(frame);
      frames.push(frame);
      if (name === 'submit') {
        this.submitFrame = frame;
      }
    }
    let disposed = false;
    return {
      dispose: () => {
        if (disposed) {
          return;
        }
        disposed = true;
        this.live--;
        this.disposed++;
        frames.forEach((frame) => frame.remove());
        if (this.submitFrame && frames.includes(this.submitFrame)) {
          this.submitFrame = undefined;
        }
      },
    };
  }

  /** Test control: what the frames report after the next submit press (an object goes as JSON text). */
  setOutcome(outcome: unknown): void {
    this.outcome = outcome;
  }

  /** Test control: the submit frame posts `data` to the app's window, as it is. */
  post(data: unknown): void {
    this.submitFrame?.contentWindow?.postMessage({ echo: data }, this.origin());
  }

  private origin(): string {
    try {
      return new URL(environment.heartland.fakeFrame).origin;
    } catch {
      return 'null';
    }
  }
}
