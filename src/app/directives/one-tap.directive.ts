import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';

import { OneTap, TapWork } from '../support/one-tap';

/**
 * One guard for all the `appOneTap` controls inside it (the delete buttons of a list of cards):
 * while the work of a tap on any of them runs, a tap on any other starts nothing either.
 */
@Directive({
  selector: '[appOneTapGroup]',
  standalone: false,
})
export class OneTapGroupDirective {
  readonly tap = new OneTap();
}

/**
 * What a tap on a control that sends a request or asks a question does:
 * `[appOneTap]="() => save()"` in place of `(click)="save()"`. The work the handler returns (a
 * promise, an observable or a subscription, the questions it waits for included) holds the
 * control: taps meanwhile, even those of the same instant, start nothing. On a form it answers
 * the submit (a submit button, the enter key); on a toggle its change, which is moved back when it
 * starts nothing.
 */
@Directive({
  selector: '[appOneTap]',
  standalone: false,
})
export class OneTapDirective {
  /** Starts the tap's work (given its event) and returns it: the control is held until it ends. */
  readonly appOneTap = input.required<(event: Event) => TapWork>();

  private readonly tap = inject(OneTapGroupDirective, { optional: true })?.tap ?? new OneTap();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  /** The event that is this control's tap. */
  private readonly kind =
    this.element.tagName === 'FORM'
      ? 'submit'
      : this.element.tagName === 'ION-TOGGLE'
        ? 'ionChange'
        : 'click';

  @HostListener('click', ['$event'])
  @HostListener('submit', ['$event'])
  @HostListener('ionChange', ['$event'])
  protected tapped(event: Event): void {
    if (event.type !== this.kind || (event.type === 'ionChange' && event.target !== this.element)) {
      return;
    }
    if (!this.tap.run(() => this.appOneTap()(event)) && this.kind === 'ionChange') {
      // The toggle keeps showing what the running work is about.
      const toggle = this.element as HTMLIonToggleElement;
      toggle.checked = !toggle.checked;
    }
  }

  /** An element made a button by hand (`role="button"`) takes the enter key as a tap. */
  @HostListener('keydown.enter', ['$event'])
  protected entered(event: Event): void {
    if (this.element.getAttribute('role') === 'button') {
      event.preventDefault();
      this.tap.run(() => this.appOneTap()(event));
    }
  }
}
