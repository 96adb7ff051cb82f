import type { Files } from '../../platform/files/types';

import type { ImageCodec } from './codec/ImageCodec';
import { createImageCodec } from './codec/ImageCodec';
import { compressPicture } from './compressPicture';
import { PictureReadError, type CompressRequest } from './CompressRequest';

export interface CompressOptions {
  jpegWasm?: string | WebAssembly.Module;
  /** The codec to use; by default the portable one, the same in Node and in any worker. */
  codec?: (options: { jpegWasm?: string | WebAssembly.Module }) => Promise<ImageCodec>;
}

/**
 * The background half of the compression: reads the file itself, compresses it with a codec
 * instance of its own and returns the bytes.
 */
export async function compressFile(
  request: CompressRequest,
  files: Files,
  options: CompressOptions = {},
): Promise<Uint8Array> {
  // The codec starts while the file is read.
  const codec = (options.codec ?? createImageCodec)({ jpegWasm: options.jpegWasm });
  codec.catch(() => {}); // a read failure is what is reported then
  let source: Uint8Array;
  try {
    source = request.bytes ?? (await files.readFile(request.file.path));
  } catch (e) {
    throw new PictureReadError({ cause: e });
  }
  return compressPicture(source, request, await codec);
}
