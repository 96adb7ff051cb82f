// Deflates a PNG's rows at one level, beside the other levels' workers.
import { zlibSync } from 'fflate';

self.onmessage = (event: MessageEvent<{ rows: Uint8Array; level: number }>) => {
  const { rows, level } = event.data;
  const idat = zlibSync(rows, { level: level as 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 });
  self.postMessage(idat, { transfer: [idat.buffer] });
};
