// The worker script of the web image editor.
import { serveBackgroundTask } from '../backgroundWorker/host';

import { editImage, prepareImage } from './editImage';
import type { EditInput } from './types';

serveBackgroundTask(
  (input: EditInput) => editImage(input.request, input.prepared),
  (_files, _webAssembly, hint) => {
    if (hint instanceof Uint8Array) prepareImage(hint);
  },
);
