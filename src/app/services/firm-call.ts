// What a back-office call carries besides its request: the wash it belongs to. The interceptor
// takes the key, the rotated token, the address refresh and the replay from it, so none of them
// depends on which wash is selected when the reply comes.

import { HttpContext, HttpContextToken, HttpErrorResponse } from '@angular/common/http';

import { environment } from '../../environments/environment';
import type { TimeLimit } from './requests';
import type { UserCarWash } from './user-data.service';

/** The wash a call was made for, and the base address its URL was built from. */
export interface FirmCall {
  wash: UserCarWash;
  address: string;
  /** It spends or creates something (a sale, a card save, a redemption...): never sent twice. */
  spends: boolean;
}

export const FIRM_CALL = new HttpContextToken<FirmCall | null>(() => null);

/** How long the call may take (any call, the directory's too). */
export const TIME_LIMIT = new HttpContextToken<TimeLimit>(() => 'standard');

export function firmCallContext(
  wash: UserCarWash,
  address: string,
  limit: TimeLimit = 'standard',
  spends = false,
): HttpContext {
  return new HttpContext().set(FIRM_CALL, { wash, address, spends }).set(TIME_LIMIT, limit);
}

const failedWashes = new WeakMap<HttpErrorResponse, UserCarWash>();

/** Notes the wash a published failure belongs to. */
export function markFailure(failure: HttpErrorResponse, wash: UserCarWash): void {
  failedWashes.set(failure, wash);
}

/** The wash whose back office a failed call went to; undefined for any other call (the directory's). */
export function washOfFailure(failure: HttpErrorResponse): UserCarWash | undefined {
  return failedWashes.get(failure);
}

// 10.0.2.2 is this machine as the Android emulator sees it.
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];

/**
 * A base address that a firm's key, token and customer data may go to: an absolute https
 * address, or in the development build an http address on this machine. Anything else (no
 * address, a relative one, another scheme, a value that is not text) is not used.
 */
export function usableAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return null;
  }
  if (parsed.username || parsed.password || !parsed.hostname) {
    return null;
  }
  if (parsed.protocol === 'https:') {
    return value;
  }
  return !environment.production && LOCAL_HOSTS.includes(parsed.hostname) ? value : null;
}
