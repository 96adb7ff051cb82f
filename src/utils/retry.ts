import { sleep } from './sleep';

export interface RetryOptions {
  /** How many times the operation runs at most; 1 means no retry. */
  maxAttempts: number;
  /** The first pause; each further pause doubles it. */
  delayFactorMs?: number;
  /** Each pause varies at random by up to this share either way. */
  randomizationFactor?: number;
  maxDelayMs?: number;
  sleep?: (ms: number) => Promise<void>;
  /** A number in [0, 1). */
  random?: () => number;
}

/** The pause before retry number `retry` (0 for the first). */
export function retryDelay(
  retry: number,
  {
    delayFactorMs = 500,
    randomizationFactor = 0.25,
    maxDelayMs = 30_000,
    random = Math.random,
  } = {},
): number {
  const jitter = 1 + randomizationFactor * (random() * 2 - 1);
  // The exponent is capped so the product stays finite on long runs.
  const delay = delayFactorMs * 2 ** Math.min(retry, 31) * jitter;
  return Math.min(delay, maxDelayMs);
}

/** Runs the operation until it succeeds or has run `maxAttempts` times; the last failure is thrown. */
export async function retry<T>(operation: () => Promise<T>, options: RetryOptions): Promise<T> {
  const { sleep: pause = sleep } = options;
  const attempts = Math.max(1, Math.floor(options.maxAttempts));
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation();
    } catch (error) {
      if (attempt >= attempts) throw error;
    }
    await pause(retryDelay(attempt - 1, options));
  }
}
