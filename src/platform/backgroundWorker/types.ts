import type { Files } from '../files/types';

/**
 * A function that runs away from the UI thread; it gets a copy of its input, the app's files and,
 * where the platform compiled it, the task's WebAssembly module (else it loads that itself).
 */
export type BackgroundFunction<I, O> = (
  input: I,
  files: Files,
  webAssembly?: WebAssembly.Module,
) => Promise<O>;

/** One function to run on a background worker of its own. */
export interface BackgroundTask<I, O> {
  /** Names the worker, for the browser's tools and for the fake's record. */
  readonly name: string;
  /**
   * The module worker script that serves the function with `serveBackgroundTask`: the URL a Vite
   * `?worker&url` import gives, so that the bundler builds the script and its WebAssembly.
   */
  readonly scriptUrl: string;
  /**
   * A WebAssembly module the function instantiates. A browser compiles it once and hands it to
   * every worker, which then share its machine code, already optimised by earlier runs, while
   * each instance still has memory of its own.
   */
  readonly webAssemblyUrl?: string;
  /** The same function, for running it where there is no browser worker (tests, Node). */
  load(): Promise<BackgroundFunction<I, O>>;
}

/**
 * What a worker script may do before its run: set up (its WebAssembly instance, its file store)
 * and begin on `hint`, a copy of what the caller already knows of the coming input. What it
 * answers (awaited when a promise) is copied back to the warm-up's `onAnswer`.
 */
export type BackgroundWarmUp = (
  files: Files,
  webAssembly: WebAssembly.Module | undefined,
  hint: unknown,
) => unknown;

export interface WarmUpOptions {
  /** Copied to the worker's warm-up (see `BackgroundWarmUp`). */
  readonly hint?: unknown;
  /** A warm worker no run has taken within this time is ended. */
  readonly idleMs: number;
  /**
   * Gets what the worker's warm-up answered, or why it failed (the worker broke, or its warm-up
   * threw); neither comes once the warm worker was ended.
   */
  readonly onAnswer?: (answer: { value: unknown } | { error: unknown }) => void;
}

/** Runs one function on a worker with its own memory: the input copied in, the result copied back. */
export interface BackgroundWorker {
  /** Every call starts a new worker and ends it afterwards, so that no memory outlives the call. */
  run<I, O>(task: BackgroundTask<I, O>, input: I): Promise<O>;
  /**
   * Starts the task's worker now, for the next run of the task to take, so that the run waits for
   * neither its start nor its set-up. One warm worker per task: a new warm-up ends the one before.
   * The returned function ends it if no run has taken it.
   */
  warmUp<I, O>(task: BackgroundTask<I, O>, options: WarmUpOptions): () => void;
}
