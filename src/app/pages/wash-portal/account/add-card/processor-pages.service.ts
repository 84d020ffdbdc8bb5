import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subscription, takeUntil } from 'rxjs';

import { HeartlandPaymentFormComponent } from '../../../../components/heartland-payment-form/heartland-payment-form.component';
import { ChallengeWidget } from '../../../../native/human-challenge';
import { BrowserWindow, EmbeddedBrowser } from '../../../../native/in-app-browser';
import { testTimeLimits } from '../../../../native/test-hook';
import { CustomerProfile, PaymentProcessorInfo } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { timeLimitMs } from '../../../../services/requests';
import { PageStyle } from '../../../../support/base-page';
import { Dialogs } from '../../../../support/dialogs';
import { Notices } from '../../../../support/notices';
import {
  autoPostPage,
  dataAddress,
  isResultPage,
  payeezyFields,
  txpFields,
  windcaveRequest,
  windcaveTarget,
} from './card-pages';
import type { UserCarWash } from '../../../../services/user-data.service';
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
  dismiss(result?: boolean): void;
}

/**
 * The card entry of each processor for one add-card screen. Payeezy, Transaction Express and
 * Windcave take the card on their hosted page: the page that posts itself there, the in-app
 * browser that shows it, and the reading and storing of the back office's result page. Heartland
 * takes it in its own form, after the invisible challenge. Provided per screen; the browser and
 * the form go with the screen.
 */
@Injectable()
export class ProcessorPages implements OnDestroy {
  private readonly corvane = inject(Corvane);
  private readonly notices = inject(Notices);
  private readonly browser = inject(EmbeddedBrowser);
  private readonly dialogs = inject(Dialogs);

  /** A result page has been read: the browser is closed by the app, not by the customer. */
  processing = false;
  private screen!: CardScreen;
  /** The wash of the screen: the card goes to its firm alone. */
  private wash: UserCarWash | undefined;
  /** Ends with the screen or its wash. */
  private left$!: Observable<void>;
  /** Ends with the wash only: storing a read card and its alerts outlive the screen. */
  private washLeft$!: Observable<void>;
  private window?: BrowserWindow;
  private windowEvents?: Subscription;
  /** Takes the answer of the challenge that "Accept" started. */
  private challengeAnswer?: (token: string) => void;
  private formOpen = false;

  /** Ties the pages to their screen; call once, when the screen is built. */
  start(
    screen: CardScreen,
    wash: UserCarWash | undefined,
    left$: Observable<void>,
    washLeft$: Observable<void>,
  ): void {
    this.screen = screen;
    this.wash = wash;
    this.left$ = left$;
    this.washLeft$ = washLeft$;
  }

  /** The processor's page is open. */
  get open(): boolean {
    return this.window !== undefined;
  }

  ngOnDestroy(): void {
    this.windowEvents?.unsubscribe();
    if (this.window && !this.processing) {
      // The screen went (its wash left): the processor's page goes with it.
      this.processing = true;
      this.window.close();
    }
  }

