import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { Observable, Subscription, forkJoin, takeUntil } from 'rxjs';

import { ClosesOnce } from '../../../../components/heartland-payment-form/closes-once';
import { HeartlandPaymentFormComponent } from '../../../../components/heartland-payment-form/heartland-payment-form.component';
import { BrowserWindow, EmbeddedBrowser } from '../../../../native/in-app-browser';
import { ChallengeWidget, HumanChallenge } from '../../../../native/human-challenge';
import { testTimeLimits } from '../../../../native/test-hook';
import { CustomerProfile, PaymentProcessorInfo } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { timeLimitMs } from '../../../../services/requests';
import { UserData } from '../../../../services/user-data.service';
import { BasePage } from '../../../../support/base-page';
import { Notices, logError } from '../../../../support/notices';
import { OneTap } from '../../../../support/one-tap';
import { WashFlows, pageFlow } from '../../../../support/wash-flow';
import {
  autoPostPage,
  dataAddress,
  decodeTerms,
  isResultPage,
  processorOf,
  payeezyFields,
  txpFields,
  windcaveRequest,
  windcaveTarget,
} from './card-pages';
import { logFailure } from '../../../../services/failure-log';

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

/**
 * The add-card dialog: the firm's card terms, then the card entry with its one processor.
 * Closes with true (card stored), false (cancelled or refused before the entry) or nothing.
 */
@Component({
  selector: 'app-add-card',
  templateUrl: './add-card.page.html',
  styleUrls: ['./add-card.page.scss'],
  standalone: false,
})
export class AddCardPage extends BasePage implements OnInit, OnDestroy {
  private readonly corvane = inject(Corvane);
  private readonly notices = inject(Notices);
  private readonly browser = inject(EmbeddedBrowser);
  private readonly challenge = inject(HumanChallenge);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly userData = inject(UserData);
  /** Ends with this dialog or its wash. */
  private readonly left$ = pageFlow().left$;
  /**
   * Ends with the wash only: storing a read card and the alerts about it outlive the dialog,
   * which closes while they are shown.
   */
  private readonly washLeft$ = inject(WashFlows).start().left$;

  @Input() proc: PaymentProcessorInfo | undefined;
  @Input() user: CustomerProfile | undefined;

  browserUri: string;
  processing = false;
  IsControlHidden = true;
  recaptchaKey: string | undefined;
  /** The terms box's text. */
  license = '';
  // Nobody waits for a result by route: back to where the customer came from.
  private readonly closer = new ClosesOnce<boolean>(() => this.navCtrl.back());
  readonly byRoute = this.closer.byRoute;
  /** The processor and the customer are at hand ("Accept" waits for them by route). */
  ready = !this.byRoute;

  private recaptchaHost?: ElementRef<HTMLElement>;
  /** The widget's place: it appears with the site key, whenever change detection draws it. */
  @ViewChild('recaptcha') private set recaptchaPlace(place: ElementRef<HTMLElement> | undefined) {
    this.recaptchaHost = place;
    this.renderChallenge();
  }
  private recaptchaRef?: ChallengeWidget;
  /** "Accept": one processor request, one challenge, one card page per tap. */
  private readonly acceptTap = new OneTap();
  /** Takes the answer of the challenge that "Accept" started. */
  private challengeAnswer?: (token: string) => void;
  private window?: BrowserWindow;
  private windowEvents?: Subscription;
  private form?: HTMLIonModalElement;

  constructor() {
    const userData = inject(UserData);
    super(userData);
    this.browserUri = userData.currentWash()?.clientUrl ?? '';
    // Another wash selected or the login ended: this wash's card entry goes. By route the page
    // only goes still; leaving it is the user's (its end also fires this).
    this.left$.subscribe(() => (this.byRoute ? (this.closer.closed = true) : this.dismiss()));
  }

  get hasHeartland(): boolean {
    return !!this.proc?.HeartlandParameters;
  }

  /** Transaction Express alone charges a dollar while the card is checked. */
  get showChargeNote(): boolean {
    return (
      !!this.proc?.TransactionExpressParameters &&
      !this.proc.PayeezyParameters &&
      !this.proc.HeartlandParameters
    );
  }

  ngOnInit(): void {
    if (!this.byRoute) {
      this.setUp();
      return;
    }
    if (!this.userData.currentWash()?.userToken) {
      this.navCtrl.navigateRoot('login').catch(logError);
      return;
    }
    // No opener hands the processor and the customer over: the page asks for them as the Info
    // tab does.
    forkJoin([this.corvane.getPaymentInfo(), this.corvane.getCustomerInfo()])
      .pipe(takeUntil(this.left$))
      .subscribe({
        next: ([proc, user]) => {
          this.proc = processorOf(proc);
          this.user = user;
          this.ready = true;
          this.setUp();
        },
        error: (error: unknown) => {
          logFailure('Error getting the processor or the customer', error, 'log');
          this.failEarly();
        },
      });
  }

  /** The terms and, for Heartland, the challenge's site key, side by side. */
  private setUp(): void {
    this.corvane
      .getCardTerms()
      .pipe(takeUntil(this.left$))
      .subscribe({
        next: (terms) => (this.license = decodeTerms(terms)),
        error: (error: unknown) => logFailure('Error getting license terms', error, 'log'),
      });
    if (this.hasHeartland) {
      this.heartlandStep(
        this.corvane.getRecaptchaPublicKey(),
        (key) => {
          if (typeof key !== 'string' || key === '') {
            return false;
          }
          // The widget is placed once the footer line that holds its place is drawn.
          this.recaptchaKey = key;
          return true;
        },
        'Could not find reCAPTCHA public key',
        'Error getting reCAPTCHA public key',
      );
    }
  }

