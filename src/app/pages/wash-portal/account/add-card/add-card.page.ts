import { Component, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { forkJoin, takeUntil } from 'rxjs';

import { DialogScreen } from '../../../../support/dialog-screen';
import { ChallengeWidget, HumanChallenge } from '../../../../native/human-challenge';
import { CustomerProfile, PaymentProcessorInfo } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { BasePage } from '../../../../support/base-page';
import { logError } from '../../../../support/notices';
import { WashFlows, pageFlow } from '../../../../support/wash-flow';
import { CardAdded, decodeTerms, processorOf } from './card-pages';
import { CardScreen, ProcessorPages } from './processor-pages.service';

/**
 * The add-card dialog: the firm's card terms, then the card entry with its one processor.
 * Closes with a `CardAdded`.
 */
@Component({
  selector: 'app-add-card',
  templateUrl: './add-card.page.html',
  styleUrls: ['./add-card.page.scss'],
  standalone: false,
  providers: [ProcessorPages],
})
export class AddCardPage extends BasePage implements OnInit, CardScreen {
  private readonly corvane = inject(Corvane);
  private readonly challenge = inject(HumanChallenge);
  private readonly pages = inject(ProcessorPages);
  private readonly navCtrl = inject(NavController);
  /** Ends with this dialog or its wash. */
  private readonly flow = pageFlow();
  /** Ends with the wash only: the alerts about a card's save outlive the dialog, which closes meanwhile. */
  private readonly washLeft$ = inject(WashFlows).start(undefined, this.flow.wash).left$;

  @Input() proc: PaymentProcessorInfo | undefined;
  @Input() user: CustomerProfile | undefined;

  browserUri: string;
  IsControlHidden = true;
  recaptchaKey: string | undefined;
  /** The terms box's text. */
  license = '';
  // Nobody waits for a result by route: back to where the customer came from.
  private readonly closer = new DialogScreen<CardAdded>();
  readonly byRoute = !this.closer.isDialog;
  /** The processor and the customer are at hand ("Accept" waits for them by route). */
  ready = !this.byRoute;

  private recaptchaHost?: ElementRef<HTMLElement>;
  /** The widget's place: it appears with the site key, whenever change detection draws it. */
  @ViewChild('recaptcha') private set recaptchaPlace(place: ElementRef<HTMLElement> | undefined) {
    this.recaptchaHost = place;
    this.renderChallenge();
  }
  private recaptchaRef?: ChallengeWidget;

  constructor() {
    super();
    this.browserUri = this.flow.wash?.clientUrl ?? '';
    // Another wash selected or the login ended: this wash's card entry goes. By route the page
    // only goes still (`closed`); leaving it is the user's.
    this.flow.left$.subscribe(() => {
      this.recaptchaRef?.destroy();
      if (!this.byRoute) {
        this.dismiss();
      }
    });
    this.pages.start(this, this.flow, this.washLeft$);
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
    if (!this.flow.wash?.userToken) {
      this.navCtrl.navigateRoot('login').catch(logError);
      return;
    }
    // No opener hands the processor and the customer over: the page asks for them as the Info
    // tab does.
    forkJoin([
      this.corvane.getPaymentInfo(this.flow.wash),
      this.corvane.getCustomerInfo(this.flow.wash),
    ])
      .pipe(takeUntil(this.flow.left$))
      .subscribe({
        next: ([proc, user]) => {
          this.proc = processorOf(proc);
          this.user = user;
          this.ready = true;
          this.setUp();
        },
        error: (error: unknown) => {
          logFailure('Error getting the processor or the customer', error, 'log');
          this.pages.failEarly();
        },
      });
  }

  /** The terms and, for Heartland, the challenge's site key, side by side. */
  private setUp(): void {
    this.corvane
      .getCardTerms(this.flow.wash)
      .pipe(takeUntil(this.flow.left$))
      .subscribe({
        next: (terms) => (this.license = decodeTerms(terms)),
        error: (error: unknown) => logFailure('Error getting license terms', error, 'log'),
      });
    if (this.hasHeartland) {
      // The widget is placed once the footer line that holds its place is drawn.
      this.pages.askSiteKey((key) => (this.recaptchaKey = key));
    }
  }

  dismiss(result?: CardAdded): void {
    this.closer.close(result);
  }

  get closed(): boolean {
    return this.closer.closed || this.flow.left;
  }

  /** One processor request, one challenge, one card page at a time, however often it is tapped. */
  launchPage(): void {
    if (!this.ready || this.closed || this.pages.busy) {
      return;
    }
    const proc = this.proc;
    if (proc?.PayeezyParameters) {
      this.payeezyPage();
    } else if (proc?.HeartlandParameters) {
      this.pages.runChallenge(this.recaptchaRef);
    } else if (proc?.WindCaveParameters) {
      this.paymentExpressPage();
    } else {
      this.txpPage();
    }
  }

  recaptchaCheck(token: string): void {
    this.pages.recaptchaCheck(token);
  }

  heartlandPage(): Promise<void> {
    return this.pages.heartlandPage();
  }

  payeezyPage(): void {
    this.pages.payeezyPage();
  }

  txpPage(): void {
    this.pages.txpPage();
  }

  paymentExpressPage(): void {
    this.pages.paymentExpressPage();
  }

  executeRequest(page: string): void {
    this.pages.executeRequest(page);
  }

  private renderChallenge(): void {
    const host = this.recaptchaHost?.nativeElement;
    if (!host || !this.recaptchaKey || this.recaptchaRef) {
      return;
    }
    this.recaptchaRef = this.challenge.render(host, this.recaptchaKey, (token) =>
      this.pages.challengeAnswered(token),
    );
  }
}
