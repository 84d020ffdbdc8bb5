import { Injectable, Injector, NgModule, inject } from '@angular/core';
import {
  HTTP_INTERCEPTORS,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import {
  AsyncSubject,
  Observable,
  ReplaySubject,
  catchError,
  defer,
  switchMap,
  tap,
  throwError,
} from 'rxjs';

import { AppFacts } from '../native/app-facts';
import { apiLevel } from '../services/corvane.models';
import { testTimeLimits } from '../native/test-hook';
import { FIRM_CALL, FirmCall, TIME_LIMIT, markFailure, usableAddress } from '../services/firm-call';
import { timeLimitMs, timeOutFailure, unreadableReply, withinTime } from '../services/requests';
import { Sudora } from '../services/sudora.service';
import { UserCarWash, UserData } from '../services/user-data.service';
import { logFailure } from '../services/failure-log';

/** From this API level the back office rotates the access token in the reply header "token". */
const TOKEN_ROTATION_LEVEL = 9;

@Injectable()
export class HttpRequestInterceptor implements HttpInterceptor {
  /** Key of the wash last selected; only calls that belong to no wash (the directory's) carry it. */
  key: string | undefined;
  versionNumber = '';

  /** Address refreshes in progress, by client id; each fires once when its refresh ends. */
  private readonly refreshes = new Map<string, AsyncSubject<void>>();
  private sudora: Sudora | undefined;

  private readonly userData = inject(UserData);
  private readonly appFacts = inject(AppFacts);
  private readonly injector = inject(Injector);

  constructor() {
    // The interceptor lives as long as the app, so this subscription does too.
    this.userData.washSelected.subscribe((wash) => {
      if (wash) {
        this.key = wash.clientApiKey;
      }
    });
    this.setVersionNumber();
  }

  /** Whether any wash's address refresh is in progress. */
  get refreshUri(): boolean {
    return this.refreshes.size > 0;
  }

  /**
   * Completes when the wash's address has been refreshed through the directory; one directory
   * request per wash at a time, however many calls wait for it. An answer that is not a usable
   * address is a failure and is not stored.
   */
  refreshUriSource(wash = this.userData.currentWash()): Observable<void> {
    if (!wash) {
      return throwError(() => new Error('No wash selected'));
    }
    const id = wash.clientId;
    const running = this.refreshes.get(id);
    if (running) {
      return running.asObservable();
    }
    const done = new AsyncSubject<void>();
    this.refreshes.set(id, done);
    const finish = (failure?: unknown): void => {
      if (this.refreshes.get(id) !== done) {
        return;
      }
      this.refreshes.delete(id);
      if (failure !== undefined) {
        done.error(failure);
      } else {
        done.next();
        done.complete();
      }
    };
    // Obtained late: the directory client needs the HTTP client, which needs this interceptor.
    this.sudora ??= this.injector.get(Sudora);
    const asked = `washURL/${id}`;
    // Not tied to the first caller's subscription: others may be waiting for this answer.
    this.sudora.getWashUri(id).subscribe({
      next: (uri) => {
        const address = usableAddress(uri);
        if (!address) {
          finish(unreadableReply(asked, 'usable address'));
          return;
        }
        this.userData.updateWash({ uri: address }, id);
        finish();
      },
      error: (error: unknown) => finish(error),
      // An answer-less completion still ends the refresh, so nobody waits for ever.
      complete: () => finish(unreadableReply(asked, 'address')),
    });
    return done.asObservable();
  }

  setVersionNumber(): void {
    this.appFacts
      .version()
      .then((version) => (this.versionNumber = version ?? ''))
      .catch(() => undefined);
  }

  /**
   * Every call, address refresh and replay included, ends within its time limit: a silent server
   * fails like an unreachable one, and is never asked again by itself. A firm call once sent runs
   * to its end here even when its caller gives up: the firm may rotate the token in its reply,
   * and a failure still belongs to its wash.
   */
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const call = request.context.get(FIRM_CALL);
    const ms = timeLimitMs(request.context.get(TIME_LIMIT), testTimeLimits());
    const sending = withinTime(this.send(request, next, call), ms, () => {
      const failure = timeOutFailure(request.urlWithParams);
      logFailure('Error in the api call', failure);
      this.announce(failure, call?.wash);
      return failure;
    });
    return call ? toItsEnd(sending) : sending;
  }

  private send(
    request: HttpRequest<unknown>,
    next: HttpHandler,
    call: FirmCall | null,
  ): Observable<HttpEvent<unknown>> {
    if (this.versionNumber.trim() === '') {
      this.setVersionNumber();
    }
    // Read from the selection itself: a listener told of a new selection before this one was
    // may already be calling.
    const selected = this.userData.currentWash();
    if (selected) {
      this.key = selected.clientApiKey;
    }
    const sent = request.clone({
      setHeaders: {
        // A firm's key comes only from the wash the call belongs to, never from the selection.
        'api-key': call ? call.wash.clientApiKey : (this.key ?? ''),
        'sent-by': 'Sudora',
        'app-version': this.versionNumber,
      },
    });
    if (!call) {
      return next.handle(sent).pipe(catchError((error: unknown) => this.fail(error)));
    }
    if (usableAddress(call.wash.clientUrl)) {
      return this.sendToFirm(sent, next, call, false);
    }
    // Never sent to an address that is not one: ask the directory where the firm is first.
    return this.refreshUriSource(call.wash).pipe(
      switchMap(() => this.sendToFirm(retarget(sent, call), next, call, true)),
    );
  }

  private sendToFirm(
    sent: HttpRequest<unknown>,
    next: HttpHandler,
    call: FirmCall,
    refreshed: boolean,
  ): Observable<HttpEvent<unknown>> {
    const { wash } = call;
    return next.handle(sent).pipe(
      tap((event) => {
        if (event instanceof HttpResponse) {
          this.takeToken(wash, event.headers.get('token'), false);
        }
      }),
      catchError((error: unknown) => {
        if (!(error instanceof HttpErrorResponse)) {
          return this.fail(error);
        }
        logFailure('Error in the api call', error);
        this.takeToken(wash, error.headers.get('token'), error.status === 401);
        if (refreshed || (error.status !== 0 && error.status !== 404)) {
          return this.publish(error, wash);
        }
        // Status 0 is also a redirect the browser would not let us read: the firm has moved.
        // But it may as well be a reply lost after the firm did what it was asked: a call that
        // spends or creates is not sent again (its screen says the outcome is unknown); only the
        // address is refreshed, for the next call.
        if (error.status === 0 && call.spends) {
          this.refreshUriSource(wash).subscribe({ error: () => undefined });
          return this.publish(error, wash);
        }
        return this.refreshUriSource(wash).pipe(
          switchMap(() => this.replay(retarget(sent, call), next, wash)),
        );
      }),
    );
  }

  /** Sends the failed call once more, with its first headers and no further handling. */
  private replay(
    again: HttpRequest<unknown>,
    next: HttpHandler,
    wash: UserCarWash,
  ): Observable<HttpEvent<unknown>> {
    return next
      .handle(again)
      .pipe(
        catchError((error: unknown) =>
          error instanceof HttpErrorResponse ? this.publish(error, wash) : this.fail(error),
        ),
      );
  }

  private fail(error: unknown): Observable<never> {
    logFailure('Error in the api call', error);
    return error instanceof HttpErrorResponse ? this.publish(error) : throwError(() => error);
  }

  private publish(error: HttpErrorResponse, wash?: UserCarWash): Observable<never> {
    this.announce(error, wash);
    return throwError(() => error);
  }

  /** Tells the app of a failed call, naming the wash it belongs to. */
  private announce(error: HttpErrorResponse, wash?: UserCarWash): void {
    if (wash) {
      markFailure(error, wash);
    }
    this.userData.httpError.next(error);
  }

  private takeToken(wash: UserCarWash, token: string | null, unauthorized: boolean): void {
    if (!wash.style || apiLevel(wash) < TOKEN_ROTATION_LEVEL || token === null || !wash.userToken) {
      return;
    }
    // A logged-out user is never logged in by a header; a 401 logs the user out.
    this.userData.updateWash({ userToken: unauthorized ? '' : token }, wash.clientId);
  }
}

/**
 * Runs the source to its end whoever still listens: a caller that unsubscribes only stops
 * hearing of it. The source's own time limit ends it.
 */
function toItsEnd<T>(source: Observable<T>): Observable<T> {
  return defer(() => {
    const outcome = new ReplaySubject<T>();
    source.subscribe(outcome);
    return outcome;
  });
}

/** The request sent to the wash's address as it is now, in place of the one it was built from. */
function retarget(request: HttpRequest<unknown>, from: FirmCall): HttpRequest<unknown> {
  if (!request.url.startsWith(from.address)) {
    return request;
  }
  return request.clone({ url: from.wash.clientUrl + request.url.slice(from.address.length) });
}

@NgModule({
  providers: [{ provide: HTTP_INTERCEPTORS, useClass: HttpRequestInterceptor, multi: true }],
})
export class InterceptorModule {}
