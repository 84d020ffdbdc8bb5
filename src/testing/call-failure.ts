import { HttpErrorResponse } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';

/** The error a one-shot call fails with; a call that succeeds fails the test. */
export async function failure(call: Observable<unknown>): Promise<HttpErrorResponse> {
  try {
    await firstValueFrom(call);
  } catch (error) {
    return error as HttpErrorResponse;
  }
  throw new Error('the call did not fail');
}
