/*
 * Checks how often an operation runs and how long the pauses between runs are. No case really
 * waits: a recorder takes the place of sleep, and fixed random values make the delays predictable.
 */
import { describe, expect, it } from 'vitest';

import { retry, retryDelay } from './retry';

function recorder() {
  const pauses: number[] = [];
  // Notes the requested pause and resolves at once.
  return { pauses, sleep: async (ms: number) => void pauses.push(ms) };
}

describe('retry', () => {
  it('pauses 500 ms, doubling each time, with no jitter at the middle of the random range', async () => {
    const { pauses, sleep } = recorder();
    let runs = 0;
    const result = await retry(
      async () => {
        // Runs 1 to 4 fail and run 5 succeeds, which leaves four pauses.
        if (++runs < 5) throw new Error(`fail ${runs}`);
        return 'ok';
      },
      { maxAttempts: 5, sleep, random: () => 0.5 },
    );
    expect(result).toBe('ok');
    expect(runs).toBe(5);
    expect(pauses).toEqual([500, 1000, 2000, 4000]);
  });

  it('throws the last failure once the attempts are used up', async () => {
    const { pauses, sleep } = recorder();
    let runs = 0;
    const failing = () => Promise.reject(new Error(`fail ${++runs}`));
    await expect(retry(failing, { maxAttempts: 3, sleep, random: () => 0.5 })).rejects.toThrow(
      'fail 3',
    );
    // No pause follows the last failure, so three runs give two.
    expect(pauses).toHaveLength(2);
  });

  it.each([0, 1, -2])('runs once without pausing for %i attempts', async (maxAttempts) => {
    const { pauses, sleep } = recorder();
    let runs = 0;
    await expect(
      retry(() => Promise.reject(new Error(String(++runs))), { maxAttempts, sleep }),
    ).rejects.toThrow('1');
    expect(pauses).toEqual([]);
  });
});

describe('retryDelay', () => {
  it.each([
    [0, 0, 375],
    [0, 0.999999, 625],
    [3, 0, 3000],
    [3, 0.999999, 5000],
  ])('retry %i with random %d pauses %d ms (25 %% either way)', (n, random, expected) => {
    // Retry 3 has a base of 500 * 2^3 = 4000 ms, so 25 % either way spans 3000 to 5000.
    expect(retryDelay(n, { random: () => random })).toBeCloseTo(expected, 0);
  });

  it('never pauses longer than 30 s, even on long runs', () => {
    // 500 * 2^6 is already 32000 before the jitter, so the cap decides.
    expect(retryDelay(6, { random: () => 0.999999 })).toBe(30_000);
    expect(retryDelay(1000, { random: () => 0 })).toBe(30_000);
  });
});
