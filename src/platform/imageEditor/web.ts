import type { BackgroundTask, BackgroundWorker } from '../backgroundWorker/types';
import { createWebBackgroundWorker } from '../backgroundWorker/web';

import editWorkerUrl from './editWorker?worker&url';
import type { EditRequest, ImageEditorChannel } from './types';

const editTask: BackgroundTask<EditRequest, Uint8Array> = {
  name: 'edit-image',
  scriptUrl: editWorkerUrl,
  load: () => import('./editImage').then((m) => m.editImage),
};

/** The browser has no native editor: the edit runs on a worker of its own with an OffscreenCanvas. */
export function createWebImageEditor(
  worker: BackgroundWorker = createWebBackgroundWorker(),
): ImageEditorChannel {
  return {
    memoryToMemory: (request) => worker.run(editTask, request),
  } satisfies ImageEditorChannel;
}
