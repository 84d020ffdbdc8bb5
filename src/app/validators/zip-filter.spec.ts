/*
 * Checks the zip filter alone on sample texts, then wired to a control that must hold the filtered
 * text after each change.
 */
import { DestroyRef } from '@angular/core';
import { FormControl } from '@angular/forms';

import { keepZipFiltered, zipFilter } from './zip-filter';

describe('zip filter', () => {
  it.each([
    ['SW1A 1AA', 'SW1A1AA'],
    ['12345-6789', '123456789'],
    ['   ', ''],
    ['sw1a 1aa', 'sw1a1aa'],
    ['02134', '02134'],
    ['Ö1-2_3.4é', '1234'],
    ['A1B 2C3 D4E 5F6 G7H', 'A1B2C3D4E5F6G7H'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(zipFilter(typed)).toBe(kept);
  });

  it('puts the filtered text back into the control on every change', () => {
    const control = new FormControl('', { nonNullable: true });
    // `takeUntilDestroyed` registers here and gets back an unregister function. The callback is
    // never run, so filtering lasts the whole test.
    const destroyRef = { onDestroy: () => () => undefined } as unknown as DestroyRef;
    keepZipFiltered(control, destroyRef);

    for (const [typed, kept] of [
      ['12345-6789', '123456789'],
      ['SW1A 1AA', 'SW1A1AA'],
      ['  ', ''],
    ]) {
      // The filter's own `setValue` runs inside this one. Its second pass finds '123456789'
      // unchanged and stops.
      control.setValue(typed);
      expect(control.value).toBe(kept);
    }
  });
});
