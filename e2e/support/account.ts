import { expect, type Locator, type Page } from '@playwright/test';
import JsBarcode from 'jsbarcode';
import { fakes, settlePurchaseTab } from './app';
import { type Firm, storedWash } from './firms';

type Customer = Record<string, unknown> & { CustomerID: number | string };

/** Changes one customer of a firm in the fake back office (arrays replace whole, so the list is read first). */
export async function editCustomer(firm: Firm, edit: (customer: Customer) => void): Promise<void> {
  const state = await fakes.state<{
    firms: Record<string, { customers: Customer[] }>;
  }>();
  const customers = state.firms[firm.key].customers;
  const customer = customers.find((c) => String(c.CustomerID) === String(firm.customerId));
  if (!customer) throw new Error(`no customer ${firm.customerId} at ${firm.key}`);
  edit(customer);
  await fakes.fixtures({ firms: { [firm.key]: { customers } } });
}

/**
 * Scrolls a screen's list to its end with the mouse wheel, so its infinite scroll asks for more.
 * A list already at its end is nudged up first: a wheel that moves nothing fires no scroll.
 */
export async function scrollToEnd(page: Page, screen: string): Promise<void> {
  const box = (await page.locator(`${screen} ion-content`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 20000);
}

/** Whether a screen's infinite scroll is switched off (Ionic does not reflect it as an attribute). */
export function scrollDisabled(page: Page, screen: string): Promise<boolean> {
  return page
    .locator(`${screen} ion-infinite-scroll`)
    .evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
}

/** Pulls a screen's content down from its top, as a finger does, to refresh it. */
export async function pullToRefresh(page: Page, screen: string): Promise<void> {
  const content = page.locator(`${screen} ion-content`);
  await content.evaluate(async (c) => {
    const el = await (
      c as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    el.scrollTop = 0;
  });
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** The modal on top. */
export function topModal(page: Page) {
  return page.locator('ion-modal').last();
}

/** Waits until no request with this path part is in the fake servers' record beyond `count`. */
export async function expectRequestCount(
  read: () => Promise<unknown[]>,
  count: number,
): Promise<void> {
  await expect.poll(async () => (await read()).length).toBe(count);
}

/** The bars of a Code 39 picture as runs [start, length] in modules. */
function barRuns(binary: string): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  for (const m of binary.matchAll(/1+/g)) runs.push([m.index, m[0].length]);
  return runs;
}

/** Waits until a `barcode` element draws exactly the bars of `value` in Code 39, and shows `caption`. */
export async function expectBarcode(
  barcode: Locator,
  value: string,
  caption: string,
): Promise<void> {
  const encoded: { encodings?: Array<{ data: string }> } = {};
  JsBarcode(encoded, value, { format: 'CODE39' });
  const expected = barRuns(encoded.encodings![0].data);
  await expect(barcode.locator('svg text')).toHaveText(caption);
  await expect
    .poll(() =>
      barcode
        .locator('svg g rect')
        .evaluateAll((rects) =>
          rects.map((r) => [Number(r.getAttribute('x')) / 2, Number(r.getAttribute('width')) / 2]),
        ),
    )
    .toEqual(expected);
}

/** The purchased codes page's card of the item with this name (its picture or its heading). */
export function codeCard(page: Page, name: string): Locator {
  return page
    .locator('app-purchased-codes ion-card')
    .filter({ has: page.locator(`img[alt="${name}"], h2:text-is("${name}")`) });
}

/** The Info tab's Card segment of `firm`, its customer holding no card. */
export async function openAddCard(
  page: Page,
  seedStorage: (d: Record<string, unknown>) => Promise<void>,
  firm: Firm,
): Promise<void> {
  await editCustomer(firm, (c) => (c.cards = []));
  await openCardSegment(page, seedStorage, firm);
  await page.locator('app-user-info ion-button.add-card').click();
  await expect(page.locator('app-add-card ion-title')).toHaveText('Add Credit Card');
}

/** The Info tab's Card segment of `firm`, its customer logged in. */
export async function openCardSegment(
  page: Page,
  seedStorage: (d: Record<string, unknown>) => Promise<void>,
  firm: Firm,
): Promise<void> {
  await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
  await page.goto('/');
  await settlePurchaseTab(page);
  await page.locator('app-portal-home ion-tab-button[tab=account]').click();
  await page.locator('app-user-info ion-segment-button[value=card]').click();
}
