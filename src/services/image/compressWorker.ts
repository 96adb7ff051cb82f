// The worker script of the compression: Vite builds it with its WebAssembly.
import jpegWasmUrl from '@cornerstonejs/codec-libjpeg-turbo-8bit/wasm?url';

import { serveBackgroundTask } from '../../platform/backgroundWorker/host';

import { createBrowserImageCodec } from './codec/browserCodec';
import { compressFile } from './compressFile';
import type { CompressRequest } from './CompressRequest';

serveBackgroundTask((request: CompressRequest, files, jpegWasm) =>
  compressFile(request, files, {
    jpegWasm: jpegWasm ?? jpegWasmUrl,
    codec: createBrowserImageCodec,
  }),
);
