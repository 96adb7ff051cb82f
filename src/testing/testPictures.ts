// Small generated pictures for the codec's and the compression's tests.
import { encode as encodePng } from 'fast-png';
import { zlibSync } from 'fflate';

import type { Picture } from '../services/image/codec/Picture';

/** A picture whose every sample differs from its neighbours: p(x, y, c) = f(x, y, c). */
export function patterned(
  width: number,
  height: number,
  channels: Picture['channels'],
  f: (x: number, y: number, c: number) => number = (x, y, c) => (x * 17 + y * 59 + c * 101) & 255,
): Picture {
  const data = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      for (let c = 0; c < channels; c++) data[(y * width + x) * channels + c] = f(x, y, c);
  return { width, height, channels, data };
}

/** Pseudo-random samples: the worst case for every encoder. */
export function noise(width: number, height: number, channels: Picture['channels']): Picture {
  let s = 12345;
  return patterned(width, height, channels, () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s >>> 24;
  });
}

/** Four flat 16 × 16 quadrants: red, green / blue, white; colours that survive JPEG. */
export function quadrants(): Picture {
  const colours = [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
    [255, 255, 255],
  ];
  return patterned(32, 32, 3, (x, y, c) => colours[(y < 16 ? 0 : 2) + (x < 16 ? 0 : 1)][c]);
}

export function pngOf(picture: Picture): Uint8Array {
  return encodePng({ ...picture, depth: 8 });
}

/** A TIFF block holding only IFD0's orientation tag. */
export function tiffWithOrientation(orientation: number, littleEndian = false): Uint8Array {
  const tiff = new Uint8Array(26);
  const view = new DataView(tiff.buffer);
  view.setUint16(0, littleEndian ? 0x4949 : 0x4d4d);
  view.setUint16(2, 42, littleEndian);
  view.setUint32(4, 8, littleEndian);
  view.setUint16(8, 1, littleEndian); // one entry
  view.setUint16(10, 0x0112, littleEndian);
  view.setUint16(12, 3, littleEndian); // SHORT
  view.setUint32(14, 1, littleEndian);
  view.setUint16(18, orientation, littleEndian);
  view.setUint32(22, 0, littleEndian); // no next IFD
  return tiff;
}

function segment(marker: number, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + body.length);
  out[0] = 0xff;
  out[1] = marker;
  out[2] = (body.length + 2) >> 8;
  out[3] = (body.length + 2) & 0xff;
  out.set(body, 4);
  return out;
}

/** Inserts segments right after the SOI marker of a JPEG. */
export function withSegments(jpeg: Uint8Array, ...segments: Uint8Array[]): Uint8Array {
  const total = segments.reduce((n, s) => n + s.length, 0);
  const out = new Uint8Array(jpeg.length + total);
  out.set(jpeg.subarray(0, 2));
  let o = 2;
  for (const s of segments) {
    out.set(s, o);
    o += s.length;
  }
  out.set(jpeg.subarray(2), o);
  return out;
}

export function exifSegment(orientation: number, littleEndian = false): Uint8Array {
  const tiff = tiffWithOrientation(orientation, littleEndian);
  const body = new Uint8Array(6 + tiff.length);
  body.set([0x45, 0x78, 0x69, 0x66, 0, 0]);
  body.set(tiff, 6);
  return segment(0xe1, body);
}

export function xmpSegment(): Uint8Array {
  return segment(0xe1, new TextEncoder().encode('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>'));
}

/** Comment segments that pad a JPEG to exactly `size` bytes. */
export function paddedJpeg(jpeg: Uint8Array, size: number): Uint8Array {
  const segments: Uint8Array[] = [];
  let missing = size - jpeg.length;
  if (missing < 0) throw new Error('JPEG already larger than the size asked for');
  while (missing > 0) {
    if (missing < 4) throw new Error('A JPEG segment takes at least 4 bytes');
    let take = Math.min(missing, 65537);
    if (missing - take > 0 && missing - take < 4) take = missing - 4;
    segments.push(segment(0xfe, new Uint8Array(take - 4).fill(0x20)));
    missing -= take;
  }
  return withSegments(jpeg, ...segments);
}

