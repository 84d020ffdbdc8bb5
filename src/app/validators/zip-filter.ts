import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';

/** A postal code as the back offices take it: ASCII letters and digits only, in order, case kept. */
export function zipFilter(value: unknown): string {
  return String(value ?? '').replace(/[^A-Za-z0-9]/g, '');
}

/**
 * Runs the zip filter on every change of `control`, typed or pasted, and puts the result back,
 * so the field shows what the form holds. It ends with the owner's `destroyRef`.
 */
export function keepZipFiltered(control: AbstractControl<string>, destroyRef: DestroyRef): void {
  control.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((value) => {
    const filtered = zipFilter(value);
    if (filtered !== value) {
      control.setValue(filtered);
    }
  });
}
