/*
 * Finds the EXIF orientation in a JPEG or a PNG without decoding pixels. Each container has its
 * own walk, over marker segments or over chunks, which cuts out the embedded TIFF data and hands
 * it to one shared reader. Absent, damaged or out-of-range data ends in 1, so callers need no
 * error path.
 */
import type { Orientation } from './Picture';

const ORIENTATION_TAG = 0x0112;
const TYPE_SHORT = 3;

/** Reads the orientation tag of IFD0 from TIFF-structured EXIF data; 1 when absent or unreadable. */
export function orientationFromTiff(tiff: Uint8Array): Orientation {
  if (tiff.length < 8) return 1;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  // Read before the byte order is known, which is harmless: both accepted marks consist of one
  // byte repeated.
  const order = view.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  if (view.getUint16(2, little) !== 42) return 1;
  const ifd = view.getUint32(4, little);
  // The offset comes from the file, and a DataView throws when read past its end, so it is checked
  // first.
  if (ifd + 2 > tiff.length) return 1;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    // Entries of 12 bytes follow the two-byte count: with the directory at 8, the second entry
    // starts at 22.
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return 1;
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    if (view.getUint16(entry + 2, little) !== TYPE_SHORT) return 1;
    // A SHORT is stored in the entry itself, in the first two bytes of its value field.
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? (value as Orientation) : 1;
  }
  return 1;
}

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

/** The orientation recorded in a JPEG's APP1 EXIF segment. */
export function jpegOrientation(jpeg: Uint8Array): Orientation {
  let i = 2;
  while (i + 4 <= jpeg.length) {
    if (jpeg[i] !== 0xff) return 1;
    const marker = jpeg[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return 1; // image data begins: no metadata after it
    // These markers stand alone; reading a length after them would misplace the walk.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = (jpeg[i + 2] << 8) | jpeg[i + 3];
    if (length < 2) return 1;
    const start = i + 4;
    const end = Math.min(jpeg.length, i + 2 + length);
    // XMP uses the same marker, so a segment without the Exif header is passed over and the walk
    // goes on.
    if (marker === 0xe1 && EXIF_HEADER.every((b, k) => jpeg[start + k] === b)) {
      return orientationFromTiff(jpeg.subarray(start + EXIF_HEADER.length, end));
    }
    i += 2 + length;
  }
  return 1;
}

/** The orientation recorded in a PNG's eXIf chunk. */
export function pngOrientation(png: Uint8Array): Orientation {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // The chunks start after the eight-byte signature.
  let i = 8;
  while (i + 8 <= png.length) {
    const length = view.getUint32(i);
    const type = String.fromCharCode(png[i + 4], png[i + 5], png[i + 6], png[i + 7]);
    const start = i + 8;
    if (type === 'eXIf') return orientationFromTiff(png.subarray(start, start + length));
    if (type === 'IEND') return 1;
    // Skips the data and its four-byte checksum: a chunk at 8 with 13 data bytes is followed by
    // one at 33.
    i = start + length + 4;
  }
  return 1;
}
