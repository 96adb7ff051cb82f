/*
 * Checks that PNGs of several bit depths, palettes, key colours and row filters decode to the
 * expected 8-bit samples, and that the encoder reproduces fast-png's files. Small inputs come from
 * fast-png's `encode` or the picture helpers, some with a chunk added, and the results are
 * compared with the source picture or with values worked out by hand. Plain 8-bit files go through
 * the decoder's own unfiltering, while packed, 16-bit, palette and key colour files fall back to
 * fast-png, so both paths are exercised.
 */
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';

import { pictureFormat } from '../../../lib/pictureHeader';
import { filteredPng, noise, patterned, pngOf, withPngChunk } from '../../../testing/testPictures';

import { decodePng, pngEncoderFor } from './png';

/**
 * Big-endian, DataView's default and the order PNG stores numbers in: `u16(4, 5, 6)` gives the
 * bytes 0, 4, 0, 5, 0, 6.
 */
const u16 = (...values: number[]) => {
  const b = new Uint8Array(values.length * 2);
  values.forEach((v, i) => new DataView(b.buffer).setUint16(i * 2, v));
  return b;
};

describe('decodePng', () => {
  it.each([
    ['RGBA', 4, 4],
    ['RGB', 3, 3],
    ['grey', 1, 1],
  ] as const)('keeps %s samples as they are', (_, channels, expected) => {
    const picture = patterned(3, 2, channels);
    const decoded = decodePng(pngOf(picture));
    expect(decoded).toMatchObject({ width: 3, height: 2, channels: expected });
    expect(decoded.data).toEqual(picture.data);
  });

  it('turns grey with alpha into RGBA', () => {
    const png = encode({
      width: 2,
      height: 1,
      channels: 2,
      depth: 8,
      data: Uint8Array.of(10, 20, 30, 40),
    });
    expect(decodePng(png)).toMatchObject({
      channels: 4,
      data: Uint8Array.of(10, 10, 10, 20, 30, 30, 30, 40),
    });
  });

  it('scales 16-bit samples to 8 bits', () => {
    const png = encode({
      width: 3,
      height: 1,
      channels: 1,
      depth: 16,
      data: Uint16Array.of(0, 32896, 65535),
    });
    // 32896 is 128 × 257, so it lands on 128 exactly; 65535 must reach 255.
    expect(decodePng(png)).toMatchObject({ channels: 1, data: Uint8Array.of(0, 128, 255) });
  });

  it('spreads 1-bit and 4-bit grey over the full range', () => {
    // 10 one-bit pixels: the row ends inside its second byte.
    const oneBit = encode({
      width: 10,
      height: 1,
      channels: 1,
      depth: 1,
      data: Uint8Array.of(0b10110000, 0b01000000),
    });
    // The first ten bits are 1011000001, and a set bit becomes 255; the last six bits only fill up
    // the byte.
    expect(Array.from(decodePng(oneBit).data)).toEqual([255, 0, 255, 255, 0, 0, 0, 0, 0, 255]);
    const fourBit = encode({
      width: 3,
      height: 1,
      channels: 1,
      depth: 4,
      data: Uint8Array.of(0x0f, 0x50),
    });
    // The nibbles 0, 15 and 5 are multiplied by 255 / 15 = 17; the fourth nibble is padding and
    // yields no sample.
    expect(Array.from(decodePng(fourBit).data)).toEqual([0, 255, 85]);
  });

  it('expands a palette, to RGBA only when the palette has transparency', () => {
    const palette = [
      [255, 0, 0],
      [0, 0, 255],
    ];
    const opaque = encode({
      width: 2,
      height: 1,
      channels: 1,
      depth: 8,
      palette,
      data: Uint8Array.of(1, 0),
    });
    expect(decodePng(opaque)).toMatchObject({
      channels: 3,
      data: Uint8Array.of(0, 0, 255, 255, 0, 0),
    });
    // One alpha byte covers palette entry 0 alone. Entry 1 has none and stays opaque, so blue
    // keeps 255 and red gets 0.
    const seeThrough = withPngChunk(opaque, 'tRNS', Uint8Array.of(0), 'PLTE');
    expect(decodePng(seeThrough)).toMatchObject({
      channels: 4,
      data: Uint8Array.of(0, 0, 255, 255, 255, 0, 0, 0),
    });
  });

  it('makes the tRNS key colour of RGB and grey pictures transparent', () => {
    // fast-png refuses a truecolour tRNS on pictures of fewer than 3 pixels: use 3.
    const rgb = pngOf({
      width: 3,
      height: 1,
      channels: 3,
      data: Uint8Array.of(1, 2, 3, 4, 5, 6, 4, 5, 7),
    });
    // The third pixel differs from the key in blue only and must stay opaque: all three samples
    // have to match.
    expect(decodePng(withPngChunk(rgb, 'tRNS', u16(4, 5, 6)))).toMatchObject({
      channels: 4,
      data: Uint8Array.of(1, 2, 3, 255, 4, 5, 6, 0, 4, 5, 7, 255),
    });
    const grey = encode({
      width: 4,
      height: 1,
      channels: 1,
      depth: 4,
      data: Uint8Array.of(0x3f, 0x03),
    });
    // The key is compared with the stored nibble 3, not with the scaled sample 51, which would
    // never equal it.
    expect(decodePng(withPngChunk(grey, 'tRNS', u16(3)))).toMatchObject({
      channels: 4,
      data: Uint8Array.of(51, 51, 51, 0, 255, 255, 255, 255, 0, 0, 0, 255, 51, 51, 51, 0),
    });
  });

  it('fails on damaged data', () => {
    const png = pngOf(noise(8, 8, 4));
    // Signature and IHDR take 33 of the 40 bytes, so the cut falls before any image data.
    expect(() => decodePng(png.subarray(0, 40))).toThrow();
  });

  it('knows the signature', () => {
    expect(pictureFormat(pngOf(patterned(1, 1, 3)))).toBe('png');
    // TextEncoder writes U+0089 as the two bytes 0xC2 0x89, so the text does not even start with
    // the signature's first byte.
    expect(pictureFormat(new TextEncoder().encode('\x89PNG but not really'))).toBeNull();
  });
});

