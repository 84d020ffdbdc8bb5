import { APP_URL, expect, test } from './support/app';
import { nativeFake, trackUrls } from './support/shell';

test.describe('deep links', () => {
  test('"/verify/success/a%40b.com" opens the login page with its parts as query parameters', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByLabel('City')).toBeVisible();
    await nativeFake(page, 'deepLinks', 'open', 'ferncroft://app/verify/success/a%40b.com');
    await expect(page).toHaveURL(/\/login\?/);
    const query = new URL(page.url()).searchParams;
    expect([query.get('result'), query.get('data')]).toEqual(['success', 'a@b.com']);
    await expect(page.locator('app-login')).toBeAttached();
    expect(pageErrors).toEqual([]);
  });

  test('"/card/:result" opens the portal with a result parameter', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('City')).toBeVisible();
    const seen = trackUrls(page);
    await nativeFake(page, 'deepLinks', 'open', '/card/%3Cb%3Edone');
    await expect(page).toHaveURL(/\/portal-home/);
    expect(
      seen.some(
        (u) =>
          new URL(u).pathname === '/portal-home' &&
          new URL(u).searchParams.get('result') === '<b>done',
      ),
    ).toBe(true);
  });

  test('an unmatched link opens nothing', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await page.goto('/');
    await expect(page.getByLabel('City')).toBeVisible();
    await nativeFake(page, 'deepLinks', 'open', '/other/thing');
    await expect.poll(() => warnings.some((w) => w.startsWith('Unmatched route'))).toBe(true);
    await expect(page).toHaveURL(`${APP_URL}/`);
  });
});
