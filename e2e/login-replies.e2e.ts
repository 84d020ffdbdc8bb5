/*
 * Runs one browser test for each row of a table of odd answers to the login call. A test seeds a
 * logged-out wash, enters the firm's own credentials, replaces the reply with the row's body, and
 * then checks the alert, the URL and the stored wash.
 */
import { expect, fakes, test } from './support/app';
import { expectAlert, pressOk } from './support/alerts';
import { FIRMS, storedWash, storedWashes } from './support/firms';
import { fillLogin, LOGIN } from './support/portal-access';

const COMM_ERROR =
  'An internal error has occurred and we were unable to communicate with the server, please try again later.';
const firm = FIRMS.bluewater;

/** Replies of the login call that are not a login, and the text each refusal shows. */
const REPLIES: Array<[string, unknown, string]> = [
  [
    'status true with an empty token',
    { LoginStatus: true, CustomerID: 1001, AccessToken: '' },
    COMM_ERROR,
  ],
  ['status true without a token', { LoginStatus: true, CustomerID: 1001 }, COMM_ERROR],
  [
    'status "false" as text, with a reason',
    { LoginStatus: 'false', AccessToken: 'bw-token-1001', ErrorMsg: 'Account locked.' },
    'Account locked.',
  ],
  ['a null body', null, COMM_ERROR],
  ['an empty record', {}, COMM_ERROR],
];

test.describe('odd login replies are refusals', () => {
  for (const [name, body, text] of REPLIES) {
    test(`${name}: "Error logging in", stays logged out`, async ({ page, seedStorage }) => {
      await seedStorage({ washlist: [storedWash(firm, { selected: true })] });
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await fillLogin(page, firm.email, firm.password);
      // Must be set before the tap below, as it replaces the next matching reply. The status is
      // 200, so the refusal has to come from the body.
      await fakes.override({ pathIncludes: 'ValidateUser', times: 1, status: 200, body });
      await page.locator(`${LOGIN} ion-button.login`).click();

      await expectAlert(page, { header: 'Error logging in', subHeader: text, buttons: ['OK'] });
      await pressOk(page);
      await expect(page).toHaveURL(/\/login$/);
      // The row with the text "false" does carry a token, so empty values here show that nothing
      // of a refused reply was stored.
      expect((await storedWashes(page))[0]).toMatchObject({ userToken: '', userId: '' });
    });
  }
});
