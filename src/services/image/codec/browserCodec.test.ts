import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { patterned } from '../../../testing/testPictures';

import { hasColourProfile } from './browserCodec';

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
