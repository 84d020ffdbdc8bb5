import { AfterViewInit, Component, HostListener, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { CardTokenizer, TokenizerInstance, TokenizerOptions } from '../../native/card-tokenizer';
import { testTimeLimits } from '../../native/test-hook';
import { HeartlandToken } from '../../services/corvane.models';
import { Corvane } from '../../services/corvane.service';
import { timeLimitMs } from '../../services/requests';
import { PageStyle } from '../../support/base-page';
import { CardSaves } from '../../support/card-saves';
import { LoadingHandle } from '../../support/delayed-loading';
import { DialogScreen } from '../../support/dialog-screen';
import { pageWork } from '../../support/flow-work';
import { OneTap } from '../../support/one-tap';
import { pageFlow } from '../../support/wash-flow';
import { logFailure } from '../../services/failure-log';
import { flagOf } from '../../services/shapes';

/**
 * How the form closes: the card stored, the request to store it failed, the customer cancelled,
 * or the request got no answer that says (the card may be on file).
 */
export type HeartlandResult = 'success' | 'error' | 'cancel' | 'unconfirmed';

interface TokenResponse {
  token_value?: unknown;
  last_four?: unknown;
  exp_month?: unknown;
  exp_year?: unknown;
  error?: { message?: unknown };
}

const text = (value: unknown): string => (value == null ? '' : String(value));

const CARD_REFUSED = 'An error has occured. Please verify your card information and try again.';
const CARD_ENTRY_UNAVAILABLE = 'Card entry is not available at this time. Please try again later.';

/** The token record the back office stores the card from; the client fills in the customer. */
export function heartlandToken(response: TokenResponse, zipCode: string): HeartlandToken {
  return {
    Token: text(response.token_value),
    Amount: 0,
    Action: 11,
    RequestMultiUseToken: true,
    ChainedSetup: false,
    ZipCode: zipCode,
    CustomerID: '',
    ExpYear: text(response.exp_year).trim(),
    ExpMonth: text(response.exp_month).trim(),
    Last4: text(response.last_four),
    Application: 'Sudora',
  };
}

/** The billing ZIP as the form keeps it: digits only, at most five. */
export function zipDigits(value: unknown): string {
  return text(value)
    .replace(/[^0-9]/g, '')
    .slice(0, 5);
}

/** The style map injected into the processor's field frames; the card pictures come from the firm. */
export function frameStyles(clientUrl: string): Record<string, Record<string, string>> {
  const images = `${clientUrl}/ExternalSite/assets/processor/heartland/images/`;
  const picture = (file: string, size: string, offset: string) => ({
    background: `transparent url(${images}${file}) no-repeat right ${offset}`,
    'background-size': size,
  });
  return {
    html: { 'font-family': 'sans-serif' },
    body: { margin: '0' },
    '#heartland-field-wrapper': { width: '100%' },
    '#heartland-field': {
      'box-sizing': 'border-box',
      display: 'block',
      width: '100%',
      height: '50px',
      padding: '6px 12px',
      'font-family': 'sans-serif',
      'font-size': '14px',
      color: '#555',
      'background-color': '#fff',
      border: '1px solid #ccc',
      'border-radius': '0px',
      '-webkit-box-shadow': 'inset 0 1px 1px rgba(0,0,0,.075)',
      'box-shadow': 'inset 0 1px 1px rgba(0,0,0,.075)',
    },
    '#heartland-field:focus': {
      border: '1px solid #3989e3',
      outline: 'none',
      'box-shadow': 'none',
    },
    '#heartland-field[placeholder]': { 'letter-spacing': '3px' },
    '#heartland-field[name=cardCvv]': picture('cvv1.png', '63px 40px', 'center'),
    '#heartland-field[name=cardNumber]': picture(
      'ss-inputcard-blank@2x.png',
      '55px 35px',
      'center',
    ),
    '#heartland-field.invalid.card-type-visa': picture(
      'ss-saved-visa@2x.png',
      '83px 88px',
      '-44px',
    ),
    '#heartland-field.valid.card-type-visa': picture('ss-saved-visa@2x.png', '82px 86px', 'top'),
    '#heartland-field.invalid.card-type-discover': picture(
      'ss-saved-discover@2x.png',
      '85px 90px',
      '-44px',
    ),
    '#heartland-field.valid.card-type-discover': picture(
      'ss-saved-discover@2x.png',
      '85px 90px',
      '1px',
    ),
    '#heartland-field.invalid.card-type-amex': picture(
      'ss-savedcards-amex@2x.png',
      '50px 90px',
      '-44px',
    ),
    '#heartland-field.valid.card-type-amex': picture(
      'ss-savedcards-amex@2x.png',
      '50px 90px',
      'top',
    ),
    '#heartland-field.invalid.card-type-mastercard': picture(
      'ss-saved-mastercard.png',
      '62px 105px',
      '-52px',
    ),
    '#heartland-field.valid.card-type-mastercard': picture(
      'ss-saved-mastercard.png',
      '62px 105px',
      '-1px',
    ),
    '#heartland-field.invalid.card-type-jcb': picture('ss-saved-jcb@2x.png', '55px 94px', '-44px'),
    '#heartland-field.valid.card-type-jcb': picture('ss-saved-jcb@2x.png', '55px 94px', '2px'),
    'button#heartland-field': {
      cursor: 'pointer',
      'background-color': '#36b46e',
      color: '#fff',
      'text-transform': 'uppercase',
      'font-family': 'sans-serif',
      border: '0px',
    },
    'button#heartland-field:focus, button#heartland-field:hover': { 'background-color': '#258851' },
  };
}

/**
 * The Heartland card entry: the processor's frames take the card; closes with a `HeartlandResult`.
 * The frames, their time limit and the indicator end with the form; the card's save, once sent,
 * runs to its end.
 */
@Component({
  selector: 'app-heartland-payment-form',
  templateUrl: './heartland-payment-form.component.html',
  styleUrls: ['./heartland-payment-form.component.scss'],
  // Each dialog talks to the back office through a client of its own.
  providers: [Corvane],
  standalone: false,
})
export class HeartlandPaymentFormComponent implements OnInit, AfterViewInit {
  private readonly corvane = inject(Corvane);
  private readonly tokenizer = inject(CardTokenizer);
  private readonly cardSaves = inject(CardSaves);
  private readonly modalCtrl = inject(ModalController);
  private readonly flow = pageFlow();
  private readonly work = pageWork(this.flow);

  @Input() style: PageStyle = { logo: false };
  @Input() clientUrl = '';
  @Input() publicKey = '';

  zipCode = '';
  errorMsg = '';
  washLogo: string | undefined;
  hps: TokenizerInstance | undefined;
  private loading?: LoadingHandle;
  /** The card entry's one save; after a refusal the customer may submit again. */
  private readonly save = new OneTap();
  /** Ends the wait for the frames after a submit, so "Cancel" is never covered for long. */
  private cancelTokenize = (): void => undefined;
  private readonly closer = new DialogScreen<HeartlandResult>((result) => {
    void this.modalCtrl.dismiss(result).catch(() => undefined);
  });

  ngOnInit(): void {
    this.washLogo = this.clientUrl
      ? `${this.clientUrl}/externalsite/assets/images/logo.png`
      : undefined;
  }

  ngAfterViewInit(): void {
    const options: TokenizerOptions = {
      publicKey: this.publicKey,
      type: 'iframe',
      fields: {
        cardNumber: { target: 'iframesCardNumber', placeholder: '•••• •••• •••• ••••' },
        cardExpiration: { target: 'iframesCardExpiration', placeholder: 'MM / YYYY' },
        cardCvv: { target: 'iframesCardCvv', placeholder: 'CVV' },
        submit: { target: 'iframesSubmit', text: 'ADD CARD' },
      },
      style: frameStyles(this.clientUrl),
      // The outcome is read from the frames' window messages instead.
      onTokenSuccess: () => undefined,
      onTokenError: (response: unknown) => logFailure('Heartland token error', response, 'log'),
    };
    this.tokenizer.create(options).then(
      (hps) => {
        this.hps = hps;
        // At once when the form has already gone.
        this.work.onEnd(() => {
          hps.dispose();
          this.hps = undefined;
        });
      },
      (error: unknown) => {
        logFailure('Error loading the card fields', error, 'log');
        this.errorMsg = CARD_ENTRY_UNAVAILABLE;
      },
    );
  }

  @HostListener('window:message', ['$event'])
  onMessage(event: MessageEvent): void {
    this.receiveMessage(event);
  }

  receiveMessage(event: MessageEvent): void {
    // A second submit of the same card while it is being saved is the same card.
    if (
      this.save.busy ||
      event.origin !== this.tokenizer.frameOrigin(this.publicKey) ||
      typeof event.data !== 'string'
    ) {
      return;
    }
    let message: { action?: unknown; response?: TokenResponse };
    try {
      message = JSON.parse(event.data) as typeof message;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') {
      return;
    }
    const response: TokenResponse =
      message.response && typeof message.response === 'object' ? message.response : {};
    switch (message.action) {
      case 'requestTokenize':
        this.loading?.close();
        this.loading = this.work.indicator('Processing request, please wait...', 0);
        this.cancelTokenize();
        this.cancelTokenize = this.work.after(timeLimitMs('standard', testTimeLimits()), () =>
          this.tokenizeEnded(CARD_ENTRY_UNAVAILABLE),
        );
        break;
      case 'onTokenError':
        this.tokenizeEnded(text(response.error?.message));
        break;
      case 'onTokenSuccess':
        this.tokenReceived(response);
        break;
    }
  }

  onZipInput(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    this.zipCode = zipDigits(input?.value);
    if (input) {
      input.value = this.zipCode;
    }
  }

  modalCancel(): void {
    this.close('cancel');
  }

  /** The frames have answered (or stayed silent too long) without a card to save. */
  private tokenizeEnded(message: string): void {
    this.cancelTokenize();
    this.loading?.close();
    this.errorMsg = message;
  }

  private tokenReceived(response: TokenResponse): void {
    this.cancelTokenize();
    this.errorMsg = '';
    if (text(response.token_value).trim() === '') {
      this.tokenizeEnded(CARD_REFUSED);
      return;
    }
    if (!/^[0-9]{5}$/.test(this.zipCode)) {
      this.tokenizeEnded('Please enter a valid 5-digit ZIP code');
      return;
    }
    const loading = this.loading;
    this.save.run(async () => {
      const outcome = await this.cardSaves.save(
        this.flow,
        this.corvane.heartlandSaveCard(this.flow.wash, heartlandToken(response, this.zipCode)),
        flagOf,
      );
      loading?.close();
      if (outcome === 'stored') {
        this.close('success');
      } else if (outcome === 'refused') {
        this.errorMsg = CARD_REFUSED;
      } else if (outcome === 'unconfirmed') {
        this.close('unconfirmed');
      } else if (outcome === 'failed') {
        this.close('error');
      }
    });
  }

  private close(result: HeartlandResult): void {
    this.closer.close(result);
  }
}
