import type { BackgroundTask, BackgroundWorker } from './types';

/**
 * Workers on the browser's own. Their code, comlink with it, loads with the first task rather than
 * at start-up, which runs none.
 */
export function createWebBackgroundWorker(): BackgroundWorker {
  return {
    async run<I, O>(task: BackgroundTask<I, O>, input: I): Promise<O> {
      const { runOnWorker } = await import('./workerRunner');
      return runOnWorker(task, input);
    },
  } satisfies BackgroundWorker;
}
