// The worker script of the compression: Vite builds it with its WebAssembly.
import jpegWasmUrl from '@cornerstonejs/codec-libjpeg-turbo-8bit/wasm?url';

import { serveBackgroundTask } from '../../platform/backgroundWorker/host';

import { createBrowserImageCodec } from './codec/browserCodec';
import type { ImageCodec } from './codec/ImageCodec';
import { compressFile } from './compressFile';
import type { CompressRequest } from './CompressRequest';

// Set up by the warm-up, before the request comes; taken by the one compression this worker runs.
let warmCodec: Promise<ImageCodec> | null = null;

serveBackgroundTask(
  (request: CompressRequest, files, jpegWasm) =>
    compressFile(request, files, {
      jpegWasm: jpegWasm ?? jpegWasmUrl,
      codec: (options) => {
        const codec = warmCodec ?? createBrowserImageCodec(options);
        warmCodec = null;
        return codec;
      },
    }),
  (files, jpegWasm) => {
    warmCodec = createBrowserImageCodec({ jpegWasm: jpegWasm ?? jpegWasmUrl });
    // A codec that failed is made again by the compression, which then reports why.
    warmCodec.catch(() => (warmCodec = null));
    // The file store is chosen on first use.
    void files.exists('').catch(() => {});
  },
);
