import { expect, type Locator, type Page } from '@playwright/test';

import { fakes, requestsTo } from './app';
import type { Firm } from './firms';
import { short } from './store';

/**
 * How long the new firm's style record takes, as a firm's first opening in a session can: long
 * enough for the menu to close and a few taps to land on a busy machine.
 */
export const SLOW_STYLE_MS = 2500;
const STYLE = '/WebService/MobilePaymentService.svc/info';

export interface Spot {
  x: number;
  y: number;
}

/** Where a finger taps the control once it rests (the screen slid in, its pictures came). */
export async function spotOf(control: Locator): Promise<Spot> {
  // A picture that comes moves what is below it.
  await expect
    .poll(() =>
      control
        .page()
        .locator('#main-content img')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
  await control.click({ trial: true });
  return middle(control);
}

/** The middle of what shows now, moving or not (a tab button under a screen's dialog, say). */
export async function middle(target: Locator): Promise<Spot> {
  const box = await target.boundingBox();
  expect(box, 'shown').not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/** The firm's next style record comes `SLOW_STYLE_MS` late. */
export function slowStyle(firm: Firm): Promise<void> {
  return fakes.override({
    pathIncludes: `/firms/${firm.key}${STYLE}`,
    delayMs: SLOW_STYLE_MS,
    times: 1,
  });
}

/**
 * Once the menu has closed on the switch to `firm`, taps every spot while the firm's slow style
 * is still on its way. Returns when that style was asked for (ms).
 */
export async function tapWhileStyleSlow(page: Page, firm: Firm, spots: Spot[]): Promise<number> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect.poll(async () => (await requestsTo(`/firms/${firm.key}${STYLE}`)).length).toBe(1);
  const asked = Date.parse((await requestsTo(`/firms/${firm.key}${STYLE}`))[0].time);
  for (const spot of spots) {
    await page.mouse.click(spot.x, spot.y);
  }
  expect(Date.now() - asked, 'the taps came before the style did').toBeLessThan(SLOW_STYLE_MS);
  return asked;
}

/** What `firm` was sent before its slow style had gone out, the style request aside. */
export async function sentBeforeStyle(firm: Firm, asked: number): Promise<string[]> {
  return (await fakes.requests())
    .filter(
      (r) =>
        r.path.startsWith(`/firms/${firm.key}/`) &&
        !r.path.endsWith(STYLE) &&
        Date.parse(r.time) < asked + SLOW_STYLE_MS,
    )
    .map(short);
}
