/*
 * Drives the one-tap guard through a host template with a button, a form, a link acting as a
 * button, a toggle and a group. Each control's handler calls `start`, which logs the control's
 * name and returns whatever `work` gives. A case therefore sets `work` to decide how long a
 * control is held, taps it, and reads from `started` which taps got through.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { TapWork } from '../support/one-tap';
import { OneTapModule } from './one-tap.module';

@Component({
  template: `
    <button class="save" type="button" [appOneTap]="() => start('save')">Save</button>
    <form class="search" [appOneTap]="() => start('search')">
      <input name="q" />
      <button class="submit" type="submit">Search</button>
    </form>
    <a class="link" role="button" tabindex="0" [appOneTap]="() => start('link')">Forgot?</a>
    <ion-toggle class="toggle" [appOneTap]="() => start('toggle')"></ion-toggle>
    <div appOneTapGroup>
      <button class="one" type="button" [appOneTap]="() => start('one')">One</button>
      <button class="two" type="button" [appOneTap]="() => start('two')">Two</button>
    </div>
  `,
  standalone: false,
})
class HostComponent {
  /**
   * Names in the order their work started; a refused tap never reaches `start` and leaves no
   * entry.
   */
  readonly started: string[] = [];
  /** What the next tap's work returns. */
  work: () => TapWork = () => undefined;

  start(name: string): TapWork {
    this.started.push(name);
    return this.work();
  }
}

describe('OneTapDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  const element = <T extends HTMLElement = HTMLElement>(selector: string): T =>
    (fixture.nativeElement as HTMLElement).querySelector<T>(selector)!;
  const click = (selector: string) => element(selector).click();

  beforeEach(() => {
    // The schema admits `ion-toggle` as a plain element without Ionic's behaviour, so the toggle
    // case sets `checked` and sends `ionChange` itself.
    TestBed.configureTestingModule({
      imports: [OneTapModule],
      declarations: [HostComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  /** Work that runs until `end` is called. */
  function pending(): { end: () => void } {
    // All taps of a case share this subject, so `end` finishes every work still running. Work
    // started after `end` completes as soon as it is subscribed to, because the subject is already
    // complete.
    const reply = new Subject<void>();
    host.work = () => reply;
    return { end: () => reply.complete() };
  }

  it('three clicks in one event turn start one work', () => {
    pending();
    const button = element('.save');
    for (let i = 0; i < 3; i++) {
      // Dispatching is synchronous, so the guard must already be closed when the first handler
      // returns.
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }
    expect(host.started).toEqual(['save']);
  });

  it('taps in later turns start nothing while the work runs; the next tap after it ends does', async () => {
    let end!: () => void;
    // The promise is created when a tap starts the work, so `end` is assigned only after the first
    // click.
    host.work = () => new Promise<void>((resolve) => (end = resolve));
    click('.save');
    // A real timer lets the event turn finish, so the next click arrives in a later one.
    await new Promise((turn) => setTimeout(turn, 5));
    click('.save');
    await new Promise((turn) => setTimeout(turn, 5));
    click('.save');
    expect(host.started).toEqual(['save']);

    end();
    // The promise's end reaches the guard through microtasks; these waits let them run before the
    // next tap.
    await Promise.resolve();
    await Promise.resolve();
    click('.save');
    expect(host.started).toEqual(['save', 'save']);
  });

  it('work that returns nothing leaves the control free at once', () => {
    click('.save');
    click('.save');
    expect(host.started).toEqual(['save', 'save']);
  });

  it('a form starts its work on submit, not on the clicks inside it', () => {
    const { end } = pending();
    const form = element<HTMLFormElement>('form');
    // Keeps the dispatched submits from triggering the form's own submission.
    form.addEventListener('submit', (event) => event.preventDefault());
    // The click bubbles up to the form, whose tap is `submit`, so it is ignored.
    click('form input');
    expect(host.started).toEqual([]);
    for (let i = 0; i < 3; i++) {
      form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    }
    expect(host.started).toEqual(['search']);
    end();
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(host.started).toEqual(['search', 'search']);
  });

  it('an element made a button by hand takes the enter key as its tap, held like a click', () => {
    pending();
    const link = element('.link');
    link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The enter key and the click go through the same guard, so the work started by the key
    // refuses this click and the second key press.
    click('.link');
    link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(host.started).toEqual(['link']);
  });

  it('a toggle starts on its change; a change while the work runs is moved back', () => {
    pending();
    const toggle = element<HTMLElement & { checked: boolean }>('.toggle');
    toggle.checked = true;
    toggle.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    // The refused change is flipped back: `checked` goes from true to false here, and the
    // directive returns it to true.
    toggle.checked = false;
    toggle.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    // A toggle's tap is `ionChange`, so this click neither starts work nor flips the toggle again.
    click('.toggle');
    expect(host.started).toEqual(['toggle']);
    expect(toggle.checked).toBe(true);
  });

  it('controls of one group share the guard; those outside it keep their own', () => {
    const { end } = pending();
    click('.one');
    // Both buttons inject the guard of the surrounding group, so the work of "one" also holds
    // "two".
    click('.two');
    expect(host.started).toEqual(['one']);
    click('.save');
    expect(host.started).toEqual(['one', 'save']);
    // Completes the work of both "one" and "save", which frees the group for the next tap.
    end();
    click('.two');
    expect(host.started).toEqual(['one', 'save', 'two']);
  });
});
