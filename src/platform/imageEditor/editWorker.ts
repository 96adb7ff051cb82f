// The worker script of the web image editor.
import { serveBackgroundTask } from '../backgroundWorker/host';

import { editImage, prepareImage } from './editImage';
import type { EditInput, PrepareHint } from './types';

serveBackgroundTask(
  (input: EditInput) => editImage(input.request),
  (_files, _webAssembly, hint) => prepareImage(hint as PrepareHint),
);
