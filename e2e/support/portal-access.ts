import type { Page } from '@playwright/test';
import { fakes } from './app';

/** The login page now shown (earlier ones may wait hidden in the stack). */
export const LOGIN = 'app-login:not(.ion-page-hidden)';

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.locator(`${LOGIN} ion-input[formcontrolname=email] input`).last().fill(email);
  await page.locator(`${LOGIN} ion-input[formcontrolname=password] input`).last().fill(password);
}

type KeychainFake = { entryNames(): string[]; holds(name: string, secret: string): boolean };

export function keychainNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __native: { biometrics: KeychainFake } }
    ).__native.biometrics.entryNames(),
  );
}

export function keychainHolds(page: Page, name: string, secret: string): Promise<boolean> {
  return page.evaluate(
    ([n, s]) =>
      (window as unknown as { __native: { biometrics: KeychainFake } }).__native.biometrics.holds(
        n,
        s,
      ),
    [name, secret] as const,
  );
}

/** Changes a firm's site list in the fake back office (arrays replace whole, so the list is read first). */
export async function editSites(
  firmKey: string,
  edit: (sites: Array<Record<string, unknown>>) => void,
): Promise<void> {
  const state = await fakes.state<{
    firms: Record<string, { sites: Array<Record<string, unknown>> }>;
  }>();
  const sites = state.firms[firmKey].sites;
  edit(sites);
  await fakes.fixtures({ firms: { [firmKey]: { sites } } });
}
