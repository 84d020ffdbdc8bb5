/*
 * Checks the item card's derived flags and its press timing without rendering a template. `card`
 * builds the component from a default item, and each case reads its getters or drives `add` under
 * fake timers.
 */
import { TestBed } from '@angular/core/testing';

import { SalesItem } from '../../services/corvane.models';
import { salesItem } from '../../../testing/sales-item';
import { StoreItemComponent } from './store-item.component';

function card(extra: Partial<SalesItem>, hidePrice = false): StoreItemComponent {
  // The class calls `inject` in its field initialisers, so a plain `new` outside an injection
  // context would throw.
  const component = TestBed.runInInjectionContext(() => new StoreItemComponent());
  component.hidePrice = hidePrice;
  // `extra` is spread last and overrides the defaults, which on their own give an item with its
  // own picture.
  component.item = salesItem('w', {
    name: 'Wash',
    plu: '1',
    IsTaxable: false,
    BmpFile: 'w.png',
    IsDefaultImage: false,
    ...extra,
  });
  return component;
}

describe('StoreItemComponent', () => {
  it.each([
    ['its own picture', {}, false, { showName: false, showPrice: true }],
    ['its own picture, prices hidden', {}, true, { showName: false, showPrice: false }],
    [
      'the default picture, prices hidden',
      { IsDefaultImage: true },
      true,
      { showName: true, showPrice: true },
    ],
    ['no picture, prices hidden', { BmpFile: null }, true, { showName: true, showPrice: true }],
  ])('with %s', (_case, extra, hidePrice, shown) => {
    const component = card(extra, hidePrice);
    expect({ showName: component.showName, showPrice: component.showPrice }).toEqual(shown);
  });

  it.each([
    [5, 7, true],
    [5, 5, false],
  ])('price %s against full price %s is reduced: %s', (price, FullPrice, reduced) => {
    expect(card({ price, FullPrice }).reduced).toBe(reduced);
  });

  it('every press adds; the button returns 1500 ms after the first press, the check mark stays', () => {
    vi.useFakeTimers();
    const component = card({});
    const added: SalesItem[] = [];
    component.addItem.subscribe((item) => added.push(item));

    component.add();
    vi.advanceTimersByTime(1000);
    // This press emits again but starts no second timer: the button is still due back at 1500 ms,
    // not at 2500.
    component.add();
    expect(added).toHaveLength(2);
    // 1000 + 499 = 1499 ms, one short of `PRESS_MS`, so the button is still held.
    vi.advanceTimersByTime(499);
    expect(component.pressed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(component.pressed).toBe(false);
    expect(component.checked).toBe(true);
    vi.useRealTimers();
  });
});
