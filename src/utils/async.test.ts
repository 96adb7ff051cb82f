/*
 * Checks that queued tasks run strictly in turn, and that a time limit either passes on the
 * outcome of the work or fails when the time is up. The queue case sleeps briefly in real time and
 * writes to a shared log. The last case switches to fake timers, and the hook after each case
 * restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SerialQueue } from './SerialQueue';
import { sleep } from './sleep';
import { TimeLimitError, withTimeLimit } from './withTimeLimit';

afterEach(() => vi.useRealTimers());

describe('SerialQueue', () => {
  it('starts each task only when the one before has ended, a failed one included', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const task =
      (name: string, ms: number, fail = false) =>
      async () => {
        log.push(`start ${name}`);
        await sleep(ms);
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      };
    // Both tasks are queued at once. Run side by side, b with its shorter sleep would log its end
    // before a.
    const a = queue.run(task('a', 5, true));
    const b = queue.run(task('b', 0));
    await expect(a).rejects.toThrow('a');
    await expect(b).resolves.toBe('b');
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b']);
  });
});

describe('withTimeLimit', () => {
  it.each([
    ['the value of work that ends in time', () => Promise.resolve(7), 7, null],
    ['the failure of work that fails in time', () => Promise.reject(new Error('no')), null, 'no'],
  ])('passes on %s', async (_name, work, value, failure) => {
    const limited = withTimeLimit(work(), 50, 'The work');
    if (failure) await expect(limited).rejects.toThrow(failure);
    else await expect(limited).resolves.toBe(value);
  });

  it('fails with a TimeLimitError once the time has passed', async () => {
    vi.useFakeTimers();
    const limited = withTimeLimit(new Promise(() => {}), 50, 'The OAID');
    // The rejection is awaited from here, before the clock moves, so it has a handler when it
    // comes.
    const outcome = expect(limited).rejects.toThrow(new TimeLimitError('The OAID', 50).message);
    await vi.advanceTimersByTimeAsync(49);
    let settled = false;
    void limited.catch(() => (settled = true));
    // Gives the catch handler its turn, so a failure before 50 ms would show.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});
