export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => void;

/** Errors that no caller caught: uncaught exceptions and unhandled promise rejections. */
export interface GlobalErrors {
  /** Returns a function that removes the handler. */
  onUncaughtError(handler: UncaughtErrorHandler): () => void;
  onUnhandledRejection(handler: UncaughtErrorHandler): () => void;
}
