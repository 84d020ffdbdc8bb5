/*
 * Drives the real ShoppingCart over an in-memory storage whose reads can be held back, and judges
 * it by its lines, its notices, its toasts and the JSON it stores. Each test gets fresh storage
 * and a fresh toast stub; calling `start()` again in the same test stands for an app restart,
 * since the new cart finds only what the earlier one stored. The cart begins reading as soon as it
 * is built, so stored documents and held reads must be set up before `start()`, and `settle()`
 * awaited before checking what was restored. The tests go from plain line handling to restarts,
 * then to changes made before the read has finished, and last to damaged documents.
 */
import { Injector, runInInjectionContext } from '@angular/core';

import { KeyValueStorage } from '../native/key-value-storage';
import { Notices } from '../support/notices';
import {
  CartItem,
  CartNotice,
  ClubVehicle,
  ProfitCenter,
  ShippingInfo,
  ShoppingCart,
} from './shopping-cart.service';
import { loadStoredShapes } from './user-data.service';
import { settle } from '../../testing/settle';

/** Storage whose reads can be held back, to start a cart before its document has been read. */
class SlowStorage extends KeyValueStorage {
  /**
   * The stored texts by key. Tests put documents in here directly, which leaves `writes`
   * untouched.
   */
  readonly values = new Map<string, string>();
  writes = 0;
  private held: (() => void)[] = [];
  /**
   * Must be set before `start()`: the cart asks for its document in its constructor, and a read
   * already answered can't be held.
   */
  holdReads = false;

  override get(key: string): Promise<string | null> {
    const answer = () => this.values.get(key) ?? null;
    if (!this.holdReads) {
      return Promise.resolve(answer());
    }
    // Answered from what was stored when asked, as a native bridge would.
    const snapshot = answer();
    // The promise stays open until `release()`. The snapshot was taken above, so a `set` made in
    // between does not change the answer.
    return new Promise((resolve) => this.held.push(() => resolve(snapshot)));
  }

