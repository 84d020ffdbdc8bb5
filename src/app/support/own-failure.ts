import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef } from '@angular/core';
import { Observable } from 'rxjs';

import { washOfFailure } from '../services/firm-call';
import { WashFlow, WashFlows } from './wash-flow';

/**
 * What closes the message of a screen's failed call; undefined when no message is to show.
 *
 * While the call's flow stands, that is the flow's end. A 401 answering the call ends the flow
 * too, since the app-wide handling ends every flow of the wash (and may move to the login page),
 * yet it is still this screen's failed call: when the screen was still up as the failure came
 * and its wash is still the one selected, the message shows, and belongs to the wash alone, so
 * that it stays over the login page the app moves to.
 */
export function failureMessageUntil(
  flows: WashFlows,
  flow: WashFlow,
  screen: DestroyRef,
  failure: unknown,
): Observable<unknown> | undefined {
  if (!flow.left) {
    return flow.left$;
  }
  const wash = flow.wash;
  const own401 =
    failure instanceof HttpErrorResponse &&
    failure.status === 401 &&
    wash !== undefined &&
    washOfFailure(failure)?.clientId === wash.clientId;
  if (!own401 || screen.destroyed) {
    return undefined;
  }
  const message = flows.start(undefined, wash);
  return message.left ? undefined : message.left$;
}
