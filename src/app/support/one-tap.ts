import { Observable, Subscription, isObservable } from 'rxjs';

/** What a tap starts: a promise, an observable (subscribed here) or a subscription already made. */
export type TapWork = Promise<unknown> | Observable<unknown> | Subscription | void;

/**
 * Resolves once `work` has ended, however it ended (at once for none): for a tap's promise that
 * waits for a call or a step it started.
 */
export function whenDone(work: TapWork): Promise<void> {
  return new Promise((done) => afterWork(work, () => done()));
}

/**
 * Runs `ended` once `work` has ended, however it ended: at once for none or for a subscription
 * that has already ended, without waiting a turn.
 */
function afterWork(work: TapWork, ended: () => void): void {
  if (work instanceof Promise) {
    work.then(
      () => ended(),
      () => ended(),
    );
  } else if (isObservable(work)) {
    // Errors are the work's own business: it handles them in the observable it returns.
    work.subscribe({ error: () => undefined }).add(ended);
  } else if (work instanceof Subscription) {
    work.add(ended);
  } else {
    ended();
  }
}

/**
 * One button's work, one at a time: a tap while the work of the last one runs (its dialog, its
 * request, its reply's dialog) starts nothing. Controls take it through the `appOneTap` directive;
 * a flow that several controls start (the checkout) may hold one itself.
 */
export class OneTap {
  private running = false;

  /** Whether a tap's work is still running; the template may show the button as busy. */
  get busy(): boolean {
    return this.running;
  }

  /** Starts `work` unless a tap's work is running; returns whether it started. */
  run(work: () => TapWork): boolean {
    if (this.running) {
      return false;
    }
    this.running = true;
    const release = (): void => {
      this.running = false;
    };
    let started: TapWork;
    try {
      started = work();
    } catch (error: unknown) {
      release();
      throw error;
    }
    afterWork(started, release);
    return true;
  }
}
