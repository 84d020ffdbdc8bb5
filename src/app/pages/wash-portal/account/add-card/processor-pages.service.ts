import { Injectable, inject } from '@angular/core';
import { Observable, take, takeUntil } from 'rxjs';

import {
  HeartlandPaymentFormComponent,
  HeartlandResult,
} from '../../../../components/heartland-payment-form/heartland-payment-form.component';
import { ChallengeWidget } from '../../../../native/human-challenge';
import { BrowserWindow, EmbeddedBrowser } from '../../../../native/in-app-browser';
import { testTimeLimits } from '../../../../native/test-hook';
import { CustomerProfile, PaymentProcessorInfo } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { timeLimitMs } from '../../../../services/requests';
import { PageStyle } from '../../../../support/base-page';
import { CARD_STORED, CardSaves } from '../../../../support/card-saves';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { Dialogs } from '../../../../support/dialogs';
import { FlowWork } from '../../../../support/flow-work';
import { Notices } from '../../../../support/notices';
import { WashFlow } from '../../../../support/wash-flow';
import {
  CardAdded,
  autoPostPage,
  dataAddress,
  isResultPage,
  payeezyFields,
  txpFields,
  windcaveRequest,
  windcaveTarget,
} from './card-pages';
import { flagOf } from '../../../../services/shapes';

const TRY_LATER = 'An error has occured. Please try again later.';
const REQUEST_FAILED = 'An error occurred while processing your request, please try again later.';

/** Reads the back office's result page: its outcome word and the details record (JSON). */
const READ_RESULT = `(function () {
  function read(id) {
    var el = document.getElementById(id);
    return el ? (el.value !== undefined ? el.value : el.textContent) : '';
  }
  return { result: read('hvnMobilePaymentCardResult'), details: JSON.parse(read('details')) };
})()`;

interface ResultRead {
  result?: unknown;
  details?: { Message?: unknown } & Record<string, unknown>;
}

/** The add-card screen's part that the hosted pages read and change. */
export interface CardScreen {
  readonly proc: PaymentProcessorInfo | undefined;
  readonly user: CustomerProfile | undefined;
  readonly browserUri: string;
  readonly style: PageStyle;
  readonly washLogo: string | undefined;
  /** Closed, or gone still: nothing more may happen on the screen. */
  readonly closed: boolean;
  IsControlHidden: boolean;
  license: string;
  dismiss(result?: CardAdded): void;
}

/**
 * The card entry of each processor for one add-card screen. Payeezy, Transaction Express and
 * Windcave take the card on their hosted page: the page that posts itself there, the in-app
 * browser that shows it, and the reading and storing of the back office's result page. Heartland
 * takes it in its own form, after the invisible challenge. Provided per screen; what it starts
 * (requests, the challenge, the browser, the form, timers) ends with the screen's flow, but for
 * the card save, which runs to its end.
 */
@Injectable()
export class ProcessorPages {
  private readonly corvane = inject(Corvane);
  private readonly notices = inject(Notices);
  private readonly browser = inject(EmbeddedBrowser);
  private readonly dialogs = inject(Dialogs);
  private readonly loadings = inject(DelayedLoading);
  private readonly cardSaves = inject(CardSaves);

  /** A result page has been read: the browser is closed by the app, not by the customer. */
  processing = false;
  private screen!: CardScreen;
  /** Ends with the screen or its wash. */
  private flow!: WashFlow;
  /** Ends with the wash only: the alerts about a read card outlive the screen, which closes while they show. */
  private washLeft$!: Observable<void>;
  private work!: FlowWork;
  private window?: BrowserWindow;
  /** Takes the answer of the challenge that "Accept" started. */
  private challengeAnswer?: (token: string) => void;

  /** Ties the pages to their screen; call once, when the screen is built. */
  start(screen: CardScreen, flow: WashFlow, washLeft$: Observable<void>): void {
    this.screen = screen;
    this.flow = flow;
    this.washLeft$ = washLeft$;
    this.work = new FlowWork(flow, this.loadings);
    this.work.onEnd(() => {
      if (this.window && !this.processing) {
        // The screen went (its wash left): the processor's page goes with it.
        this.processing = true;
        this.window.close();
      }
    });
  }

  /**
   * A step of the card entry is under way (a request to the back office, the challenge, the
   * processor's page, the card form): "Accept" starts nothing meanwhile.
   */
  get busy(): boolean {
    return this.work.busy;
  }

