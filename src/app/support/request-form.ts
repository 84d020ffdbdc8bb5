import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertButton, AlertInput } from '@ionic/angular';
import { Observable, finalize, takeUntil } from 'rxjs';

import { Notices } from './notices';
import { WashFlow } from './wash-flow';

export type FormValues = Record<string, string | undefined>;

/** What the submit button of a request form does. */
export interface FormRequest<T> {
  /** The submit button's label. */
  text: string;
  /** The request for the typed values, or the toast text that refuses them (the form stays). */
  check(values: FormValues): Observable<T> | string;
  /** The toast text for the reply; the form then closes. */
  answered(reply: T): string;
  /** The toast text for a failed call; the form stays open with what was typed. */
  failed(error: HttpErrorResponse, form: HTMLIonAlertElement | undefined): string;
}

/**
 * An alert form that stays open while its request runs: one request at a time, each outcome
 * told in a short toast. The form belongs to `flow` and closes when it ends. A request belongs
 * to `requestFlow` (by default the same): one that outlives the form (a save already sent when
 * its screen is left) still tells its outcome, unless that flow has ended too.
 *
 * Resolves once the form is gone and no request of it runs, with the last reply answered.
 */
@Injectable({ providedIn: 'root' })
export class RequestForm {
  private readonly notices = inject(Notices);

  async open<T>(
    form: { header: string; message: string; inputs: AlertInput[]; buttons: AlertButton[] },
    request: FormRequest<T>,
    flow: WashFlow,
    requestFlow: WashFlow = flow,
  ): Promise<T | undefined> {
    let busy = false;
    let alert: HTMLIonAlertElement | undefined = undefined;
    let answer: T | undefined;
    let requestEnded: () => void = () => undefined;
    let running: Promise<void> = Promise.resolve();
    const submit: AlertButton = {
      text: request.text,
      handler: (values: FormValues) => {
        if (busy || flow.left) {
          return false;
        }
        const call = request.check(values);
        if (typeof call === 'string') {
          this.toast(call);
          return false;
        }
        busy = true;
        running = new Promise<void>((resolve) => (requestEnded = resolve));
        call
          .pipe(
            takeUntil(requestFlow.left$),
            finalize(() => {
              busy = false;
              requestEnded();
            }),
          )
          .subscribe({
            next: (reply) => {
              answer = reply;
              this.toast(request.answered(reply));
              void alert?.dismiss();
            },
            error: (error: HttpErrorResponse) => this.toast(request.failed(error, alert)),
          });
        return false;
      },
    };
    alert = await this.notices.alert(
      { ...form, backdropDismiss: false, buttons: [...form.buttons, submit] },
      flow.left$,
    );
    alert?.querySelector('input')?.focus();
    await alert?.onWillDismiss();
    await running;
    return answer;
  }

  private toast(message: string): void {
    this.notices.toast(message, 'short');
  }
}
