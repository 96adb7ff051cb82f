import type { Files } from '../../platform/files/types';

import { createImageCodec } from './codec/ImageCodec';
import { compressPicture } from './compressPicture';
import type { CompressRequest } from './CompressRequest';

/**
 * The background half of the compression: reads the file itself, compresses it with a codec
 * instance of its own and returns the bytes.
 */
export async function compressFile(
  request: CompressRequest,
  files: Files,
  options: { jpegWasm?: string | WebAssembly.Module } = {},
): Promise<Uint8Array> {
  const source = await files.readFile(request.file.path);
  const codec = await createImageCodec(options);
  return compressPicture(source, request, codec);
}
