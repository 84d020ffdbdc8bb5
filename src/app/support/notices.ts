import { Injectable, inject } from '@angular/core';
import { AlertButton, AlertController, AlertOptions, ToastController } from '@ionic/angular';
import { Observable, Subscription, take } from 'rxjs';
import { logFailure } from '../services/failure-log';

/** How long a toast stays, by kind. */
export const TOAST_MS = { short: 2000, normal: 3000, long: 4000 } as const;
export type ToastKind = keyof typeof TOAST_MS;

/** Logs a failure nobody can act on (a dialog that did not open, a navigation refused). */
export function logError(error: unknown): void {
  logFailure('', error);
}

/**
 * The server's own text of a reply or a failed call ("ErrorMsg", then "Message", in the body or
 * in an HttpErrorResponse's body), else `fallback`. Only text counts: an odd reply shows the fallback.
 */
export function serverText(reply: unknown, fallback = ''): string {
  for (const source of [reply, (reply as { error?: unknown } | null)?.error]) {
    if (source && typeof source === 'object') {
      for (const key of ['ErrorMsg', 'Message'] as const) {
        const text = (source as Record<string, unknown>)[key];
        if (typeof text === 'string' && text.trim() !== '') {
          return text;
        }
      }
    }
  }
  return fallback;
}

/** A yes/no question: its texts ("Cancel" and "OK" unless given) and whether a tap beside it closes it. */
export interface ConfirmOptions {
  header?: string;
  message?: string;
  no?: string;
  yes?: string;
  backdropDismiss?: boolean;
  /** "Yes" before "no", where the screen shows them so. */
  yesFirst?: boolean;
}

/** The answer to a question whose "no" counts: or none, when it closed without one. */
export type Answer = 'yes' | 'no' | 'dismissed';

/**
 * Ends an overlay (an alert, a dialog) that a flow is still making when `until` fires: from then
 * `ended` is true and the overlay handed to `shown` is dismissed with the role "left".
 */
export class OverlayWatch {
  ended = false;
  private overlay?: Pick<HTMLIonAlertElement | HTMLIonModalElement, 'dismiss'>;
  private readonly watching?: Subscription;

  constructor(until?: Observable<unknown>) {
    this.watching = until?.pipe(take(1)).subscribe(() => {
      this.ended = true;
      void this.overlay?.dismiss(undefined, 'left');
    });
  }

  shown(overlay: Pick<HTMLIonAlertElement | HTMLIonModalElement, 'dismiss'>): void {
    this.overlay = overlay;
  }

  stop(): void {
    this.watching?.unsubscribe();
  }
}

/**
 * The one way to tell the user something: alerts and toasts. An alert given `until` closes when
 * that signal fires (its page left, its wash deselected, its login ended), and one that fires
 * before the alert is shown keeps it from showing at all.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  /**
   * Opens an alert; resolves once it is shown, or with undefined once it is gone when `until`
   * fired first.
   */
  async alert(
    options: AlertOptions,
    until?: Observable<unknown>,
  ): Promise<HTMLIonAlertElement | undefined> {
    const watch = new OverlayWatch(until);
    try {
      const alert = await this.alerts.create(options);
      if (watch.ended) {
        // Created but never shown: it must not linger in the page.
        alert.remove();
        return undefined;
      }
      watch.shown(alert);
      void alert.onDidDismiss().then(() => watch.stop());
      await alert.present();
      if (watch.ended) {
        // Ended while it was appearing: it is gone once this resolves.
        await alert.onDidDismiss();
        return undefined;
      }
      return alert;
    } catch (error: unknown) {
      watch.stop();
      logError(error);
      return undefined;
    }
  }

  /**
   * A plain alert with an "OK" button; resolves when it is closed. Like every question here, it
   * resolves as it begins to fade: a tap on the screen then is the user's next, not lost.
   */
  async message(header: string, message?: string, until?: Observable<unknown>): Promise<void> {
    const alert = await this.alert({ header, message, buttons: ['OK'] }, until);
    await alert?.onWillDismiss();
  }

  /** The same, its text shown as the sub-header under the header. */
  async subHeader(header: string, subHeader?: string, until?: Observable<unknown>): Promise<void> {
    const alert = await this.alert({ header, subHeader, buttons: ['OK'] }, until);
    await alert?.onWillDismiss();
  }

  /**
   * Asks a yes/no question. By default "no" is the cancel answer and it resolves true only when
   * `yes` was tapped. With `answers: 3` a question whose "no" is an answer of its own (a
   * preference) tells the three apart: 'yes', 'no', or 'dismissed' when it closed without either
   * (a tap beside it, the back button, `until`).
   */
  confirm(options: ConfirmOptions & { answers: 3 }, until?: Observable<unknown>): Promise<Answer>;
  confirm(options: ConfirmOptions, until?: Observable<unknown>): Promise<boolean>;
  async confirm(
    options: ConfirmOptions & { answers?: 3 },
    until?: Observable<unknown>,
  ): Promise<boolean | Answer> {
    const threeWay = options.answers === 3;
    let chosen = 'dismissed' as Answer;
    const no: AlertButton = {
      text: options.no ?? 'Cancel',
      ...(threeWay ? {} : { role: 'cancel' }),
      handler: () => void (chosen = 'no'),
    };
    const yes: AlertButton = { text: options.yes ?? 'OK', handler: () => void (chosen = 'yes') };
    const alert = await this.alert(
      {
        header: options.header,
        message: options.message,
        backdropDismiss: options.backdropDismiss,
        buttons: options.yesFirst ? [yes, no] : [no, yes],
      },
      until,
    );
    await alert?.onWillDismiss();
    return threeWay ? chosen : chosen === 'yes';
  }

  /**
   * Asks for one of `choices` with radio buttons, none chosen at first. "OK" without a choice
   * keeps the alert open. Resolves the chosen value, or undefined after "Cancel" or a close.
   */
  async choose(
    options: {
      header: string;
      message: string;
      choices: readonly { label: string; value: string }[];
    },
    until?: Observable<unknown>,
  ): Promise<string | undefined> {
    let chosen: string | undefined;
    const alert = await this.alert(
      {
        header: options.header,
        message: options.message,
        inputs: options.choices.map((c) => ({ type: 'radio', label: c.label, value: c.value })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'OK',
            handler: (value: unknown) => {
              if (typeof value !== 'string') {
                return false;
              }
              chosen = value;
              return true;
            },
          },
        ],
      },
      until,
    );
    await alert?.onWillDismiss();
    return chosen;
  }

  /** A toast; line breaks in `message` are kept. */
  toast(message: string, kind: ToastKind | number = 'short'): void {
    const duration = typeof kind === 'number' ? kind : TOAST_MS[kind];
    this.toasts
      .create({ message, duration })
      .then((toast) => {
        toast.style.setProperty('--white-space', 'pre-line');
        return toast.present();
      })
      .catch(logError);
  }
}
