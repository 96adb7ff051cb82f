import { decode, type DecodedPng } from 'fast-png';
import { unzlibSync, zlibSync } from 'fflate';

import { pictureFormat } from '../../../lib/pictureHeader';

import type { Picture } from './Picture';
import { isPlainPng, pngDataLength, pngLayoutOf, unfilter } from './pngData';
import { pngWithIdat } from './pngFile';

/** Samples of any PNG bit depth as 8-bit values, unpacked one a byte. */
function samples8(png: DecodedPng, perPixel: number): Uint8Array {
  const { width, height, depth, data } = png;
  const count = width * height * perPixel;
  if (depth === 8) return data instanceof Uint8Array ? data : new Uint8Array(data.buffer);
  const out = new Uint8Array(count);
  if (depth === 16) {
    for (let i = 0; i < count; i++) out[i] = ((data[i] * 255 + 32767) / 65535) | 0;
    return out;
  }
  // 1, 2 or 4 bits: rows start on a byte; scaled to the full range unless they are palette indices
  const scale = png.palette ? 1 : 255 / ((1 << depth) - 1);
  const rowBytes = Math.ceil((width * perPixel * depth) / 8);
  const mask = (1 << depth) - 1;
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let s = 0; s < width * perPixel; s++) {
      const bit = s * depth;
      const byte = data[y * rowBytes + (bit >> 3)];
      out[o++] = ((byte >> (8 - depth - (bit & 7))) & mask) * scale;
    }
  }
  return out;
}

/** The image data inflated, refused unless it is exactly as long as the header says. */
function inflated(idat: Uint8Array[], length: number): Uint8Array {
  const joined = new Uint8Array(idat.reduce((n, part) => n + part.length, 0));
  idat.reduce((at, part) => (joined.set(part, at), at + part.length), 0);
  const raw = unzlibSync(joined);
  // fast-png would pad missing samples with zeros: a cut-off picture is damaged, not black.
  if (raw.length !== length) throw new Error('PNG data does not match its header');
  return raw;
}

/**
 * Decodes a PNG to grey, RGB or RGBA. Every kind of transparency (alpha channel, tRNS key colour or
 * palette alpha) becomes an RGBA picture, so that what was transparent stays so. The common kind
 * (8-bit samples, not interlaced, no palette or key colour) is unfiltered here, faster than
 * fast-png, which decodes the others.
 */
export function decodePng(bytes: Uint8Array): Picture {
  const layout = pictureFormat(bytes) === 'png' ? pngLayoutOf(bytes) : null;
  if (!layout) return pictureOfPng(decode(bytes));
  const raw = inflated(layout.idat, pngDataLength(layout));
  if (!isPlainPng(layout)) return pictureOfPng(decode(bytes));
  const { width, height, channels } = layout;
  const data = unfilter(raw, width, height, channels);
  if (!data) throw new Error('PNG row filter unknown');
  return pictureOfPng({ width, height, depth: 8, channels, data } as DecodedPng);
}

/** The picture of decoded PNG samples, by the rules of `decodePng`. */
export function pictureOfPng(png: DecodedPng): Picture {
  const { width, height } = png;
  const pixels = width * height;

  if (png.palette) {
    const index = samples8(png, 1);
    const palette = png.palette;
    const withAlpha = palette.some((c) => c.length === 4 && c[3] !== 255);
    const channels = withAlpha ? 4 : 3;
    const out = new Uint8Array(pixels * channels);
    for (let p = 0; p < pixels; p++) {
      const color = palette[index[p]];
      if (!color) throw new Error('PNG palette index out of range');
      out[p * channels] = color[0];
      out[p * channels + 1] = color[1];
      out[p * channels + 2] = color[2];
      if (withAlpha) out[p * 4 + 3] = color.length === 4 ? color[3] : 255;
    }
    return { width, height, channels, data: out };
  }

  const data = samples8(png, png.channels);
  const key = png.transparency;
  if (png.channels === 4) return { width, height, channels: 4, data };
  if (png.channels === 2) {
    const out = new Uint8Array(pixels * 4);
    for (let p = 0; p < pixels; p++) {
      const g = data[p * 2];
      out[p * 4] = g;
      out[p * 4 + 1] = g;
      out[p * 4 + 2] = g;
      out[p * 4 + 3] = data[p * 2 + 1];
    }
    return { width, height, channels: 4, data: out };
  }
  if (!key || key.length === 0) {
    return { width, height, channels: png.channels === 1 ? 1 : 3, data };
  }
  // A key colour marks the fully transparent pixels; it is given in the file's own bit depth.
  const raw = png.data;
  const out = new Uint8Array(pixels * 4);
  for (let p = 0; p < pixels; p++) {
    if (png.channels === 1) {
      const g = data[p];
      out[p * 4] = g;
      out[p * 4 + 1] = g;
      out[p * 4 + 2] = g;
      out[p * 4 + 3] = rawSample(raw, png, p) === key[0] ? 0 : 255;
    } else {
      out[p * 4] = data[p * 3];
      out[p * 4 + 1] = data[p * 3 + 1];
      out[p * 4 + 2] = data[p * 3 + 2];
      const same = raw[p * 3] === key[0] && raw[p * 3 + 1] === key[1] && raw[p * 3 + 2] === key[2];
      out[p * 4 + 3] = same ? 0 : 255;
    }
  }
  return { width, height, channels: 4, data: out };
}

/** A grey sample at the file's bit depth (for comparing with the tRNS key). */
function rawSample(raw: DecodedPng['data'], png: DecodedPng, p: number): number {
  if (png.depth >= 8) return raw[p];
  const rowBytes = Math.ceil((png.width * png.depth) / 8);
  const x = p % png.width;
  const y = (p - x) / png.width;
  const bit = x * png.depth;
  return (raw[y * rowBytes + (bit >> 3)] >> (8 - png.depth - (bit & 7))) & ((1 << png.depth) - 1);
}

/**
 * An encoder for one RGBA picture at several deflate levels. Its bytes are exactly those of
 * fast-png's `encode(picture, { zlib: { level } })` (unfiltered rows, one IDAT, fflate's deflate);
 * the rows are laid out once and reused by every level instead of being rewritten byte by byte.
 */
export function pngEncoderFor(picture: Picture): (level: number) => Uint8Array {
  const rows = pngRows(picture);
  return (level) =>
    pngWithIdat(
      picture.width,
      picture.height,
      zlibSync(rows, { level: level as 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 }),
    );
}

/** The rows of an RGBA picture as PNG stores them unfiltered: a 0 before each. */
export function pngRows(picture: Picture): Uint8Array {
  if (picture.channels !== 4) throw new Error('Only RGBA pictures are written as PNG');
  const { width, height, data } = picture;
  const rowBytes = width * 4;
  const rows = new Uint8Array(height * (rowBytes + 1));
  for (let y = 0; y < height; y++) {
    rows.set(data.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
  }
  return rows;
}

export { pngWithIdat } from './pngFile';
