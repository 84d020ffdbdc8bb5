/*
 * Drives the field through a host form as a screen would: text goes into the real input, fake
 * timers run the debounce, and results are read from the host's `reported` list, its form control
 * and the drawn items. The timers are faked before the fixture exists and restored after each
 * test.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { AutoCompleteModule } from './auto-complete.module';

@Component({
  template: `<app-auto-complete
    [formControl]="make"
    [data]="data"
    [debounceTime]="500"
    [minQueryLength]="2"
    (inputChanged)="reported.push($event)"
  ></app-auto-complete>`,
  standalone: false,
})
class HostComponent {
  make = new FormControl('');
  data = ['Honda', 'Hyundai', 'Ford'];
  reported: string[] = [];
}

describe('AutoCompleteComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let input: HTMLInputElement;

  function type(text: string): void {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }
  const shown = () =>
    [...fixture.nativeElement.querySelectorAll('li')].map((li: HTMLElement) =>
      li.textContent!.trim(),
    );

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      declarations: [HostComponent],
      imports: [ReactiveFormsModule, AutoCompleteModule],
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    input = fixture.nativeElement.querySelector('input');
  });

  afterEach(() => vi.useRealTimers());

  it('reports the text once, after the debounce, when it is long enough or empty', () => {
    // One letter is under the minimum of two, so even a full second reports nothing. "ho" is
    // cancelled by the next keystroke at 499 of its 500 ms, which leaves "hon" and then the empty
    // text.
    type('h');
    vi.advanceTimersByTime(1000);
    type('ho');
    vi.advanceTimersByTime(499);
    type('hon');
    vi.advanceTimersByTime(500);
    type('');
    vi.advanceTimersByTime(500);

    expect(fixture.componentInstance.reported).toEqual(['hon', '']);
  });

  it('narrows the suggestions to those containing the text, ignoring case, and puts a chosen one in the field', () => {
    type('ON');
    expect(shown()).toEqual(['Honda']);

    fixture.nativeElement.querySelector('li').click();
    fixture.detectChanges();

    expect(fixture.componentInstance.make.value).toBe('Honda');
    expect(shown()).toEqual([]);
  });

  it('draws at most 50 suggestions, the first that match', () => {
    // "Kia" comes first but does not match, so it must not use up one of the 50 places: "Make 0"
    // to "Make 49" are expected.
    fixture.componentInstance.data = [
      'Kia',
      ...Array.from({ length: 20_000 }, (_, i) => `Make ${i}`),
    ];
    fixture.detectChanges();
    type('make');
    expect(shown()).toEqual(Array.from({ length: 50 }, (_, i) => `Make ${i}`));
  });
});
