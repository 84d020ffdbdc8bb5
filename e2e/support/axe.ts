import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Scans what is on screen with axe. The host page's zoom lock stays (the app must not zoom), and
 * colour contrast is the firm's own style record, not ours: both are left out.
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  // Mid-transition an outlet shows the leaving page beside the entering one (two mains).
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('ion-router-outlet')).every(
          (outlet) =>
            outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1,
        ),
      ),
    )
    .toBe(true);
  let builder = new AxeBuilder({ page }).disableRules(['meta-viewport', 'color-contrast']);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const found = violations.map(
    (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
  );
  expect(found, 'accessibility violations').toEqual([]);
}
