import { expect, type Locator, type Page } from '@playwright/test';

/** The alert on top (earlier ones may still be closing beneath it). */
export function topAlert(page: Page): Locator {
  return page.locator('ion-alert').last();
}

/** What an alert shows; a field left out is not checked. */
export interface AlertTexts {
  /** The title; '' for an alert without one. */
  header: string;
  subHeader?: string;
  message?: string;
  /** Every button's text, in order; [] for none. */
  buttons?: string[];
}

/** Waits for the alert on top to show exactly these texts; returns it. */
export async function expectAlert(page: Page, texts: AlertTexts): Promise<Locator> {
  const top = topAlert(page);
  await expect(top).toBeVisible();
  if (texts.header) await expect(top.locator('.alert-title')).toHaveText(texts.header);
  else await expect(top.locator('.alert-title')).toHaveCount(0);
  if (texts.subHeader !== undefined)
    await expect(top.locator('.alert-sub-title')).toHaveText(texts.subHeader);
  if (texts.message !== undefined)
    await expect(top.locator('.alert-message')).toHaveText(texts.message);
  if (texts.buttons !== undefined)
    await expect(top.locator('button.alert-button')).toHaveText(texts.buttons);
  return top;
}

/** Taps the top alert's button with this text (case aside: iOS and Android style differ). */
export async function alertButton(page: Page, text: string): Promise<void> {
  await topAlert(page)
    .locator('button.alert-button', { hasText: new RegExp(`^${text}$`, 'i') })
    .click();
}

/** Closes the only alert with "OK" and waits until it has gone. */
export async function pressOk(page: Page): Promise<void> {
  await alertButton(page, 'OK');
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * A tap on the backdrop beside the alert on top, once it has finished appearing. A locator click on
 * the backdrop lands on the alert itself, so it uses the page's corner; the pause lets a closing
 * alert leave before the caller looks.
 */
export async function tapBeside(page: Page): Promise<void> {
  await expect(topAlert(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.mouse.click(5, 5);
  await page.waitForTimeout(500);
}

/** Waits for a toast with exactly this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(
    page.locator('ion-toast').filter({ hasText: text }).locator('.toast-message').last(),
  ).toHaveText(text);
}
