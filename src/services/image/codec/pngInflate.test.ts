/*
 * Compares the engine-based PNG decoder, and `decodePng` beside it, with the samples fast-png
 * produces. Generated pictures are written with chosen row filters, then decoded along each path
 * and compared whole, size and channels included. Files the engine path does not handle must give
 * null instead of an exception, which lets a caller turn to another decoder.
 */
import { decode, encode } from 'fast-png';
import { describe, expect, it } from 'vitest';

import { filteredPng, noise, patterned, pngOf, withPngChunk } from '../../../testing/testPictures';

import { decodePng, pictureOfPng } from './png';
import { decodePngWithEngine } from './pngInflate';

/**
 * Repeatable samples: the step of 37 makes neighbours differ, and `i >> 5` shifts the pattern
 * every 32 bytes so that it does not simply repeat after 256.
 */
const pixels = (width: number, height: number, channels: 1 | 2 | 3 | 4) => {
  const data = new Uint8Array(width * height * channels);
  for (let i = 0; i < data.length; i++) data[i] = (i * 37 + (i >> 5)) & 255;
  return { width, height, channels, data };
};

/** The picture of fast-png's own samples: the reference every other PNG path must match. */
const byFastPng = (png: Uint8Array) => pictureOfPng(decode(png));

/** Every row one filter, the first row included (it has no row above and Up reads zeros there). */
const filterTable = [
  ['none', () => 0],
  ['Sub', () => 1],
  ['Up', () => 2],
  ['Average', () => 3],
  ['Paeth', () => 4],
  ['each in turn from the first row', (y: number) => y % 5],
  ['each in turn, Paeth first', (y: number) => (4 + y) % 5],
] as const;
const channelTable = [1, 2, 3, 4] as const;
/**
 * Each filter meets each channel count because the distance to the left neighbour is the pixel
 * size, 1 to 4 bytes.
 */
const filterCases = filterTable.flatMap(([name, filterOf]) =>
  channelTable.map((channels) => [name, channels, filterOf] as const),
);

/** A PNG whose header claims more rows than its data holds; the data inflates without error. */
const shortCases = [
  ['three whole rows', 3 * (11 * 4 + 1)],
  ['half a row', 22],
  ['one byte', 1],
] as const;
/**
 * The full data is 9 rows of 45 bytes, 405 in all; three missing rows leave 270.
 */
const shortPng = (missing: number) => filteredPng(pixels(11, 9, 4), (y) => y % 5, 2, missing);

describe('decodePngWithEngine', () => {
  it.each(filterCases)(
    'gives fast-png’s samples when every row is filtered %s (%i channels)',
    async (_, channels, filterOf) => {
      const png = filteredPng(pixels(13, 6, channels), filterOf);
      expect(await decodePngWithEngine(png)).toEqual(byFastPng(png));
    },
  );

  it.each(shortCases)(
    'never pads a PNG whose data is %s short of its header',
    async (_, missing) => {
      // Null here, where `decodePng` throws on the same files.
      expect(await decodePngWithEngine(shortPng(missing))).toBeNull();
    },
  );

  it.each([
    ['grey', 1],
    ['grey with alpha', 2],
    ['RGB', 3],
    ['RGBA', 4],
  ] as const)('gives the samples fast-png gives for %s rows of every filter', async (_, c) => {
    const png = filteredPng(pixels(37, 23, c), (y) => y % 5, 3);
    expect(await decodePngWithEngine(png)).toEqual(decodePng(png));
  });

  it('reads fast-png’s own files', async () => {
    const png = pngOf(noise(20, 10, 4));
    expect(await decodePngWithEngine(png)).toEqual(decodePng(png));
  });

  it.each([
    [
      'a palette',
      () =>
        encode({
          width: 2,
          height: 1,
          data: Uint8Array.of(0, 1),
          depth: 8,
          channels: 1,
          palette: [
            [0, 0, 0],
            [255, 255, 255],
          ],
        }),
    ],
    [
      '16-bit samples',
      () => encode({ width: 2, height: 2, data: new Uint16Array(12), depth: 16, channels: 3 }),
    ],
    [
      'a key colour',
      () => withPngChunk(pngOf(patterned(4, 4, 3)), 'tRNS', Uint8Array.of(0, 1, 0, 2, 0, 3)),
    ],
    ['an unknown filter', () => filteredPng(pixels(8, 4, 3), () => 7)],
    [
      'data cut short',
      () => {
        const png = pngOf(noise(30, 30, 4));
        // Half the file ends within the image data, before IEND.
        return png.subarray(0, png.length >> 1);
      },
    ],
  ])('leaves a PNG with %s to fast-png', async (_, png) => {
    expect(await decodePngWithEngine(png())).toBeNull();
  });
});

describe('decodePng', () => {
  it.each(filterCases)(
    'gives fast-png’s samples when every row is filtered %s (%i channels)',
    (_, channels, filterOf) => {
      // Six rows take `y % 5` through all five filters and back to 0. `decodePng` undoes them
      // itself, so fast-png serves as an independent check.
      const png = filteredPng(pixels(13, 6, channels), filterOf);
      expect(decodePng(png)).toEqual(byFastPng(png));
    },
  );

  it.each(shortCases)('refuses a PNG whose data is %s short of its header', (_, missing) => {
    // Even 404 bytes instead of 405 must throw, since the inflated length has to match exactly.
    expect(() => decodePng(shortPng(missing))).toThrow();
  });
});
