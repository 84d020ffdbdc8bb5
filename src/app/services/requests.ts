// Request building and reply reading shared by the directory client and the back-office client.

import { HttpErrorResponse } from '@angular/common/http';
import { Observable, catchError, throwError } from 'rxjs';

/** A value put into a request path or query. */
export type PathValue = string | number | boolean;

/** A built request path, or why it may not be sent. */
export type RequestPath = { path: string } | { refused: string };

// encodeURIComponent escapes these too; a path segment may carry them as they are.
const SEGMENT_KEEP: Record<string, string> = {
  '%24': '$',
  '%26': '&',
  '%2B': '+',
  '%2C': ',',
  '%3B': ';',
  '%3D': '=',
  '%3A': ':',
  '%40': '@',
};
const QUERY_KEEP: Record<string, string> = {
  '%24': '$',
  '%2C': ',',
  '%3B': ';',
  '%3A': ':',
  '%40': '@',
};

function encodeWith(value: PathValue, keep: Record<string, string>): string {
  return encodeURIComponent(String(value)).replace(
    /%(24|26|2B|2C|3B|3D|3A|40)/g,
    (m) => keep[m] ?? m,
  );
}

/** Percent-encodes a value as one path segment; outside input stays one segment. */
export function encodePathSegment(value: PathValue): string {
  return encodeWith(value, SEGMENT_KEEP);
}

/** Percent-encodes a query value; "&", "=" and "+" are escaped as well. */
export function encodeQueryValue(value: PathValue): string {
  return encodeWith(value, QUERY_KEEP);
}

/**
 * Builds a path from a template, encoding every interpolated value as one segment. A value made
 * only of full stops is refused: browsers collapse even "%2E%2E" into a parent path.
 */
export function requestPath(strings: TemplateStringsArray, ...values: PathValue[]): RequestPath {
  let path = strings[0];
  for (let i = 0; i < values.length; i++) {
    const text = String(values[i]);
    if (/^\.+$/.test(text)) {
      return { refused: `"${text}" cannot be sent as part of an address` };
    }
    let encoded: string;
    try {
      encoded = encodePathSegment(text);
    } catch {
      // A lone surrogate has no UTF-8 form.
      return { refused: 'The value cannot be sent as part of an address' };
    }
    path += encoded + strings[i + 1];
  }
  return { path };
}

/** Query text ("?a=1&b=2") of the given keys in order; keys with an undefined value are left out. */
export function queryText(query: Record<string, PathValue | undefined>): string {
  const parts = Object.entries(query)
    .filter((entry): entry is [string, PathValue] => entry[1] !== undefined)
    .map(
      ([key, value]) =>
        `${key}=${encodeQueryValue(typeof value === 'number' ? plainNumber(value) : value)}`,
    );
  return parts.length ? `?${parts.join('&')}` : '';
}

/** Plain decimal text of a number, the shortest that reads back the same (never "1e-7"). */
export function plainNumber(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) {
    return text;
  }
  const [, sign, int, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = int + frac;
  return exp < 0
    ? `${sign}0.${'0'.repeat(-exp - 1)}${digits}`
    : sign + digits + '0'.repeat(exp - frac.length);
}

const refusedCalls = new WeakSet<HttpErrorResponse>();

/** The failure a refused request gives its caller, shaped like any failed call. */
export function refusedRequest(url: string, reason: string): Observable<never> {
  return throwError(() => {
    const failure = new HttpErrorResponse({
      status: 0,
      statusText: 'Request refused',
      url,
      error: { Message: reason },
    });
    refusedCalls.add(failure);
    return failure;
  });
}

/** A reply that lacks what its mapping reads fails the call on the same path as an HTTP failure. */
export function unreadableReply(url: string, what: string): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 200,
    statusText: 'Unreadable reply',
    url,
    error: { Message: `The reply holds no ${what}` },
  });
}

/** Reads a JSON text; anything else is handed over as the text itself. */
export function lenientJson(text: string | null): unknown {
  if (text == null || text === '') {
    return text;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Gives a failure of a text-read call its error body as JSON when it is, as JSON-read calls do. */
export function jsonErrorBody<T>(source: Observable<T>): Observable<T> {
  return source.pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && typeof error.error === 'string') {
        return throwError(
          () =>
            new HttpErrorResponse({
              error: lenientJson(error.error),
              headers: error.headers,
              status: error.status,
              statusText: error.statusText,
              url: error.url ?? undefined,
            }),
        );
      }
      return throwError(() => error);
    }),
  );
}

/** Decodes a body that must be a JSON text; a body that is not fails the call. */
export function strictJson<T>(url: string, text: string): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    throw unreadableReply(url, 'JSON text');
  }
}

/** The reply as a list; anything else fails the call. */
export function listOf<T>(url: string, value: unknown, what: string): T[] {
  if (!Array.isArray(value)) {
    throw unreadableReply(url, what);
  }
  return value as T[];
}

/**
 * How long a call may take before it fails as an unreachable server does. A sale charges a card
 * and may take the processor a while; every other call gets the standard limit.
 */
export type TimeLimit = 'standard' | 'sale';

const TIME_LIMITS_MS: Record<TimeLimit, number> = { standard: 30_000, sale: 90_000 };

/** The limit in milliseconds; a development build lets a test shorten it. */
export function timeLimitMs(
  limit: TimeLimit,
  shortened?: Partial<Record<TimeLimit, number>>,
): number {
  const set = shortened?.[limit];
  return typeof set === 'number' && set > 0 ? set : TIME_LIMITS_MS[limit];
}

const timedOutCalls = new WeakSet<HttpErrorResponse>();

/** The failure of a call that got no answer in time: shaped like one that reached no server. */
export function timeOutFailure(url: string): HttpErrorResponse {
  const failure = new HttpErrorResponse({ status: 0, statusText: 'Timed out', url });
  timedOutCalls.add(failure);
  return failure;
}

/** Whether the call ran out of time: the server may still have done what it was asked. */
export function timedOut(error: unknown): boolean {
  return error instanceof HttpErrorResponse && timedOutCalls.has(error);
}

/**
 * Whether a failed call may still have done what it was asked: it got no answer in time, none at
 * all (status 0: the connection went; a call that spends is not sent again), or one that could
 * not be read. A request refused before it was sent did nothing.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse) || refusedCalls.has(error)) {
    return false;
  }
  return error.status === 0 || (error.status >= 200 && error.status < 300);
}

/**
 * Fails the source with `failure()` when it has not completed within `ms`; the source is then
 * unsubscribed, which cancels its request.
 */
export function withinTime<T>(
  source: Observable<T>,
  ms: number,
  failure: () => unknown,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    const timer = setTimeout(() => subscriber.error(failure()), ms);
    const inner = source.subscribe({
      next: (value) => subscriber.next(value),
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      clearTimeout(timer);
      inner.unsubscribe();
    };
  });
}
