// The engine's own decoders (SIMD JPEG, native inflate) where they give the portable codec's
// pixels, and PNG levels deflated side by side.
import { pictureHeaderSize } from '../../../lib/pictureHeader';

import { createImageCodec, type ImageCodec } from './ImageCodec';
import type { Orientation, Picture } from './Picture';
import { pngRows } from './png';
import { decodePngWithEngine, hasEngineInflate } from './pngInflate';
import { nearestIndex, orientAndResize, orientedSize } from './resample';

/** Rows read back at a time: a few MB, so the picture's RGBA never exists twice. */
const STRIP_BYTES = 4 << 20;

/** Colour pictures drawn once on a canvas of their own for all their JPEG passes. */
const canvases = new WeakMap<Picture, OffscreenCanvas>();

/** Whether this engine can decode in a worker and read the pixels back (older WebKit cannot). */
export function hasBrowserDecoder(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
}

const ICC_HEADER = 'ICC_PROFILE\0';
// After the header: the segment's number and the count of segments.
const ICC_PAYLOAD = ICC_HEADER.length + 2;

/** The ICC profile a JPEG carries (its APP2 segments before the image data, joined), or null. */
export function colourProfileOf(jpeg: Uint8Array): Uint8Array | null {
  const parts: Uint8Array[] = [];
  for (let i = 2; i + 4 <= jpeg.length && jpeg[i] === 0xff;) {
    const marker = jpeg[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) break;
    const length = (jpeg[i + 2] << 8) | jpeg[i + 3];
    if (marker === 0xe2 && [...ICC_HEADER].every((c, k) => jpeg[i + 4 + k] === c.charCodeAt(0)))
      parts.push(jpeg.subarray(i + 4 + ICC_PAYLOAD, Math.min(jpeg.length, i + 2 + length)));
    i += 2 + length;
  }
  if (parts.length === 0) return null;
  const profile = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (profile.set(p, at), at + p.length), 0);
  return profile;
}

/** Whether a JPEG carries an ICC profile (an APP2 segment before the image data). */
export function hasColourProfile(jpeg: Uint8Array): boolean {
  return colourProfileOf(jpeg) !== null;
}

let ownProfile: Promise<Uint8Array | null> | null = null;

/**
 * The profile this engine's canvas writes into its JPEGs (the crop's), or null. Such a picture is
 * in the canvas's own colour space, which is where the default decoding path converts to: nothing
 * changes, so that path gives the profile-less pixels too, and much faster.
 */
