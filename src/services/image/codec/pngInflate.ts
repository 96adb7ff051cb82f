// PNG decoding with the engine's inflate (DecompressionStream) for the common kind of PNG: 8-bit
// grey, RGB or RGBA, not interlaced, no palette or key colour. The samples are those fast-png
// gives: inflating and unfiltering are defined to the byte.
import type { DecodedPng } from 'fast-png';

import type { Picture } from './Picture';
import { pictureOfPng } from './png';

/** Whether this engine inflates zlib streams itself (older WebKit does not). */
export function hasEngineInflate(): boolean {
  return typeof DecompressionStream === 'function';
}

const channelsOf: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

interface Layout {
  width: number;
  height: number;
  channels: number;
  idat: Uint8Array[];
}

/** The header and data chunks, or null for a PNG outside the common kind. */
function layoutOf(bytes: Uint8Array): Layout | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  for (let i = 8; i + 8 <= bytes.length;) {
    const length = view.getUint32(i);
    const type = String.fromCharCode(bytes[i + 4], bytes[i + 5], bytes[i + 6], bytes[i + 7]);
    const start = i + 8;
    if (start + length > bytes.length) return null;
    if (type === 'IHDR') {
      width = view.getUint32(start);
      height = view.getUint32(start + 4);
      const depth = bytes[start + 8];
      channels = channelsOf[bytes[start + 9]] ?? 0;
      const interlaced = bytes[start + 12] !== 0;
      if (depth !== 8 || channels === 0 || interlaced) return null;
    } else if (type === 'IDAT') {
      idat.push(bytes.subarray(start, start + length));
    } else if (type === 'tRNS' || type === 'PLTE') {
      return null;
    } else if (type === 'IEND') {
      break;
    }
    i = start + length + 4;
  }
  if (channels === 0 || idat.length === 0) return null;
  return { width, height, channels, idat };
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
      return null; // more data than the header allows: let fast-png judge it
    }
    out.set(value, o);
    o += value.length;
  }
  return o === size ? out : null;
}

/** Undoes the row filters in place of a separate output: row y is read from `raw`. */
function unfilter(raw: Uint8Array, width: number, height: number, bpp: number): Uint8Array | null {
  const stride = width * bpp;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const up = row - stride;
    switch (filter) {
      case 0:
        out.set(raw.subarray(src, src + stride), row);
        break;
      case 1:
        for (let x = 0; x < stride; x++)
          out[row + x] = raw[src + x] + (x >= bpp ? out[row + x - bpp] : 0);
        break;
      case 2:
        if (y === 0) out.set(raw.subarray(src, src + stride), row);
        else for (let x = 0; x < stride; x++) out[row + x] = raw[src + x] + out[up + x];
        break;
      case 3:
        for (let x = 0; x < stride; x++) {
          const a = x >= bpp ? out[row + x - bpp] : 0;
          const b = y > 0 ? out[up + x] : 0;
          out[row + x] = raw[src + x] + ((a + b) >> 1);
        }
        break;
      case 4:
        for (let x = 0; x < stride; x++) {
          const a = x >= bpp ? out[row + x - bpp] : 0;
          const b = y > 0 ? out[up + x] : 0;
          const c = x >= bpp && y > 0 ? out[up + x - bpp] : 0;
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          out[row + x] = raw[src + x] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
        }
        break;
      default:
        return null;
    }
  }
  return out;
}

/** The picture, or null where this path does not apply and fast-png decodes instead. */
export async function decodePngWithEngine(bytes: Uint8Array): Promise<Picture | null> {
  const layout = layoutOf(bytes);
  if (!layout) return null;
  const { width, height, channels } = layout;
  const raw = await inflate(layout.idat, height * (width * channels + 1)).catch(() => null);
  if (!raw) return null;
  const data = unfilter(raw, width, height, channels);
  if (!data) return null;
  return pictureOfPng({ width, height, depth: 8, channels, data } as DecodedPng);
}
