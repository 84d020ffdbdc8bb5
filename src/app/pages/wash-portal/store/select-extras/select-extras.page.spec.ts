/*
 * Runs the upgrade dialog against faked services and reads what it hands back from the arguments
 * of the dismiss mock. Most tests build a wash with upgrades, open the page from the store or from
 * a cart line, and then make their taps. The store options come through a Subject, so a test
 * decides when they arrive: until then the page works as a single choice, afterwards as separate
 * ticks. The last test opens the page with no dialog around it.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken, NavController } from '@ionic/angular';
import { Subject, throwError } from 'rxjs';

import { SalesItem, StoreOptions } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { CartItem } from '../../../../services/shopping-cart.service';
import { Utility } from '../../../../services/utility.service';
import { cartLineOf } from '../../../../support/store-page';
import { salesItem } from '../../../../../testing/sales-item';
import { dialogProviders, openPage } from '../../../../../testing/pages';
import { SelectExtrasPage, extrasItemOf } from './select-extras.page';

/**
 * Leaving out IsSelected gives an undefined flag, which the page must treat as not chosen.
 */
function upgrade(id: string, IsSelected?: boolean): SalesItem {
  return salesItem(id, { price: 2, FullPrice: 2, ParentInventoryItemID: 'w', IsSelected });
}

function wash(...upgrades: SalesItem[]): SalesItem {
  return { ...upgrade('w'), ParentInventoryItemID: null, AvailableUpgrades: upgrades };
}

/**
 * The comparison with true makes an undefined flag read as false, so these pairs cannot tell the
 * two apart.
 */
const flags = (item: SalesItem | undefined) =>
  (item?.AvailableUpgrades ?? []).map((u) => [u.inventoryItemID, u.IsSelected === true]);