  /** Heartland's challenge site key: `found` takes a non-empty one; none ends the entry. */
  askSiteKey(found: (key: string) => void): void {
    // Not a step of "Accept": Payeezy beside Heartland does not wait for it.
    this.heartlandStep(
      this.corvane.getRecaptchaPublicKey(this.flow.wash).pipe(takeUntil(this.flow.left$)),
      (key) => {
        if (typeof key !== 'string' || key === '') {
          return false;
        }
        found(key);
        return true;
      },
      'Could not find reCAPTCHA public key',
      'Error getting reCAPTCHA public key',
    );
  }

  /**
   * The challenge and the check of its answer. A challenge that never answers ends after a time
   * limit, so "Accept" can be tapped again.
   */
  runChallenge(widget: ChallengeWidget | undefined): void {
    // No widget until the site key has come: the button does nothing meanwhile.
    if (!widget) {
      return;
    }
    const cancel = this.work.after(timeLimitMs('standard', testTimeLimits()), () => {
      this.challengeAnswer = undefined;
    });
    this.challengeAnswer = (token) => {
      this.challengeAnswer = undefined;
      this.recaptchaCheck(token);
      cancel();
    };
    widget.execute();
  }

  /** The widget's answer: to the tap that started the challenge, else checked as it comes. */
  challengeAnswered(token: string): void {
    if (!token) {
      return;
    }
    if (this.challengeAnswer) {
      this.challengeAnswer(token);
    } else if (!this.busy) {
      this.recaptchaCheck(token);
    }
  }

  recaptchaCheck(token: string): void {
    this.heartlandStep(
      this.work.call(this.corvane.processRecaptchaToken(this.flow.wash, token)),
      (passed) => {
        if (!flagOf(passed)) {
          return false;
        }
        void this.heartlandPage();
        return true;
      },
      'Failed reCAPTCHA challenge',
      'Error getting reCAPTCHA result',
    );
  }

  /**
   * A step on the way to the Heartland form: `next` takes the reply and says whether the entry
   * goes on; a refused reply (`refused` logged) or a failed call (`failed` logged) ends it.
   */
  private heartlandStep<T>(
    call: Observable<T>,
    next: (reply: T) => boolean,
    refused: string,
    failed: string,
  ): void {
    call.subscribe({
      next: (reply) => {
        if (!next(reply)) {
          console.log(refused);
          this.failEarly();
        }
      },
      error: (error: unknown) => {
        logFailure(failed, error, 'log');
        this.failEarly();
      },
    });
  }

  async heartlandPage(): Promise<void> {
    const screen = this.screen;
    const publicKey = screen.proc?.HeartlandParameters?.find(
      (p) => p.Key === 'Heartland_Public_API_Key',
    )?.Value;
    if (!publicKey) {
      console.log('Could not find Heartland public key');
      this.failEarly();
      return;
    }
    const data = await this.work.count(
      this.dialogs.ask<HeartlandResult>(
        HeartlandPaymentFormComponent,
        { style: screen.style, clientUrl: screen.browserUri, publicKey },
        { label: 'Card entry', until: this.flow.left$ },
      ),
    );
    // Closed on the next turn, once the form has gone.
    this.work.after(0, () => this.formClosed(data));
  }

  private formClosed(data: HeartlandResult | undefined): void {
    if (this.screen.closed) {
      return;
    } else if (data === 'cancel') {
      this.screen.dismiss(false);
    } else if (data === 'success') {
      this.notices.toast(CARD_STORED, 'normal');
      this.screen.dismiss(true);
    } else if (data === 'error') {
      this.notices.toast('An error has occured contacting the server.', 'normal');
      this.screen.dismiss(false);
    } else if (data === 'unconfirmed') {
      void this.cardSaves.unconfirmed(this.washLeft$);
      this.screen.dismiss('unconfirmed');
    }
  }

  /** A step before the card entry failed: the screen closes with false. */
  failEarly(): void {
    this.notices.toast(TRY_LATER, 'normal');
    this.screen.dismiss(false);
  }

  payeezyPage(): void {
    const proc = this.screen.proc;
    if (!proc) {
      return;
    }
    const sequence = Math.floor(Math.random() * 10_000_000);
    const timestamp = Math.floor(Date.now() / 1000);
    this.work.call(this.corvane.calculateHMAC(this.flow.wash, sequence, timestamp, 0)).subscribe({
      next: (hash) => {
        const { browserUri, style, washLogo } = this.screen;
        const fields = payeezyFields({
          proc,
          browserUri,
          style,
          washLogo,
          sequence,
          timestamp,
          hash,
        });
        this.executeRequest(autoPostPage(proc.WebServiceURL ?? '', fields));
      },
      error: (error: unknown) => {
        logFailure('An error occurred calculating the HMAC', error, 'log');
        this.requestFailed();
      },
    });
  }

