import { checkPixelLimit, PictureDamagedError, pictureHeaderSize } from '../../lib/pictureHeader';

import {
  EditFormat,
  ImageEditError,
  type EditOption,
  type EditRequest,
  type PicturePreview,
  type PrepareHint,
} from './types';

/** The part of a clip that lies on the picture; nothing left of it is an error. */
export function clipWithin(
  width: number,
  height: number,
  clip: { x: number; y: number; width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const left = Math.max(0, Math.round(clip.x));
  const top = Math.max(0, Math.round(clip.y));
  const right = Math.min(width, Math.round(clip.x + clip.width));
  const bottom = Math.min(height, Math.round(clip.y + clip.height));
  if (right <= left || bottom <= top) throw new ImageEditError('裁剪区域不在图片内');
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Whole quarter turns clockwise, 0 to 3. */
export function quarterTurns(degree: number): number {
  return ((Math.trunc(degree / 90) % 4) + 4) % 4;
}

/** A region of the upright picture and the turn after it; what every option list comes to. */
export interface EditPlan {
  clip: { x: number; y: number; width: number; height: number };
  /** Clockwise quarter turns of the clipped region. */
  turns: number;
}

/**
 * The options, applied in their order, as one clip of the upright picture followed by one turn: a
 * clip after a turn is a clip of the picture before it, so every list folds into a single draw.
 */
export function planEdit(width: number, height: number, options: EditOption[]): EditPlan {
  // The region in the upright picture's pixels, and how it is turned so far.
  let clip = { x: 0, y: 0, width, height };
  let turns = 0;
  for (const option of options) {
    if (option.type === 'rotate') {
      turns = (turns + quarterTurns(option.value.degree)) % 4;
      continue;
    }
    // The clip is given in the turned region's pixels: map it back onto the region.
    const seenWidth = turns % 2 ? clip.height : clip.width;
    const seenHeight = turns % 2 ? clip.width : clip.height;
    const c = clipWithin(seenWidth, seenHeight, option.value);
    let x: number;
    let y: number;
    let w = c.width;
    let h = c.height;
    if (turns === 0) [x, y] = [c.x, c.y];
    else if (turns === 1) [x, y, w, h] = [c.y, clip.height - c.x - c.width, c.height, c.width];
    else if (turns === 2) [x, y] = [clip.width - c.x - c.width, clip.height - c.y - c.height];
    else [x, y, w, h] = [clip.width - c.y - c.height, c.x, c.height, c.width];
    clip = { x: clip.x + x, y: clip.y + y, width: w, height: h };
  }
  return { clip, turns };
}

// A turned draw reads the picture across its rows; in tiles of this side it stays in the cache.
const TILE = 256;

/**
 * The clipped region drawn turned about the canvas's centre, a tile at a time. A quarter turn maps
 * pixel centres onto pixel centres, so sampling without smoothing gives the same pixels as with it,
 * only faster; so do the tiles, each the same mapping of its own source rectangle.
 */
function drawn(picture: ImageBitmap, { clip, turns }: EditPlan): OffscreenCanvas {
  const sideways = turns % 2 === 1;
  const canvas = new OffscreenCanvas(
    sideways ? clip.height : clip.width,
    sideways ? clip.width : clip.height,
  );
  const context = canvas.getContext('2d');
  if (!context) throw new ImageEditError('无法编辑图片');
  context.imageSmoothingEnabled = false;
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((turns * Math.PI) / 2);
  for (let y = 0; y < clip.height; y += TILE) {
    for (let x = 0; x < clip.width; x += TILE) {
      const w = Math.min(TILE, clip.width - x);
      const h = Math.min(TILE, clip.height - y);
      context.drawImage(
        picture,
        clip.x + x,
        clip.y + y,
        w,
        h,
        x - clip.width / 2,
        y - clip.height / 2,
        w,
        h,
      );
    }
  }
  return canvas;
}

/**
 * Whether the bitmap's stored pixels are already the upright picture, so that it can be encoded
 * as it is: a bitmap renderer shows the stored pixels, before any EXIF turn, which a video frame
 * of the bitmap reports. Unknown (no VideoFrame, or one without rotation) counts as no.
 */
function storedUpright(picture: ImageBitmap): boolean {
  if (typeof VideoFrame !== 'function') return false;
  try {
    const frame = new VideoFrame(picture, { timestamp: 0 });
    try {
      const { rotation, flip } = frame as VideoFrame & { rotation?: number; flip?: boolean };
      return rotation === 0 && flip === false;
    } finally {
      frame.close();
    }
  } catch {
    return false;
  }
}

/** The whole upright picture on a canvas without copying its pixels, where the engine can. */
function untouched(picture: ImageBitmap, { clip, turns }: EditPlan): OffscreenCanvas | null {
  const whole =
    turns === 0 &&
    clip.x === 0 &&
    clip.y === 0 &&
    clip.width === picture.width &&
    clip.height === picture.height;
  if (!whole || !storedUpright(picture)) return null;
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const renderer = canvas.getContext('bitmaprenderer');
  if (!renderer) return null;
  renderer.transferFromImageBitmap(picture);
  return canvas;
}

/** The picture decoded upright, by its own orientation; refused by its header when too large. */
async function decode(image: Uint8Array): Promise<ImageBitmap> {
  // A header claiming more pixels than a phone survives is refused before anything decodes it.
  const header = pictureHeaderSize(image);
  if (header) checkPixelLimit(header);
  try {
    return await createImageBitmap(new Blob([image as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch (e) {
    throw new PictureDamagedError({ cause: e });
  }
}

/** The size of a preview of a `width` × `height` picture on `screen`: never larger than the picture. */
export function previewSize(
  width: number,
  height: number,
  screen: { short: number; long: number },
): { width: number; height: number } {
  const scale = Math.min(
    1,
    screen.short / Math.min(width, height),
    screen.long / Math.max(width, height),
  );
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The picture drawn at `size` as a JPEG the page's <img> decodes cheaply. */
async function jpegAt(
  picture: ImageBitmap,
  size: { width: number; height: number },
): Promise<Blob> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new ImageEditError('无法编辑图片');
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, size.width, size.height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/**
 * The upright size of a picture stored `stored`, told by a copy decoded upright at a width of its
 * own choosing (its height following): a quarter turn shows in the copy's proportions.
 */
export function uprightSize(
  stored: { width: number; height: number },
  copy: { width: number; height: number },
): { width: number; height: number } {
  const kept = Math.abs(copy.height * stored.width - copy.width * stored.height);
  const turned = Math.abs(copy.height * stored.height - copy.width * stored.width);
  return turned < kept
    ? { width: stored.height, height: stored.width }
    : { width: stored.width, height: stored.height };
}

/**
 * The width to decode a picture stored `stored` at so that its copy fits `screen` whichever way
 * it turns out upright, never wider than the picture either way up; null for a picture of no
 * more than two screens, which costs little decoded whole.
 */
export function previewDecodeWidth(
  stored: { width: number; height: number },
  screen: { short: number; long: number },
): number | null {
  if (stored.width * stored.height <= 2 * screen.short * screen.long) return null;
  const kept = previewSize(stored.width, stored.height, screen).width;
  const turned = previewSize(stored.height, stored.width, screen).width;
  return Math.min(Math.max(kept, turned), stored.width, stored.height);
}

/**
 * A screen-sized copy of the picture, upright. The engine decodes it at that size and lets go of
 * the whole decode at once, so nothing of photograph size stays; the pixel limit is checked on the
 * header first. A small picture, or one whose header is not read here, is decoded whole, then let go.
 */
export async function prepareImage({ image, screen }: PrepareHint): Promise<PicturePreview> {
  const header = pictureHeaderSize(image);
  if (header) checkPixelLimit(header);
  const resizeWidth = header && previewDecodeWidth(header, screen);
  if (header && resizeWidth) {
    let copy: ImageBitmap;
    try {
      copy = await createImageBitmap(new Blob([image as Uint8Array<ArrayBuffer>]), {
        imageOrientation: 'from-image',
        resizeWidth,
        resizeQuality: 'medium',
      });
    } catch (e) {
      throw new PictureDamagedError({ cause: e });
    }
    try {
      const upright = uprightSize(header, copy);
      const size = previewSize(upright.width, upright.height, screen);
      return { ...upright, picture: await jpegAt(copy, size) };
    } finally {
      copy.close();
    }
  }
  const picture = await decode(image);
  try {
    const { width, height } = picture;
    return { width, height, picture: await jpegAt(picture, previewSize(width, height, screen)) };
  } finally {
    picture.close();
  }
}

/**
 * Decodes (upright, by the picture's own orientation), edits and re-encodes; runs in a worker.
 * The whole picture is decoded only here, at the edit, and let go as soon as it is drawn.
 */
export async function editImage(request: EditRequest): Promise<Uint8Array> {
  const picture = await decode(request.image);
  let canvas: OffscreenCanvas;
  try {
    const plan = planEdit(picture.width, picture.height, request.options);
    canvas = untouched(picture, plan) ?? drawn(picture, plan);
  } finally {
    picture.close();
  }
  const jpeg = request.fmt.format === EditFormat.jpeg;
  const blob = await canvas.convertToBlob({
    type: jpeg ? 'image/jpeg' : 'image/png',
    quality: jpeg ? Math.min(100, Math.max(1, request.fmt.quality)) / 100 : undefined,
  });
  return new Uint8Array(await blob.arrayBuffer());
}
