/*
 * Exercises StoreCategoryPage against stubbed services, navigation and dialogs, checking which
 * items it lists, which cart it fills and where it navigates. The page takes its parameters from
 * the router's navigation state, so a test first sets the Router stub through open or reused and
 * then creates the page. The stubbed answers arrive synchronously unless a test replaces them,
 * which lets most expectations follow directly. The nested group keeps one page instance and feeds
 * it later navigations, to tell when it must reload and when it must not.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular';
import { Subject, of, throwError } from 'rxjs';

import { KeyValueStorage } from '../../../../native/key-value-storage';
import { SalesItem, StoreOptions } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { UserData } from '../../../../services/user-data.service';
import { Utility } from '../../../../services/utility.service';
import { Dialogs } from '../../../../support/dialogs';
import { withState } from '../../../../support/nav-state';
import { openPage, pageUserData } from '../../../../../testing/pages';
import { salesItem as item } from '../../../../../testing/sales-item';
import { EmptyStorage } from '../../../../../testing/empty-storage';
import { StoreCategoryState } from '../store-home/store-home.page';
import { StoreCategoryPage } from './store-category.page';

/**
 * Chosen to differ from what the club branch sets: AlwaysForwardToCheckout is false and both gift
 * card flags are true, so a test can tell whether the page followed these options or the
 * redemption rules.
 */
const OPTIONS = {
  HidePriceWithCustomImage: true,
  AlwaysForwardToCheckout: false,
  EnableMailGiftCardOption: true,
  TaxWhileLoadingGiftCard: true,
} as StoreOptions;

