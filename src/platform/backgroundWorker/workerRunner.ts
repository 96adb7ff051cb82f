import { wrap } from 'comlink';

import type { BackgroundTask, WarmUpOptions } from './types';

interface Served<I, O> {
  run(input: I, webAssembly?: WebAssembly.Module): Promise<O>;
  warmUp(webAssembly: WebAssembly.Module | undefined, hint: unknown): Promise<unknown>;
}

/** A started worker, its calls and the promise that fails when it breaks. */
interface Started<I, O> {
  worker: Worker;
  served: Served<I, O>;
  broken: Promise<never>;
  /** Set once it broke: a warm worker whose script could not load (offline) takes no run. */
  dead: boolean;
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

function start<I, O>(task: BackgroundTask<I, O>): Started<I, O> {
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
  // Comlink's own types model proxies; this call only ever copies.
  const started = { worker, served: wrap(worker) as unknown as Served<I, O>, broken, dead: false };
  // Raced below; a late event after the result is not an error.
  broken.catch(() => (started.dead = true));
  return started;
}

/** Workers started ahead of their run, by task name; each is taken by one run or ended. */
const warm = new Map<string, { started: Started<unknown, unknown>; end: () => void }>();

function takeWarm<I, O>(task: BackgroundTask<I, O>): Started<I, O> | null {
  const entry = warm.get(task.name);
  if (!entry) return null;
  warm.delete(task.name);
  if (entry.started.dead) {
    entry.started.worker.terminate();
    return null;
  }
  return entry.started as Started<I, O>;
}

async function runOnce<I, O>(
  task: BackgroundTask<I, O>,
  input: I,
  webAssembly: WebAssembly.Module | undefined,
  started: Started<I, O> = start(task),
): Promise<O> {
  const { worker, served, broken } = started;
  try {
    return await Promise.race([served.run(input, webAssembly), broken]);
  } finally {
    worker.terminate();
  }
}

/**
 * Starts the task's worker and its warm-up now, for the next run of the task; ended by the returned
 * function or after the idle time unless a run has taken it.
 */
export function warmUpWorker<I, O>(task: BackgroundTask<I, O>, options: WarmUpOptions): () => void {
  warm.get(task.name)?.end();
  const started = start(task);
  let ended = false;
  const end = () => {
    clearTimeout(timer);
    if (warm.get(task.name)?.started !== started) return; // taken by a run, or replaced
    warm.delete(task.name);
    ended = true;
    started.worker.terminate();
  };
  const timer = setTimeout(end, options.idleMs);
  warm.set(task.name, { started: started as Started<unknown, unknown>, end });
  const url = task.webAssemblyUrl;
  void (url ? compiledModule(url) : Promise.resolve(undefined))
    .then((webAssembly) =>
      Promise.race([started.served.warmUp(webAssembly, options.hint), started.broken]),
    )
    .then(
      (value) => ended || options.onAnswer?.({ value }),
      // A worker that cannot take the module still runs; the run itself says what went wrong.
      (error: unknown) => ended || options.onAnswer?.({ error }),
    );
  return end;
}

/** Runs the task on a worker of its own; the browser's module is compiled once per session. */
export async function runOnWorker<I, O>(task: BackgroundTask<I, O>, input: I): Promise<O> {
  const url = task.webAssemblyUrl;
  const started = takeWarm(task) ?? undefined;
  const webAssembly = url ? await compiledModule(url) : undefined;
  try {
    return await runOnce(task, input, webAssembly, started);
  } catch (e) {
    // A browser that cannot hand a compiled module to a worker: let workers compile their own.
    if (!url || !webAssembly || !(e instanceof DOMException) || e.name !== 'DataCloneError')
      throw e;
    compiled.set(url, Promise.resolve(undefined));
    return runOnce(task, input, undefined);
  }
}
