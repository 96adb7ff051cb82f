// The browser's own decoder (SIMD, in the engine) where it gives the portable codec's pixels.
import { pictureHeaderSize } from '../../../platform/imageEditor/pictureSize';

import { createImageCodec, type ImageCodec } from './ImageCodec';
import type { Orientation, Picture } from './Picture';
import { nearestIndex, orientedSize } from './resample';

/** Rows read back at a time: a few MB, so the picture's RGBA never exists twice. */
const STRIP_BYTES = 4 << 20;

/** Whether this engine can decode in a worker and read the pixels back (older WebKit cannot). */
export function hasBrowserDecoder(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
}

/**
 * The upright picture sampled by nearest neighbour to `width` × `height`, read from a bitmap the
 * engine decoded: strips of the rows that are sampled are drawn 1:1 onto a small canvas and read
 * back, the columns picked from them. Null when the bitmap is not the size the header and the
 * orientation say (the engine read the EXIF turn differently).
 */
export async function decodeJpegWithBrowser(
  bytes: Uint8Array,
  channels: 1 | 3,
  orientation: Orientation,
  width: number,
  height: number,
): Promise<Picture | null> {
  const header = pictureHeaderSize(bytes);
  if (!header) return null;
  const upright = orientedSize(header.width, header.height, orientation);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    colorSpaceConversion: 'none',
    premultiplyAlpha: 'none',
    imageOrientation: 'from-image',
  });
  try {
    const W = bitmap.width;
    if (W !== upright.width || bitmap.height !== upright.height) return null;
    const rowsAtOnce = Math.max(1, Math.min(height, Math.floor(STRIP_BYTES / (W * 4))));
    const canvas = new OffscreenCanvas(W, rowsAtOnce);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.imageSmoothingEnabled = false;

    const column = new Int32Array(width);
    for (let x = 0; x < width; x++) column[x] = nearestIndex(x, W, width) * 4;
    const out = new Uint8Array(width * height * channels);
    let o = 0;
    for (let y0 = 0; y0 < height; y0 += rowsAtOnce) {
      const n = Math.min(rowsAtOnce, height - y0);
      // Consecutive source rows are drawn together.
      for (let i = 0; i < n;) {
        const first = nearestIndex(y0 + i, upright.height, height);
        let run = 1;
        while (i + run < n && nearestIndex(y0 + i + run, upright.height, height) === first + run)
          run++;
        context.drawImage(bitmap, 0, first, W, run, 0, i, W, run);
        i += run;
      }
      const strip = context.getImageData(0, 0, W, n).data;
      for (let i = 0; i < n; i++) {
        const row = i * W * 4;
        if (channels === 3) {
          for (let x = 0; x < width; x++) {
            const s = row + column[x];
            out[o] = strip[s];
            out[o + 1] = strip[s + 1];
            out[o + 2] = strip[s + 2];
            o += 3;
          }
        } else {
          for (let x = 0; x < width; x++) out[o++] = strip[row + column[x]];
        }
      }
    }
    return { width, height, channels, data: out };
  } finally {
    bitmap.close();
  }
}

/**
 * The portable codec, with JPEG decoded by the engine where it can. Its pixels equal the portable
 * decoder's (both are libjpeg-turbo; `npm run bench` compares them on its photographs), so the bytes
 * that come out are the same as in Node.
 */
export async function createBrowserImageCodec(
  options: { jpegWasm?: string | WebAssembly.Module } = {},
): Promise<ImageCodec> {
  const portable = await createImageCodec(options);
  if (!hasBrowserDecoder()) return portable;
  return {
    ...portable,
    async decodeUpright(bytes, format, orientation, width, height) {
      const components = format === 'jpeg' ? pictureHeaderSize(bytes)?.components : null;
      if (components === 1 || components === 3) {
        const picture = await decodeJpegWithBrowser(
          bytes,
          components,
          orientation,
          width,
          height,
        ).catch(() => null);
        if (picture) return picture;
      }
      return portable.decodeUpright(bytes, format, orientation, width, height);
    },
  };
}
