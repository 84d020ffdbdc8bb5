import { Injectable, inject } from '@angular/core';
import { AlertButton, AlertInput } from '@ionic/angular';

import { Corvane } from '../services/corvane.service';
import { logFailure } from '../services/failure-log';
import { logError } from './notices';
import { RequestForm } from './request-form';
import { WashFlow, WashFlows } from './wash-flow';

/** create: a first PIN ("New PIN" twice); change: "Current PIN" first. */
export type PinForm = 'create' | 'change';

export interface PinDialogOptions {
  /** Offer "Cancel"; the change form has it unless the caller says otherwise. */
  cancel?: boolean;
}

const VALID_PIN = /^\d{1,4}$/;
/** The only reply that means the PIN was saved. */
const SAVED = 'true';

/**
 * The terminal-PIN dialog: an alert that checks the new PIN, saves it and reports in toasts. It
 * belongs to the flow that opened it and to that flow's wash: it closes when the flow ends or
 * that wash is deselected or removed or its login ends (a 401 to the PIN call among them). A
 * save already sent belongs to the wash alone: the opener's end does not drop its outcome.
 *
 * A wash's first PIN is asked once at a time: while its form is open or its save runs, a screen
 * that finds no PIN again (a re-entry) asks nothing, and once created it is not asked again.
 */
@Injectable({ providedIn: 'root' })
export class PinDialog {
  private readonly forms = inject(RequestForm);
  private readonly flows = inject(WashFlows);
  private readonly corvane = inject(Corvane);
  /** The wash and customer of each first PIN being asked or saved, or created. */
  private readonly creating = new Set<string>();

  /** Resolves once the dialog has closed; at once while the wash's first PIN is already asked. */
  open(form: PinForm, opener: WashFlow, options: PinDialogOptions = {}): Promise<void> {
    const washFlow = this.flows.start(undefined, opener.wash);
    const flow = this.flows.start(opener.left$, opener.wash);
    // The customer's own: another customer logging in to the wash has a PIN of their own.
    const key =
      form === 'create' && flow.wash ? `${flow.wash.clientId} ${flow.wash.userId}` : undefined;
    if (key !== undefined) {
      if (this.creating.has(key)) {
        return Promise.resolve();
      }
      this.creating.add(key);
    }
    return this.present(form, options.cancel ?? form === 'change', flow, washFlow)
      .then((reply) => {
        if (key !== undefined && reply !== SAVED) {
          this.creating.delete(key);
        }
      })
      .catch((error: unknown) => {
        if (key !== undefined) {
          this.creating.delete(key);
        }
        logError(error);
      });
  }

  private present(
    form: PinForm,
    cancel: boolean,
    flow: WashFlow,
    washFlow: WashFlow,
  ): Promise<string | undefined> {
    const inputs: AlertInput[] = [
      pinInput('newPIN', 'New PIN'),
      pinInput('checkPIN', 'Re-enter New PIN'),
    ];
    if (form === 'change') {
      inputs.unshift(pinInput('oldPIN', 'Current PIN'));
    }
    const cancelButton: AlertButton = { text: 'Cancel', role: 'cancel' };
    return this.forms.open<string>(
      {
        header: 'Enter PIN',
        message:
          'Please create a PIN for use at the terminals.  The PIN must be numbers only, and can be up to 4 digits in length',
        inputs,
        buttons: cancel ? [cancelButton] : [],
      },
      {
        text: 'Save',
        check: (values) => {
          const newPIN = values['newPIN'] ?? '';
          if (!VALID_PIN.test(newPIN)) {
            return 'PIN is not valid. It must be 1 - 4 numeric digits long.';
          }
          if (newPIN !== (values['checkPIN'] ?? '')) {
            return 'PINs do not match!';
          }
          return this.corvane.updateCustomerPin(flow.wash, values['oldPIN'] ?? '', newPIN);
        },
        answered: (reply) =>
          reply === SAVED
            ? 'PIN successfully updated.'
            : 'Error saving PIN, please try again later',
        failed: (error, alert) => {
          logFailure('An error occurred saving the PIN', error);
          // Nothing saved and nothing reachable: let a user who must create a PIN leave; it is asked again next time.
          if (alert && !alert.buttons.some((b) => typeof b !== 'string' && b.role === 'cancel')) {
            alert.buttons = [cancelButton, ...alert.buttons];
          }
          return `Error saving PIN: ${error.statusText ?? ''}`;
        },
      },
      flow,
      washFlow,
    );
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
