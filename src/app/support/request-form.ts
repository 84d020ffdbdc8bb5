import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertButton, AlertInput } from '@ionic/angular';
import { Observable, takeUntil } from 'rxjs';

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
 * told in a short toast. It belongs to `flow`: it closes, and a late reply changes nothing,
 * once the flow ends.
 */
@Injectable({ providedIn: 'root' })
export class RequestForm {
  private readonly notices = inject(Notices);

  async open<T>(
    form: { header: string; message: string; inputs: AlertInput[]; buttons: AlertButton[] },
    request: FormRequest<T>,
    flow: WashFlow,
  ): Promise<void> {
    let busy = false;
    let alert: HTMLIonAlertElement | undefined = undefined;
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
        call.pipe(takeUntil(flow.left$)).subscribe({
          next: (reply) => {
            busy = false;
            this.toast(request.answered(reply));
            void alert?.dismiss();
          },
          error: (error: HttpErrorResponse) => {
            busy = false;
            this.toast(request.failed(error, alert));
          },
        });
        return false;
      },
    };
    alert = await this.notices.alert(
      { ...form, backdropDismiss: false, buttons: [...form.buttons, submit] },
      flow.left$,
    );
    alert?.querySelector('input')?.focus();
  }

  private toast(message: string): void {
    this.notices.toast(message, 'short');
  }
}
