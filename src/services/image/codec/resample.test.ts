/*
 * Checks nearest-neighbour sampling and turning on pictures small enough to verify by hand. The
 * index formula is pinned down first, and later tests lean on it to work out which source pixel a
 * target pixel must come from. Turning, channel counts and buffer alignment are then varied
 * separately, because orientAndResize copies through different loops for RGB, aligned RGBA,
 * unaligned RGBA and grey.
 */
import { describe, expect, it } from 'vitest';

import { patterned } from '../../../testing/testPictures';

import type { Orientation, Picture } from './Picture';
import { nearestIndex, orientAndResize, orientedSize } from './resample';

describe('nearestIndex', () => {
  it.each([
    // from, to, the source index of every target index
    [4, 2, [0, 2]],
    [3, 2, [0, 2]],
    [5, 2, [1, 3]],
    [10, 3, [1, 4, 8]],
    [2, 3, [0, 0, 1]], // the centre of target 1 lies on the border: the lower pixel
    [3, 3, [0, 1, 2]],
    [1280, 1280, [0, 1, 2]],
  ])('samples %i → %i at the centre of each target pixel', (from, to, expected) => {
    // Samples as many targets as the row lists, so 1280 → 1280 checks just its first three. For 5
    // → 2 the formula gives floor((5 + 3) / 4) − 1 = 1 and floor((15 + 3) / 4) − 1 = 3.
    expect(expected.map((_, x) => nearestIndex(x, from, to))).toEqual(expected);
  });

  it.each([
    [4000, 1280],
    [3000, 720],
    [6028, 1280],
    [7, 1280],
  ])('stays inside %i source pixels for %i targets, in even steps', (from, to) => {
    const picked = Array.from({ length: to }, (_, x) => nearestIndex(x, from, to));
    expect(picked[0]).toBeGreaterThanOrEqual(0);
    expect(picked[to - 1]).toBeLessThan(from);
    for (let x = 1; x < to; x++) {
      // 4000 → 1280 is 3.125 source pixels per target, so neighbours lie 3 or 4 apart; 7 → 1280
      // repeats pixels, in steps of 0 or 1.
      expect(picked[x] - picked[x - 1]).toBeGreaterThanOrEqual(Math.floor(from / to));
      expect(picked[x] - picked[x - 1]).toBeLessThanOrEqual(Math.ceil(from / to));
    }
  });
});

// A 3 × 2 grey picture: the sample is its own label.
//   a b c
//   d e f
const stored: Picture = {
  width: 3,
  height: 2,
  channels: 1,
  data: Uint8Array.from('abcdef', (ch) => ch.charCodeAt(0)),
};
/**
 * Slices rows by width alone, which is right for one channel only.
 */
const text = (p: Picture) =>
  Array.from({ length: p.height }, (_, y) =>
    String.fromCharCode(...p.data.subarray(y * p.width, (y + 1) * p.width)),
  );

describe('orientAndResize', () => {
  it.each<[Orientation, string[]]>([
    [1, ['abc', 'def']],
    [2, ['cba', 'fed']],
    [3, ['fed', 'cba']],
    [4, ['def', 'abc']],
    [5, ['ad', 'be', 'cf']],
    [6, ['da', 'eb', 'fc']],
    [7, ['fc', 'eb', 'da']],
    [8, ['cf', 'be', 'ad']],
  ])('turns orientation %i upright', (orientation, expected) => {
    // Asking for the full upright size (2 × 3 from orientation 5 on) leaves no pixel out. With
    // orientation 6, target (0, 0) reads offset (1 − 0) · 3 + 0 = 3, the d.
    const size = orientedSize(3, 2, orientation);
    expect(text(orientAndResize(stored, orientation, size.width, size.height))).toEqual(expected);
  });

  it('turns before it samples: sizes are those of the upright picture', () => {
    const wide = patterned(8, 4, 1, (x, y) => y * 8 + x);
    // Upright 4 × 8 (orientation 6), sampled to 2 × 4: the same pixels as turning first.
    const turned = orientAndResize(wide, 6, 4, 8);
    const sampled = orientAndResize(wide, 6, 2, 4);
    // Source rows 0, 2, 4, 6 and columns 0, 2 are expected; the factor 4 is the width of the
    // turned picture.
    const expected = [0, 1, 2, 3].flatMap((y) =>
      [0, 1].map((x) => turned.data[nearestIndex(y, 8, 4) * 4 + nearestIndex(x, 4, 2)]),
    );
    expect(Array.from(sampled.data)).toEqual(expected);
  });

  it.each([1, 3, 4] as const)('keeps whole pixels of %i channel(s)', (channels) => {
    const source = patterned(5, 3, channels);
    const out = orientAndResize(source, 1, 2, 2);
    const at = (p: Picture, x: number, y: number) =>
      Array.from(p.data.subarray((y * p.width + x) * channels, (y * p.width + x + 1) * channels));
    // 5 → 2 picks columns 1 and 3, and 3 → 2 picks rows 0 and 2.
    expect(at(out, 0, 0)).toEqual(at(source, 1, 0));
    expect(at(out, 1, 1)).toEqual(at(source, 3, 2));
  });

  it('gives the same pixels from a buffer that does not start on a 4-byte boundary', () => {
    const source = patterned(7, 5, 4);
    const shifted = new Uint8Array(source.data.length + 1);
    shifted.set(source.data, 1);
    // A byteOffset of 1 rules out the 32-bit views, so the byte-by-byte RGBA loop runs.
    const unaligned = { ...source, data: shifted.subarray(1) };
    for (const orientation of [1, 6, 8] as const) {
      expect(orientAndResize(unaligned, orientation, 3, 2).data).toEqual(
        orientAndResize(source, orientation, 3, 2).data,
      );
    }
  });
});
