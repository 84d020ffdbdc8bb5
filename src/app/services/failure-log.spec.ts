/*
 * Checks what a failure may show in the console: addresses lose queries, fragments and segments
 * with an e-mail address, and failures shrink to a short text by their kind. The address and text
 * helpers are tested directly, then `logFailure` through a spy on the console, which shows the
 * exact line the two produce together.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

import { failureText, logFailure, loggedAddress } from './failure-log';

/**
 * Yields the engine's own SyntaxError, whose message may quote the text being parsed.
 */
function syntaxErrorOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error: unknown) {
    return error;
  }
}

describe('the failure log', () => {
  // Puts the real console methods back, so one test's spy does not swallow or count another's
  // output.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'a plain address',
      'https://wash.test/api/customer/2001/books',
      'https://wash.test/api/customer/2001/books',
    ],
    [
      'its query goes',
      'https://wash.test/pos/Receipt/21/5100?customerID=2001&key=k',
      'https://wash.test/pos/Receipt/21/5100',
    ],
    [
      'a segment holding an e-mail address goes',
      'https://wash.test/pos/GetCustomerInfo/pat@example.com',
      'https://wash.test/pos/GetCustomerInfo/…',
    ],
    [
      'also percent-encoded',
      'https://wash.test/pos/ForgotPassword/sam%2Bwash%40example.com?x=1',
      'https://wash.test/pos/ForgotPassword/…',
    ],
    ['a fragment goes', 'https://wash.test/a#pat@example.com', 'https://wash.test/a'],
    ['none', null, ''],
  ])('the address: %s', (_name, url, logged) => {
    // The query is cut before the segments are checked, and '%40' counts as '@', so the encoded
    // address becomes '…' and '?x=1' is gone.
    expect(loggedAddress(url)).toBe(logged);
  });

  it('a failed call shows its status, status text and address, never its headers or body', () => {
    // The token or the e-mail address is planted in the query, path, headers and body, so a leak
    // from any of them would change the logged line.
    const error = new HttpErrorResponse({
      status: 401,
      statusText: 'Unauthorized',
      url: 'https://wash.test/pos/GetCustomerInfo/pat@example.com?token=abc',
      headers: new HttpHeaders({ token: 'rotated-token' }),
      error: { Message: 'No record for pat@example.com', token: 'abc' },
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    logFailure('Error in the api call', error);

    expect(log).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so passing the error object as a second argument would
    // fail too.
    expect(log.mock.calls[0]).toEqual([
      'Error in the api call: 401 Unauthorized https://wash.test/pos/GetCustomerInfo/…',
    ]);
  });

  it.each([
    ['an Error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a thrown text', 'Not implemented on web.', 'a text of 23 characters'],
    [
      'a reply that is a JSON text',
      '"session sess_81f2 for sam+wash@example.com card 4111111111111111"',
      'a text of 66 characters',
    ],
    ['an unreadable JSON text', syntaxErrorOf('{"token": "abc", "card": 4111'), 'SyntaxError'],
    ['a record', { userToken: 'abc', carts: {} }, 'a record'],
    ['a list', [{ token: 'abc' }], 'a list'],
    ['nothing', undefined, ''],
  ])('%s shows as %j', (_name, error, text) => {
    // The 66 characters include the JSON text's own quotes. SyntaxError is a subclass of Error, so
    // it must be tested for first or its message would show.
    expect(failureText(error)).toBe(text);
  });

  it.each([
    ['log', 'Biometrics not available: Error: none'],
    ['warn', 'Biometrics not available: Error: none'],
  ] as const)('keeps the level it is given (%s)', (level, text) => {
    const log = vi.spyOn(console, level).mockImplementation(() => undefined);

    logFailure('Biometrics not available', new Error('none'), level);

    expect(log).toHaveBeenCalledWith(text);
  });

  it('logs a bare failure alone when there is nothing to say before it', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // An empty first part is filtered out, so no leading ': ' is printed.
    logFailure('', new Error('No location manager'));

    expect(log).toHaveBeenCalledWith('Error: No location manager');
  });
});
