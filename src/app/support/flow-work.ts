import { inject } from '@angular/core';
import { Observable, defer, finalize, takeUntil } from 'rxjs';

import { DelayedLoading, LoadingHandle } from './delayed-loading';
import { Lifetime, pageLife } from './wash-flow';

/**
 * The work one flow has started (calls, awaited steps, timers, loading indicators, things to
 * stop), all ended with the flow's lifetime, and a count of what is still under way.
 *
 * - `call(source)`: a server call; dropped when the flow ends, under way until it completes,
 *   fails or is dropped.
 * - `count(work)`: an awaited step (an alert, a dialog, a position); under way until it settles.
 *   It is not dropped: check `flow.left` after the await.
 * - `after(ms, step)`: runs `step` once after `ms`, never once the flow has ended; under way
 *   until it runs or the returned `cancel` is called (any number of times).
 * - `indicator(message, delayMs)`: a `DelayedLoading` indicator, closed when the flow ends; none
 *   at all when it already has.
 * - `onEnd(stop)`: runs `stop` once when the flow ends (at once when it already has).
 * - `busy`: whether any counted work is under way. Each piece counts once, however it ends;
 *   the flow's end cancels the timers.
 */
export class FlowWork {
  private pending = 0;
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  private readonly shown = new Set<LoadingHandle>();

  constructor(
    readonly flow: Lifetime,
    private readonly loadings: DelayedLoading,
  ) {
    flow.left$.subscribe(() => {
      [...this.timers.values()].forEach((cancel) => cancel());
      [...this.shown].forEach((load) => load.close());
    });
  }

  get busy(): boolean {
    return this.pending > 0;
  }

  call<T>(source: Observable<T>): Observable<T> {
    return defer(() => {
      const done = this.begin();
      return source.pipe(takeUntil(this.flow.left$), finalize(done));
    });
  }

  count<T>(work: Promise<T>): Promise<T> {
    return work.finally(this.begin());
  }

  after(ms: number, step: () => void): () => void {
    if (this.flow.left) {
      return () => undefined;
    }
    const done = this.begin();
    const cancel = () => {
      clearTimeout(timer);
      if (this.timers.delete(timer)) {
        done();
      }
    };
    const timer = setTimeout(() => {
      cancel();
      if (!this.flow.left) {
        step();
      }
    }, ms);
    this.timers.set(timer, cancel);
    return cancel;
  }

  indicator(message: string, delayMs: number): LoadingHandle {
    if (this.flow.left) {
      return { close: () => undefined };
    }
    const handle = this.loadings.start(message, delayMs);
    const owned: LoadingHandle = {
      close: () => {
        this.shown.delete(owned);
        handle.close();
      },
    };
    this.shown.add(owned);
    return owned;
  }

  onEnd(stop: () => void): void {
    this.flow.left$.subscribe(() => stop());
  }

  /** Counts one piece of work as under way; the returned `done` counts it down once only. */
  private begin(): () => void {
    this.pending++;
    let ended = false;
    return () => {
      if (!ended) {
        ended = true;
        this.pending--;
      }
    };
  }
}

/**
 * The work of a page or component itself (its timers, its indicators), ended with `life`, by
 * default its own destruction: for a field initialiser or constructor.
 */
export function pageWork(life: Lifetime = pageLife()): FlowWork {
  return new FlowWork(life, inject(DelayedLoading));
}