/** Inserts a PNG chunk (eXIf, tRNS, …) right after the chunk `after`. */
export function withPngChunk(
  png: Uint8Array,
  type: string,
  body: Uint8Array,
  after = 'IHDR',
): Uint8Array {
  const chunk = new Uint8Array(12 + body.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) chunk[4 + i] = type.charCodeAt(i);
  chunk.set(body, 8);
  let c = -1;
  for (let i = 4; i < 8 + body.length; i++) {
    c ^= chunk[i];
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  view.setUint32(8 + body.length, (c ^ -1) >>> 0);
  const source = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = 8;
  for (;;) {
    if (at >= png.length) throw new Error(`No ${after} chunk`);
    const length = source.getUint32(at);
    const name = String.fromCharCode(...png.subarray(at + 4, at + 8));
    at += 12 + length;
    if (name === after) break;
  }
  const out = new Uint8Array(png.length + chunk.length);
  out.set(png.subarray(0, at));
  out.set(chunk, at);
  out.set(png.subarray(at), at + chunk.length);
  return out;
}

function crc(bytes: Uint8Array): number {
  let c = -1;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ -1) >>> 0;
}

function pngChunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc(out.subarray(4, 8 + body.length)));
  return out;
}

const colourTypes = { 1: 0, 2: 4, 3: 2, 4: 6 } as const;

/**
 * An 8-bit PNG whose row y uses filter `filterOf(y)` (0 none … 4 Paeth), its image data split
 * over `parts` IDAT chunks: what other encoders write, unlike fast-png's unfiltered rows.
 * `missing` bytes are left off the end of the rows before they are deflated: a file whose data
 * holds less than its header claims, yet inflates without error.
 */
export function filteredPng(
  pixels: { width: number; height: number; channels: 1 | 2 | 3 | 4; data: Uint8Array },
  filterOf: (y: number) => number,
  parts = 1,
  missing = 0,
): Uint8Array {
  const { width, height, channels: bpp, data } = pixels;
  const rowBytes = width * bpp;
  const rows = new Uint8Array(height * (rowBytes + 1));
  const at = (x: number, y: number) => (x < 0 || y < 0 ? 0 : data[y * rowBytes + x]);
  for (let y = 0; y < height; y++) {
    const filter = filterOf(y);
    rows[y * (rowBytes + 1)] = filter;
    for (let i = 0; i < rowBytes; i++) {
      const a = at(i - bpp, y);
      const b = at(i, y - 1);
      const c = at(i - bpp, y - 1);
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0; // unknown filters: as none
      rows[y * (rowBytes + 1) + 1 + i] = (data[y * rowBytes + i] - predicted) & 255;
    }
  }
  const idat = zlibSync(rows.subarray(0, rows.length - missing), { level: 6 });
  const ihdr = new Uint8Array(13);
  new DataView(ihdr.buffer).setUint32(0, width);
  new DataView(ihdr.buffer).setUint32(4, height);
  ihdr.set([8, colourTypes[bpp], 0, 0, 0], 8);
  const chunks = [pngChunk('IHDR', ihdr)];
  const step = Math.ceil(idat.length / parts);
  for (let o = 0; o < idat.length; o += step)
    chunks.push(pngChunk('IDAT', idat.subarray(o, o + step)));
  chunks.push(pngChunk('IEND', new Uint8Array(0)));
  const out = new Uint8Array(8 + chunks.reduce((n, c) => n + c.length, 0));
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let o = 8;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}

/** The JPEG with the frame size in its SOF header rewritten: a header that lies. */
export function withJpegFrameSize(jpeg: Uint8Array, width: number, height: number): Uint8Array {
  const out = jpeg.slice();
  for (let i = 2; i + 9 < out.length && out[i] === 0xff;) {
    const marker = out[i + 1];
    if (marker >= 0xc0 && marker <= 0xc2) {
      out.set([height >> 8, height & 0xff, width >> 8, width & 0xff], i + 5);
      return out;
    }
    i += 2 + ((out[i + 2] << 8) | out[i + 3]);
  }
  throw new Error('No frame header');
}

/** The PNG with the size in its IHDR rewritten (and the chunk's CRC kept valid). */
export function withPngSize(png: Uint8Array, width: number, height: number): Uint8Array {
  const out = png.slice();
  const view = new DataView(out.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  view.setUint32(29, crc(out.subarray(12, 29)));
  return out;
}

/** An APP1 EXIF segment whose IFD offsets point far outside it. */
export function corruptExifSegment(): Uint8Array {
  const tiff = tiffWithOrientation(6);
  new DataView(tiff.buffer).setUint32(4, 0x7ffffff0); // IFD0 beyond the end
  const body = new Uint8Array(6 + tiff.length);
  body.set([0x45, 0x78, 0x69, 0x66, 0, 0]);
  body.set(tiff, 6);
  return segment(0xe1, body);
}
