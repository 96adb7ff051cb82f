/*
 * Holds error handlers in memory and lets a test fire them by hand, with no window events
 * involved.
 */
import type { GlobalErrors, UncaughtErrorHandler } from './types';

export interface FakeGlobalErrors extends GlobalErrors {
  throwUncaught(error: unknown): void;
  rejectUnhandled(reason: unknown): void;
}

export function createFakeGlobalErrors(): FakeGlobalErrors {
  // The two kinds have separate sets, so one handler can listen to both. Adding it twice to the
  // same set keeps one entry, which the first removal drops.
  const uncaught = new Set<UncaughtErrorHandler>();
  const rejected = new Set<UncaughtErrorHandler>();
  return {
    onUncaughtError(handler) {
      uncaught.add(handler);
      return () => uncaught.delete(handler);
    },
    onUnhandledRejection(handler) {
      rejected.add(handler);
      return () => rejected.delete(handler);
    },
    // A thrown null or a plain string gives an undefined stack.
    throwUncaught: (error) => uncaught.forEach((h) => h(error, (error as Error)?.stack)),
    rejectUnhandled: (reason) => rejected.forEach((h) => h(reason, (reason as Error)?.stack)),
  };
}
