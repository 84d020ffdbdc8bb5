import { Injectable, Injector, NgModule } from '@angular/core';
import {
  HTTP_INTERCEPTORS,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { AsyncSubject, Observable, catchError, switchMap, tap, throwError } from 'rxjs';

import { AppFacts } from '../native/app-facts';
import { apiLevel } from '../services/corvane.models';
import { Sudora } from '../services/sudora.service';
import { UserCarWash, UserData } from '../services/user-data.service';

/** From this API level the back office rotates the access token in the reply header "token". */
const TOKEN_ROTATION_LEVEL = 9;

@Injectable()
export class HttpRequestInterceptor implements HttpInterceptor {
  key: string | undefined;
  versionNumber = '';
  refreshUri = false;
  /** Fires once when the refresh in progress completes, or fails with its failure; callers that join late still hear it. */
  refreshed$: AsyncSubject<void> | undefined;

  private sudora: Sudora | undefined;

  constructor(
    private readonly userData: UserData,
    private readonly appFacts: AppFacts,
    private readonly injector: Injector,
  ) {
    // The interceptor lives as long as the app, so this subscription does too.
    this.userData.washSelected.subscribe((wash) => {
      if (wash) {
        this.key = wash.clientApiKey;
      }
    });
    this.setVersionNumber();
  }

  /** Completes when the selected wash's address has been refreshed; single-flight. */
  refreshUriSource(): Observable<void> {
    if (this.refreshUri && this.refreshed$) {
      return this.refreshed$.asObservable();
    }
    const wash = this.userData.currentWash();
    if (!wash) {
      return throwError(() => new Error('No wash selected'));
    }
    const done = new AsyncSubject<void>();
    this.refreshed$ = done;
    this.refreshUri = true;
    // Obtained late: the directory client needs the HTTP client, which needs this interceptor.
    this.sudora ??= this.injector.get(Sudora);
    // Not tied to the first caller's subscription: others may be waiting for this answer.
    this.sudora.getWashUri(wash.clientId).subscribe({
      next: (uri) => {
        this.userData.updateWash({ uri }, wash.clientId);
        this.refreshUri = false;
        done.next();
        done.complete();
      },
      error: (error: unknown) => {
        this.refreshUri = false;
        done.error(error);
      },
      complete: () => {
        // An answer-less completion still ends the refresh, so nobody waits for ever.
        if (this.refreshUri && this.refreshed$ === done) {
          this.refreshUri = false;
          done.next();
          done.complete();
        }
      },
    });
    return done.asObservable();
  }

  setVersionNumber(): void {
    this.appFacts
      .version()
      .then((version) => (this.versionNumber = version ?? ''))
      .catch(() => undefined);
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (this.versionNumber.trim() === '') {
      this.setVersionNumber();
    }
    const sent = request.clone({
      setHeaders: {
        'api-key': this.key ?? '',
        'sent-by': 'Sudora',
        'app-version': this.versionNumber,
      },
    });
    // Token changes belong to the wash the request was sent for, even if the user switches meanwhile.
    const sentFor = this.userData.currentWash();
    return next.handle(sent).pipe(
      tap((event) => {
        if (event instanceof HttpResponse) {
          this.takeToken(sentFor, event.headers.get('token'), false);
        }
      }),
      catchError((error: unknown) => this.handleFailure(error, sent, next, sentFor)),
    );
  }

  private handleFailure(
    error: unknown,
    sent: HttpRequest<unknown>,
    next: HttpHandler,
    sentFor: UserCarWash | undefined,
  ): Observable<HttpEvent<unknown>> {
    if (!(error instanceof HttpErrorResponse)) {
      console.error('Error in the api call', error);
      return throwError(() => error);
    }
    // The reply's headers may carry an access token: log only what identifies the call.
    console.error('Error in the api call', {
      status: error.status,
      statusText: error.statusText,
      url: error.url,
    });
    this.takeToken(sentFor, error.headers.get('token'), error.status === 401);

    const wash = this.userData.currentWash();
    const oldUrl = wash?.clientUrl ?? '';
    // An empty address would match every request, the directory's included.
    if (
      wash &&
      oldUrl !== '' &&
      sent.url.includes(oldUrl) &&
      (error.status === 0 || error.status === 404)
    ) {
      return this.refreshUriSource().pipe(switchMap(() => this.replay(sent, oldUrl, next)));
    }
    this.userData.httpError.next(error);
    return throwError(() => error);
  }

  /** Sends the failed call once more to the refreshed address, with its first headers and no further handling. */
  private replay(
    sent: HttpRequest<unknown>,
    oldUrl: string,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    const newUrl = this.userData.currentWash()?.clientUrl ?? oldUrl;
    const again = sent.clone({ url: sent.url.replace(oldUrl, () => newUrl) });
    return next.handle(again).pipe(
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse) {
          this.userData.httpError.next(error);
        }
        return throwError(() => error);
      }),
    );
  }

  private takeToken(
    wash: UserCarWash | undefined,
    token: string | null,
    unauthorized: boolean,
  ): void {
    if (
      !wash ||
      !wash.style ||
      apiLevel(wash) < TOKEN_ROTATION_LEVEL ||
      token === null ||
      !wash.userToken
    ) {
      return;
    }
    // A logged-out user is never logged in by a header; a 401 logs the user out.
    this.userData.updateWash({ userToken: unauthorized ? '' : token }, wash.clientId);
  }
}

@NgModule({
  providers: [{ provide: HTTP_INTERCEPTORS, useClass: HttpRequestInterceptor, multi: true }],
})
export class InterceptorModule {}
