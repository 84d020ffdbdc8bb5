import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Observable, Subscription, forkJoin, takeUntil } from 'rxjs';

import { ClosesOnce } from '../../../../components/heartland-payment-form/closes-once';
import { HeartlandPaymentFormComponent } from '../../../../components/heartland-payment-form/heartland-payment-form.component';
import { ChallengeWidget, HumanChallenge } from '../../../../native/human-challenge';
import { testTimeLimits } from '../../../../native/test-hook';
import { CustomerProfile, PaymentProcessorInfo } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { timeLimitMs } from '../../../../services/requests';
import { UserData } from '../../../../services/user-data.service';
import { BasePage } from '../../../../support/base-page';
import { Dialogs } from '../../../../support/dialogs';
import { Notices, logError } from '../../../../support/notices';
import { OneTap } from '../../../../support/one-tap';
import { WashFlows, pageFlow } from '../../../../support/wash-flow';
import { decodeTerms, processorOf } from './card-pages';
import { CardScreen, ProcessorPages } from './processor-pages.service';

const TRY_LATER = 'An error has occured. Please try again later.';
/**
 * The add-card dialog: the firm's card terms, then the card entry with its one processor.
 * Closes with true (card stored), false (cancelled or refused before the entry) or nothing.
 */
@Component({
  selector: 'app-add-card',
  templateUrl: './add-card.page.html',
  styleUrls: ['./add-card.page.scss'],
  standalone: false,
  providers: [ProcessorPages],
})
export class AddCardPage extends BasePage implements OnInit, OnDestroy, CardScreen {
  private readonly corvane = inject(Corvane);
  private readonly notices = inject(Notices);
  private readonly challenge = inject(HumanChallenge);
  private readonly dialogs = inject(Dialogs);
  private readonly pages = inject(ProcessorPages);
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
  private formOpen = false;

  constructor() {
    const userData = inject(UserData);
    super(userData);
    this.browserUri = userData.currentWash()?.clientUrl ?? '';
    // Another wash selected or the login ended: this wash's card entry goes. By route the page
    // only goes still; leaving it is the user's (its end also fires this).
    this.left$.subscribe(() => (this.byRoute ? (this.closer.closed = true) : this.dismiss()));
    this.pages.start(this, this.left$, this.washLeft$);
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
  }

  dismiss(result?: boolean): void {
    this.closer.close(result);
  }

  get closed(): boolean {
    return this.closer.closed;
  }

  launchPage(): void {
    if (!this.ready || this.closed || this.pages.open) {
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
    if (this.formOpen) {
      return;
    }
    this.formOpen = true;
    const data = await this.dialogs.ask<string>(
      HeartlandPaymentFormComponent,
      { style: this.style, clientUrl: this.browserUri, publicKey },
      { label: 'Card entry', until: this.left$ },
    );
    this.formOpen = false;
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
    return this.pages.payeezyPage();
  }

  txpPage(): void {
    this.pages.txpPage();
  }

  paymentExpressPage(): Subscription {
    return this.pages.paymentExpressPage();
  }

  executeRequest(page: string): void {
    this.pages.executeRequest(page);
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
}
