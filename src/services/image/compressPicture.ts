import type { ImageCodec } from './codec/ImageCodec';
import type { Picture } from './codec/Picture';
import {
  UnsupportedOperationError,
  unsupportedFormatMessage,
  type CompressRequest,
} from './CompressRequest';
import { fitPicture } from './fitPicture';

/** Levels 2, 4, 6 and 8: four tries spread over deflate's ten levels. */
export const pngLevelStep = Math.max(1, Math.trunc(10 / 4));
const maxPngLevel = 9;

/** Each JPEG pass 20 lower than the one before, starting at 60. */
export function jpegPassQuality(pass: number): number {
  return Math.max(1, 60 - 20 * pass);
}

type Prepared = { picture: Picture; scaled: boolean } | { picture: null; scaled: false };

/**
 * Fits a picture within the limits and shrinks its bytes towards the target size. The result is
 * the source bytes themselves when the picture needs neither.
 */
export function compressPicture(
  source: Uint8Array,
  request: CompressRequest,
  codec: ImageCodec,
): Uint8Array {
  const format = codec.detectFormat(source);
  if (!format) throw new UnsupportedOperationError(unsupportedFormatMessage);
  const target = request.targetSize;

  let alpha = false;
  const prepared = codec.decode(source, format, (stored): Prepared => {
    alpha = stored.channels === 4;
    const size = fitPicture(
      stored.width,
      stored.height,
      request.shortSideLimit,
      request.longSideLimit,
    );
    if (size.fit !== 'none') {
      return { picture: codec.orientAndResize(stored, size.width, size.height), scaled: true };
    }
    // Unscaled bytes small enough: the pixels are never needed.
    if (source.length <= target) return { picture: null, scaled: false };
    return { picture: codec.orientAndResize(stored, stored.width, stored.height), scaled: false };
  });
  if (!prepared.picture) return source;
  const { picture } = prepared;

  const png = alpha ? codec.pngEncoder(picture) : null;
  let working = source;
  if (prepared.scaled) working = png ? png(0) : codec.encodeJpeg(picture, 100);
  if (working.length <= target) return working;

  const keepShorter = (next: Uint8Array) => {
    if (next.length < working.length) working = next;
  };
  if (png) {
    for (let level = pngLevelStep; working.length > target && level <= maxPngLevel;) {
      keepShorter(png(level));
      level += pngLevelStep;
    }
  } else {
    for (let pass = 0; working.length > target && pass < request.jpegPasses; pass++) {
      keepShorter(codec.encodeJpeg(picture, jpegPassQuality(pass)));
    }
  }
  return working;
}
