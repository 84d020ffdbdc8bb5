/*
 * Checks which failed calls may still have taken effect on the server. The status decides, except
 * for a request refused before it was sent, which is recognised by its failure object.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { outcomeUnknown, refusedRequest, timeOutFailure } from './requests';

/** The failure a request refused before it was sent gives its caller. */
async function refused(): Promise<unknown> {
  // The failure is created on subscription, which firstValueFrom does; the catch then turns the
  // rejection into a value the test can inspect.
  return firstValueFrom(refusedRequest('https://firm.example/api/', 'No wash is selected')).catch(
    (error: unknown) => error,
  );
}

describe('outcomeUnknown: whether a failed call may still have done what it was asked', () => {
  it.each<[string, () => unknown, boolean]>([
    ['no answer in time', () => timeOutFailure('https://firm.example/api/x'), true],
    ['the connection lost (status 0)', () => new HttpErrorResponse({ status: 0 }), true],
    ['a reply that could not be read', () => new HttpErrorResponse({ status: 200 }), true],
    ['a refusal (400)', () => new HttpErrorResponse({ status: 400 }), false],
    ['no such route (404)', () => new HttpErrorResponse({ status: 404 }), false],
    ['a server failure (500)', () => new HttpErrorResponse({ status: 500 }), false],
    ['the login ended (401)', () => new HttpErrorResponse({ status: 401 }), false],
    ['not a failed call', () => new Error('boom'), false],
  ])('%s: %s', (_, failure, unknown) => {
    expect(outcomeUnknown(failure())).toBe(unknown);
  });

  it('a request refused before it was sent did nothing, though it fails with status 0', async () => {
    // The test needs the very object that refusedRequest made: a new HttpErrorResponse with status
    // 0 is not in the set of refused calls and would count as unknown.
    const failure = await refused();
    expect((failure as HttpErrorResponse).status).toBe(0);
    expect(outcomeUnknown(failure)).toBe(false);
  });
});