describe('SelectExtrasPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let options: Subject<StoreOptions>;

  function open(si: SalesItem | CartItem, fromStore?: boolean): SelectExtrasPage {
    return openPage(SelectExtrasPage, { si, fromStore });
  }

  // Reads the first call, so a test that opens a second page has to clear the mock in between.
  const result = () => dismiss.mock.calls[0]?.[0] as SalesItem | undefined;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    // Made afresh for each test, since a Subject that has failed can send no more values.
    options = new Subject<StoreOptions>();
    TestBed.configureTestingModule({
      providers: [
        ...dialogProviders(dismiss),
        { provide: Corvane, useValue: { getStoreSettings: () => options } },
        { provide: Utility, useValue: { getcurrencySymbol: () => 'USD' } },
      ],
    });
  });

  // Call this after open(): a plain Subject does not replay, so options sent before the page
  // subscribes would be lost.
  const alacarte = (on: boolean) => options.next({ ALaCarteExtras: on } as StoreOptions);

  describe('single choice', () => {
    it('from the store starts with nothing chosen, whatever an earlier add left', () => {
      const page = open(wash(upgrade('a'), upgrade('b', true)), true);

      expect(page.selected).toBe('');
      expect(flags(page.item)).toEqual([
        ['a', false],
        ['b', false],
      ]);
    });

    it.each([
      ['another row closes with only that one', 'b', [false, true, false]],
      ['"No Upgrades" closes with none', null, [false, false, false]],
    ])('from the cart: %s', (_case, tap, expected) => {
      // Both a and c start selected. The page takes the first it finds, a, as its choice, and
      // closing must clear c too.
      const line = cartLineOf(wash(upgrade('a', true), upgrade('b'), upgrade('c', true)));
      const page = open(line);
      expect(page.selected).toBe('a');

      if (tap === null) {
        page.noUpgrades();
      } else {
        page.radioGroupChange(tap);
      }

      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(result()?.AvailableUpgrades?.map((u) => u.IsSelected)).toEqual(expected);
    });

    it('a cart line keeps its pictures and prices in the store shape', () => {
      const line = new CartItem('w', 'Wash', null, 'w.svg', '1', 9, 1, 203, [
        new CartItem('u', 'Up', 'u.png', 'u.svg', '2', 3, 1, 203, [], null, null, true),
      ]);

      // The wash has no bitmap (null), which makes IsDefaultImage true; the upgrade's 'u.png'
      // makes it false.
      expect(extrasItemOf(line)).toMatchObject({
        inventoryItemID: 'w',
        BmpFile: null,
        SvgFile: 'w.svg',
        IsDefaultImage: true,
        price: 9,
        AvailableUpgrades: [
          { inventoryItemID: 'u', BmpFile: 'u.png', IsDefaultImage: false, IsSelected: true },
        ],
      });
    });

    it.each([
      ['the empty text', ''],
      ['the text "0"', '0'],
    ])('%s as the choice means no upgrade', (_what, choice) => {
      // One upgrade really has the id '0', which shows that the choice "0" selects nothing even
      // where an id matches.
      const page = open(wash(upgrade('0'), upgrade('a', true)));
      page.radioGroupChange(choice);

      expect(flags(result())).toEqual([
        ['0', false],
        ['a', false],
      ]);
    });

    it('stays single choice when the store options fail', () => {
      // A failed Subject passes its error to later subscribers at once, so failing it before
      // open() still reaches the page.
      options.error(new Error('down'));
      const page = open(wash(upgrade('a')), true);
      expect(page.alacarte).toBe(false);
    });
  });

  describe('a-la-carte', () => {
    it('one upgrade: ticking it closes at once with it selected', () => {
      const page = open(wash(upgrade('a')), true);
      alacarte(true);

      page.updatePrices(0);

      expect(flags(result())).toEqual([['a', true]]);
    });

    it('ticks flip flags; the dialog closes once every upgrade is selected', () => {
      const page = open(wash(upgrade('a'), upgrade('b'), upgrade('c')), true);
      alacarte(true);

      // The flags for a, b, c go from true, false, false to true, false, true and then false,
      // false, true. Ticking b gives false, true, true, and the last tap on a completes the set
      // and closes.
      page.updatePrices(0);
      page.updatePrices(2);
      page.updatePrices(0);
      expect(dismiss).not.toHaveBeenCalled();
      page.updatePrices(1);
      page.updatePrices(0);

      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(flags(result())).toEqual([
        ['a', true],
        ['b', true],
        ['c', true],
      ]);
    });

    it('from the cart with all selected: nothing closes until a row is unticked and ticked again', () => {
      const page = open(cartLineOf(wash(upgrade('a', true), upgrade('b', true))));
      alacarte(true);

      // The check for a full set runs inside a tap, so opening with both selected closes nothing.
      // This tap turns b off; the next turns it on again, which completes the set.
      page.updatePrices(1);
      expect(dismiss).not.toHaveBeenCalled();
      page.updatePrices(1);
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    it('"Continue" with nothing ticked returns no upgrade selected; several choices are kept', () => {
      const page = open(wash(upgrade('a'), upgrade('b'), upgrade('c')), true);
      alacarte(true);
      // With a-la-carte on, dismiss() skips the single choice and returns the flags as the ticks
      // left them.
      page.dismiss();
      expect(flags(result()).filter(([, on]) => on)).toEqual([]);

      dismiss.mockClear();
      const other = open(wash(upgrade('a'), upgrade('b'), upgrade('c')), true);
      alacarte(true);
      other.updatePrices(0);
      other.updatePrices(2);
      other.dismiss();
      expect(flags(result())).toEqual([
        ['a', true],
        ['b', false],
        ['c', true],
      ]);
    });

    it('options arriving late turn the radios into checkboxes with the flags as they stand', () => {
      // The page opens with b as its single choice. Once the options arrive that choice no longer
      // counts, and b stays selected because its own flag was never touched.
      const page = open(cartLineOf(wash(upgrade('a'), upgrade('b', true))));
      expect(page.alacarte).toBe(false);
      alacarte(true);
      expect(page.alacarte).toBe(true);
      page.dismiss();
      expect(flags(result())).toEqual([
        ['a', false],
        ['b', true],
      ]);
    });
  });

  it('reached by its route, it goes back instead of closing a dialog', () => {
    // The overrides must come before the first inject, which builds the test module; after that
    // TestBed refuses them. A null modal token stands for a page with no dialog around it.
    TestBed.overrideProvider(IonModalToken, { useValue: null });
    TestBed.overrideProvider(Corvane, {
      useValue: { getStoreSettings: () => throwError(() => 1) },
    });
    const back = TestBed.inject(NavController).back as ReturnType<typeof vi.fn>;
    // No `si` is given, so there is no item to put a choice into, and leaving must work all the
    // same.
    const page = openPage(SelectExtrasPage);
    page.noUpgrades();
    expect(back).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
