/*
 * Checks that overlapping and later calls share one load, and that a failed load leaves room for
 * another try.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares one load among its calls and holds the module once it is in', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'chunk' }));
    const get = loadOnce(load);
    expect(get.loaded).toBeUndefined();
    // The second call comes while the first load is still pending, so it gets the stored promise
    // instead of starting another load.
    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBe(second);
    expect(get.loaded).toBe(first);
    await get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again with the next call', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('chunk');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    expect(get.loaded).toBeUndefined();
    // The failure cleared the stored promise, so this call loads anew.
    await expect(get()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
