/*
 * Pins down which login replies count as accepted, one table row per reply with the verdict
 * expected for it.
 */
import { LoginResponse, loginAccepted } from './corvane.models';

describe('loginAccepted', () => {
  // The complete reply that passes; most other rows copy it and spoil a field.
  const full = { LoginStatus: true, CustomerID: 7, AccessToken: 'tok-7', ErrorMsg: '' };

  // Replies are typed `unknown` because several break `LoginResponse` on purpose, such as
  // `LoginStatus: 1`, which is truthy and still refused.
  it.each<[string, unknown, boolean]>([
    ['status true with a token', full, true],
    ['status true with an empty token', { ...full, AccessToken: '' }, false],
    ['status true with a blank token', { ...full, AccessToken: '   ' }, false],
    ['status true without a token', { LoginStatus: true, CustomerID: 7 }, false],
    ['status true with a token that is not text', { ...full, AccessToken: 42 }, false],
    ['status "true" as text', { ...full, LoginStatus: 'true' }, false],
    ['status "false" as text', { ...full, LoginStatus: 'false' }, false],
    ['status 1', { ...full, LoginStatus: 1 }, false],
    ['status false with a token', { ...full, LoginStatus: false, ErrorMsg: 'No' }, false],
    ['a null body', null, false],
    ['an empty record', {}, false],
    ['a text body', 'true', false],
  ])('%s: %s', (_name, reply, accepted) => {
    expect(loginAccepted(reply as LoginResponse | null)).toBe(accepted);
  });
});
