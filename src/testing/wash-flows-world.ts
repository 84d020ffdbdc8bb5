import { HttpErrorResponse } from '@angular/common/http';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';

import { UserCarWash, UserData } from '../app/services/user-data.service';
import { WashFlows } from '../app/support/wash-flow';

/** The streams of a stand-in `UserData` that `WashFlows` listens to, and the flows built on them. */
export interface WashFlowsWorld {
  selected: BehaviorSubject<UserCarWash | undefined>;
  httpError: Subject<HttpErrorResponse>;
  loginEnded: Subject<string>;
  flows: WashFlows;
}

/** `WashFlows` over a stand-in `UserData` holding `washes` (the first one selected), besides `providers`. */
export function washFlowsWorld(washes: UserCarWash[], providers: Provider[] = []): WashFlowsWorld {
  const selected = new BehaviorSubject<UserCarWash | undefined>(washes[0]);
  const httpError = new Subject<HttpErrorResponse>();
  const loginEnded = new Subject<string>();
  const userData = {
    washSelected: selected,
    httpError,
    loginEnded,
    currentWash: () => selected.value,
    findWash: (id: string) => washes.find((w) => w.clientId === id),
  };
  TestBed.configureTestingModule({
    providers: [{ provide: UserData, useValue: userData }, ...providers],
  });
  return { selected, httpError, loginEnded, flows: TestBed.inject(WashFlows) };
}
