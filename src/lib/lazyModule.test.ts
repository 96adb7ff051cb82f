/*
 * Exercises `lazyModule` with mock loaders, counting calls to show when a load is shared, repeated
 * or remembered as failed. The second test settles its promises by hand, so it can call the getter
 * while a load is still running.
 */
import { describe, expect, it, vi } from 'vitest';

import { lazyModule } from './lazyModule';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; hence
 * the `!` assertions.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('lazyModule', () => {
  it('loads nothing until asked, then once for every caller, while loading and after', async () => {
    const load = vi.fn(async () => ({ answer: 42 }));
    const get = lazyModule(load);
    expect(load).not.toHaveBeenCalled();
    const first = get();
    // `toBe` compares the promises themselves, so a getter that wrapped the result in a new
    // promise would fail here.
    expect(get()).toBe(first);
    const loaded = await first;
    expect(await get()).toBe(loaded);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['tries again after a failure', {}, 2, 'second'],
    ['keeps the failure with keepFailure', { keepFailure: true }, 1, 'failed'],
  ] as const)('%s', async (_, options, loads, outcome) => {
    // One promise for each possible load: `n` picks the first, then the second if the getter loads
    // again. With `keepFailure` the second is never handed out.
    const tries = [deferred<string>(), deferred<string>()];
    let n = 0;
    const load = vi.fn(() => tries[n++].promise);
    const get = lazyModule(load, options);
    const failure = new Error('chunk not found');
    const first = get();
    expect(get()).toBe(first); // a call while the load runs shares it, failure and all
    tries[0].reject(failure);
    await expect(first).rejects.toBe(failure);
    const again = get();
    tries[1].resolve('second');
    await (outcome === 'failed'
      ? expect(again).rejects.toBe(failure)
      : expect(again).resolves.toBe('second'));
    expect(load).toHaveBeenCalledTimes(loads);
  });
});
