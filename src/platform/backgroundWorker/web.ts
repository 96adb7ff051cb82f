import { lazyModule } from '../../lib/lazyModule';

import type { BackgroundTask, BackgroundWorker, WarmUpOptions } from './types';

/**
 * Workers on the browser's own. Their code, comlink with it, loads with the first task or warm-up
 * rather than at start-up, which runs none.
 */
export function createWebBackgroundWorker(): BackgroundWorker {
  const runner = lazyModule(() => import('./workerRunner'));
  return {
    async run<I, O>(task: BackgroundTask<I, O>, input: I): Promise<O> {
      return (await runner()).runOnWorker(task, input);
    },
    warmUp<I, O>(task: BackgroundTask<I, O>, options: WarmUpOptions): () => void {
      let ended = false;
      let end = () => {};
      void runner().then(
        (m) => {
          if (!ended) end = m.warmUpWorker(task, options);
        },
        () => {}, // a run loads the code again, and says why it cannot
      );
      return () => {
        ended = true;
        end();
      };
    },
  } satisfies BackgroundWorker;
}
