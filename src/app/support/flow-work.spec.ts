/*
 * Tests `FlowWork` through what a caller sees: whether steps run, values arrive and indicators
 * close, and whether `busy` falls back to false. Each test builds its own flow with `setup` and
 * ends it by firing a subject. Time is faked throughout, so timers fire only when a test advances
 * the clock.
 */
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DelayedLoading } from './delayed-loading';
import { FlowWork } from './flow-work';
import { lifetime } from './wash-flow';

function setup() {
  const end = new Subject<void>();
  const indicators: { message: string; close: ReturnType<typeof vi.fn> }[] = [];
  // Records an indicator as soon as it is asked for and ignores the delay, so `indicators` lists
  // them in the order of the `start` calls.
  const loadings = {
    start: vi.fn((message: string) => {
      const shown = { message, close: vi.fn() };
      indicators.push(shown);
      return shown;
    }),
  } as unknown as DelayedLoading;
  const work = new FlowWork(lifetime(end), loadings);
  return { work, end: () => end.next(), indicators, loadings };
}

describe('FlowWork', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the third case the cancel has already removed the timer from the map, so the flow's end
  // finds nothing left to cancel.
  it.each<[string, (w: ReturnType<typeof setup>, cancel: () => void) => void]>([
    ['of an ended flow', ({ end }) => end()],
    ['cancelled', (_, cancel) => cancel()],
    ['cancelled, then its flow ended', ({ end }, cancel) => (cancel(), end())],
  ])('a timer %s never fires and is no longer busy', (_, stop) => {
    const w = setup();
    const step = vi.fn();
    const cancel = w.work.after(100, step);
    expect(w.work.busy).toBe(true);
    stop(w, cancel);
    vi.advanceTimersByTime(1000);

    expect(step).not.toHaveBeenCalled();
    expect(w.work.busy).toBe(false);
  });

  it('a timer asked for after the end is never set', () => {
    const w = setup();
    w.end();
    const step = vi.fn();
    w.work.after(0, step);
    vi.advanceTimersByTime(1000);

    expect(step).not.toHaveBeenCalled();
    expect(w.work.busy).toBe(false);
  });

  it('a timer that fired counts once, however often it is cancelled after', () => {
    const w = setup();
    const step = vi.fn();
    const cancel = w.work.after(100, step);
    // This second timer makes a double count-down visible. The count goes from 2 to 1 when the
    // first fires and must stay 1 through both cancels; with one timer alone, a count of -1 would
    // also read as not busy.
    const other = w.work.after(500, vi.fn());
    vi.advanceTimersByTime(100);
    cancel();
    cancel();

    expect(step).toHaveBeenCalledTimes(1);
    expect(w.work.busy).toBe(true);
    other();
    expect(w.work.busy).toBe(false);
  });

  it.each<[string, () => Subject<number>, (s: Subject<number>) => void]>([
    ['completes', () => new Subject<number>(), (s) => s.complete()],
    ['fails', () => new Subject<number>(), (s) => s.error(new Error('down'))],
  ])('a call that %s counts once', (_, make, finish) => {
    const w = setup();
    const source = make();
    const seen: number[] = [];
    w.work.call(source).subscribe({ next: (n) => seen.push(n), error: () => undefined });
    // The same source subscribed twice counts as two calls, since `call` begins its count per
    // subscription; both must be counted down when the source ends.
    w.work.call(source).subscribe({ error: () => undefined });
    expect(w.work.busy).toBe(true);
    source.next(1);
    finish(source);

    expect(seen).toEqual([1]);
    expect(w.work.busy).toBe(false);
  });

  it('a call is dropped when the flow ends, and counted down', () => {
    const w = setup();
    const source = new Subject<number>();
    const seen: number[] = [];
    w.work.call(source).subscribe((n) => seen.push(n));
    // The end completes the subscriber through `takeUntil`, and `finalize` then counts the call
    // down, so the value sent next reaches nobody.
    w.end();
    source.next(1);

    expect(seen).toEqual([]);
    expect(w.work.busy).toBe(false);
  });

  it('a call that answers at once is never busy after', () => {
    // Both sources end during `subscribe`. The count is raised before the source is subscribed to,
    // so it goes from 0 to 1 and back within the call.
    const w = setup();
    w.work.call(of(1)).subscribe();
    w.work.call(throwError(() => new Error('down'))).subscribe({ error: () => undefined });

    expect(w.work.busy).toBe(false);
  });

  it('awaited work is busy until it settles, whether it resolves or fails', async () => {
    const w = setup();
    let resolve = () => undefined as void;
    let reject = () => undefined as void;
    void w.work.count(new Promise<void>((done) => (resolve = done)));
    // `count` passes a rejection on to its caller, so it is caught here to keep it from surfacing
    // as unhandled.
    void w.work
      .count(new Promise<void>((_, fail) => (reject = () => fail(new Error('no')))))
      .catch(() => undefined);
    resolve();
    await vi.advanceTimersByTimeAsync(0);
    // One of the two promises has settled, so the count is 1 and the work is still busy.
    expect(w.work.busy).toBe(true);
    reject();
    await vi.advanceTimersByTimeAsync(0);

    expect(w.work.busy).toBe(false);
  });

  it('an indicator of an ended flow closes at the end, and none starts after it', () => {
    const w = setup();
    w.work.indicator('Please wait...', 500);
    const closedEarly = w.work.indicator('Checking...', 0);
    closedEarly.close();
    w.end();
    w.work.indicator('Too late', 0).close();

    expect(w.indicators.map((shown) => shown.message)).toEqual(['Please wait...', 'Checking...']);
    expect(w.indicators[0].close).toHaveBeenCalledTimes(1);
    // Closed by its caller, this one has left the set that the flow's end closes, hence one call
    // and not two.
    expect(w.indicators[1].close).toHaveBeenCalledTimes(1);
  });

  it('runs each stop once at the end, at once when the flow has already ended', () => {
    const w = setup();
    const before = vi.fn();
    w.work.onEnd(before);
    w.end();
    w.end();
    const after = vi.fn();
    // `onEnd` merely subscribes to `left$`, so this passes only if that signal also reaches a
    // subscriber that comes after the end.
    w.work.onEnd(after);

    expect(before).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
