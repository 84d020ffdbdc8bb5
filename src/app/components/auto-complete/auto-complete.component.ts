import { Component, EventEmitter, Input, Output, TemplateRef, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

import { pageWork } from '../../support/flow-work';

/** A back office may answer a short text with thousands of names: only so many are drawn. */
export const MAX_SUGGESTIONS = 50;

/** What a custom suggestion template receives: the suggestion and the text typed so far. */
export interface AutoCompleteItemContext {
  $implicit: string;
  query: string;
}

/**
 * A text field with suggestions that the screen supplies. It reports the typed text after the
 * debounce (when it is long enough, or empty) and shows only the suggestions that contain it.
 */
@Component({
  selector: 'app-auto-complete',
  templateUrl: './auto-complete.component.html',
  styleUrls: ['./auto-complete.component.scss'],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => AutoCompleteComponent),
      multi: true,
    },
  ],
  standalone: false,
})
export class AutoCompleteComponent implements ControlValueAccessor {
  @Input() data: readonly string[] = [];
  /** Shows a busy mark while the screen looks suggestions up. */
  @Input() loading = false;
  /** Milliseconds after the last keystroke. */
  @Input() debounceTime = 0;
  @Input() minQueryLength = 1;
  @Input() itemTemplate: TemplateRef<AutoCompleteItemContext> | null = null;
  /** Id of the element that names the field (its label). */
  @Input() labelledBy: string | null = null;
  /** The typed text, after the debounce. */
  @Output() readonly inputChanged = new EventEmitter<string>();
  /** A suggestion the user chose. */
  @Output() readonly selected = new EventEmitter<string>();

  value = '';
  open = false;
  disabled = false;

  /** The typed text waits out the debounce on a timer that ends with the field. */
  private readonly work = pageWork();
  private cancelTimer: () => void = () => undefined;
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** The first matching suggestions, at most `MAX_SUGGESTIONS`. */
  get suggestions(): string[] {
    const query = this.value.toLowerCase();
    const shown: string[] = [];
    for (const suggestion of this.data) {
      if (shown.length === MAX_SUGGESTIONS) {
        break;
      }
      if (typeof suggestion === 'string' && suggestion.toLowerCase().includes(query)) {
        shown.push(suggestion);
      }
    }
    return shown;
  }

  type(text: string): void {
    this.value = text;
    this.onChange(text);
    this.open = true;
    this.cancelTimer();
    if (text.length === 0 || text.length >= this.minQueryLength) {
      this.cancelTimer = this.work.after(this.debounceTime, () => this.inputChanged.emit(text));
    }
  }

  choose(suggestion: string): void {
    this.value = suggestion;
    this.onChange(suggestion);
    this.open = false;
    this.selected.emit(suggestion);
  }

  leave(): void {
    this.open = false;
    this.onTouched();
  }

  writeValue(value: string | null | undefined): void {
    this.value = value ?? '';
  }

  registerOnChange(onChange: (value: string) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }
}
