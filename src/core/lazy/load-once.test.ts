/*
 * Takes one loader through a failure, a shared retry and a later reuse.
 */
import { describe, expect, it, vi } from 'vitest';

import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares one load between calls, and tries again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('loaded');
    const get = loadOnce(load);

    await expect(get()).rejects.toThrow('offline');
    const [first, second] = [get(), get()];
    expect(first).toBe(second);
    await expect(first).resolves.toBe('loaded');
    await get();
    // The failed load and its retry; the pair and the last call share the second promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
