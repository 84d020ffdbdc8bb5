import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import { expect, PURCHASE_TAB, test } from './support/app';
import {
  allPageModules,
  pageModulesOf,
  shownScreen,
  watchFirstScreen,
} from './support/page-modules';
import { storedWash } from './support/firms';

// Preloading follows the first screen at once: well before the start's 10-second fallback.
const PROMPTLY = { timeout: 5_000 };

/** Script files the page requests from now on. */
function scriptRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') urls.push(request.url());
  });
  return urls;
}

/** The app's root paths, as its routing module lists them. */
function rootPaths(): string[] {
  const source = readFileSync('src/app/app-routing.module.ts', 'utf8');
  return [...new Set([...source.matchAll(/path: '([^']*)'/g)].map((m) => m[1]))];
}

test.describe('start-up loading', () => {
  test('the home page shows with no page module but its own loaded', async ({ page }) => {
    await watchFirstScreen(page, 'app-home ion-toolbar');
    await page.goto('/');
    expect(pageModulesOf(await shownScreen(page))).toEqual(['home']);
    await expect(page.locator('app-home ion-title')).toHaveText('Ferncroft - Add Wash');
  });

  test("a returning customer's portal shows with only the modules of the road to it", async ({
    page,
    seedStorage,
  }) => {
    await seedStorage({ washlist: [storedWash('sparkle', { selected: true, loggedIn: true })] });
    await watchFirstScreen(page, 'app-store-site ion-toolbar');
    const scripts = scriptRequests(page);
    await page.goto('/');
    // The start passes through the home page; the portal opens on its store tab.
    expect(pageModulesOf(await shownScreen(page))).toEqual(['home', 'portal-home', 'store-site']);
    await expect(page).toHaveURL(PURCHASE_TAB);
    await expect.poll(() => pageModulesOf(scripts), PROMPTLY).toEqual(allPageModules());
  });

  test('once idle, every page module has been preloaded and no root path loads another', async ({
    page,
    expectedErrors,
  }) => {
    // Screens opened with no wash selected ask the servers for nothing they know, and say so.
    expectedErrors(
      /: (0 Request refused|404 Not Found) /,
      /Failed to load resource/,
      /Error in the api call/,
    );
    const scripts = scriptRequests(page);
    await page.goto('/');
    await expect(page.getByLabel('City')).toBeVisible();
    const all = allPageModules();
    expect(all.length).toBeGreaterThan(20);
    await expect.poll(() => pageModulesOf(scripts), PROMPTLY).toEqual(all);

    const before = scripts.length;
    const paths = rootPaths();
    expect(paths).toContain('store-category');
    for (const path of paths) {
      await page.evaluate(
        (p) =>
          (
            window as unknown as { __app: { navigateRoot(p: string): Promise<boolean> } }
          ).__app.navigateRoot(p === '' ? '/' : p),
        path,
      );
    }
    await page.waitForTimeout(300);
    expect(pageModulesOf(scripts.slice(before))).toEqual([]);
  });
});
