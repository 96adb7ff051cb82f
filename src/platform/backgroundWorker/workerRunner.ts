import { wrap } from 'comlink';

import type { BackgroundTask } from './types';

interface Served<I, O> {
  run(input: I, webAssembly?: WebAssembly.Module): Promise<O>;
}

// Kept for the whole session: the compiled code stays warm for the next worker.
const compiled = new Map<string, Promise<WebAssembly.Module | undefined>>();

function compiledModule(url: string): Promise<WebAssembly.Module | undefined> {
  let module = compiled.get(url);
  if (!module) {
    // Without it each worker compiles the module itself: slower, never wrong.
    module = WebAssembly.compileStreaming(fetch(url)).catch(() => undefined);
    compiled.set(url, module);
  }
  return module;
}

async function runOnce<I, O>(
  task: BackgroundTask<I, O>,
  input: I,
  webAssembly: WebAssembly.Module | undefined,
): Promise<O> {
  const worker = new Worker(task.scriptUrl, { type: 'module', name: task.name });
  // A script that fails to load or throws at its top level answers no call: fail instead of waiting.
  const broken = new Promise<never>((_, reject) => {
    worker.addEventListener('error', (event) =>
      reject(new Error(event.message || `Background task ${task.name} failed to start`)),
    );
    worker.addEventListener('messageerror', () =>
      reject(new Error(`Background task ${task.name} sent a result that could not be copied`)),
    );
  });
  broken.catch(() => {}); // raced below; a late event after the result is not an error
  // Comlink's own types model proxies; this call only ever copies.
  const served = wrap(worker) as unknown as Served<I, O>;
  try {
    return await Promise.race([served.run(input, webAssembly), broken]);
  } finally {
    worker.terminate();
  }
}

/** Runs the task on a worker of its own; the browser's module is compiled once per session. */
export async function runOnWorker<I, O>(task: BackgroundTask<I, O>, input: I): Promise<O> {
  const url = task.webAssemblyUrl;
  const webAssembly = url ? await compiledModule(url) : undefined;
  try {
    return await runOnce(task, input, webAssembly);
  } catch (e) {
    // A browser that cannot hand a compiled module to a worker: let workers compile their own.
    if (!url || !webAssembly || !(e instanceof DOMException) || e.name !== 'DataCloneError')
      throw e;
    compiled.set(url, Promise.resolve(undefined));
    return runOnce(task, input, undefined);
  }
}