export function engineColourProfile(): Promise<Uint8Array | null> {
  ownProfile ??= (async () => {
    if (typeof OffscreenCanvas !== 'function') return null;
    const canvas = new OffscreenCanvas(1, 1);
    canvas.getContext('2d')?.fillRect(0, 0, 1, 1);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
    return colourProfileOf(new Uint8Array(await blob.arrayBuffer()));
  })().catch(() => null);
  return ownProfile;
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** Whether the engine must be told to ignore the picture's profile, as the portable decoder does. */
async function profileIgnored(jpeg: Uint8Array): Promise<boolean> {
  const profile = colourProfileOf(jpeg);
  if (!profile) return false;
  const own = await engineColourProfile();
  return !own || !sameBytes(profile, own);
}

/** The source row of each target row, and the byte offset of each target column in an RGBA row. */
function samplingOf(W: number, H: number, width: number, height: number) {
  const row = new Int32Array(height);
  for (let y = 0; y < height; y++) row[y] = nearestIndex(y, H, height);
  const column = new Int32Array(width);
  for (let x = 0; x < width; x++) column[x] = nearestIndex(x, W, width) * 4;
  return { row, column };
}

/**
 * Picks the sampled columns of one 4-byte-a-pixel row into `out` at `o` as grey, RGB or opaque RGBA
 * (`samples` a pixel); returns the next `o`.
 */
function pickColumns(
  strip: Uint8Array | Uint8ClampedArray,
  at: number,
  column: Int32Array,
  samples: 1 | 3 | 4,
  red: number,
  blue: number,
  out: Uint8Array | Uint8ClampedArray,
  o: number,
): number {
  if (samples === 1) {
    for (let x = 0; x < column.length; x++) out[o++] = strip[at + column[x] + 1];
    return o;
  }
  for (let x = 0; x < column.length; x++) {
    const s = at + column[x];
    out[o] = strip[s + red];
    out[o + 1] = strip[s + 1];
    out[o + 2] = strip[s + blue];
    if (samples === 4) out[o + 3] = 255;
    o += samples;
  }
  return o;
}

/** Where red lies in a pixel of the layouts a bitmap's frame can have. */
const redOffset: Record<string, number> = { RGBA: 0, RGBX: 0, BGRA: 2, BGRX: 2 };

/** The sampled rows copied straight out of the bitmap, where the engine has VideoFrame. */
async function readByVideoFrame(
  bitmap: ImageBitmap,
  samples: 1 | 3 | 4,
  width: number,
  height: number,
): Promise<Uint8ClampedArray | null> {
  if (typeof VideoFrame !== 'function') return null;
  const frame = new VideoFrame(bitmap, { timestamp: 0 });
  try {
    const red = redOffset[frame.format ?? ''];
    if (red === undefined) return null;
    const W = bitmap.width;
    const { row, column } = samplingOf(W, bitmap.height, width, height);
    const rowBytes = W * 4;
    const out = new Uint8ClampedArray(width * height * samples);
    if (width === W && height === bitmap.height) {
      // Unscaled (a camera frame): the whole frame in one copy.
      const all = new Uint8Array(rowBytes * height);
      await frame.copyTo(all);
      let o = 0;
      for (let y = 0; y < height; y++)
        o = pickColumns(all, y * rowBytes, column, samples, red, 2 - red, out, o);
      return out;
    }
    // Sampled rows: one copy per run of rows that lie close together (the rows between come along,
    // at most as many again), so a mild scale makes a few large copies instead of one a row.
    const stripRows = Math.max(1, Math.floor(STRIP_BYTES / rowBytes));
    const strip = new Uint8Array(stripRows * rowBytes);
    const copies: Promise<unknown>[] = [];
    const runs: { first: number; count: number; at: number }[] = [];
    let o = 0;
    const flush = async () => {
      await Promise.all(copies);
      for (const run of runs)
        for (let i = 0; i < run.count; i++)
          o = pickColumns(
            strip,
            (run.at + row[run.first + i] - row[run.first]) * rowBytes,
            column,
            samples,
            red,
            2 - red,
            out,
            o,
          );
      copies.length = 0;
      runs.length = 0;
    };
    let used = 0;
    for (let y = 0; y < height;) {
      let count = 1;
      while (
        y + count < height &&
        row[y + count] - row[y] + 1 <= 2 * (count + 1) &&
        row[y + count] - row[y] + 1 <= stripRows
      )
        count++;
      const span = row[y + count - 1] - row[y] + 1;
      if (used + span > stripRows) {
        await flush();
        used = 0;
      }
      copies.push(
        frame.copyTo(strip.subarray(used * rowBytes, (used + span) * rowBytes), {
          rect: { x: 0, y: row[y], width: W, height: span },
        }),
      );
      runs.push({ first: y, count, at: used });
      used += span;
      y += count;
    }
    await flush();
    return out;
  } finally {
    frame.close();
  }
}

/** The sampled rows drawn 1:1 onto a small canvas a strip at a time and read back. */
function readByCanvas(
  bitmap: ImageBitmap,
  channels: 1 | 3,
  width: number,
  height: number,
): Picture | null {
  const W = bitmap.width;
  const { row, column } = samplingOf(W, bitmap.height, width, height);
  const rowsAtOnce = Math.max(1, Math.min(height, Math.floor(STRIP_BYTES / (W * 4))));
  const canvas = new OffscreenCanvas(W, rowsAtOnce);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.imageSmoothingEnabled = false;
  const out = new Uint8Array(width * height * channels);
  let o = 0;
  for (let y0 = 0; y0 < height; y0 += rowsAtOnce) {
    const n = Math.min(rowsAtOnce, height - y0);
    // Consecutive source rows are drawn together.
    for (let i = 0; i < n;) {
      let run = 1;
      while (i + run < n && row[y0 + i + run] === row[y0 + i] + run) run++;
      context.drawImage(bitmap, 0, row[y0 + i], W, run, 0, i, W, run);
      i += run;
    }
    const strip = context.getImageData(0, 0, W, n).data;
    for (let i = 0; i < n; i++) o = pickColumns(strip, i * W * 4, column, channels, 0, 2, out, o);
  }
  return { width, height, channels, data: out };
}

/**
 * The upright picture sampled by nearest neighbour to `width` × `height`, from a bitmap the engine
 * decoded; only the sampled rows are read out of it, a strip at a time, so the picture's RGBA never
 * exists twice. Null when the bitmap is not the size the header and the orientation say (the
 * engine read the EXIF turn differently).
 */
export async function decodeJpegWithBrowser(
  bytes: Uint8Array,
  channels: 1 | 3,
  orientation: Orientation,
  width: number,
  height: number,
  /** The canvas readback alone, as on engines without VideoFrame. */
  canvasOnly = false,
): Promise<Picture | null> {
  const header = pictureHeaderSize(bytes);
  if (!header) return null;
  const upright = orientedSize(header.width, header.height, orientation);
  // A colour profile would be applied; the portable decoder ignores it. Without one (or with the
  // engine's own) the engine's default path gives the same pixels, and is much faster than the path
  // that ignores profiles.
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    ...((await profileIgnored(bytes)) ? { colorSpaceConversion: 'none' } : {}),
    imageOrientation: 'from-image',
  });
  try {
    if (bitmap.width !== upright.width || bitmap.height !== upright.height) return null;
    if (canvasOnly) return readByCanvas(bitmap, channels, width, height);
    if (channels === 3) {
      // Unscaled (a camera frame): the bitmap is drawn as it is onto the canvas the encoder reads;
      // no sample is copied unless the portable encoder asks for them.
      if (width === bitmap.width && height === bitmap.height) {
        const drawn = drawnPicture(bitmap);
        if (drawn) return drawn;
      }
      // Sampled straight into the canvas's own layout, so the encoder's canvas needs no conversion.
      const rgba = await readByVideoFrame(bitmap, 4, width, height).catch(() => null);
      if (rgba) return rgbaPicture(rgba, width, height);
    } else {
      const grey = await readByVideoFrame(bitmap, 1, width, height).catch(() => null);
      if (grey) return { width, height, channels, data: new Uint8Array(grey.buffer) };
    }
    return readByCanvas(bitmap, channels, width, height);
  } finally {
    bitmap.close();
  }
}

