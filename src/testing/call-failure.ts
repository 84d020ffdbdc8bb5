import { HttpErrorResponse } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';

const CALL_ERROR_LOG = 'Error in the api call';

/**
 * The error a one-shot call fails with; a call that succeeds fails the test. The failure is
 * provoked on purpose, so the interceptor's log line for its status is expected and kept off
 * the output; any other console error still shows.
 */
export async function failure(call: Observable<unknown>): Promise<HttpErrorResponse> {
  const print = console.error.bind(console);
  const logged: unknown[][] = [];
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args[0] === CALL_ERROR_LOG) {
      logged.push(args);
    } else {
      print(...args);
    }
  });
  let error: HttpErrorResponse | undefined;
  try {
    await firstValueFrom(call);
  } catch (caught) {
    error = caught as HttpErrorResponse;
  } finally {
    spy.mockRestore();
  }
  if (!error) {
    throw new Error('the call did not fail');
  }
  const status = error.status;
  for (const line of logged) {
    if ((line[1] as { status?: unknown } | undefined)?.status !== status) {
      print(...line);
    }
  }
  return error;
}
