import { expose } from 'comlink';

import { createWebFiles } from '../files/web';

import type { BackgroundFunction } from './types';

/** The worker side: call this at the top level of a worker script to serve one function. */
export function serveBackgroundTask<I, O>(fn: BackgroundFunction<I, O>): void {
  const files = createWebFiles();
  expose({ run: (input: I, webAssembly?: WebAssembly.Module) => fn(input, files, webAssembly) });
}
