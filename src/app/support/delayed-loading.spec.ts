/*
 * Tests when `settled` resolves, against a loading controller that hands out one fake indicator.
 * The fake's dismiss stays pending until the test ends it, which holds open the time between
 * closing and being gone. The first test steps through real time with `flush`; the second uses a
 * fake clock to pass the delay of a show that was cancelled.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';

import { DelayedLoading } from './delayed-loading';

/** An indicator whose present and dismiss end when the test says so. */
function fakeIndicator() {
  let endDismiss = () => undefined as void;
  const indicator = {
    present: vi.fn(() => Promise.resolve()),
    remove: vi.fn(),
    dismiss: vi.fn(() => new Promise<boolean>((resolve) => (endDismiss = () => resolve(true)))),
  };
  // Wrapped because `endDismiss` is replaced only when dismiss is called; returning the variable
  // itself would hand out the initial no-op.
  return { indicator, endDismiss: () => endDismiss() };
}

function setup() {
  const fake = fakeIndicator();
  TestBed.configureTestingModule({
    providers: [
      DelayedLoading,
      { provide: LoadingController, useValue: { create: vi.fn(async () => fake.indicator) } },
    ],
  });
  return { loading: TestBed.inject(DelayedLoading), ...fake };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the create and present steps
 * have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DelayedLoading', () => {
  it('settles only once a closed indicator has gone from the screen', async () => {
    const { loading, indicator, endDismiss } = setup();
    const handle = loading.start('Please wait', 0);
    await flush();
    expect(indicator.present).toHaveBeenCalledTimes(1);
    handle.close();
    let settled = false;
    // Asked after `close`, since `settled` waits only for the indicators leaving at the moment of
    // the call.
    void loading.settled().then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    endDismiss();
    await flush();
    expect(settled).toBe(true);
  });

  it('settles at once when the indicator closed before it was due, and never shows it', async () => {
    vi.useFakeTimers();
    try {
      const { loading, indicator } = setup();
      loading.start('Please wait', 500).close();
      await vi.advanceTimersByTimeAsync(1000);
      expect(indicator.present).not.toHaveBeenCalled();
      let settled = false;
      void loading.settled().then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
