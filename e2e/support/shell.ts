import { expect, type Page } from '@playwright/test';

import { storedWashes, type Firm } from './firms';

export async function statusBar(
  page: Page,
): Promise<{ overlay: boolean; background: string | null; text: string | null }> {
  return page.evaluate(() =>
    (
      window as unknown as {
        __native: {
          statusBar: {
            state(): { overlay: boolean; background: string | null; text: string | null };
          };
        };
      }
    ).__native.statusBar.state(),
  );
}

export async function expectStatusBar(
  page: Page,
  background: string | null,
  text: string | null,
): Promise<void> {
  await expect
    .poll(async () => {
      const s = await statusBar(page);
      return { background: s.background, text: s.text };
    })
    .toEqual({ background, text });
}

/** Runs `fn` on a browser fake of the native layer. */
export function nativeFake<T>(
  page: Page,
  name: string,
  method: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ([n, m, a]) => {
      const fake = (
        window as unknown as {
          __native: Record<string, Record<string, (...x: unknown[]) => unknown>>;
        }
      ).__native[n as string];
      return fake[m as string](...(a as unknown[])) as T;
    },
    [name, method, args] as const,
  );
}

/** Reads a field of a browser fake of the native layer. */
export function nativeField<T>(page: Page, name: string, field: string): Promise<T> {
  return page.evaluate(
    ([n, f]) =>
      (window as unknown as { __native: Record<string, Record<string, unknown>> }).__native[n][
        f
      ] as T,
    [name, field] as const,
  );
}

/** Opens the side menu with the screen's menu button, or directly where the screen has none. */
export async function openMenu(page: Page): Promise<void> {
  const button = page.locator('ion-menu-button:visible').first();
  // The Purchase tab may move on to the store by itself, taking the button it showed away.
  const tapped =
    (await button.count()) > 0 &&
    (await button.click({ timeout: 5000 }).then(
      () => true,
      () => false,
    ));
  if (!tapped) {
    await page
      .locator('ion-menu')
      .evaluate((el) => (el as unknown as { open(): Promise<boolean> }).open());
  }
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Every address the page showed, history-API steps included; the portal may move on from its first one at once. */
export function trackUrls(page: Page): string[] {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

/** The home page opened the portal for `clientId` with `c` in its query. */
export async function expectPortalFor(page: Page, seen: string[], clientId: string): Promise<void> {
  await expect(page).toHaveURL(/\/portal-home/);
  expect(
    seen.some(
      (u) =>
        new URL(u).pathname === '/portal-home' && new URL(u).searchParams.get('c') === clientId,
    ),
  ).toBe(true);
}

export function menuItem(page: Page, text: string) {
  return page.locator('ion-menu ion-item', { hasText: text });
}

/** Home page input by its label. */
export function homeInput(page: Page, label: string) {
  return page.locator('app-home ion-input', { hasText: label }).locator('input');
}

/** Taps another wash in the side menu, as a user does, and waits until it is the selected one. */
export async function switchTo(page: Page, firm: Firm): Promise<void> {
  // The Purchase tab may move on to the store by itself and close the menu: open it again.
  for (let tries = 0; ; tries++) {
    await openMenu(page);
    const tapped = await menuItem(page, firm.clientName)
      .click({ timeout: 4000 })
      .then(
        () => true,
        () => false,
      );
    if (tapped || tries === 2) break;
  }
  await expect
    .poll(async () => (await storedWashes(page)).find((w) => w.isSelected)?.clientId)
    .toBe(firm.clientId);
}
