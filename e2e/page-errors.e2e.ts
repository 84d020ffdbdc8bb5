/*
 * Provokes three kinds of page error, first undeclared, where the test has to fail, then declared,
 * where the recorded texts are compared. The second test runs `provoke` in object order, and its
 * expected list follows that order.
 */
import { expect, FAKE_URL, test } from './support/app';

// The error watch itself: an error nobody declared must fail the test that saw it.
const provoke = {
  'an uncaught error': (page: import('@playwright/test').Page) =>
    page.evaluate(
      () =>
        void setTimeout(() => {
          // Thrown from a timer, the error goes uncaught in the page; thrown directly, it would
          // reject `evaluate` instead.
          throw new Error('boom in the page');
        }),
    ),
  'a console error': (page: import('@playwright/test').Page) =>
    page.evaluate(() => console.error('boom on the console')),
  'a failed load': (page: import('@playwright/test').Page, url: string) =>
    page.evaluate((u) => fetch(u).catch(() => undefined), url),
};

test.describe('errors on the page', () => {
  for (const [what, cause] of Object.entries(provoke)) {
    test(`${what} the test did not declare fails it`, async ({ page }) => {
      // Inverts the result: this test passes only when it ends in failure.
      test.fail();
      await page.goto('/');
      await cause(page, `${FAKE_URL}/no/such/route`);
      // Keeps the page open long enough for an error that arrives late.
      await page.waitForTimeout(300);
    });
  }

  test('declared errors pass, and a failed load names its address', async ({
    page,
    pageErrors,
    expectedErrors,
  }) => {
    expectedErrors(/boom in the page/, /boom on the console/, /\/no\/such\/route/);
    await page.goto('/');
    for (const cause of Object.values(provoke)) await cause(page, `${FAKE_URL}/no/such/route`);
    await expect.poll(() => pageErrors.length).toBe(3);
    expect(pageErrors).toEqual([
      'pageerror: boom in the page',
      'console: boom on the console',
      `console: Failed to load resource: the server responded with a status of 404 (Not Found) ${FAKE_URL}/no/such/route`,
    ]);
  });
});