  txpPage(): void {
    const proc = this.screen.proc ?? ({ WebServiceURL: '' } as PaymentProcessorInfo);
    const fields = txpFields(proc, this.screen.user ?? {}, this.screen.browserUri);
    this.executeRequest(autoPostPage(proc.WebServiceURL ?? '', fields));
  }

  paymentExpressPage(): void {
    const reference = String(Math.floor(Math.random() * 1e15));
    const request = windcaveRequest(this.screen.user ?? {}, this.screen.browserUri, reference);
    this.work.call(this.corvane.getPaymentExpressToken(this.flow.wash, request)).subscribe({
      next: (reply) => {
        const target = windcaveTarget(reply);
        if (target === undefined) {
          logFailure('An error occurred getting the payment express token', reply, 'log');
          this.requestFailed();
          return;
        }
        this.executeRequest(autoPostPage(target, []));
      },
      error: (error: unknown) => {
        logFailure('An error occurred getting the payment express token', error, 'log');
        this.requestFailed();
      },
    });
  }

  executeRequest(page: string): void {
    if (this.window || this.screen.closed || this.flow.left) {
      return;
    }
    const window = this.browser.open(dataAddress(page), 'location=no,usewkwebview=yes');
    this.window = window;
    // Under way until the browser closes.
    this.work.call(window.closed.pipe(take(1))).subscribe({
      next: () => {
        this.window = undefined;
        if (!this.processing) {
          this.screen.dismiss();
        }
      },
      error: (error: unknown) => logFailure('Error closing InAppBrowser', error, 'log'),
    });
    window.pageLoaded.pipe(takeUntil(this.flow.left$)).subscribe({
      next: ({ url }) => {
        if (!this.processing && isResultPage(url, this.screen.browserUri)) {
          this.readResult(window);
        }
      },
      error: (error: unknown) => logFailure('Error in loadstop event', error, 'log'),
    });
  }

  private readResult(window: BrowserWindow): void {
    // The browser that never answers ends like one that fails: the dialog closes.
    let cancel = (): void => undefined;
    const silent = new Promise<never>((_, reject) => {
      cancel = this.work.after(timeLimitMs('standard', testTimeLimits()), () =>
        reject(new Error('No answer from the card page')),
      );
    });
    const read = window.executeScript(READ_RESULT);
    void read.finally(cancel).catch(() => undefined);
    this.work.count(Promise.race([read, silent])).then(
      (results) => {
        if (this.processing || this.screen.closed || this.flow.left) {
          return;
        }
        const read = (results[0] ?? {}) as ResultRead;
        this.processing = true;
        window.close();
        this.screen.IsControlHidden = false;
        this.screen.license = 'Please wait...';
        if (read.result === 'success') {
          void this.saveCard(read.details);
        } else {
          const message = read.details?.Message;
          void this.notices.message(
            'Error!',
            `An error has occurred adding the card to the system: ${typeof message === 'string' ? message : ''}`,
            this.washLeft$,
          );
          this.screen.dismiss();
        }
      },
      (error: unknown) => {
        if (this.flow.left) {
          return;
        }
        logFailure('Error executing script', error, 'log');
        this.processing = true;
        window.close();
        this.screen.dismiss();
      },
    );
  }

  /** Runs to its end: a screen gone meanwhile leaves its outcome to the card saves. */
  private async saveCard(details: unknown): Promise<void> {
    const outcome = await this.cardSaves.save(
      this.flow,
      this.corvane.saveCardData(this.flow.wash, details),
      (reply) => String(reply).trim() === 'true',
    );
    if (outcome === 'stored') {
      this.screen.dismiss(true);
    } else if (outcome === 'refused') {
      this.screen.dismiss();
    } else if (outcome === 'unconfirmed') {
      void this.cardSaves.unconfirmed(this.washLeft$);
      this.screen.dismiss('unconfirmed');
    } else if (outcome === 'failed') {
      void this.notices.message(
        'Error!',
        'An error has occurred saving the card to the system, please try again later.',
        this.washLeft$,
      );
      this.screen.dismiss();
    }
  }

  private requestFailed(): void {
    void this.notices.message('Error!', REQUEST_FAILED, this.flow.left$);
  }
}
