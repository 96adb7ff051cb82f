/*
 * Feeds the header reader byte arrays built by hand, each holding little more than the fields it
 * looks at. Small helpers write numbers and text as bytes, and the module-level pictures made from
 * them are used whole in the size table and cut short with `subarray` in the failure tables. The
 * pixel limit is tested apart, with plain numbers.
 */
import { describe, expect, it } from 'vitest';

import {
  checkPixelLimit,
  maxPicturePixels,
  pictureFormat,
  pictureHeaderSize,
  PictureTooLargeError,
} from './pictureHeader';

const text = (s: string) => [...s].map((c) => c.charCodeAt(0));
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
/**
 * `>>>` keeps the upper half unsigned, so a negative number can be passed as `-32 >>> 0` and comes
 * out as e0 ff ff ff.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];
const be32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const bytes = (...parts: (number | number[])[]) => Uint8Array.from(parts.flat());
const zeros = (n: number) => new Array<number>(n).fill(0);

// A JPEG with an APP0 segment before its baseline frame: 480 high, 640 wide, 3 components.
const jpeg = bytes(
  0xff,
  0xd8,
  0xff,
  0xe0,
  0,
  4,
  0,
  0,
  0xff,
  0xc0,
  0,
  17,
  8,
  0x01,
  0xe0,
  0x02,
  0x80,
  3,
);
/**
 * Eight signature bytes and the chunk length put "IHDR" at 12, the width at 16 and the height at
 * 20: 24 bytes, the fewest the reader accepts.
 */
const png = bytes(0x89, text('PNG\r\n\x1a\n'), be32(13), text('IHDR'), be32(300), be32(200));
const gif = bytes(text('GIF89a'), le16(320), le16(240));
const riff = (chunk: string, body: number[]) =>
  bytes(text('RIFF'), zeros(4), text('WEBP'), text(chunk), body);
/**
 * The body starts at offset 16, so the sizes land at 24 and 27. They are stored less one: 1919
 * reads back as 1920.
 */
const webpX = riff('VP8X', [...zeros(8), ...le24(1919), ...le24(1079)]);
// Lossless: 14 bits of width - 1, then 14 bits of height - 1, after the signature byte.
const webpL = riff('VP8L', [...zeros(4), 0x2f, ...le32(99 | (49 << 14)), ...zeros(5)]);
const webpLossy = riff('VP8 ', [...zeros(10), ...le16(800), ...le16(600)]);
/**
 * The negative height at offset 22 marks rows stored top down; the reader must drop the sign and
 * give 32.
 */
const bmp = bytes(text('BM'), zeros(16), le32(64), le32(-32 >>> 0));

describe('pictureFormat and pictureHeaderSize', () => {
  it.each([
    ['a JPEG', jpeg, 'jpeg', { width: 640, height: 480, components: 3 }],
    ['a PNG', png, 'png', { width: 300, height: 200, components: null }],
    ['a GIF', gif, 'gif', { width: 320, height: 240, components: null }],
    ['an extended WebP', webpX, 'webp', { width: 1920, height: 1080, components: null }],
    ['a lossless WebP', webpL, 'webp', { width: 100, height: 50, components: null }],
    ['a lossy WebP', webpLossy, 'webp', { width: 800, height: 600, components: null }],
    ['a BMP stored top down', bmp, 'bmp', { width: 64, height: 32, components: null }],
  ] as const)('reads %s', (_, picture, format, size) => {
    expect(pictureFormat(picture)).toBe(format);
    expect(pictureHeaderSize(picture)).toEqual({ format, ...size });
  });

  // Here the signature is whole, so the format is known while the size is null. The "VP9 " case is
  // 34 bytes long, past the 30-byte minimum, so its chunk name alone decides.
  it.each([
    ['a JPEG cut before its frame', jpeg.subarray(0, 10), 'jpeg'],
    ['a JPEG whose data starts with no frame', bytes(0xff, 0xd8, 0xff, 0xda, 0, 2), 'jpeg'],
    ['a PNG cut inside IHDR', png.subarray(0, 20), 'png'],
    [
      'a PNG whose first chunk is not IHDR',
      bytes([...png.subarray(0, 12)], text('IDAT'), zeros(8)),
      'png',
    ],
    ['a GIF cut inside its size', gif.subarray(0, 8), 'gif'],
    ['a WebP cut inside its size', webpX.subarray(0, 28), 'webp'],
    ['a WebP of an unknown kind', riff('VP9 ', zeros(18)), 'webp'],
  ] as const)('knows %s by its signature but finds no size', (_, picture, format) => {
    expect(pictureFormat(picture)).toBe(format);
    expect(pictureHeaderSize(picture)).toBeNull();
  });

  it.each([
    ['nothing', bytes()],
    ['two bytes of a JPEG', bytes(0xff, 0xd8)],
    ['seven bytes of a PNG signature', png.subarray(0, 7)],
    ['"GIF90a"', bytes(text('GIF90a'), zeros(4))],
    ['RIFF that is not WebP', bytes(text('RIFF'), zeros(4), text('WAVE'), zeros(20))],
    ['a BMP too short for its size fields', bmp.subarray(0, 25)],
    ['text', bytes(text('<html>not a picture</html>'))],
  ])('knows no picture in %s', (_, picture) => {
    expect(pictureFormat(picture)).toBeNull();
    expect(pictureHeaderSize(picture)).toBeNull();
  });
});

describe('checkPixelLimit', () => {
  // The limit itself passes and one pixel more is refused, which pins the comparison as strictly
  // greater.
  it.each([
    [8160, 6120, false],
    [maxPicturePixels, 1, false],
    [maxPicturePixels + 1, 1, true],
    [10_000, 10_000, true],
  ])('%i × %i pixels refused: %s', (width, height, refused) => {
    const check = () => checkPixelLimit({ width, height });
    if (refused) expect(check).toThrow(PictureTooLargeError);
    else expect(check).not.toThrow();
  });

  it('refuses with the text the person reads', () => {
    expect(() => checkPixelLimit({ width: 9000, height: 9000 })).toThrow(
      '图片过大，最多支持5000万像素',
    );
  });
});
