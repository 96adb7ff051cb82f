/*
 * Checks both ways a task can be scheduled: through the engine's idle callbacks, replaced here by
 * a map of pending functions, and through a zero-delay timer when those globals are undefined.
 * Both cases schedule one task to keep and one to cancel, so a cancel that did nothing or hit the
 * wrong task would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { whenIdle } from './whenIdle';

afterEach(() => vi.useRealTimers());

describe('whenIdle', () => {
  it('asks the engine for an idle callback with the deadline, and cancels it', () => {
    const requested: { timeout?: number }[] = [];
    const callbacks = new Map<number, () => void>();
    vi.stubGlobal('requestIdleCallback', (cb: () => void, options: { timeout?: number }) => {
      requested.push(options);
      // Handles count up from 1 as the map grows: the first request gets 1, the second 2.
      // Cancelling deletes entry 2, so the loop below runs the first task alone.
      callbacks.set(callbacks.size + 1, cb);
      return callbacks.size;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => callbacks.delete(handle));
    const first = vi.fn();
    const second = vi.fn();

    whenIdle(first, 500);
    const cancel = whenIdle(second, 500);
    cancel();
    for (const cb of callbacks.values()) cb();

    expect(requested).toEqual([{ timeout: 500 }, { timeout: 500 }]);
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it('without idle callbacks runs the task on the next turn, unless cancelled', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.stubGlobal('cancelIdleCallback', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const kept = vi.fn();
    const dropped = vi.fn();

    whenIdle(kept, 500);
    whenIdle(dropped, 500)();
    // Even with a delay of 0 the task must not run inside the call that schedules it.
    expect(kept).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);

    expect(kept).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
  });
});