/** A colour picture held on a canvas; its RGB samples are made on first use, then kept. */
function canvasPicture(
  canvas: OffscreenCanvas,
  width: number,
  height: number,
  rgba: () => Uint8ClampedArray,
): Picture {
  let rgb: Uint8Array | null = null;
  const picture: Picture = {
    width,
    height,
    channels: 3,
    get data() {
      if (!rgb) {
        const from = rgba();
        rgb = new Uint8Array(width * height * 3);
        for (let s = 0, o = 0; o < rgb.length; s += 4, o += 3) {
          rgb[o] = from[s];
          rgb[o + 1] = from[s + 1];
          rgb[o + 2] = from[s + 2];
        }
      }
      return rgb;
    },
  };
  canvases.set(picture, canvas);
  return picture;
}

/** The bitmap drawn 1:1 onto a canvas of its size, or null without a 2D context. */
function drawnPicture(bitmap: ImageBitmap): Picture | null {
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0);
  return canvasPicture(canvas, width, height, () => context.getImageData(0, 0, width, height).data);
}

/** Opaque RGBA samples put onto a canvas of their size; null without a 2D context. */
function rgbaPicture(rgba: Uint8ClampedArray, width: number, height: number): Picture | null {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.putImageData(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  return canvasPicture(canvas, width, height, () => rgba);
}

/** Whether a worker can start workers of its own (WebKit only since 15.5). */
function hasNestedWorkers(): boolean {
  return typeof Worker === 'function';
}

/** Workers that deflate one level each, started while the picture decodes. */
function levelWorker(): Worker {
  return new Worker(new URL('./pngLevelWorker.ts', import.meta.url), {
    type: 'module',
    name: 'png-level',
  });
}

/**
 * Deflates the rows at every level at once, a worker each (taken from `ready` first); the bytes
 * `pngEncoderFor` gives. Every worker ends with the call.
 */
async function pngLevelsSideBySide(
  picture: Picture,
  levels: readonly number[],
  ready: Worker[],
): Promise<Uint8Array[]> {
  const rows = pngRows(picture);
  const workers: Worker[] = [];
  try {
    return await Promise.all(
      levels.map((level) => {
        const worker = ready.shift() ?? levelWorker();
        workers.push(worker);
        return new Promise<Uint8Array>((resolve, reject) => {
          worker.onmessage = (event: MessageEvent<Uint8Array>) => resolve(event.data);
          worker.onerror = () => reject(new Error(`PNG level ${level} failed`));
          worker.postMessage({ rows, level, width: picture.width, height: picture.height });
        });
      }),
    );
  } finally {
    workers.forEach((w) => w.terminate());
    ready.splice(0).forEach((w) => w.terminate());
  }
}

/** The quality of the pass after the scaled picture's first (`jpegPassQuality(0)`). */
const jpegPassAfterFirst = 60;

function canvasOf(picture: Picture): OffscreenCanvas | null {
  let canvas = canvases.get(picture);
  if (canvas) return canvas;
  const { width, height, data } = picture;
  canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) return null;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let p = 0, s = 0, o = 0; p < width * height; p++, s += 3, o += 4) {
    rgba[o] = data[s];
    rgba[o + 1] = data[s + 1];
    rgba[o + 2] = data[s + 2];
    rgba[o + 3] = 255;
  }
  context.putImageData(new ImageData(rgba, width, height), 0, 0);
  canvases.set(picture, canvas);
  return canvas;
}

