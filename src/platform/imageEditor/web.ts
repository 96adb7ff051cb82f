import type { BackgroundTask, BackgroundWorker } from '../backgroundWorker/types';
import { createWebBackgroundWorker } from '../backgroundWorker/web';

import editWorkerUrl from './editWorker?worker&url';
import type { EditInput, ImageEditorChannel } from './types';

const editTask: BackgroundTask<EditInput, Uint8Array> = {
  name: 'edit-image',
  scriptUrl: editWorkerUrl,
  load: () => import('./editImage').then((m) => (input: EditInput) => m.editImage(input.request)),
};

/**
 * A prepared picture is let go after this long without the edit: a crop page left open holds no
 * decoded photograph for ever (the edit then decodes it itself).
 */
const preparedIdleMs = 120_000;

/** The browser has no native editor: the edit runs on a worker of its own with an OffscreenCanvas. */
export function createWebImageEditor(
  worker: BackgroundWorker = createWebBackgroundWorker(),
): ImageEditorChannel {
  let prepared: Uint8Array | null = null;
  return {
    memoryToMemory: (request) => {
      const input = { request, prepared: prepared !== null && request.image === prepared };
      prepared = null;
      return worker.run(editTask, input);
    },
    prepare(image) {
      prepared = image;
      const end = worker.warmUp(editTask, { hint: image, idleMs: preparedIdleMs });
      return () => {
        if (prepared === image) prepared = null;
        end();
      };
    },
  } satisfies ImageEditorChannel;
}
