// What a picture's header says about its format and size, read before anything decodes it: a header
// may claim far more pixels than the file holds, and a decoder allocates for the claim. The app and
// the stand-in server both read pictures through it.

/**
 * The most pixels a picture may have: 8160 × 6120 (49.9 MP), the largest photo a phone camera
 * writes at full resolution, fits; so do 8000 × 6000 and 8064 × 6048. Decoded as RGBA that is
 * 200 MB, what a phone's WebView survives beside the app; twice that is already lost.
 */
export const maxPicturePixels = 50_000_000;

export const pictureTooLargeMessage = '图片过大，最多支持5000万像素';
export const pictureDamagedMessage = '图片已损坏，无法读取';

/** The header claims more pixels than `maxPicturePixels`. */
export class PictureTooLargeError extends Error {
  constructor() {
    super(pictureTooLargeMessage);
    this.name = 'PictureTooLargeError';
  }
}

/** The bytes look like a picture, but it cannot be decoded. */
export class PictureDamagedError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(pictureDamagedMessage, options);
    this.name = 'PictureDamagedError';
  }
}

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp';

export interface HeaderSize {
  readonly format: PictureFormat;
  /** As stored, before any EXIF turn. */
  readonly width: number;
  readonly height: number;
  /** Colour components of a JPEG frame (1 grey, 3 colour, 4 CMYK); null for other formats. */
  readonly components: number | null;
}

const u16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | u16(b, i + 2)) >>> 0;
const ascii = (b: Uint8Array, i: number, text: string) =>
  [...text].every((c, k) => b[i + k] === c.charCodeAt(0));

/** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (m: number) =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpegSize(b: Uint8Array): HeaderSize | null {
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null; // data begins with no frame seen
    const length = u16(b, i + 2);
    if (length < 2) return null;
    if (isFrameMarker(marker)) {
      if (i + 10 > b.length) return null;
      const height = u16(b, i + 5);
      const width = u16(b, i + 7);
      return { format: 'jpeg', width, height, components: b[i + 9] };
    }
    i += 2 + length;
  }
  return null;
}

/**
 * The format the leading bytes name, or null for none of these; the declared type of a file is not
 * trusted. A BMP counts only with its file header and the size fields of its info header.
 */
export function pictureFormat(b: Uint8Array): PictureFormat | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 'PNG\r\n\x1a\n')) return 'png';
  if (b.length >= 6 && (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'))) return 'gif';
  if (b.length >= 12 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return 'webp';
  if (b.length >= 26 && ascii(b, 0, 'BM')) return 'bmp';
  return null;
}

function webpSize(b: Uint8Array): HeaderSize | null {
  if (b.length < 30) return null;
  if (ascii(b, 12, 'VP8X'))
    return { format: 'webp', width: u24le(b, 24) + 1, height: u24le(b, 27) + 1, components: null };
  if (ascii(b, 12, 'VP8L')) {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return {
      format: 'webp',
      width: (bits & 0x3fff) + 1,
      height: ((bits >>> 14) & 0x3fff) + 1,
      components: null,
    };
  }
  if (ascii(b, 12, 'VP8 '))
    return {
      format: 'webp',
      width: u16le(b, 26) & 0x3fff,
      height: u16le(b, 28) & 0x3fff,
      components: null,
    };
  return null;
}

/** The stored size its header claims, or null when the header is missing, cut off or unknown. */
export function pictureHeaderSize(b: Uint8Array): HeaderSize | null {
  switch (pictureFormat(b)) {
    case 'jpeg':
      return jpegSize(b);
    case 'png':
      if (b.length < 24 || !ascii(b, 12, 'IHDR')) return null;
      return { format: 'png', width: u32(b, 16), height: u32(b, 20), components: null };
    case 'gif':
      if (b.length < 10) return null;
      return { format: 'gif', width: u16le(b, 6), height: u16le(b, 8), components: null };
    case 'webp':
      return webpSize(b);
    case 'bmp': {
      const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
      const width = Math.abs(view.getInt32(18, true));
      const height = Math.abs(view.getInt32(22, true));
      return { format: 'bmp', width, height, components: null };
    }
    case null:
      return null;
  }
}

/** Refuses, before any decoding, a picture whose header claims more than the limit. */
export function checkPixelLimit(size: { width: number; height: number }): void {
  if (size.width * size.height > maxPicturePixels) throw new PictureTooLargeError();
}