/**
 * A colour picture as JPEG by the engine's own encoder (libjpeg-turbo with SIMD in Chromium, about
 * twice as fast as ours in WebAssembly), or null where the engine writes no JPEG. Its bytes are not
 * the portable encoder's; `npm run bench` and the journeys check how close they decode.
 */
export async function encodeJpegWithEngine(
  picture: Picture,
  quality: number,
): Promise<Uint8Array | null> {
  if (picture.channels !== 3 || typeof OffscreenCanvas !== 'function') return null;
  const canvas = canvasOf(picture);
  if (!canvas) return null;
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  // An engine without a JPEG encoder answers PNG.
  if (blob.type !== 'image/jpeg') return null;
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The portable codec, with JPEG decoded by the engine where it can, and colour JPEG encoded by it.
 * Its decoded pixels equal the portable decoder's (both are libjpeg-turbo; `npm run bench` compares
 * them on its photographs), so every size and pass is the rule's; PNG comes out as in Node to the
 * byte, JPEG within the tolerance the bench and the journeys state.
 */
export async function createBrowserImageCodec(
  options: {
    jpegWasm?: string | WebAssembly.Module;
    /** False: JPEG encoded by the portable encoder, as in Node. */
    engineJpegEncoder?: boolean;
  } = {},
): Promise<ImageCodec> {
  const portable = await createImageCodec(options);
  const jpegByEngine = hasBrowserDecoder();
  if (jpegByEngine) void engineColourProfile();
  const pngByEngine = hasEngineInflate();
  let jpegEncoder = options.engineJpegEncoder ?? true;
  const encodings = new WeakMap<Picture, Map<number, Promise<Uint8Array | null>>>();
  const started = (picture: Picture, quality: number) => {
    let byQuality = encodings.get(picture);
    if (!byQuality) encodings.set(picture, (byQuality = new Map()));
    let encoding = byQuality.get(quality);
    if (!encoding) {
      encoding = encodeJpegWithEngine(picture, quality).catch(() => null);
      byQuality.set(quality, encoding);
    }
    return encoding;
  };
  const nested = hasNestedWorkers();
  const decodePng = async (
    bytes: Uint8Array,
    orientation: Orientation,
    width: number,
    height: number,
  ): Promise<Picture> => {
    const pixels = pngByEngine ? await decodePngWithEngine(bytes).catch(() => null) : null;
    if (pixels) return orientAndResize(pixels, orientation, width, height);
    return portable.decodeUpright(bytes, 'png', orientation, width, height);
  };
  // Started as a PNG begins to decode, so that the levels wait for no worker's start.
  const levelWorkers: Worker[] = [];
  const endLevelWorkers = () => levelWorkers.splice(0).forEach((w) => w.terminate());
  return {
    ...portable,
    ...(nested
      ? {
          pngLevels: (picture: Picture, levels: readonly number[]) =>
            pngLevelsSideBySide(picture, levels, levelWorkers),
        }
      : {}),
    async encodeJpeg(picture, quality) {
      // The scaled picture's first pass (100) is there for its size and seldom reaches the
      // target: the pass after it is encoded beside it, on the engine's own threads.
      if (jpegEncoder && quality === 100) void started(picture, jpegPassAfterFirst);
      const engine = jpegEncoder ? await started(picture, quality) : null;
      // One that fails once is not asked again for this picture's other passes.
      if (!engine) jpegEncoder = false;
      return engine ?? portable.encodeJpeg(picture, quality);
    },
    async decodeUpright(bytes, format, orientation, width, height) {
      if (format === 'png') {
        if (nested && levelWorkers.length === 0) {
          // Every level, and level 0 beside them when the picture is scaled.
          for (let i = 0; i < 5; i++) levelWorkers.push(levelWorker());
        }
        const picture = await decodePng(bytes, orientation, width, height).catch((e: unknown) => {
          endLevelWorkers();
          throw e;
        });
        // Only an RGBA picture is written as PNG.
        if (picture.channels !== 4) endLevelWorkers();
        return picture;
      }
      if (!jpegByEngine) return portable.decodeUpright(bytes, format, orientation, width, height);
      const components = pictureHeaderSize(bytes)?.components;
      if (components === 1 || components === 3) {
        const picture = await decodeJpegWithBrowser(
          bytes,
          components,
          orientation,
          width,
          height,
        ).catch(() => null);
        if (picture) return picture;
      }
      return portable.decodeUpright(bytes, format, orientation, width, height);
    },
  };
}
