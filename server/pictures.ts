/*
 * Ties picture formats to a file extension and content type, and builds simple PNG images without
 * an image library. An upload is recognised by passing its bytes to pictureFormat and looking the
 * answer up in one table, which also yields the exported list of types. The PNG builder fills raw
 * pixel rows, compresses them and wraps each part as a chunk.
 */
import { crc32, deflateSync } from 'node:zlib';

import { pictureFormat, type PictureFormat } from '../src/lib/pictureHeader';

export interface PictureType {
  extension: string;
  contentType: string;
}

const typeOf: Readonly<Record<PictureFormat, PictureType>> = {
  jpeg: { extension: 'jpg', contentType: 'image/jpeg' },
  png: { extension: 'png', contentType: 'image/png' },
  gif: { extension: 'gif', contentType: 'image/gif' },
  webp: { extension: 'webp', contentType: 'image/webp' },
  bmp: { extension: 'bmp', contentType: 'image/bmp' },
};

export const PICTURE_TYPES: readonly PictureType[] = Object.values(typeOf);

/** Tells a picture by its leading bytes; the declared content type of a part is not trusted. */
export function sniffPicture(bytes: Uint8Array): PictureType | undefined {
  const format = pictureFormat(bytes);
  return format ? typeOf[format] : undefined;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  // The length counts the data alone, while the checksum covers the four type bytes and the data,
  // as PNG requires.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A square PNG in two colours split on the diagonal, for sample records and avatars. */
export function samplePng(size: number, rgb: number, accent: number): Buffer {
  // One filter byte, left at 0 for no filtering, then three bytes a pixel: size 2 gives rows of 7
  // bytes.
  const row = 1 + size * 3;
  const raw = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const colour = x > y ? rgb : accent;
      const at = y * row + 1 + x * 3;
      raw[at] = (colour >> 16) & 0xff;
      raw[at + 1] = (colour >> 8) & 0xff;
      raw[at + 2] = colour & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