  ngOnDestroy(): void {
    this.recaptchaRef?.destroy();
    this.windowEvents?.unsubscribe();
    if (this.window && !this.processing) {
      // The dialog went (its wash left): the processor's page goes with it.
      this.processing = true;
      this.window.close();
    }
    void this.form?.dismiss(undefined, 'left');
  }

  dismiss(result?: boolean): void {
    this.closer.close(result);
  }

  private get closed(): boolean {
    return this.closer.closed;
  }

  launchPage(): void {
    if (!this.ready || this.closed || this.window) {
      return;
    }
    this.acceptTap.run(() => {
      const proc = this.proc;
      if (proc?.PayeezyParameters) {
        return this.payeezyPage();
      } else if (proc?.HeartlandParameters) {
        return this.runChallenge();
      } else if (proc?.WindCaveParameters) {
        return this.paymentExpressPage();
      }
      this.txpPage();
      return undefined;
    });
  }

  /**
   * The challenge and the check of its answer. A challenge that never answers ends after a time
   * limit, so "Accept" can be tapped again.
   */
  private runChallenge(): Promise<void> | undefined {
    const widget = this.recaptchaRef;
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

  recaptchaCheck(token: string): Subscription {
    return this.heartlandStep(
      this.corvane.processRecaptchaToken(token),
      (passed) => {
        if (passed !== true) {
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
    const publicKey = this.proc?.HeartlandParameters?.find(
      (p) => p.Key === 'Heartland_Public_API_Key',
    )?.Value;
    if (!publicKey) {
      console.log('Could not find Heartland public key');
      this.failEarly();
      return;
    }
    if (this.form) {
      return;
    }
    const form = await this.modalCtrl.create({
      component: HeartlandPaymentFormComponent,
      componentProps: { style: this.style, clientUrl: this.browserUri, publicKey },
    });
    this.form = form;
    await form.present();
    const { data } = await form.onDidDismiss<string>();
    this.form = undefined;
    // Closed on the next turn, once the form has gone.
    setTimeout(() => {
      if (this.closed) {
        // Its wash was left meanwhile: nothing more to say.
        return;
      } else if (data === 'cancel') {
        this.dismiss(false);
      } else if (data === 'success') {
        this.notices.toast('Successfully addded card on file.', 'normal');
        this.dismiss(true);
      } else if (data === 'error') {
        this.notices.toast('An error has occured contacting the server.', 'normal');
        this.dismiss(false);
      }
    }, 0);
  }

  payeezyPage(): Subscription | undefined {
    const proc = this.proc;
    if (!proc) {
      return undefined;
    }
    const sequence = Math.floor(Math.random() * 10_000_000);
    const timestamp = Math.floor(Date.now() / 1000);
    return this.corvane
      .calculateHMAC(sequence, timestamp, 0)
      .pipe(takeUntil(this.left$))
      .subscribe({
        next: (hash) => {
          const fields = payeezyFields({
            proc,
            browserUri: this.browserUri,
            style: this.style,
            washLogo: this.washLogo,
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
    const proc = this.proc ?? ({ WebServiceURL: '' } as PaymentProcessorInfo);
    const fields = txpFields(proc, this.user ?? {}, this.browserUri);
    this.executeRequest(autoPostPage(proc.WebServiceURL ?? '', fields));
  }

  paymentExpressPage(): Subscription {
    const reference = String(Math.floor(Math.random() * 1e15));
    return this.corvane
      .getPaymentExpressToken(windcaveRequest(this.user ?? {}, this.browserUri, reference))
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
    if (this.window || this.closed) {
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
            this.dismiss();
          }
        },
        error: (error: unknown) => logFailure('Error closing InAppBrowser', error, 'log'),
      }),
    );
    this.windowEvents.add(
      window.pageLoaded.subscribe({
        next: ({ url }) => {
          if (!this.processing && isResultPage(url, this.browserUri)) {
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
        if (this.processing || this.closed) {
          return;
        }
        const read = (results[0] ?? {}) as ResultRead;
        this.processing = true;
        window.close();
        this.IsControlHidden = false;
        this.license = 'Please wait...';
        if (read.result === 'success') {
          this.saveCard(read.details);
        } else {
          const message = read.details?.Message;
          void this.notices.message(
            'Error!',
            `An error has occurred adding the card to the system: ${typeof message === 'string' ? message : ''}`,
            this.washLeft$,
          );
          this.dismiss();
        }
      },
      (error: unknown) => {
        logFailure('Error executing script', error, 'log');
        this.processing = true;
        window.close();
        this.dismiss();
      },
    );
  }

  private saveCard(details: unknown): void {
    this.corvane
      .saveCardData(details)
      .pipe(takeUntil(this.washLeft$))
      .subscribe({
        next: (reply) => this.dismiss(String(reply).trim() === 'true' ? true : undefined),
        error: (error: unknown) => {
          logFailure('Error saving card data', error, 'log');
          void this.notices.message(
            'Error!',
            'An error has occurred saving the card to the system, please try again later.',
            this.washLeft$,
          );
          this.dismiss();
        },
      });
  }

  private renderChallenge(): void {
    const host = this.recaptchaHost?.nativeElement;
    if (!host || !this.recaptchaKey || this.recaptchaRef) {
      return;
    }
    this.recaptchaRef = this.challenge.render(host, this.recaptchaKey, (token) => {
      if (!token) {
        return;
      }
      if (this.challengeAnswer) {
        this.challengeAnswer(token);
      } else {
        this.recaptchaCheck(token);
      }
    });
  }

  private failEarly(): void {
    this.notices.toast(TRY_LATER, 'normal');
    this.dismiss(false);
  }

  private requestFailed(): void {
    void this.notices.message('Error!', REQUEST_FAILED, this.left$);
  }
}
