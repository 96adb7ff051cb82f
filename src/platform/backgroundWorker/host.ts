import { expose } from 'comlink';

import { createWebFiles } from '../files/web';

import type { BackgroundFunction, BackgroundWarmUp } from './types';

/**
 * The worker side: call this at the top level of a worker script to serve one function, and what
 * the worker may do before it is called.
 */
export function serveBackgroundTask<I, O>(
  fn: BackgroundFunction<I, O>,
  warmUp?: BackgroundWarmUp,
): void {
  const files = createWebFiles();
  expose({
    run: (input: I, webAssembly?: WebAssembly.Module) => fn(input, files, webAssembly),
    warmUp: (webAssembly: WebAssembly.Module | undefined, hint: unknown) =>
      warmUp?.(files, webAssembly, hint),
  });
}
