/*
 * Renders the terms dialog with a mocked modal, then checks what Angular's sanitizer leaves of the
 * terms and which answer reaches `dismiss`. Each `render` call replaces the shared `dismiss` mock,
 * so a case reads the mock after rendering.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken, NavController } from '@ionic/angular';

import { TermsModalComponent } from './terms-modal.component';

describe('TermsModalComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function render(termsText: string): HTMLElement {
    dismiss = vi.fn().mockResolvedValue(true);
    // The schema lets `ion-button` render as an unknown element that still takes clicks.
    TestBed.configureTestingModule({
      declarations: [TermsModalComponent],
      providers: [
        { provide: IonModalToken, useValue: { dismiss } },
        { provide: NavController, useValue: {} },
      ],
      schemas: [NO_ERRORS_SCHEMA],
    });
    const fixture = TestBed.createComponent(TermsModalComponent);
    // Set before the first change detection, so the first render already holds the terms.
    fixture.componentInstance.termsText = termsText;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  afterEach(() => vi.restoreAllMocks());

  it.each<{ name: string; terms: string; html: string; warnings: number }>([
    {
      name: 'paragraphs and bold stay formatted',
      terms: '<p>Billed <b>monthly</b>.</p><p>Cancel any time.</p>',
      html: '<p>Billed <b>monthly</b>.</p><p>Cancel any time.</p>',
      warnings: 0,
    },
    {
      name: 'a script is removed, never run',
      terms: '<p>Terms</p><script>window.__ran = true</script>',
      html: '<p>Terms</p>',
      warnings: 1,
    },
    {
      name: 'event attributes and script addresses are removed',
      terms: '<p onclick="window.__ran = true">Tap</p><a href="javascript:window.__ran=true">x</a>',
      html: '<p>Tap</p><a href="unsafe:javascript:window.__ran=true">x</a>',
      // One for the address, one for the stripped attribute.
      warnings: 2,
    },
    { name: 'empty terms show an empty box', terms: '', html: '', warnings: 0 },
  ])('$name', ({ terms, html, warnings }) => {
    // In development mode the sanitizer reports removals through `console.warn`; the spy counts
    // them and keeps the test output quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const box = render(terms).querySelector('.terms')!;

    expect(box.innerHTML).toBe(html);
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    // Would fire an inline `onclick` had one survived. Empty terms have no paragraph, hence the
    // optional call.
    (box.querySelector('p') as HTMLElement | null)?.click();
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    // Angular says when it removed something.
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it.each([
    ['I Decline', false],
    ['I Accept', true],
  ])('"%s" closes its own dialog with %s, once however often it is tapped', (label, result) => {
    const buttons = [...render('').querySelectorAll('ion-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['I Decline', 'I Accept']);
    buttons.find((b) => b.textContent?.trim() === label)!.click();
    // Presses both buttons after the chosen one, so the other answer is tried too: three clicks in
    // all.
    buttons.forEach((b) => b.click());
    // Comparing the whole call list checks the count and the argument together: one call, with the
    // first answer.
    expect(dismiss.mock.calls).toEqual([[result]]);
  });
});