  /**
   * An async body without an await runs at once, so the text is in `values` when the call returns.
   * That is why tests can look at `storage.cart()` right after `addItem`, with no `settle()`
   * between.
   */
  override async set(key: string, value: string): Promise<void> {
    this.writes++;
    this.values.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /**
   * `splice(0)` empties the queue while handing out its entries, so a second call answers nothing
   * twice. The cart's own code resumes only in a later microtask, so `settle()` has to follow.
   */
  release(): void {
    this.held.splice(0).forEach((answer) => answer());
  }

  /**
   * With nothing stored this reads as no carts. The row type is a plain cast of the parsed JSON,
   * not a check.
   */
  cart(): Record<string, { rowID: number; name: string; siteID: unknown }[]> {
    return JSON.parse(this.values.get('cart') ?? '{}');
  }
}

/**
 * A passed null stays null and makes a line without a site, because the default 12 replaces only
 * undefined. Row ids start at 0 and are set by the cart when the line is added.
 */
function line(name: string, siteID: string | number | null = 12, price = 10): CartItem {
  return new CartItem(
    `id-${name}`,
    name,
    null,
    `${name}.svg`,
    `plu-${name}`,
    price,
    1,
    ProfitCenter['washes']!,
    [],
    null,
    null,
    false,
    siteID,
  );
}

describe('ShoppingCart', () => {
  // The stored documents' shapes load with the first read; loaded here, reads settle in one turn.
  beforeAll(() => loadStoredShapes());

  let storage: SlowStorage;
  let toasts: { toast: ReturnType<typeof vi.fn> };
  let notices: CartNotice[];

  // Builds a cart on the current `storage`, with its own injector so that no instance is shared
  // between two calls. `notices` starts over too, so after a restart it holds just what the second
  // cart published.
  function start(): ShoppingCart {
    const injector = Injector.create({
      providers: [
        { provide: KeyValueStorage, useValue: storage },
        { provide: Notices, useValue: toasts },
      ],
    });
    // ShoppingCart calls `inject()` in its field initialisers, which throws outside an injection
    // context.
    const cart = runInInjectionContext(injector, () => new ShoppingCart());
    notices = [];
    // A Subject does not replay. Subscribing in the same turn is early enough even for the restore
    // notices, as `restore()` awaits the storage before it publishes.
    cart.cartUpdated.subscribe((notice) => notices.push(notice));
    return cart;
  }

  beforeEach(() => {
    storage = new SlowStorage();
    toasts = { toast: vi.fn() };
    // `removeItem` logs on each call. The spy keeps the output quiet and is read back by the last
    // test.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('lines and row ids', () => {
    let cart: ShoppingCart;
    beforeEach(async () => {
      cart = start();
      // Lets the first read finish. Until then the cart defers its writes, and `storage.cart()`
      // would show no change.
      await settle();
    });

    it('numbers lines from 0 and reuses the highest row id after it was removed', () => {
      const [a, b, c] = [line('a'), line('b'), line('c')];
      cart.addItem('firm', a);
      cart.addItem('firm', b);
      cart.addItem('firm', c);
      expect([a, b, c].map((l) => l.rowID)).toEqual([0, 1, 2]);

      // The next id is the last line's id plus one: with 2 gone the last is 1, so the new line
      // gets 2 again. A row id is thus unique within the present list, not over time.
      cart.removeItem('firm', c);
      const d = line('d');
      cart.addItem('firm', d);
      expect(d.rowID).toBe(2);
      // Row ids are compared as text, so "0" finds row 0. The remaining lines keep 1 and 2;
      // removal does not renumber.
      cart.removeItem('firm', { rowID: '0' } as unknown as CartItem);
      expect(cart.items('firm').map((l) => l.rowID)).toEqual([1, 2]);
    });

    it('keeps one cart per firm and hands out its own list', () => {
      cart.addItem('firm-a', line('a'));
      cart.addItem('firm-b', line('b'));
      cart.addItem('firm-b', line('c'));

      expect(cart.itemCount('firm-a')).toBe(1);
      expect(cart.items('firm-b').map((l) => l.name)).toEqual(['b', 'c']);
      // `toBe` pins the identity: callers get the live list, so a screen holding it sees later
      // changes.
      expect(cart.items('firm-b')).toBe(cart.items('firm-b'));
      expect(notices.at(-1)).toEqual({ id: 'firm-b', count: 2, items: cart.items('firm-b') });
      expect(Object.keys(storage.cart())).toEqual(['firm-a', 'firm-b']);
    });

    it('counts lines, not quantities', () => {
      const many = line('a');
      many.quantity = 5;
      cart.addItem('firm', many);
      expect(cart.itemCount('firm')).toBe(1);
    });

    it('updateItem replaces the line with the same row id; unknown rows change nothing', () => {
      cart.addItem('firm', line('a'));
      const changed = line('changed');
      changed.rowID = 0;
      cart.updateItem('firm', changed);
      expect(cart.items('firm')[0]).toBe(changed);

      const before = { writes: storage.writes, notices: notices.length };
      const stranger = line('x');
      stranger.rowID = 9;
      cart.updateItem('firm', stranger);
      cart.removeItem('firm', stranger);
      // Removing from an unknown id must not create a cart; one created here would be stored with
      // the next write.
      cart.removeItem('nowhere', stranger);
      expect({ writes: storage.writes, notices: notices.length }).toEqual(before);
    });

    it('a cart id without a cart has no site change, no lines and is not created', () => {
      expect(cart.checkSiteDelta('nobody', 12)).toBe(false);
      expect(cart.items('nobody')).toEqual([]);
      expect(cart.itemCount('nobody')).toBe(0);
      cart.addItem('firm', line('a'));
      // A write stores every cart in memory, so a cart created by the three lookups above would
      // show up here as "nobody".
      expect(Object.keys(storage.cart())).toEqual(['firm']);
    });

    it('empty publishes count 0 and keeps the id with an empty array in storage', () => {
      cart.addItem('firm', line('a'));
      cart.empty('firm');
      expect(notices.at(-1)).toEqual({ id: 'firm', count: 0, items: [] });
      expect(storage.cart()).toEqual({ firm: [] });
    });

    it.each([
      ['the same site as text', [12, '12'], 12, false],
      ['a line without a site', [12, 12, null], 12, true],
      ['another site', [12], 13, true],
    ])('checkSiteDelta with %s', (_name, sites, asked, expected) => {
      // `finishAdd` skips the site check. `addItem` would empty the cart at the line without a
      // site, and the mix of sites wanted here could not be built.
      sites.forEach((site, i) => cart.finishAdd('firm', line(`l${i}`, site)));
      expect(cart.checkSiteDelta('firm', asked)).toBe(expected);
    });
  });

  describe('upgrades', () => {
    it('totalPrice adds the taken upgrades, whatever the quantity', () => {
      const upgrade = (price: number, selected: boolean) =>
        new CartItem(
          `u${price}`,
          `u${price}`,
          null,
          '',
          '',
          price,
          1,
          203,
          [],
          null,
          null,
          selected,
        );
      const item = new CartItem('w', 'Wash', 'w.png', 'w.svg', 'p', 10, 3, 203, [
        upgrade(2, true),
        upgrade(3, true),
        upgrade(4, false),
      ]);

      // 10 + 2 + 3 = 15. The upgrade at 4 is not selected, and the quantity of 3 does not multiply
      // the sum.
      expect(item.totalPrice).toBe(15);
      expect(item.selectedUpgrades.map((u) => u.price)).toEqual([2, 3]);
    });
  });

  describe('across a restart', () => {
    it('restores lines numbered in stored order with their site, and a new site empties the cart once', async () => {
      const first = start();
      await settle();
      const club = new CartItem(
        'c',
        'Club',
        null,
        'c.svg',
        'pc',
        20,
        1,
        ProfitCenter['clubs']!,
        [],
        new ClubVehicle(5, 'TX', 'ABC1', 2020, 'Ford', 'F'),
        null,
        false,
        12,
      );
      const gift = new CartItem(
        'g',
        'Gift',
        null,
        'g.svg',
        'pg',
        25,
        1,
        ProfitCenter['giftcards']!,
        [],
        null,
        new ShippingInfo(true),
        false,
        12,
      );
      [line('a'), club, gift].forEach((item) => first.addItem('firm', item));
      // The stored lines now carry row ids 1 and 2, so the 0 and 1 expected below show that ids
      // come from the position in the document, not from the stored value.
      first.removeItem('firm', { rowID: 0 } as CartItem);

      const cart = start();
      await settle();
      expect(cart.items('firm').map((l) => [l.name, l.rowID, l.siteID])).toEqual([
        ['Club', 0, 12],
        ['Gift', 1, 12],
      ]);
      expect(cart.items('firm')[0].vehicle).toEqual(
        new ClubVehicle(5, 'TX', 'ABC1', 2020, 'Ford', 'F'),
      );
      // `toEqual` ignores classes, so this checks separately that the line is a real CartItem,
      // with the getters that parsed JSON lacks.
      expect(cart.items('firm')[0]).toBeInstanceOf(CartItem);
      expect(cart.items('firm')[1].giftcard).toEqual(
        new ShippingInfo(true, '', '', [], '', '', ''),
      );
      // The restore publishes once per cart, not once per line.
      expect(notices.map((n) => [n.id, n.count])).toEqual([['firm', 2]]);

      // "12" and 12 count as one site, so the line joins the other two and no toast appears.
      cart.addItem('firm', line('same', '12'));
      expect(cart.itemCount('firm')).toBe(3);
      expect(toasts.toast).not.toHaveBeenCalled();

      // Site 99 differs from 12: the cart is emptied before the line is added, which is why its
      // row id is 0 and it stands alone.
      const other = line('other', 99);
      cart.addItem('firm', other);
      expect(cart.items('firm')).toEqual([other]);
      expect(other.rowID).toBe(0);
      expect(toasts.toast).toHaveBeenCalledTimes(1);
      expect(toasts.toast).toHaveBeenCalledWith(
        'Items from other wash locations have been removed from your cart',
        'normal',
      );
    });

    it.each([
      [
        'two stored carts',
        '{"a":[],"b":[]}',
        [
          ['a', 0],
          ['b', 0],
        ],
      ],
      ['no stored document', undefined, []],
    ])('start with %s publishes one notice per cart', async (_name, text, expected) => {
      if (text) {
        storage.values.set('cart', text);
      }
      start();
      await settle();
      expect(notices.map((n) => [n.id, n.count])).toEqual(expected);
    });

    it('a line added before the stored carts were read survives beside them', async () => {
      storage.values.set('cart', JSON.stringify({ firm: [line('stored')], other: [line('kept')] }));
      storage.holdReads = true;
      const cart = start();
      const early = line('early');
      // The read is still held, so the line is in memory at once but its write is put off.
      cart.addItem('firm', early);
      expect(cart.itemCount('firm')).toBe(1);

      storage.release();
      await settle();

      // Stored lines go in front and the whole list is renumbered, which moves the early line from
      // row 0 to row 1.
      expect(cart.items('firm').map((l) => [l.name, l.rowID])).toEqual([
        ['stored', 0],
        ['early', 1],
      ]);
      expect(storage.cart()['firm'].map((l) => l.name)).toEqual(['stored', 'early']);
      // Had the early add been written straight away, a document holding just "firm" would have
      // replaced this cart.
      expect(storage.cart()['other'].map((l) => l.name)).toEqual(['kept']);
    });

    it.each<[string, string | number, string[], number]>([
      ['the stored site', '12', ['stored', 'early'], 0],
      ['another site', 99, ['early'], 1],
    ])(
      'a line of %s added before the read keeps the cart to one site',
      async (_case, site, names, toastsShown) => {
        storage.values.set('cart', JSON.stringify({ firm: [line('stored', 12)] }));
        storage.holdReads = true;
        const cart = start();
        // No toast comes from this call, as the cart is still empty. With site 99 the one toast
        // comes from the merge, when the stored line of site 12 is discarded.
        cart.addItem('firm', line('early', site));

        storage.release();
        await settle();

        expect(cart.items('firm').map((l) => [l.name, l.rowID])).toEqual(
          names.map((name, row) => [name, row]),
        );
        expect(storage.cart()['firm'].map((l) => l.name)).toEqual(names);
        expect(toasts.toast).toHaveBeenCalledTimes(toastsShown);
      },
    );

    it.each<[string, string[]]>([
      ['emptied', []],
      ['emptied, then given a line', ['early']],
    ])('a cart %s before the read keeps none of its stored lines', async (_case, names) => {
      storage.values.set('cart', JSON.stringify({ firm: [line('stored')], other: [line('kept')] }));
      storage.holdReads = true;
      const cart = start();
      // Emptying before the read marks the id, so the merge skips its stored lines. A line added
      // afterwards does not lift the mark.
      cart.empty('firm');
      for (const name of names) {
        cart.addItem('firm', line(name));
      }

      storage.release();
      await settle();

      expect(cart.items('firm').map((l) => l.name)).toEqual(names);
      // The deferred write carries the emptying into storage; without it the old lines would
      // return at the next start.
      expect(storage.cart()['firm'].map((l) => l.name)).toEqual(names);
      expect(storage.cart()['other'].map((l) => l.name)).toEqual(['kept']);
    });

    it('a corrupt document is ignored, logged once, and replaced only by the next change', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      storage.values.set('cart', '{"firm": [');
      const cart = start();
      await settle();

      expect(notices).toEqual([]);
      expect(error).toHaveBeenCalledTimes(1);
      // Reading alone must not write: the unreadable text stays in place until the user changes a
      // cart.
      expect(storage.writes).toBe(0);

      cart.addItem('firm', line('a'));
      expect(Object.keys(storage.cart())).toEqual(['firm']);
    });

    // The JSON round trip gives a line in its stored form, a plain object that the cases below can
    // spoil one field at a time.
    const good = (name: string) => JSON.parse(JSON.stringify(line(name)));
    // Each case has one bad entry among two good ones, at varying places. The undefined price is
    // left out by `JSON.stringify`, so that line is stored with no price field.
    it.each<[string, unknown[]]>([
      ['null', [null, good('a'), good('b')]],
      ['a text', ['x', good('a'), good('b')]],
      ['upgrades that are not a list', [good('a'), { ...good('x'), upgrades: 'wax' }, good('b')]],
      ['an upgrade that is null', [good('a'), { ...good('x'), upgrades: [null] }, good('b')]],
      ['a price that is not a number', [good('a'), { ...good('x'), price: 'ten' }, good('b')]],
      ['no price', [good('a'), { ...good('x'), price: undefined }, good('b')]],
      ['an item id of null', [good('a'), { ...good('x'), itemID: null }, good('b')]],
      ['an empty item id', [good('a'), { ...good('x'), itemID: '' }, good('b')]],
      ['an item id that is a record', [good('a'), { ...good('x'), itemID: { id: 1 } }, good('b')]],
      ['a vehicle that is a text', [good('a'), { ...good('x'), vehicle: 'Ford' }, good('b')]],
      [
        'a delivery whose address is a text',
        [
          good('a'),
          { ...good('x'), giftcard: { storePickup: false, address: '1 Elm St' } },
          good('b'),
        ],
      ],
    ])(
      'a stored line of %s is dropped with one log line; the rest are kept and later changes stored',
      async (_name, lines) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        // "other" holds nothing but an unreadable entry. It still comes back as an empty cart with
        // its own notice, and its own warning besides the one for "firm".
        storage.values.set('cart', JSON.stringify({ other: [null], firm: lines }));
        const cart = start();
        await settle();

        // Positions are counted after the bad entry is dropped, so row ids have no gap and the
        // next line gets 2.
        expect(cart.items('firm').map((l) => [l.name, l.rowID])).toEqual([
          ['a', 0],
          ['b', 1],
        ]);
        expect(cart.items('other')).toEqual([]);
        expect(notices.map((n) => [n.id, n.count])).toEqual([
          ['other', 0],
          ['firm', 2],
        ]);
        expect(warn.mock.calls).toEqual([
          ['1 stored cart line entry left out: unreadable'],
          ['1 stored cart line entry left out: unreadable'],
        ]);
        cart.addItem('firm', line('c'));
        expect(storage.cart()['firm'].map((l) => [l.name, l.rowID])).toEqual([
          ['a', 0],
          ['b', 1],
          ['c', 2],
        ]);
        expect(storage.cart()['other']).toEqual([]);
      },
    );

    it('a kept line reads its odd fields as absent, its flags and amounts by the one rule', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The item id and price are readable, so the line is kept and each other odd field falls
      // back alone: quantity "two" to 1, year "new" to 0, the site given as a list to null, and
      // the number 5 is dropped from the address.
      const odd = {
        ...good('x'),
        name: 5,
        bmp: 7,
        svg: null,
        plu: {},
        price: '12.50',
        quantity: 'two',
        profitCenter: '119',
        selected: 'true',
        siteID: ['12'],
        vehicle: { id: 5, state: 'TX', plate: 9, year: 'new', make: null, model: 'F' },
        giftcard: { storePickup: 'true', first: 'Al', address: ['1 Elm St', 5, 'Apt 2'] },
        upgrades: [{ ...good('wax'), selected: 'false', price: 3 }],
      };
      storage.values.set('cart', JSON.stringify({ firm: [odd] }));
      const cart = start();
      await settle();

      const [read] = cart.items('firm');
      expect(read).toBeInstanceOf(CartItem);
      // Spreading copies own fields and not the prototype's getters, so the totals do not appear
      // here. The upgrades are reduced to the three values that matter.
      expect({
        ...read,
        upgrades: read.upgrades.map((u) => [u.name, u.selected, u.price]),
      }).toEqual({
        itemID: 'id-x',
        name: '',
        bmp: null,
        svg: null,
        plu: '',
        price: 12.5,
        quantity: 1,
        profitCenter: 119,
        upgrades: [['wax', false, 3]],
        vehicle: new ClubVehicle(5, 'TX', '', 0, '', 'F'),
        giftcard: new ShippingInfo(true, 'Al', '', ['1 Elm St', 'Apt 2'], '', '', ''),
        selected: true,
        siteID: null,
        rowID: 0,
      });
      // A warning is for a line left out, not for a field read as absent.
      expect(warn).not.toHaveBeenCalled();
    });

    // The first four are not records, and a list counts as none, so no cart named "0" arises from
    // it. In the last, each value that is not a list is skipped by itself.
    it.each<[string, string]>([
      ['null', 'null'],
      ['a number', '5'],
      ['a text', '"firm"'],
      ['a list', '[[{"itemID": "a", "price": 1}]]'],
      ['carts that are not lists', '{"firm": "x", "other": {"0": {}}, "third": null}'],
    ])('a document of %s restores no cart and stores later changes', async (_name, text) => {
      storage.values.set('cart', text);
      const cart = start();
      await settle();

      expect(notices).toEqual([]);
      expect(cart.items('firm')).toEqual([]);
      cart.addItem('firm', line('a'));
      expect(storage.cart()['firm'].map((l) => l.name)).toEqual(['a']);
    });

    it('a storage that fails the read still stores later changes', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Set before `start()`, because the constructor makes the call that has to fail.
      vi.spyOn(storage, 'get').mockRejectedValue(new Error('bridge gone'));
      const cart = start();
      await settle();

      cart.addItem('firm', line('a'));
      // A failed read still ends the deferral, so the cart goes on storing; otherwise changes
      // would stay in memory until the app closed.
      expect(Object.keys(storage.cart())).toEqual(['firm']);
      expect(error).toHaveBeenCalledWith('The stored carts could not be read: Error: bridge gone');
    });

    it('removeItem logs the cart id alone, not the carts', () => {
      const log = vi.mocked(console.log);
      const cart = start();
      const a = line('a');
      cart.addItem('firm', a);
      cart.addItem('another', line('secret-of-another-firm'));
      cart.removeItem('firm', a);

      // The exact list of calls shows that `addItem` logs nothing and that the other firm's line
      // name does not reach the log.
      expect(log.mock.calls).toEqual([['Removing firm from the list']]);
    });
  });
});
