import { expect, type Page } from '@playwright/test';

import { fakes, type NativeConfig, type RecordedRequest } from './app';
import { FIRMS, storedWash, type Firm } from './firms';
import { LOGIN } from './portal-access';

export type Seed = (docs: Record<string, unknown>) => Promise<void>;
export type Native = (config: NativeConfig) => Promise<void>;

/** Positions of the fake firms' sites. */
export const AT = {
  sparkleNorth: { latitude: 39.79, longitude: -84.2 },
  sparkleSpringfield: { latitude: 39.9, longitude: -83.81 },
  /** Far from every site. */
  nowhere: { latitude: 40.7128, longitude: -74.006 },
} as const;

/** The screen now shown of a kind (earlier ones may wait hidden in the stack). */
export const shown = (tag: string) => `${tag}:not(.ion-page-hidden)`;
export const SITE = shown('app-store-site');
export const HOME = shown('app-store-home');
export const CATEGORY = shown('app-store-category');
export const CART = shown('app-view-cart');

/** Adds the named item of the category on show, as a user taps its "Add to Cart". */
export async function addFromCategory(page: Page, name: string): Promise<void> {
  const card = page
    .locator(`${CATEGORY} store-item`)
    .filter({ has: page.locator(`img[alt="${name}"], h2:text-is("${name}")`) });
  await card.locator('ion-button.add').click();
}

/** Opens the cart by the cart button of the store screen on show. */
export async function openCart(page: Page): Promise<void> {
  const button = page
    .locator(`${shown('app-store-category')}, ${shown('app-store-home')}`)
    .locator('store-header ion-button.cart');
  // While the category slides in, the store home beneath it is still shown.
  await expect(button).toHaveCount(1);
  await button.click();
  await expect(page).toHaveURL(/\/portal-home\/purchase\/view-cart$/);
}

/**
 * Opens the Purchase tab: a customer lands there at once, a guest by the login page's
 * "Continue Shopping". `position` is the phone's position; `refused` makes every fix fail.
 */
export async function openStore(
  page: Page,
  seed: Seed,
  native: Native,
  opts: {
    firm?: Firm;
    loggedIn?: boolean;
    position?: { latitude: number; longitude: number } | 'refused';
    cart?: Record<string, unknown>;
    settings?: Record<string, unknown>;
    fingerprint?: { token: string; usePrint?: boolean };
    /** More settings of the facility fakes (biometrics, say). */
    native?: NativeConfig;
  } = {},
): Promise<void> {
  const firm = opts.firm ?? FIRMS.sparkle;
  const position = opts.position ?? AT.nowhere;
  await native({
    ...(position === 'refused' ? { positionError: 'User denied Geolocation' } : { position }),
    ...opts.native,
  });
  await seed({
    washlist: [
      storedWash(firm, {
        selected: true,
        loggedIn: opts.loggedIn,
        fingerprint: opts.fingerprint,
      }),
    ],
    ...(opts.cart ? { cart: opts.cart } : {}),
    ...(opts.settings ? { settings: opts.settings } : {}),
  });
  await page.goto('/');
  if (!opts.loggedIn) {
    await expect(page).toHaveURL(/\/login$/);
    await page.locator(LOGIN).last().getByText('Continue Shopping').click();
  }
}

/** Changes a firm's sites in the fake back office: `edit` gets each site by id. */
export async function patchSites(
  edit: Record<number, Record<string, unknown>>,
  firmKey = 'sparkle',
): Promise<void> {
  const state = await fakes.state<{
    firms: Record<string, { sites: Array<Record<string, unknown>> }>;
  }>();
  const sites = state.firms[firmKey].sites.map((s) => ({
    ...s,
    ...(edit[s.SiteID as number] ?? {}),
  }));
  await fakes.fixtures({ firms: { [firmKey]: { sites } } });
}

/** A stored cart line as the app writes it. */
export function storedLine(
  id: string,
  siteID: number | string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    itemID: id,
    name: id,
    bmp: null,
    svg: null,
    plu: '1',
    price: 8,
    quantity: 1,
    profitCenter: 203,
    upgrades: [],
    vehicle: null,
    giftcard: null,
    selected: false,
    siteID,
    rowID: 0,
    ...extra,
  };
}

/** The recorded requests as "METHOD path-after-the-firm-or-directory", in order. */
export async function requestLine(): Promise<string[]> {
  return (await fakes.requests()).map(short);
}

export function short(r: RecordedRequest): string {
  const path = r.path
    .replace(/^\/firms\/[^/]+\//, '')
    .replace(/^\/service\/api\/mobilepayment\//, 'directory/');
  return `${r.method} ${path}`;
}

type StoreOptions = NonNullable<Parameters<typeof openStore>[3]>;

/**
 * A customer (or guest, `loggedIn` false) at Sparkle North with `cart` stored, the cart opened
 * from the washes the store shows by itself once `add` went in, and its figures come.
 */
export async function openCartAt(
  page: Page,
  seed: Seed,
  native: Native,
  opts: Omit<StoreOptions, 'cart' | 'position'> & {
    cart?: Record<string, unknown>[];
    add?: string;
  } = {},
): Promise<void> {
  const { cart, add, ...store } = opts;
  await openStore(page, seed, native, {
    ...store,
    position: 'refused',
    loggedIn: opts.loggedIn ?? true,
    cart: cart ? { [FIRMS.sparkle.clientId]: cart } : undefined,
  });
  await page.locator(`${SITE} ion-card.site`).first().click();
  await expect(page.locator(`${CATEGORY} store-item`).first()).toBeVisible();
  if (add) {
    await addFromCategory(page, add);
  }
  await openCart(page);
  await totalsIn(page);
}

/** The back office's figures have come for the cart on show. */
async function totalsIn(page: Page): Promise<void> {
  await expect(
    page
      .locator(`${CART} ion-button.checkout`)
      .or(page.locator(`${CART} ion-button.continue`))
      .first(),
  ).toBeVisible();
  await expect
    .poll(() =>
      page
        .locator(`${CART} ion-button.checkout`)
        .evaluateAll((els) =>
          els.every((el) => !(el as unknown as { disabled: boolean }).disabled),
        ),
    )
    .toBe(true);
}
