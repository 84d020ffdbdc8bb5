import { HttpErrorResponse } from '@angular/common/http';

/** The console levels a failure may be logged at; the fixture of the e2e tests watches "error". */
export type LogLevel = 'log' | 'warn' | 'error';

/**
 * An address as the log shows it: no query (it can carry a customer id or a key) and no path
 * segment that names a person (an e-mail address names its owner).
 */
export function loggedAddress(url: string | null | undefined): string {
  if (!url) {
    return '';
  }
  const path = url.split(/[?#]/, 1)[0];
  return path
    .split('/')
    .map((segment) => (/@|%40/i.test(segment) ? '…' : segment))
    .join('/');
}

/**
 * What a failure may show in the log. A failed call: its status, status text and address;
 * never its headers (a rotated token) or body (another firm's records, a person's data). Any
 * other failure: its name and message. A text, a record or a list may be a server's reply
 * handed on as the failure: only its kind (and a text's length).
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return `${error.status} ${error.statusText} ${loggedAddress(error.url)}`.trim();
  }
  if (error instanceof SyntaxError) {
    // The JSON reader quotes the text it could not read.
    return error.name;
  }
  if (error instanceof Error) {
    return `${error.name}: ${error.message}`;
  }
  if (typeof error === 'string') {
    return `a text of ${error.length} characters`;
  }
  if (error === null || error === undefined) {
    return '';
  }
  // A plugin's or a server's record may hold anything: only its kind.
  return Array.isArray(error) ? 'a list' : typeof error === 'object' ? 'a record' : 'a value';
}

/** The one way a failure is logged: what failed, and `failureText` of the failure. */
export function logFailure(what: string, error?: unknown, level: LogLevel = 'error'): void {
  const detail = failureText(error);
  console[level]([what, detail].filter((part) => part !== '').join(': '));
}
