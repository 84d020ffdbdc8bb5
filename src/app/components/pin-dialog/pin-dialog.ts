import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { AlertButton, AlertController, AlertInput, ToastController } from '@ionic/angular';

import { Corvane } from '../../services/corvane.service';

/** create: a first PIN ("New PIN" twice); change: "Current PIN" first. */
export type PinForm = 'create' | 'change';

export interface PinDialogOptions {
  /** Offer "Cancel"; the change form has it unless the caller says otherwise. */
  cancel?: boolean;
}

const VALID_PIN = /^\d{1,4}$/;

/** The terminal-PIN dialog: an alert that checks the new PIN, saves it and reports in toasts. */
@Injectable({ providedIn: 'root' })
export class PinDialog {
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly corvane = inject(Corvane);

  open(form: PinForm, options: PinDialogOptions = {}): void {
    this.present(form, options.cancel ?? form === 'change').catch((error: unknown) =>
      console.error(error),
    );
  }

  private async present(form: PinForm, cancel: boolean): Promise<void> {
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
        if (busy) {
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
        this.corvane.updateCustomerPin(values['oldPIN'] ?? '', newPIN).subscribe({
          next: (reply) => {
            busy = false;
            this.toast(
              reply === 'true'
                ? 'PIN successfully updated.'
                : 'Error saving PIN, please try again later',
            );
            void alert.dismiss();
          },
          error: (error: HttpErrorResponse) => {
            busy = false;
            console.error('An error occurred saving the PIN', error);
            this.toast(`Error saving PIN: ${error.statusText ?? ''}`);
            // Nothing saved and nothing reachable: let a user who must create a PIN leave; it is asked again next time.
            if (!alert.buttons.some((b) => typeof b !== 'string' && b.role === 'cancel')) {
              alert.buttons = [cancelButton, saveButton];
            }
          },
        });
        return false;
      },
    };

    const alert = await this.alertCtrl.create({
      header: 'Enter PIN',
      message:
        'Please create a PIN for use at the terminals.  The PIN must be numbers only, and can be up to 4 digits in length',
      backdropDismiss: false,
      inputs,
      buttons: cancel ? [cancelButton, saveButton] : [saveButton],
    });
    await alert.present();
    alert.querySelector('input')?.focus();
  }

  private toast(message: string): void {
    this.toastCtrl
      .create({ message, duration: 2000 })
      .then((toast) => toast.present())
      .catch((error: unknown) => console.error(error));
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
