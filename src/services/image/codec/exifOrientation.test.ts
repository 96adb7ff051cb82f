/*
 * Checks that the orientation is read from bare TIFF data, from JPEG segments and from a PNG
 * chunk. The cases pair valid values in both byte orders with damaged or missing data. Whatever
 * cannot be read must come out as 1, the upright orientation, and never as an exception.
 */
import { describe, expect, it } from 'vitest';

import {
  exifSegment,
  pngOf,
  patterned,
  tiffWithOrientation,
  withPngChunk,
  withSegments,
  xmpSegment,
} from '../../../testing/testPictures';

import { jpegOrientation, orientationFromTiff, pngOrientation } from './exifOrientation';

// The smallest JPEG start the reader walks: SOI, then the segments, then SOS.
const jpegStart = Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02]);

describe('EXIF orientation', () => {
  it.each([
    ['big-endian orientation 6', tiffWithOrientation(6), 6],
    ['little-endian orientation 8', tiffWithOrientation(8, true), 8],
    ['an out-of-range value', tiffWithOrientation(9), 1],
    ['zero', tiffWithOrientation(0), 1],
    ['a wrong byte-order mark', Uint8Array.from([0x41, 0x41, 0, 42, 0, 0, 0, 8]), 1],
    ['a truncated directory', tiffWithOrientation(6).subarray(0, 16), 1],
    ['too few bytes', Uint8Array.of(0x4d, 0x4d), 1],
  ])('reads %s from TIFF data', (_, tiff, expected) => {
    expect(orientationFromTiff(tiff)).toBe(expected);
  });

  it.each([
    ['an EXIF segment', [exifSegment(6)], 6],
    ['an EXIF segment after an XMP one', [xmpSegment(), exifSegment(3, true)], 3],
    ['only XMP', [xmpSegment()], 1],
    ['no segment', [], 1],
  ])('finds the orientation of a JPEG with %s', (_, segments, expected) => {
    expect(jpegOrientation(withSegments(jpegStart, ...segments))).toBe(expected);
  });

  it('stops at image data and at damaged markers', () => {
    // Here the EXIF segment follows the start-of-scan marker, so its 6 must not be found.
    const afterScan = Uint8Array.from([...jpegStart, ...exifSegment(6)]);
    expect(jpegOrientation(afterScan)).toBe(1);
    expect(jpegOrientation(Uint8Array.from([0xff, 0xd8, 0x12, 0x34]))).toBe(1);
    // Twelve bytes hold the start marker, the segment's marker and length, and the six-byte Exif
    // header, which leaves no TIFF data to read.
    expect(jpegOrientation(withSegments(jpegStart, exifSegment(6)).subarray(0, 12))).toBe(1);
  });

  it("reads a PNG's eXIf chunk", () => {
    const png = pngOf(patterned(2, 2, 4));
    // The same picture without the chunk gives 1, so the 6 below can only come from the chunk.
    expect(pngOrientation(png)).toBe(1);
    expect(pngOrientation(withPngChunk(png, 'eXIf', tiffWithOrientation(6)))).toBe(6);
  });
});
