/*
 * Checks the arithmetic behind editing and previewing a picture, on sizes small enough to follow
 * by hand. Crops and turns are folded into one source rectangle with a turn count, and the
 * screen's sides decide how large a copy is decoded and shown. Nearly everything here takes
 * numbers and returns numbers, so no canvas or decoder is needed; the single call to
 * `prepareImage` has to fail before it would reach one.
 */
import { describe, expect, it } from 'vitest';

import { PictureTooLargeError } from '../../lib/pictureHeader';
import { noise, pngOf, withPngSize } from '../../testing/testPictures';

import {
  clipWithin,
  planEdit,
  prepareImage,
  previewDecodeWidth,
  previewSize,
  quarterTurns,
  uprightSize,
} from './editImage';

describe('clipWithin', () => {
  it.each([
    ['inside', { x: 10, y: 20, width: 30, height: 40 }, { x: 10, y: 20, width: 30, height: 40 }],
    [
      'rounded',
      { x: 9.6, y: 0.4, width: 30.2, height: 40 },
      { x: 10, y: 0, width: 30, height: 40 },
    ],
    [
      'cut at the edges',
      { x: -5, y: 90, width: 120, height: 30 },
      { x: 0, y: 90, width: 100, height: 10 },
    ],
  ])('%s', (_name, clip, expected) => {
    // The edges are rounded, not the size: 9.6 + 30.2 = 39.8 gives a right edge of 40, and 40 - 10
    // leaves a width of 30.
    expect(clipWithin(100, 100, clip)).toEqual(expected);
  });

  it('refuses a crop beside the picture', () => {
    // Columns run from 0 to 99, so a crop starting at 100 has its left and right edges both at 100
    // and holds no pixel.
    expect(() => clipWithin(100, 100, { x: 100, y: 0, width: 10, height: 10 })).toThrow(
      '裁剪区域不在图片内',
    );
  });
});

describe('quarterTurns', () => {
  it.each([
    [0, 0],
    [90, 1],
    [180, 2],
    [270, 3],
    [360, 0],
    [-90, 3],
    [135, 1],
  ])('%i degrees are %i turns', (degree, turns) => {
    // A partial turn is cut towards zero (135 / 90 = 1.5 gives 1), and a negative one wraps round:
    // -1 + 4 = 3.
    expect(quarterTurns(degree)).toBe(turns);
  });
});

describe('planEdit', () => {
  // `as const` keeps the literal type, without which the object would not fit the `EditOption`
  // union.
  const clip = (x: number, y: number, width: number, height: number) => ({
    type: 'clip' as const,
    value: { x, y, width, height },
  });
  const turn = (degree: number) => ({ type: 'rotate' as const, value: { degree } });

  it.each([
    ['nothing', [], { x: 0, y: 0, width: 40, height: 30 }, 0],
    [
      'a clip, then a turn',
      [clip(5, 6, 10, 20), turn(90)],
      { x: 5, y: 6, width: 10, height: 20 },
      1,
    ],
    // Turned clockwise the picture is 30 × 40; its top-left 10 × 20 is the original's bottom-left.
    [
      'a turn, then a clip',
      [turn(90), clip(0, 0, 10, 20)],
      { x: 0, y: 20, width: 20, height: 10 },
      1,
    ],
    [
      'a half turn, then a clip',
      [turn(180), clip(0, 0, 10, 20)],
      { x: 30, y: 10, width: 10, height: 20 },
      2,
    ],
    [
      'three quarters, then a clip',
      [turn(270), clip(0, 0, 10, 20)],
      { x: 20, y: 0, width: 20, height: 10 },
      3,
    ],
    [
      'two clips',
      [clip(10, 10, 20, 20), clip(5, 5, 100, 100)],
      { x: 15, y: 15, width: 15, height: 15 },
      0,
    ],
  ])('folds %s into one clip and one turn', (_name, options, expected, turns) => {
    // Each later clip counts from the region left by the earlier ones. In the two-clip case the
    // second starts at 10 + 5 = 15 and is cut to the 15 pixels remaining of the first clip's 20.
    expect(planEdit(40, 30, options)).toEqual({ clip: expected, turns });
  });
});

describe('previewSize', () => {
  const phone = { short: 1080, long: 2340 };
  it.each([
    ['a portrait photo, by its short side', 3000, 4000, phone, { width: 1080, height: 1440 }],
    ['a landscape photo, by its short side', 4000, 3000, phone, { width: 1440, height: 1080 }],
    ['a long strip, by its long side', 1000, 8000, phone, { width: 293, height: 2340 }],
    ['a picture smaller than the screen, as it is', 640, 480, phone, { width: 640, height: 480 }],
    [
      'a thin line, never below a pixel',
      20000,
      1,
      { short: 100, long: 200 },
      { width: 200, height: 1 },
    ],
  ])('fits %s', (_name, width, height, screen, expected) => {
    // The strip scales by 2340 / 8000 = 0.2925, so its width of 292.5 rounds to 293. The line's
    // height would round to 0 and is raised to 1.
    expect(previewSize(width, height, screen)).toEqual(expected);
  });
});

describe('the preview decode', () => {
  const phone = { short: 1080, long: 2340 };

  it('refuses a header over the pixel limit before anything decodes it', async () => {
    const image = withPngSize(pngOf(noise(4, 4, 3)), 20000, 20000);
    // The error's class matters: a failed decode is reported as `PictureDamagedError`, so this one
    // can only come from the header check.
    await expect(prepareImage({ image, screen: phone })).rejects.toBeInstanceOf(
      PictureTooLargeError,
    );
  });

  // The copy of a stored 8000 × 6000 picture at the width chosen for it, kept or turned upright.
  it.each([
    ['kept as stored', { width: 1440, height: 1080 }, { width: 8000, height: 6000 }],
    ['turned a quarter', { width: 1440, height: 1920 }, { width: 6000, height: 8000 }],
    ['turned, its height rounded', { width: 1440, height: 1921 }, { width: 6000, height: 8000 }],
  ])('tells the upright size of a copy %s', (_name, copy, expected) => {
    // Proportions are compared by cross products, which tolerates a rounded height: for 1440 ×
    // 1921 the turned reading is off by 6,000 and the kept one by 6,728,000.
    expect(uprightSize({ width: 8000, height: 6000 }, copy)).toEqual(expected);
  });

  it.each([
    ['a landscape photo, wide enough either way up', 8000, 6000, 1440],
    ['a portrait photo, wide enough either way up', 6000, 8000, 1440],
    ['a long strip, never wider than itself turned', 8000, 1000, 1000],
    ['a picture of two screens, decoded whole', 2340, 2160, null],
  ])('decodes %s at a width that fits the screen', (_name, width, height, expected) => {
    // The photo needs a width of 1440 one way up and 1080 the other, and the larger wins. The
    // strip would get 2340 but is capped at its short side, 1000. The last picture has exactly 2 ×
    // 1080 × 2340 pixels, and the limit is inclusive.
    expect(previewDecodeWidth({ width, height }, phone)).toBe(expected);
  });
});
