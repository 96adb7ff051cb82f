import { pictureFormat } from '../../../lib/pictureHeader';

import { jpegOrientation, pngOrientation } from './exifOrientation';
import { loadJpegCodec } from './libjpegTurbo';
import type { Orientation, Picture, PictureFormat } from './Picture';
import { decodePng, pngEncoderFor } from './png';
import { orientAndResize, orientedSize } from './resample';

/** A decoded picture that has not been turned upright yet. */
export interface StoredPicture {
  readonly format: PictureFormat;
  /** The stored pixels, valid only inside the `decode` callback. */
  readonly pixels: Picture;
  readonly orientation: Orientation;
  /** The size once turned upright. */
  readonly width: number;
  readonly height: number;
  readonly channels: Picture['channels'];
}

/** What the compression needs from a codec; one instance serves one compression. */
export interface ImageCodec {
  /** The format of the bytes by their content, or null when the codec knows none. */
  detectFormat(bytes: Uint8Array): PictureFormat | null;
  /**
   * Decodes, turns upright by `orientation` and samples by nearest neighbour to `width` ×
   * `height` (the upright size).
   */
  decodeUpright(
    bytes: Uint8Array,
    format: PictureFormat,
    orientation: Orientation,
    width: number,
    height: number,
  ): Promise<Picture>;
  /** Baseline JPEG at `quality` (1..100); a promise where the engine encodes it. */
  encodeJpeg(picture: Picture, quality: number): Uint8Array | Promise<Uint8Array>;
  /** An encoder of one RGBA picture at any deflate level 0..9. */
  pngEncoder(picture: Picture): (level: number) => Uint8Array;
  /**
   * The same bytes as `pngEncoder` for several levels at once, where the codec can encode them
   * side by side; without it the levels are encoded one after another as they are needed.
   */
  pngLevels?(picture: Picture, levels: readonly number[]): Promise<Uint8Array[]>;
}

/** The codec that runs the same everywhere (Node, any worker): its decoding is also lent out. */
export interface PortableImageCodec extends ImageCodec {
  encodeJpeg(picture: Picture, quality: number): Uint8Array;
  /** Decodes and lends the picture to `read`; its pixels must not be kept after `read` returns. */
  decode<T>(bytes: Uint8Array, format: PictureFormat, read: (picture: StoredPicture) => T): T;
  /** Upright, and sampled by nearest neighbour to `width` × `height`. */
  orientAndResize(picture: StoredPicture, width: number, height: number): Picture;
}

/** The formats the codec decodes; any other picture is none of its business. */
export function detectFormat(bytes: Uint8Array): PictureFormat | null {
  const format = pictureFormat(bytes);
  return format === 'jpeg' || format === 'png' ? format : null;
}

/** The orientation the picture's EXIF data records; 1 without any. */
export function orientationOf(bytes: Uint8Array, format: PictureFormat): Orientation {
  return format === 'jpeg' ? jpegOrientation(bytes) : pngOrientation(bytes);
}

function stored(format: PictureFormat, pixels: Picture, orientation: Orientation): StoredPicture {
  const size = orientedSize(pixels.width, pixels.height, orientation);
  return { format, pixels, orientation, ...size, channels: pixels.channels };
}

function uprightAt(picture: StoredPicture, width: number, height: number): Picture {
  const { pixels, orientation } = picture;
  if (orientation === 1 && width === pixels.width && height === pixels.height) {
    return { ...pixels, data: pixels.data.slice() };
  }
  return orientAndResize(pixels, orientation, width, height);
}

/** JPEG through libjpeg-turbo (WebAssembly), PNG through fast-png and fflate. */
export async function createImageCodec(
  options: { jpegWasm?: string | WebAssembly.Module } = {},
): Promise<PortableImageCodec> {
  const jpeg = await loadJpegCodec(options.jpegWasm);
  const codec: PortableImageCodec = {
    detectFormat,
    decode(bytes, format, read) {
      if (format === 'jpeg') {
        return jpeg.decode(bytes, (pixels) => read(stored(format, pixels, jpegOrientation(bytes))));
      }
      return read(stored(format, decodePng(bytes), pngOrientation(bytes)));
    },
    orientAndResize: uprightAt,
    async decodeUpright(bytes, format, orientation, width, height) {
      if (format === 'jpeg')
        return jpeg.decode(bytes, (pixels) =>
          uprightAt(stored(format, pixels, orientation), width, height),
        );
      return uprightAt(stored(format, decodePng(bytes), orientation), width, height);
    },
    encodeJpeg: (picture, quality) => jpeg.encode(picture, quality),
    pngEncoder: pngEncoderFor,
  };
  return codec;
}
