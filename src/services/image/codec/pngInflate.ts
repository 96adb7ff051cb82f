// PNG decoding with the engine's inflate (DecompressionStream) for the common kind of PNG: 8-bit
// grey, RGB or RGBA, not interlaced, no palette or key colour. The samples are those fast-png
// gives: inflating and unfiltering are defined to the byte.
import type { DecodedPng } from 'fast-png';

import type { Picture } from './Picture';
import { pictureOfPng } from './png';
import { isPlainPng, pngDataLength, pngLayoutOf, unfilter } from './pngData';

/** Whether this engine inflates zlib streams itself (older WebKit does not). */
export function hasEngineInflate(): boolean {
  return typeof DecompressionStream === 'function';
}

async function inflate(parts: Uint8Array[], size: number): Promise<Uint8Array | null> {
  const stream = new Blob(parts as Uint8Array<ArrayBuffer>[])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  const out = new Uint8Array(size);
  let o = 0;
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (o + value.length > size) {
      await reader.cancel();
      return null; // more data than the header allows: the portable decoder judges it
    }
    out.set(value, o);
    o += value.length;
  }
  // Less than the header claims is damage; the portable decoder refuses it too.
  return o === size ? out : null;
}

/** The picture, or null where this path does not apply and fast-png decodes instead. */
export async function decodePngWithEngine(bytes: Uint8Array): Promise<Picture | null> {
  const layout = pngLayoutOf(bytes);
  if (!layout || !isPlainPng(layout)) return null;
  const { width, height, channels } = layout;
  const raw = await inflate(layout.idat, pngDataLength(layout)).catch(() => null);
  if (!raw) return null;
  const data = unfilter(raw, width, height, channels);
  if (!data) return null;
  return pictureOfPng({ width, height, depth: 8, channels, data } as DecodedPng);
}