describe('StoreCategoryPage', () => {
  let corvane: Record<string, ReturnType<typeof vi.fn>>;
  let navigateForward: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let ask: ReturnType<typeof vi.fn>;

  /** The state as the screens of wash "firm-1" hand it over. */
  const stamped = (state: StoreCategoryState, clientId = 'firm-1') =>
    withState(state, clientId).state as StoreCategoryState;

  // The Router stub has to be in place before the page is created, because the constructor already
  // reads the navigation state. An omitted clientId falls back to 'firm-1' in stamped.
  function open(state: StoreCategoryState, clientId?: string): StoreCategoryPage {
    TestBed.overrideProvider(Router, {
      useValue: { currentNavigation: () => ({ extras: { state: stamped(state, clientId) } }) },
    });
    return openPage(StoreCategoryPage);
  }

  beforeEach(() => {
    navigateForward = vi.fn().mockResolvedValue(true);
    navigateRoot = vi.fn().mockResolvedValue(true);
    ask = vi.fn();
    // One item for each outcome of the page's filters: 'wash' passes them all, 'upgrade' has a
    // parent, 'book' belongs to another profit centre, and the last lacks the parent key
    // altogether.
    const listed = [
      item('wash'),
      item('upgrade', { ParentInventoryItemID: 'wash' }),
      item('book', { profitCenter: 121 }),
      item('no-parent-key'),
    ];
    // Top level means the key is present and null, so an item without the key must be dropped as
    // well.
    delete (listed[3] as Partial<SalesItem>).ParentInventoryItemID;
    // Both list calls return the same items, so a difference in what the page shows comes from its
    // own filtering. The spies also record which of the two was asked.
    corvane = {
      getStoreSettings: vi.fn(() => of(OPTIONS)),
      salesItems: vi.fn(() => of(listed)),
      clubItems: vi.fn(() => of(listed)),
    };
    // The empty Router is a placeholder that open and reused override before they create a page.
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: {} },
        { provide: NavController, useValue: { navigateForward, navigateRoot } },
        { provide: KeyValueStorage, useClass: EmptyStorage },
        { provide: ToastController, useValue: {} },
        { provide: Corvane, useValue: corvane },
        { provide: Dialogs, useValue: { ask } },
        Utility,
        {
          provide: UserData,
          useValue: pageUserData({ clientId: 'firm-1', clientUrl: 'https://w.example' }),
        },
      ],
    });
  });

  it('normal mode: the category profit centre, top-level items only, the firm cart', () => {
    const page = open({
      site: { SiteID: 21, DeviceID: 211 },
      category: { Key: 'washes', Name: 'Washes' },
    });

    expect(corvane['salesItems']).toHaveBeenCalledWith(expect.anything(), 21, 211);
    expect(page.items?.map((i) => i.inventoryItemID)).toEqual(['wash']);
    expect(page.cartId).toBe('firm-1');
    expect(page.hidePrice).toBe(true);
    expect(page.giftCardOptions).toEqual({ enableMail: true, taxWhenLoading: true });
  });

  // '203' is no key of ProfitCenter, so the id is undefined and no item's profit centre equals it.
  // The empty array, unlike undefined, shows that the answers did arrive.
  it('a key that names no profit centre lists nothing', () => {
    const page = open({ site: { SiteID: 21, DeviceID: 211 }, category: { Key: '203', Name: 'X' } });
    expect(page.pc.id).toBeUndefined();
    expect(page.items).toEqual([]);
  });

  it('club redemption: the club services whatever their profit centre, the second cart, the cart after each add', () => {
    const page = open({
      site: { SiteID: '21', DeviceID: '211' },
      category: { Key: '203', Name: 'Unlimited Club' },
      redemption: true,
      programId: 'club-7',
    });

    expect(corvane['clubItems']).toHaveBeenCalledWith(expect.anything(), 'club-7', '21');
    expect(page.items?.map((i) => i.inventoryItemID)).toEqual(['wash', 'book']);
    expect(page.cartId).toBe('firm-1-clubredeem"');
    expect(page.clubRedeem).toBe(true);
    // OPTIONS says false here, so true can come only from the redemption branch.
    expect(page.alwaysForward).toBe(true);
    // Both stay at their defaults although OPTIONS enables them, since a redemption does not read
    // the gift card options.
    expect(page.giftCardOptions).toEqual({ enableMail: false, taxWhenLoading: false });

    page.addItemToCart(page.items![0]);

    // Because alwaysForward is on, one add leads straight to the cart. The state carries the site,
    // the programme and the 'firm-1' stamp, which ties it to this wash.
    expect(navigateForward).toHaveBeenCalledWith('portal-home/purchase/view-cart', {
      state: {
        site: { SiteID: '21', DeviceID: '211' },
        onSite: false,
        program: 'club-7',
        stateOfWash: 'firm-1',
      },
    });
    expect(page.itemsInCart).toBe(1);
  });

  // State stamped 'firm-2' is rejected while the user's wash is 'firm-1', so the page starts
  // without a site and ngOnInit navigates away before loading.
  it("another wash's site is none: nothing is asked of the firm, and the screen gives way", () => {
    const page = open(
      { site: { SiteID: 21, DeviceID: 211 }, category: { Key: 'washes', Name: 'Washes' } },
      'firm-2',
    );
    expect(page.site).toBeUndefined();
    expect(corvane['salesItems']).not.toHaveBeenCalled();
    expect(navigateRoot).toHaveBeenCalledWith('portal-home/purchase');
  });

  describe('entered again by a navigation to its address (the screen is reused)', () => {
    const WASHES: StoreCategoryState = {
      site: { SiteID: 21, DeviceID: 211 },
      category: { Key: 'washes', Name: 'Washes' },
    };
    const CLUB: StoreCategoryState = {
      site: { SiteID: '22', DeviceID: '221' },
      category: { Key: '203', Name: 'Unlimited Club' },
      onSite: true,
      redemption: true,
      programId: 'club-7',
    };
    interface Nav {
      id: number;
      extras: { state?: StoreCategoryState };
    }

    /** The screen as a first navigation creates it; `enter` is a later navigation reaching it. */
    function reused(first: StoreCategoryState) {
      // While the page is being created, the current and the last navigation are the same one,
      // with id 1. Afterwards current becomes null and enter changes only the last one.
      let current: Nav | null = { id: 1, extras: { state: stamped(first) } };
      let last: Nav | null = current;
      TestBed.overrideProvider(Router, {
        useValue: { currentNavigation: () => current, lastSuccessfulNavigation: () => last },
      });
      const page = openPage(StoreCategoryPage);
      // The first entry follows creation and must not load again, which the call count of 1 in the
      // cases below relies on.
      page.ionViewWillEnter();
      current = null;
      return {
        page,
        enter(id: number, state?: StoreCategoryState) {
          last = { id, extras: state ? { state: stamped(state) } : {} };
          page.ionViewWillEnter();
        },
      };
    }

    it('a club redemption reaching the category of the Purchase tab shows the club and fills its cart', () => {
      const { page, enter } = reused(WASHES);
      expect(page.items?.map((i) => i.inventoryItemID)).toEqual(['wash']);

      enter(2, CLUB);

      expect(corvane['clubItems']).toHaveBeenCalledWith(expect.anything(), 'club-7', '22');
      expect(page.pc).toEqual({ id: undefined, name: 'Unlimited Club' });
      expect(page.clubRedeem).toBe(true);
      expect(page.items?.map((i) => i.inventoryItemID)).toEqual(['wash', 'book']);
      expect(page.cartId).toBe('firm-1-clubredeem"');
      page.addItemToCart(page.items![1]);
      expect(navigateForward).toHaveBeenCalledWith('portal-home/purchase/view-cart', {
        state: withState(
          { site: { SiteID: '22', DeviceID: '221' }, onSite: true, program: 'club-7' },
          'firm-1',
        ).state,
      });
    });

    // The third case passes a copy of WASHES, so it holds only if the parameters are compared by
    // content and not by object identity.
    it.each<[string, number, StoreCategoryState | undefined]>([
      ['a tab switch or a back navigation, which bring no parameters', 2, undefined],
      ['the navigation that created it', 1, CLUB],
      ['the same parameters again (the browser going back to its entry)', 2, { ...WASHES }],
    ])('%s: nothing is loaded again', (_name, id, state) => {
      const { page, enter } = reused(WASHES);

      enter(id, state);

      expect(corvane['salesItems']).toHaveBeenCalledTimes(1);
      expect(corvane['clubItems']).not.toHaveBeenCalled();
      expect(page.cartId).toBe('firm-1');
    });

    // Entering with CLUB ends the first load before the second begins. If the old subscription
    // survived, its answer would reduce the list to 'wash' and turn alwaysForward back to false.
    it('a late answer for the parameters shown before changes nothing', () => {
      const late = new Subject<SalesItem[]>();
      corvane['salesItems'].mockReturnValue(late);
      const { page, enter } = reused(WASHES);

      enter(2, CLUB);
      late.next([item('wash')]);
      // forkJoin emits only once its sources complete, so without this the old load would stay
      // silent even if still subscribed, and the test would prove nothing.
      late.complete();

      expect(page.items?.map((i) => i.inventoryItemID)).toEqual(['wash', 'book']);
      expect(page.alwaysForward).toBe(true);
    });
  });

  // The two requests are joined, so one error discards the other's answer and items stays
  // undefined instead of becoming an empty list.
  it('either request failing lists nothing', () => {
    corvane['getStoreSettings'].mockReturnValue(throwError(() => new Error('down')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = open({
      site: { SiteID: 21, DeviceID: 211 },
      category: { Key: 'washes', Name: 'W' },
    });
    expect(page.items).toBeUndefined();
  });

  it('a second tap while the dialog chain runs opens no second dialog', async () => {
    // Holds the promise's resolver, so the dialog stays unanswered until the test has made both
    // taps.
    let answer: (value: unknown) => void = () => undefined;
    ask.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = open({
      site: { SiteID: 21, DeviceID: 211 },
      category: { Key: 'clubs', Name: 'C' },
    });
    const club = item('club', { profitCenter: 119 });

    page.addItemToCart(club);
    page.addItemToCart(club);
    expect(ask).toHaveBeenCalledTimes(1);
    answer('later');
    // Lets the promise steps after the answer finish before the cart is read. The count is 1
    // because the second tap was dropped, not queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.itemsInCart).toBe(1);
  });
});
