/*
 * Runs the JPEG codec on small generated pictures, mostly by encoding one and decoding the result.
 * Since JPEG is lossy, decoded samples are compared within a tolerance, while encoded files are
 * compared byte for byte where two ways must agree. Damaged and truncated input has to raise the
 * codec's own error and leave it usable. One codec instance serves the tests, so they also show
 * that calls do not disturb each other.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';

import { beforeAll, describe, expect, it } from 'vitest';

import { noise, patterned, quadrants } from '../../../testing/testPictures';

import {
  JpegDecodeError,
  loadJpegCodec,
  padForEncoder,
  patchFrameSize,
  type JpegCodec,
} from './libjpegTurbo';
import type { Picture } from './Picture';

let codec: JpegCodec;
beforeAll(async () => {
  codec = await loadJpegCodec();
});

/**
 * The samples are copied inside the callback, so a result does not depend on what happens to the
 * codec's array after it returns.
 */
const decoded = (jpeg: Uint8Array) => codec.decode(jpeg, (p) => ({ ...p, data: p.data.slice() }));
/**
 * The mean absolute difference per sample, on the 0 to 255 scale.
 */
const meanError = (a: Picture, b: Picture) =>
  a.data.reduce((sum, v, i) => sum + Math.abs(v - b.data[i]), 0) / a.data.length;

describe('JPEG codec over libjpeg-turbo', () => {
  it.each([
    [1, 1, 3],
    [3, 2, 3],
    [5, 3, 3],
    [2, 2, 1],
    [17, 9, 1],
    [40, 30, 3],
  ] as const)(
    'writes and reads back a %i × %i picture of %i channel(s)',
    (width, height, channels) => {
      const picture = patterned(width, height, channels, () => 128);
      const jpeg = codec.encode(picture, 90);
      expect(Array.from(jpeg.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
      const back = decoded(jpeg);
      expect(back).toMatchObject({ width, height, channels });
      expect(meanError(back, picture)).toBeLessThan(2);
    },
  );

  it('keeps flat colours where they are', () => {
    const back = decoded(codec.encode(quadrants(), 100));
    // The picture is 32 pixels wide with 3 bytes a pixel, so (24, 8) starts at byte (8 * 32 + 24)
    // * 3 = 840.
    const at = (x: number, y: number) =>
      Array.from(back.data.subarray((y * 32 + x) * 3, (y * 32 + x) * 3 + 3));
    // The points lie well inside the quadrants, away from the edges where JPEG blurs colours
    // together.
    for (const [x, y, colour] of [
      [8, 8, [255, 0, 0]],
      [24, 8, [0, 255, 0]],
      [8, 24, [0, 0, 255]],
      [24, 24, [255, 255, 255]],
    ] as const) {
      at(x, y).forEach((v, c) => expect(Math.abs(v - colour[c])).toBeLessThan(8));
    }
  });

  it('encodes noise at quality 100 whose JPEG is larger than its pixels', () => {
    // The package's own buffer is as large as the pixels: this used to trap.
    for (const picture of [noise(8, 8, 3), noise(3, 1, 3), noise(64, 64, 1), noise(5, 5, 1)]) {
      // For the 3 × 1 picture, with 9 samples, the JPEG tables alone take more room than the
      // pixels.
      const jpeg = codec.encode(picture, 100);
      expect(jpeg.length).toBeGreaterThan(picture.data.length);
      expect(decoded(jpeg)).toMatchObject({ width: picture.width, height: picture.height });
    }
  });

  it('writes a few pixels as the same blocks as a padded copy, with the true size', () => {
    for (const picture of [
      patterned(20, 12, 3),
      patterned(21, 13, 3),
      patterned(13, 7, 3),
      patterned(13, 9, 1),
      patterned(11, 11, 1),
    ]) {
      const direct = codec.encode(picture, 80);
      const padded = codec.encode(padForEncoder(picture as Picture & { channels: 1 | 3 }), 80);
      // Changes the encoded bytes in place: the padded copy's header holds the padded size until
      // then, and the comparison covers the header too.
      patchFrameSize(padded, picture.width, picture.height);
      expect(padded).toEqual(direct);
    }
  });

  it('lowers the size with the quality', () => {
    const picture = noise(64, 64, 3);
    const sizes = [100, 60, 40, 20].map((q) => codec.encode(picture, q).length);
    // Sorting works in place, hence the copy; without it the list would be compared with itself.
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
  });

  it('gives the same bytes every time', () => {
    const picture = patterned(33, 17, 3);
    expect(codec.encode(picture, 75)).toEqual(codec.encode(picture, 75));
  });

  it('refuses damaged data, and goes on working afterwards', () => {
    // A start marker and one well-formed segment, followed by bytes that are no marker.
    const garbage = Uint8Array.from([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x41, 0x42, 0x13, 0x37, 0x00,
    ]);
    expect(() => codec.decode(garbage, () => 0)).toThrow(JpegDecodeError);
    expect(() => codec.decode(new Uint8Array(0), () => 0)).toThrow(JpegDecodeError);
    // A valid round trip after the two failures shows that no error state is left behind.
    expect(decoded(codec.encode(patterned(4, 4, 3), 90))).toMatchObject({ width: 4, height: 4 });
  });

  // libjpeg by itself treats a premature end as a warning and fills in the missing part, so the
  // codec has to turn it into an error even when only the last 5% is gone.
  it.each([0.3, 0.7, 0.95])('refuses a file cut off after %d of its bytes', (part) => {
    const jpeg = codec.encode(patterned(64, 64, 3), 90);
    expect(() => codec.decode(jpeg.subarray(0, Math.floor(jpeg.length * part)), () => 0)).toThrow(
      JpegDecodeError,
    );
  });

  it('refuses RGBA', () => {
    expect(() => codec.encode(patterned(2, 2, 4), 90)).toThrow();
  });
});

describe('loadJpegCodec', () => {
  it('instantiates a module compiled beforehand, as a browser hands it to each worker', async () => {
    // ES modules have no require of their own; this one finds the package's wasm file as seen from
    // this test.
    const file = createRequire(import.meta.url).resolve(
      '@cornerstonejs/codec-libjpeg-turbo-8bit/wasm',
    );
    const compiled = await WebAssembly.compile(fs.readFileSync(file));
    const fromModule = await loadJpegCodec(compiled);
    const picture = patterned(24, 16, 3);
    // Equal bytes show that the precompiled module behaves like the codec loaded by default.
    expect(fromModule.encode(picture, 80)).toEqual(codec.encode(picture, 80));
  });
});
