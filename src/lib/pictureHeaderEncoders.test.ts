/*
 * Checks the header reader against pictures that sharp encodes during the test, so its offsets are
 * not proved only by bytes written by hand. Each case makes a picture, has sharp decode it again,
 * and then compares the header's size with the same constants.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { pictureHeaderSize } from './pictureHeader';

/**
 * Width and height differ so that a reader swapping them fails.
 */
const width = 500;
const height = 300;

function flat(channels: 3 | 4): ReturnType<typeof sharp> {
  return sharp({
    create: { width, height, channels, background: { r: 40, g: 120, b: 200, alpha: 0.5 } },
  });
}

const bytes = async (image: ReturnType<typeof sharp>) => new Uint8Array(await image.toBuffer());

/** The JPEG's segments before its scan, each as [marker, bytes]. */
function segments(jpeg: Uint8Array) {
  const found: [number, Uint8Array][] = [];
  let i = 2;
  // Needs a JPEG that has a scan (0xda). A segment's length counts its own two bytes but not the
  // marker's two, hence the step of 2 + length.
  while (jpeg[i + 1] !== 0xda) {
    const length = (jpeg[i + 2] << 8) | jpeg[i + 3];
    found.push([jpeg[i + 1], jpeg.subarray(i, i + 2 + length)]);
    i += 2 + length;
  }
  return { found, scan: jpeg.subarray(i) };
}

/** The same JPEG with its Huffman tables written before its frame header, as some encoders do. */
function tablesFirst(jpeg: Uint8Array): Uint8Array {
  const { found, scan } = segments(jpeg);
  const tables = found.filter(([m]) => m === 0xc4).map(([, b]) => b);
  const rest = found.filter(([m]) => m !== 0xc4).map(([, b]) => b);
  const frame = rest.findIndex((b) => b[1] === 0xc0);
  // The start marker must stay first and the scan last; only the tables move. The check on `frame`
  // proves that a baseline frame follows them.
  const parts = [jpeg.subarray(0, 2), ...tables, ...rest, scan];
  expect(frame).toBeGreaterThanOrEqual(0);
  return new Uint8Array(Buffer.concat(parts));
}

const fourCc = (b: Uint8Array) => String.fromCharCode(...b.subarray(12, 16));

describe('the header size of pictures a real encoder wrote', () => {
  it.each([
    ['a GIF', () => bytes(flat(3).gif()), 'gif', null],
    ['a lossy WebP', () => bytes(flat(3).webp({ quality: 80 })), 'webp', 'VP8 '],
    ['a lossless WebP', () => bytes(flat(3).webp({ lossless: true })), 'webp', 'VP8L'],
    ['a WebP with alpha (VP8X)', () => bytes(flat(4).webp({ quality: 80 })), 'webp', 'VP8X'],
    ['a PNG', () => bytes(flat(4).png()), 'png', null],
    ['a JPEG', () => bytes(flat(3).jpeg()), 'jpeg', null],
    [
      'a JPEG whose Huffman tables come before its frame',
      async () => tablesFirst(await bytes(flat(3).jpeg())),
      'jpeg',
      null,
    ],
  ] as const)('reads %s', async (_, make, format, chunk) => {
    const picture = await make();
    // Without this, an encoder choosing another chunk would leave the intended branch untested
    // unnoticed.
    if (chunk) expect(fourCc(picture)).toBe(chunk);
    // The picture is one the decoder takes as it is.
    const decoded = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
    expect([decoded.info.width, decoded.info.height]).toEqual([width, height]);
    expect(pictureHeaderSize(picture)).toMatchObject({ format, width, height });
  });
});
