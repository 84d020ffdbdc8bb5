import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { AlertButton, AlertInput } from '@ionic/angular';
import { Observable, takeUntil } from 'rxjs';

import { Corvane } from '../../services/corvane.service';
import { Notices, logError } from '../../support/notices';
import { WashFlow, WashFlows } from '../../support/wash-flow';

/** create: a first PIN ("New PIN" twice); change: "Current PIN" first. */
export type PinForm = 'create' | 'change';

export interface PinDialogOptions {
  /** Offer "Cancel"; the change form has it unless the caller says otherwise. */
  cancel?: boolean;
  /** Closes the dialog early: the opening page's signal. The dialog also closes by itself when its wash is left. */
  until?: Observable<unknown>;
}

const VALID_PIN = /^\d{1,4}$/;

/**
 * The terminal-PIN dialog: an alert that checks the new PIN, saves it and reports in toasts. It
 * belongs to the wash selected when it opened: it closes, and its reply is dropped, when that
 * wash is deselected or removed or its login ends (a 401 to the PIN call among them).
 */
@Injectable({ providedIn: 'root' })
export class PinDialog {
  private readonly notices = inject(Notices);
  private readonly flows = inject(WashFlows);
  private readonly corvane = inject(Corvane);

  open(form: PinForm, options: PinDialogOptions = {}): void {
    const flow = this.flows.start(options.until);
    this.present(form, options.cancel ?? form === 'change', flow).catch(logError);
  }

  private async present(form: PinForm, cancel: boolean, flow: WashFlow): Promise<void> {
    const inputs: AlertInput[] = [
      pinInput('newPIN', 'New PIN'),
      pinInput('checkPIN', 'Re-enter New PIN'),
    ];
    if (form === 'change') {
      inputs.unshift(pinInput('oldPIN', 'Current PIN'));
    }
    let busy = false;
    const cancelButton: AlertButton = { text: 'Cancel', role: 'cancel' };
    const saveButton: AlertButton = {
      text: 'Save',
      handler: (values: Record<string, string | undefined>) => {
        if (busy || flow.left) {
          return false;
        }
        const newPIN = values['newPIN'] ?? '';
        if (!VALID_PIN.test(newPIN)) {
          this.toast('PIN is not valid. It must be 1 - 4 numeric digits long.');
          return false;
        }
        if (newPIN !== (values['checkPIN'] ?? '')) {
          this.toast('PINs do not match!');
          return false;
        }
        busy = true;
        this.corvane
          .updateCustomerPin(values['oldPIN'] ?? '', newPIN)
          .pipe(takeUntil(flow.left$))
          .subscribe({
            next: (reply) => {
              busy = false;
              this.toast(
                reply === 'true'
                  ? 'PIN successfully updated.'
                  : 'Error saving PIN, please try again later',
              );
              void alert?.dismiss();
            },
            error: (error: HttpErrorResponse) => {
              busy = false;
              console.error('An error occurred saving the PIN', error);
              this.toast(`Error saving PIN: ${error.statusText ?? ''}`);
              // Nothing saved and nothing reachable: let a user who must create a PIN leave; it is asked again next time.
              if (
                alert &&
                !alert.buttons.some((b) => typeof b !== 'string' && b.role === 'cancel')
              ) {
                alert.buttons = [cancelButton, saveButton];
              }
            },
          });
        return false;
      },
    };

    let alert: HTMLIonAlertElement | undefined = undefined;
    alert = await this.notices.alert(
      {
        header: 'Enter PIN',
        message:
          'Please create a PIN for use at the terminals.  The PIN must be numbers only, and can be up to 4 digits in length',
        backdropDismiss: false,
        inputs,
        buttons: cancel ? [cancelButton, saveButton] : [saveButton],
      },
      flow.left$,
    );
    alert?.querySelector('input')?.focus();
  }

  private toast(message: string): void {
    this.notices.toast(message, 'short');
  }
}

function pinInput(name: string, placeholder: string): AlertInput {
  return {
    name,
    placeholder,
    type: 'number',
    attributes: {
      maxlength: 4,
      inputmode: 'numeric',
      // Shown as discs like a password, while keeping the keyboard for numbers.
      style: { '-webkit-text-security': 'disc' },
      // Browsers ignore maxlength on number fields; the new input event lets the alert read the cut value.
      oninput: (event: Event) => {
        const field = event.target as HTMLInputElement;
        if (field.value.length > 4) {
          field.value = field.value.slice(0, 4);
          field.dispatchEvent(new Event('input'));
        }
      },
    },
  };
}
