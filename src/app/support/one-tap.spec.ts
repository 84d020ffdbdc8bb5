/*
 * Checks that `OneTap` refuses a second tap while the first one's work runs, and that `whenDone`
 * waits for the same kinds of work. The table rows build work together with an `end` function, so
 * a test decides when the work finishes and can look at the state before and after. Failing work
 * is included because a failure must free the button just as success does.
 */
import { Subject, Subscription, of, throwError } from 'rxjs';

import { OneTap, TapWork, whenDone } from './one-tap';

describe('OneTap', () => {
  it.each<[string, () => { work: () => TapWork; end: () => void }]>([
    [
      'a promise',
      () => {
        let end!: () => void;
        const promise = new Promise<void>((resolve) => (end = resolve));
        return { work: () => promise, end };
      },
    ],
    [
      'a failing promise',
      () => {
        let end!: () => void;
        const promise = new Promise<void>((_, reject) => (end = () => reject(new Error('no'))));
        // Marks the rejection as handled, whatever the code under test attaches to the promise.
        promise.catch(() => undefined);
        return { work: () => promise, end };
      },
    ],
    [
      'an observable',
      () => {
        const reply = new Subject<number>();
        return { work: () => reply, end: () => reply.error(new Error('failed')) };
      },
    ],
    [
      'a subscription',
      () => {
        const reply = new Subject<number>();
        // Ends by completing: an error on a subscription without an error handler would be
        // rethrown by RxJS outside the test.
        return { work: () => reply.subscribe(), end: () => reply.complete() };
      },
    ],
  ])(
    'with %s: taps meanwhile start nothing; once it ends the next tap runs',
    async (_name, make) => {
      const tap = new OneTap();
      const { work, end } = make();
      const second = vi.fn();
      expect(tap.run(work)).toBe(true);
      expect(tap.run(second)).toBe(false);
      expect(tap.busy).toBe(true);
      end();
      // Observables and subscriptions free the button inside `end()`, but a promise's handlers run
      // only in a later microtask.
      await Promise.resolve();
      await Promise.resolve();
      expect(tap.busy).toBe(false);
      expect(tap.run(second)).toBe(true);
      // Exactly one call: the refused tap was dropped, not queued for later.
      expect(second).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, () => TapWork]>([
    ['nothing', () => undefined],
    ['an ended subscription', () => Subscription.EMPTY],
    ['an observable that is done', () => of(1)],
    ['an observable that failed', () => throwError(() => new Error('x'))],
  ])('work that gives %s leaves the button free at once', (_name, work) => {
    const tap = new OneTap();
    tap.run(work);
    // Read without awaiting anything, so the release must have happened inside `run` itself.
    expect(tap.busy).toBe(false);
  });

  it('work that throws leaves the button free and the error to the caller', () => {
    const tap = new OneTap();
    // No work was started that could end later, so `run` has to release the button before it
    // rethrows.
    expect(() =>
      tap.run(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(tap.busy).toBe(false);
  });
});

describe('whenDone', () => {
  it.each<[string, () => { work: TapWork; end: () => void }]>([
    [
      'a failing promise',
      () => {
        let end!: () => void;
        const work = new Promise<void>((_, reject) => (end = () => reject(new Error('no'))));
        return { work, end };
      },
    ],
    [
      'a failing observable',
      () => {
        const reply = new Subject<number>();
        return { work: reply, end: () => reply.error(new Error('failed')) };
      },
    ],
    [
      'a subscription',
      () => {
        const reply = new Subject<number>();
        return { work: reply.subscribe(), end: () => reply.complete() };
      },
    ],
  ])('waits for %s to end, and resolves however it ended', async (_name, make) => {
    const { work, end } = make();
    let done = false;
    void whenDone(work).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    end();
    // A timer fires after the queued microtasks, so the whole chain from the rejection to `done`
    // has run by then.
    await new Promise((turn) => setTimeout(turn, 0));
    expect(done).toBe(true);
  });

  it('resolves at once for no work', async () => {
    await expect(whenDone(undefined)).resolves.toBeUndefined();
  });
});
