/*
 * Passes the window's uncaught errors and unhandled rejections to handlers. Each registration
 * wraps its handler in its own listener, which the returned function needs for removal.
 */
import type { GlobalErrors } from './types';

export function createWebGlobalErrors(): GlobalErrors {
  return {
    onUncaughtError(handler) {
      const listener = (event: ErrorEvent) => {
        // Stops the browser's default report in the console, so reporting is left to the handler.
        event.preventDefault();
        // `event.error` can be null, as for scripts of another origin; the handler then gets the
        // message and no stack.
        handler(event.error ?? event.message, (event.error as Error | undefined)?.stack);
      };
      window.addEventListener('error', listener);
      return () => window.removeEventListener('error', listener);
    },
    onUnhandledRejection(handler) {
      const listener = (event: PromiseRejectionEvent) => {
        event.preventDefault();
        handler(event.reason, (event.reason as Error | undefined)?.stack);
      };
      window.addEventListener('unhandledrejection', listener);
      return () => window.removeEventListener('unhandledrejection', listener);
    },
  } satisfies GlobalErrors;
}
