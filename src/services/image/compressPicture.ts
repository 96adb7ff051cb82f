import { checkPixelLimit, pictureHeaderSize, type HeaderSize } from '../../lib/pictureHeader';

import { orientationOf, type ImageCodec } from './codec/ImageCodec';
import type { Orientation, Picture } from './codec/Picture';
import { orientedSize } from './codec/resample';
import {
  cmykMessage,
  CompressFailedError,
  PictureDamagedError,
  PictureTooLargeError,
  UnsupportedOperationError,
  unsupportedFormatMessage,
  type CompressRequest,
} from './CompressRequest';
import { fitPicture } from './fitPicture';

/** Levels 2, 4, 6 and 8: four tries spread over deflate's ten levels. */
export const pngLevelStep = Math.max(1, Math.trunc(10 / 4));
const maxPngLevel = 9;
const pngPassLevels: readonly number[] = Array.from(
  { length: Math.floor(maxPngLevel / pngLevelStep) },
  (_, i) => (i + 1) * pngLevelStep,
);

/** Each JPEG pass 20 lower than the one before, starting at 60. */
export function jpegPassQuality(pass: number): number {
  return Math.max(1, 60 - 20 * pass);
}

/** The errors a person is shown as they are; anything else is wrapped in one of them. */
const shownAsTheyAre = [
  UnsupportedOperationError,
  PictureTooLargeError,
  PictureDamagedError,
  CompressFailedError,
];
const isShown = (e: unknown) => shownAsTheyAre.some((kind) => e instanceof kind);

/** The header's size and the recorded turn, checked before a byte is decoded. */
function inspect(source: Uint8Array): { header: HeaderSize; orientation: Orientation } {
  const header = pictureHeaderSize(source);
  if (!header || header.width === 0 || header.height === 0) throw new PictureDamagedError();
  if (header.components !== null && header.components !== 1 && header.components !== 3)
    throw new UnsupportedOperationError(
      header.components === 4 ? cmykMessage : unsupportedFormatMessage,
    );
  checkPixelLimit(header);
  let orientation: Orientation = 1;
  try {
    orientation = orientationOf(source, header.format === 'png' ? 'png' : 'jpeg');
  } catch {
    // EXIF data that cannot be read turns nothing.
  }
  return { header, orientation };
}

/**
 * Fits a picture within the limits and shrinks its bytes towards the target size. The result is
 * the source bytes themselves when the picture needs neither.
 */
export async function compressPicture(
  source: Uint8Array,
  request: CompressRequest,
  codec: ImageCodec,
): Promise<Uint8Array> {
  const format = codec.detectFormat(source);
  if (!format) throw new UnsupportedOperationError(unsupportedFormatMessage);
  const target = request.targetSize;

  const { header, orientation } = inspect(source);
  const upright = orientedSize(header.width, header.height, orientation);
  const size = fitPicture(
    upright.width,
    upright.height,
    request.shortSideLimit,
    request.longSideLimit,
  );
  const scaled = size.fit !== 'none';
  // Unscaled bytes under the target: the pixels are never needed.
  if (!scaled && source.length < target) return source;

  let picture: Picture;
  try {
    picture = await codec.decodeUpright(source, format, orientation, size.width, size.height);
  } catch (e) {
    if (isShown(e)) throw e;
    throw new PictureDamagedError({ cause: e });
  }
  try {
    return await shrink(source, picture, scaled, request, codec);
  } catch (e) {
    if (isShown(e)) throw e;
    throw new CompressFailedError({ cause: e });
  }
}

async function shrink(
  source: Uint8Array,
  picture: Picture,
  scaled: boolean,
  request: CompressRequest,
  codec: ImageCodec,
): Promise<Uint8Array> {
  const target = request.targetSize;
  if (picture.channels === 4) return shrinkPng(source, picture, scaled, target, codec);
  let working = source;
  if (scaled) {
    working = await codec.encodeJpeg(picture, 100);
    if (working.length <= target) return working;
  }
  // An unscaled picture came here because it is not under the target: its passes always start.
  for (let pass = 0; pass < request.jpegPasses && (pass === 0 || working.length > target); pass++) {
    const next = await codec.encodeJpeg(picture, jpegPassQuality(pass));
    if (next.length < working.length) working = next;
  }
  return working;
}

async function shrinkPng(
  source: Uint8Array,
  picture: Picture,
  scaled: boolean,
  target: number,
  codec: ImageCodec,
): Promise<Uint8Array> {
  // A scaled picture is written at level 0 first; the levels after it run only while over.
  const levels = scaled ? [0, ...pngPassLevels] : pngPassLevels;
  // Encoded side by side where the codec can, then chosen by the same rule. A level worker that
  // cannot start leaves the levels to this thread, one by one as the rule asks for them.
  const ready = codec.pngLevels ? await codec.pngLevels(picture, levels).catch(() => null) : null;
  const png = ready ? null : codec.pngEncoder(picture);
  const at = (i: number) => (ready ? ready[i] : png!(levels[i]));
  let i = 0;
  let working = source;
  if (scaled) {
    working = at(i++);
    if (working.length <= target) return working;
  }
  // Unscaled, it came here because it is not under the target: its passes always start.
  for (let pass = 0; i < levels.length && (pass === 0 || working.length > target); pass++, i++) {
    const next = at(i);
    if (next.length < working.length) working = next;
  }
  return working;
}
