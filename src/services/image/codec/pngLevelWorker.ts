// Deflates a PNG's rows at one level, beside the other levels' workers, and writes the file.
import { zlibSync } from 'fflate';

import { pngWithIdat } from './pngFile';

self.onmessage = (
  event: MessageEvent<{ rows: Uint8Array; level: number; width: number; height: number }>,
) => {
  const { rows, level, width, height } = event.data;
  const idat = zlibSync(rows, { level: level as 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 });
  const file = pngWithIdat(width, height, idat);
  self.postMessage(file, { transfer: [file.buffer] });
};
