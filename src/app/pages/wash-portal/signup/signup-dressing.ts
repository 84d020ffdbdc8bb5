import { BasePage, PageStyle } from '../../../support/base-page';

export interface SignupDressing {
  style: PageStyle;
  /** Unset while no wash is selected. */
  washLogo: string | undefined;
}

/**
 * The sign-up screens copy the selected wash's style and logo once, as the page base does,
 * without being built on it. Called where inject() works (a constructor or a field).
 */
export function signupDressing(): SignupDressing {
  const { style, washLogo } = new BasePage();
  return { style, washLogo };
}