  /** Heartland's challenge site key: `found` takes a non-empty one; none ends the entry. */
  askSiteKey(found: (key: string) => void): void {
    this.heartlandStep(
      this.corvane.getRecaptchaPublicKey(this.wash),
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
  runChallenge(widget: ChallengeWidget | undefined): Promise<void> | undefined {
    // No widget until the site key has come: the button does nothing meanwhile.
    if (!widget) {
      return undefined;
    }
    return new Promise<void>((done) => {
      const timer = setTimeout(
        () => {
          this.challengeAnswer = undefined;
          done();
        },
        timeLimitMs('standard', testTimeLimits()),
      );
      this.challengeAnswer = (token) => {
        clearTimeout(timer);
        this.challengeAnswer = undefined;
        this.recaptchaCheck(token).add(() => done());
      };
      widget.execute();
    });
  }

  /** The widget's answer: to the tap that started the challenge, else checked as it comes. */
  challengeAnswered(token: string): void {
    if (!token) {
      return;
    }
    if (this.challengeAnswer) {
      this.challengeAnswer(token);
    } else {
      this.recaptchaCheck(token);
    }
  }

  recaptchaCheck(token: string): Subscription {
    return this.heartlandStep(
      this.corvane.processRecaptchaToken(this.wash, token),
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
  ): Subscription {
    return call.pipe(takeUntil(this.left$)).subscribe({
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
    if (this.formOpen) {
      return;
    }
    this.formOpen = true;
    const data = await this.dialogs.ask<string>(
      HeartlandPaymentFormComponent,
      { style: screen.style, clientUrl: screen.browserUri, publicKey },
      { label: 'Card entry', until: this.left$ },
    );
    this.formOpen = false;
    // Closed on the next turn, once the form has gone.
    setTimeout(() => {
      if (screen.closed) {
        // Its wash was left meanwhile: nothing more to say.
        return;
      } else if (data === 'cancel') {
        screen.dismiss(false);
      } else if (data === 'success') {
        this.notices.toast('Successfully addded card on file.', 'normal');
        screen.dismiss(true);
      } else if (data === 'error') {
        this.notices.toast('An error has occured contacting the server.', 'normal');
        screen.dismiss(false);
      }
    }, 0);
  }

  /** A step before the card entry failed: the screen closes with false. */
  failEarly(): void {
    this.notices.toast(TRY_LATER, 'normal');
    this.screen.dismiss(false);
  }

  payeezyPage(): Subscription | undefined {
    const proc = this.screen.proc;
    if (!proc) {
      return undefined;
    }
    const sequence = Math.floor(Math.random() * 10_000_000);
    const timestamp = Math.floor(Date.now() / 1000);
    return this.corvane
      .calculateHMAC(this.wash, sequence, timestamp, 0)
      .pipe(takeUntil(this.left$))
      .subscribe({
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

  paymentExpressPage(): Subscription {
    const reference = String(Math.floor(Math.random() * 1e15));
    const request = windcaveRequest(this.screen.user ?? {}, this.screen.browserUri, reference);
    return this.corvane
      .getPaymentExpressToken(this.wash, request)
      .pipe(takeUntil(this.left$))
      .subscribe({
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
    if (this.window || this.screen.closed) {
      return;
    }
    const window = this.browser.open(dataAddress(page), 'location=no,usewkwebview=yes');
    this.window = window;
    this.windowEvents = new Subscription();
    this.windowEvents.add(
      window.closed.subscribe({
        next: () => {
          this.window = undefined;
          if (!this.processing) {
            this.screen.dismiss();
          }
        },
        error: (error: unknown) => logFailure('Error closing InAppBrowser', error, 'log'),
      }),
    );
    this.windowEvents.add(
      window.pageLoaded.subscribe({
        next: ({ url }) => {
          if (!this.processing && isResultPage(url, this.screen.browserUri)) {
            this.readResult(window);
          }
        },
        error: (error: unknown) => logFailure('Error in loadstop event', error, 'log'),
      }),
    );
  }

  private readResult(window: BrowserWindow): void {
    // The browser that never answers ends like one that fails: the dialog closes.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silent = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('No answer from the card page')),
        timeLimitMs('standard', testTimeLimits()),
      );
    });
    const read = window.executeScript(READ_RESULT);
    void read.finally(() => clearTimeout(timer)).catch(() => undefined);
    Promise.race([read, silent]).then(
      (results) => {
        if (this.processing || this.screen.closed) {
          return;
        }
        const read = (results[0] ?? {}) as ResultRead;
        this.processing = true;
        window.close();
        this.screen.IsControlHidden = false;
        this.screen.license = 'Please wait...';
        if (read.result === 'success') {
          this.saveCard(read.details);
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
        logFailure('Error executing script', error, 'log');
        this.processing = true;
        window.close();
        this.screen.dismiss();
      },
    );
  }

  private saveCard(details: unknown): void {
    this.corvane
      .saveCardData(this.wash, details)
      .pipe(takeUntil(this.washLeft$))
      .subscribe({
        next: (reply) => this.screen.dismiss(String(reply).trim() === 'true' ? true : undefined),
        error: (error: unknown) => {
          logFailure('Error saving card data', error, 'log');
          void this.notices.message(
            'Error!',
            'An error has occurred saving the card to the system, please try again later.',
            this.washLeft$,
          );
          this.screen.dismiss();
        },
      });
  }

  private requestFailed(): void {
    void this.notices.message('Error!', REQUEST_FAILED, this.left$);
  }
}
