/*
 * Checks how a sales item becomes a cart line, and how a selling screen keeps its badge and opens
 * the cart page. The first tests call `cartLineOf` and `clubRedeemCartId` directly. The others
 * create a bare subclass of StorePage, with navigation, storage, toasts and user data mocked but
 * ShoppingCart not, so an add runs from the page through the cart and comes back to the badge as a
 * `cartUpdated` notice.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';

import { KeyValueStorage } from '../native/key-value-storage';
import { CustomerVehicle, SalesItem, StoreSite } from '../services/corvane.models';
import { ShippingInfo, ShoppingCart } from '../services/shopping-cart.service';
import { UserData } from '../services/user-data.service';
import { EmptyStorage } from '../../testing/empty-storage';
import { salesItem } from '../../testing/sales-item';
import { StorePage, cartLineOf, clubRedeemCartId } from './store-page';

/**
 * StorePage is a directive without a template, and `createComponent` needs a component, hence this
 * empty subclass.
 */
@Component({ template: '', standalone: false })
class SellingPage extends StorePage {}

/** An item with a name, price and pictures of its own, to tell the fields apart. */
function item(id: string, extra: Partial<SalesItem> = {}): SalesItem {
  // `extra` is spread last, so a test can override any of these defaults. `price` and `FullPrice`
  // differ so that a mix-up of the two would show.
  return salesItem(id, {
    name: `Item ${id}`,
    plu: `p-${id}`,
    price: 10,
    FullPrice: 12,
    BmpFile: `https://w.example/${id}.png`,
    MobileBmpFile: `https://w.example/${id}-m.png`,
    SvgFile: `https://w.example/${id}.svg`,
    IsDefaultImage: false,
    ...extra,
  });
}

const site21 = { SiteID: 21, DeviceID: 211, Name: 'North' } as StoreSite;

