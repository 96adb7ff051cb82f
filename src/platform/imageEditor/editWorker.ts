// The worker script of the web image editor.
import { serveBackgroundTask } from '../backgroundWorker/host';

import { editImage } from './editImage';
import type { EditRequest } from './types';

serveBackgroundTask((request: EditRequest) => editImage(request));
