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

/** Runs one function on a worker with its own memory: the input copied in, the result copied back. */
export interface BackgroundWorker {
  /** Every call starts a new worker and ends it afterwards, so that no memory outlives the call. */
  run<I, O>(task: BackgroundTask<I, O>, input: I): Promise<O>;
}