describe('StorePage', () => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let cart: ShoppingCart;

  function build(): StorePage {
    // The constructor reads the cart id and the line count, so lines that a test wants counted
    // from the start must be in the cart before this call.
    return TestBed.createComponent(SellingPage).componentInstance;
  }

  beforeEach(() => {
    // It has to return a promise, because `viewCart` chains `catch` onto the result.
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      declarations: [SellingPage],
      providers: [
        { provide: NavController, useValue: { navigateForward } },
        { provide: KeyValueStorage, useClass: EmptyStorage },
        {
          provide: ToastController,
          useValue: {
            create: vi
              .fn()
              .mockResolvedValue({ present: vi.fn(), style: { setProperty: vi.fn() } }),
          },
        },
        {
          provide: UserData,
          useValue: {
            isIOS: false,
            // This client id becomes the page's `cartId`, which is why the tests below read and
            // fill the cart "firm-1".
            currentWash: () => ({ clientId: 'firm-1', clientUrl: 'https://w.example' }),
          },
        },
      ],
    });
    // The page is injected with this same instance, so lines added here directly reach its badge
    // too.
    cart = TestBed.inject(ShoppingCart);
  });

  describe('cartLineOf', () => {
    it('takes the fields the cart keeps and nothing else of the item', () => {
      const line = cartLineOf(item('a'), 21);

      expect(line).toMatchObject({
        itemID: 'a',
        name: 'Item a',
        bmp: 'https://w.example/a.png',
        svg: 'https://w.example/a.svg',
        plu: 'p-a',
        price: 10,
        quantity: 1,
        profitCenter: 203,
        upgrades: [],
        vehicle: null,
        giftcard: null,
        selected: false,
        siteID: 21,
      });
      // `toMatchObject` ignores surplus fields, so the absence of `FullPrice` needs a check of its
      // own.
      expect(Object.keys(line)).not.toContain('FullPrice');
    });

    // `lineOf` drops the bitmap of a default picture, giving null, but passes on the vector
    // picture in both cases. The flag under test is the upgrade's, not that of the item offering
    // it.
    it.each([
      ['a default picture', { IsDefaultImage: true }, null, 'https://w.example/u.svg'],
      [
        'its own picture',
        { IsDefaultImage: false },
        'https://w.example/u.png',
        'https://w.example/u.svg',
      ],
    ])('an upgrade with %s keeps bitmap %s and the vector picture', (_what, extra, bmp, svg) => {
      const line = cartLineOf(item('a', { AvailableUpgrades: [item('u', extra)] }));

      expect(line.upgrades[0]).toMatchObject({
        itemID: 'u',
        bmp,
        svg,
        quantity: 1,
        selected: false,
      });
      // No site was passed, and a missing site is stored as null, not undefined.
      expect(line.siteID).toBeNull();
    });

    it('keeps the order and the choice of every upgrade, chosen or not', () => {
      const upgrades = [
        item('u1', { IsSelected: true }),
        item('u2'),
        item('u3', { IsSelected: false }),
      ];
      const line = cartLineOf(item('a', { AvailableUpgrades: upgrades }));

      // Upgrades are mapped, not filtered: those left unchosen stay in the line with `selected`
      // false, in the order they were offered.
      expect(line.upgrades.map((u) => [u.itemID, u.selected])).toEqual([
        ['u1', true],
        ['u2', false],
        ['u3', false],
      ]);
    });

    // In the second case `cartLineOf` hands '' and 0 on as undefined, yet the finished vehicle
    // reads '' and 0 again, so ClubVehicle's own defaults supply them. The vehicle id is passed
    // unchanged.
    it.each([
      [
        'every field',
        { VehicleID: 'v1', State: 'OH', Plate: 'ABC1', Year: 2019, Make: 'Honda', Model: 'Civic' },
        { id: 'v1', state: 'OH', plate: 'ABC1', year: 2019, make: 'Honda', model: 'Civic' },
      ],
      [
        'empty fields (an unsaved vehicle without a year)',
        { VehicleID: '', State: 'OH', Plate: 'ABC1', Year: 0, Make: '', Model: '' },
        { id: '', state: 'OH', plate: 'ABC1', year: 0, make: '', model: '' },
      ],
    ])('makes the club vehicle from %s', (_what, vehicle, club) => {
      const line = cartLineOf(item('c', { profitCenter: 119 }), 21, 1, vehicle as CustomerVehicle);

      // The spread compares plain fields. A null vehicle would spread to an empty object and still
      // fail.
      expect({ ...line.vehicle }).toEqual(club);
    });

    it('keeps a store pickup delivery as the gift card line', () => {
      const pickup = new ShippingInfo(true);
      const line = cartLineOf(item('g', { profitCenter: 104 }), 21, 1, null, pickup);

      // `toBe` asks for the same object: the delivery details are handed through, not copied.
      expect(line.giftcard).toBe(pickup);
      expect(line.vehicle).toBeNull();
    });
  });

  it('gives the club-redemption cart an id ending in a double quote', () => {
    // The quote is part of the key. Carts are matched by the whole string, so an id without it
    // would name a different cart.
    expect(clubRedeemCartId('firm-1')).toBe('firm-1-clubredeem"');
  });

  describe('adding and the badge', () => {
    it('fills the firm cart and raises the badge by one, opening nothing', () => {
      const page = build();
      // With a site set, the missing navigation below can only come from both forwarding flags
      // being off; without one, `viewCart` would return early anyway.
      page.site = site21;

      page.addItemToCart(item('a'), 21);
      page.addItemToCart(item('b'), 21);

      expect(cart.items('firm-1').map((l) => [l.itemID, l.rowID])).toEqual([
        ['a', 0],
        ['b', 1],
      ]);
      expect(page.itemsInCart).toBe(2);
      expect(navigateForward).not.toHaveBeenCalled();
    });

    it('an item of another site leaves a cart of one line and the badge shows 1', () => {
      cart.addItem('firm-1', cartLineOf(item('old'), 5));
      cart.addItem('firm-1', cartLineOf(item('old2'), 5));
      const page = build();
      expect(page.itemsInCart).toBe(2);

      // The cart held two lines of site 5, and one add for site 7 takes the badge from 2 to 1. The
      // page must therefore copy the count from the notice instead of adding one itself.
      page.addItemToCart(item('new'), 7);

      expect(cart.items('firm-1').map((l) => l.itemID)).toEqual(['new']);
      expect(page.itemsInCart).toBe(1);
    });

    it.each([
      ['another firm', 'firm-2'],
      ['the club-redemption cart', clubRedeemCartId('firm-1')],
    ])('ignores changes of %s while it holds the firm cart', (_what, otherId) => {
      const page = build();

      // The cart announces this change as well; the page drops it because the notice's id differs
      // from its own `cartId`.
      cart.addItem(otherId, cartLineOf(item('x'), 21));

      expect(page.itemsInCart).toBe(0);
    });

    it('follows the cart it holds when a change arrives, not the one it started with', () => {
      const page = build();
      // Changing `cartId` does not recount anything; the badge moves with the next notice for the
      // new id. Had the subscription captured the id at construction, the "firm-1" add below would
      // have raised it.
      page.cartId = clubRedeemCartId('firm-1');

      cart.addItem('firm-1', cartLineOf(item('x'), 21));
      expect(page.itemsInCart).toBe(0);
      cart.addItem(clubRedeemCartId('firm-1'), cartLineOf(item('y'), 21));
      expect(page.itemsInCart).toBe(1);
    });

    it.each([
      ['on site', { onSite: true }, { onSite: true }],
      ['always forwarding', { alwaysForward: true }, { onSite: false }],
      [
        'in a club redemption',
        { alwaysForward: true, program: 'club-9' },
        { onSite: false, program: 'club-9' },
      ],
    ])('opens the cart after the add when %s', (_what, setUp, expected) => {
      const page = build();
      // The flags must be set before the add, since `addItemToCart` reads them right after storing
      // the line. `onSite` stays false unless a case sets it, and `program` is put into the state
      // only when there is one.
      Object.assign(page, { site: site21 }, setUp);

      page.addItemToCart(item('a'), 21);

      expect(navigateForward).toHaveBeenCalledTimes(1);
      expect(navigateForward).toHaveBeenCalledWith('portal-home/purchase/view-cart', {
        state: { site: site21, ...expected, stateOfWash: 'firm-1' },
      });
    });
  });
});
