import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';

import { filteredPng, noise, patterned, pngOf, withPngChunk } from '../../../testing/testPictures';

import { decodePng } from './png';
import { decodePngWithEngine } from './pngInflate';

const pixels = (width: number, height: number, channels: 1 | 2 | 3 | 4) => {
  const data = new Uint8Array(width * height * channels);
  for (let i = 0; i < data.length; i++) data[i] = (i * 37 + (i >> 5)) & 255;
  return { width, height, channels, data };
};

describe('decodePngWithEngine', () => {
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
        return png.subarray(0, png.length >> 1);
      },
    ],
  ])('leaves a PNG with %s to fast-png', async (_, png) => {
    expect(await decodePngWithEngine(png())).toBeNull();
  });
});
