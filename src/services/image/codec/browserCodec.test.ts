/*
 * Checks how an ICC profile is found in JPEG bytes. Files encoded by sharp, with and without a
 * profile, cover the yes-or-no answer. Segments built by hand cover the joining of parts, where
 * the exact bytes expected are known.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { patterned } from '../../../testing/testPictures';

import { colourProfileOf, hasColourProfile } from './browserCodec';

const jpeg = (profile: boolean) => {
  const { data } = patterned(16, 16, 3);
  const image = sharp(Buffer.from(data), { raw: { width: 16, height: 16, channels: 3 } });
  return (profile ? image.withIccProfile('p3') : image).jpeg().toBuffer();
};

describe('hasColourProfile', () => {
  // It decides whether the engine is told to ignore the profile, as the portable decoder does.
  it.each([
    [true, 'a Display P3 photo'],
    [false, 'a photo without a profile'],
  ])('is %s for %s', async (expected, _) => {
    expect(hasColourProfile(new Uint8Array(await jpeg(expected)))).toBe(expected);
  });
});

describe('colourProfileOf', () => {
  // The length field counts its own two bytes but not the marker: a payload of 3 bytes is written
  // with length 5.
  const segment = (marker: number, payload: number[]) => [
    0xff,
    marker,
    (payload.length + 2) >> 8,
    (payload.length + 2) & 0xff,
    ...payload,
  ];
  const icc = (n: number, of: number, bytes: number[]) => [
    ...[...'ICC_PROFILE\0'].map((c) => c.charCodeAt(0)),
    n,
    of,
    ...bytes,
  ];
  // The start-of-scan marker after the segments is where the search for a profile ends.
  const jpegOf = (...segments: number[][]) =>
    Uint8Array.from([0xff, 0xd8, ...segments.flat(), 0xff, 0xda, 0, 2, 0xff, 0xd9]);

  it.each([
    ['none', jpegOf(segment(0xe0, [1, 2, 3])), null],
    ['one segment', jpegOf(segment(0xe2, icc(1, 1, [7, 8, 9]))), [7, 8, 9]],
    [
      'two segments, joined in order',
      jpegOf(segment(0xe2, icc(1, 2, [1, 2])), segment(0xe1, [0]), segment(0xe2, icc(2, 2, [3]))),
      [1, 2, 3],
    ],
    ['another APP2 segment', jpegOf(segment(0xe2, [0x4d, 0x50, 0x46, 0])), null],
  ])('%s', (_name, jpeg, expected) => {
    const profile = colourProfileOf(jpeg);
    // A null result passes through the && unchanged; a profile is spread so that it compares with
    // a plain array.
    expect(profile && [...profile]).toEqual(expected);
  });
});