describe('pngEncoderFor', () => {
  it.each([0, 2, 4, 6, 8] as const)('writes the bytes of fast-png at deflate level %i', (level) => {
    const picture = noise(13, 7, 4);
    const expected = encode({ ...picture, depth: 8 }, { zlib: { level } });
    expect(pngEncoderFor(picture)(level)).toEqual(expected);
  });

  it('reads back as the same picture at every level', () => {
    const picture = patterned(9, 5, 4);
    const encoder = pngEncoderFor(picture);
    // One encoder serves both levels, which also shows that the first call leaves the shared rows
    // intact.
    for (const level of [0, 9]) expect(decodePng(encoder(level)).data).toEqual(picture.data);
  });

  it('writes only RGBA', () => {
    // The throw comes while the rows are laid out, before any level is chosen.
    expect(() => pngEncoderFor(patterned(2, 2, 3))).toThrow();
  });
});

describe('decodePng on the row filters other encoders write', () => {
  const greyAlpha = (w: number, h: number) => {
    // One-channel noise of double height has w × h × 2 bytes, just enough to be reread as pairs of
    // grey and alpha.
    const { data } = noise(w, h * 2, 1);
    return { width: w, height: h, channels: 2 as const, data };
  };

  it.each([
    ['RGBA', noise(17, 9, 4), 4],
    ['RGB', noise(17, 9, 3), 3],
    ['grey', noise(17, 9, 1), 1],
  ] as const)('reads every filter of %s, over several IDAT chunks', (_, pixels, channels) => {
    const png = filteredPng(pixels, (y) => y % 5, 3);
    expect(decodePng(png)).toMatchObject({ width: 17, height: 9, channels, data: pixels.data });
  });

  it('reads every filter of grey with alpha', () => {
    const pixels = greyAlpha(5, 5);
    const rgba = decodePng(filteredPng(pixels, (y) => y % 5));
    expect(Array.from(rgba.data.subarray(0, 4))).toEqual([
      pixels.data[0],
      pixels.data[0],
      pixels.data[0],
      pixels.data[1],
    ]);
  });
});
