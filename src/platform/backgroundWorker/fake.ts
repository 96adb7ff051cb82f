import type { Files } from '../files/types';

import type { BackgroundTask, BackgroundWorker } from './types';

export interface FakeBackgroundWorker extends BackgroundWorker {
  /** Every run, in order, with the copy of the input that the function received. */
  readonly calls: { task: string; input: unknown }[];
  /** Every warm-up, in order, and whether it is still waiting for a run. */
  readonly warmUps: { task: string; hint: unknown; waiting: boolean }[];
}

/** Serialises the way a worker's message port does: no functions, no class identity of errors. */
function asWorkerError(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  return Object.assign(new Error(error.message), { name: error.name, stack: error.stack });
}

/**
 * Runs the task's function in-process, with its input and result copied as a worker would copy
 * them. `files` gives the platform's files, which the function reads as a worker reads the app's
 * file system.
 */
export function createFakeBackgroundWorker(files: () => Files): FakeBackgroundWorker {
  const calls: { task: string; input: unknown }[] = [];
  const warmUps: { task: string; hint: unknown; waiting: boolean }[] = [];
  return {
    calls,
    warmUps,
    warmUp(task, options) {
      for (const w of warmUps) if (w.task === task.name) w.waiting = false;
      const entry = { task: task.name, hint: structuredClone(options.hint), waiting: true };
      warmUps.push(entry);
      return () => void (entry.waiting = false);
    },
    async run<I, O>(task: BackgroundTask<I, O>, input: I): Promise<O> {
      for (const w of warmUps) if (w.task === task.name) w.waiting = false;
      const copy = structuredClone(input);
      calls.push({ task: task.name, input: copy });
      const fn = await task.load();
      let result: O;
      try {
        result = await fn(copy, files());
      } catch (e) {
        throw asWorkerError(e);
      }
      return structuredClone(result);
    },
  };
}
