import type { BackgroundTask, BackgroundWorker } from '../backgroundWorker/types';
import { createWebBackgroundWorker } from '../backgroundWorker/web';

import editWorkerUrl from './editWorker?worker&url';
import type {
  EditInput,
  ImageEditorChannel,
  PicturePreview,
  PrepareHint,
  PreparedPicture,
} from './types';

const editTask: BackgroundTask<EditInput, Uint8Array> = {
  name: 'edit-image',
  scriptUrl: editWorkerUrl,
  load: () => import('./editImage').then((m) => (input: EditInput) => m.editImage(input.request)),
};

/** A worker warmed for an edit that does not come is ended after this long. */
const preparedIdleMs = 120_000;

// A tablet's screen is sharp enough at this; more would only cost memory.
const largestPreviewSide = 2560;

/** The screen in device pixels, which a preview needs no more than. */
function screenPixels(): PrepareHint['screen'] {
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const sides =
    typeof screen === 'object' && screen.width > 0 && screen.height > 0
      ? [screen.width, screen.height]
      : [1080 / ratio, 1920 / ratio];
  const [short, long] = sides.map((side) => Math.min(largestPreviewSide, Math.ceil(side * ratio)));
  return short <= long ? { short, long } : { short: long, long: short };
}

function isPreview(value: unknown): value is PicturePreview {
  const v = value as PicturePreview | null;
  return typeof v === 'object' && v !== null && v.picture instanceof Blob && v.width > 0;
}

/** The browser has no native editor: the edit runs on a worker of its own with an OffscreenCanvas. */
export function createWebImageEditor(
  worker: BackgroundWorker = createWebBackgroundWorker(),
  screenSize: () => PrepareHint['screen'] = screenPixels,
): ImageEditorChannel {
  return {
    // The worker warmed by `prepare` takes the edit, its set-up done.
    memoryToMemory: (request) => worker.run(editTask, { request }),
    prepare(image): PreparedPicture {
      let answer!: (result: { value: unknown } | { error: unknown }) => void;
      const answered = new Promise<{ value: unknown } | { error: unknown }>((resolve) => {
        answer = resolve;
      });
      const hint: PrepareHint = { image, screen: screenSize() };
      const end = worker.warmUp(editTask, { hint, idleMs: preparedIdleMs, onAnswer: answer });
      return {
        preview: answered.then((result) => {
          if ('error' in result) throw result.error;
          if (!isPreview(result.value)) throw new Error('The image editor answered no preview');
          return result.value;
        }),
        release: end,
      };
    },
  } satisfies ImageEditorChannel;
}
