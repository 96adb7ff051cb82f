import { swapsAxes, type Orientation, type Picture } from './Picture';

/**
 * The source index for target index `x` when `from` samples become `to`: the sample under the
 * target pixel's centre, ties to the lower one, `ceil((2x + 1) · from / 2to) − 1`. ImageMagick's
 * `-sample` and Chromium's nearest filter pick the same pixels.
 */
export function nearestIndex(x: number, from: number, to: number): number {
  const den = 2 * to;
  return Math.floor(((2 * x + 1) * from + den - 1) / den) - 1;
}

/** The upright size of a picture stored as `width` × `height` with `orientation`. */
export function orientedSize(
  width: number,
  height: number,
  orientation: Orientation,
): { width: number; height: number } {
  return swapsAxes(orientation) ? { width: height, height: width } : { width, height };
}

/**
 * Turns the stored picture upright as its orientation says and samples it to `width` × `height`
 * (the upright size) by nearest neighbour, in one pass over the target.
 */
export function orientAndResize(
  source: Picture,
  orientation: Orientation,
  width: number,
  height: number,
): Picture {
  const { channels } = source;
  const upright = orientedSize(source.width, source.height, orientation);
  const stride = source.width * channels;
  const lastCol = source.width - 1;
  const lastRow = source.height - 1;

  // Byte offset in the source of target column x (colOffset) and of target row y (rowOffset).
  const colOffset = new Int32Array(width);
  const rowOffset = new Int32Array(height);
  for (let x = 0; x < width; x++) {
    const u = nearestIndex(x, upright.width, width);
    switch (orientation) {
      case 1:
      case 4:
        colOffset[x] = u * channels;
        break;
      case 2:
      case 3:
        colOffset[x] = (lastCol - u) * channels;
        break;
      case 5:
      case 8:
        colOffset[x] = u * stride;
        break;
      case 6:
      case 7:
        colOffset[x] = (lastRow - u) * stride;
        break;
    }
  }
  for (let y = 0; y < height; y++) {
    const v = nearestIndex(y, upright.height, height);
    switch (orientation) {
      case 1:
      case 2:
        rowOffset[y] = v * stride;
        break;
      case 3:
      case 4:
        rowOffset[y] = (lastRow - v) * stride;
        break;
      case 5:
      case 6:
        rowOffset[y] = v * channels;
        break;
      case 7:
      case 8:
        rowOffset[y] = (lastCol - v) * channels;
        break;
    }
  }

  const src = source.data;
  const out = new Uint8Array(width * height * channels);
  let o = 0;
  if (channels === 3) {
    for (let y = 0; y < height; y++) {
      const row = rowOffset[y];
      for (let x = 0; x < width; x++) {
        const s = row + colOffset[x];
        out[o] = src[s];
        out[o + 1] = src[s + 1];
        out[o + 2] = src[s + 2];
        o += 3;
      }
    }
  } else if (channels === 4) {
    // Whole pixels at once when the buffers allow 32-bit views.
    const aligned = src.byteOffset % 4 === 0 && src.byteLength % 4 === 0;
    if (aligned) {
      const src32 = new Uint32Array(src.buffer, src.byteOffset, src.byteLength / 4);
      const out32 = new Uint32Array(out.buffer);
      for (let y = 0; y < height; y++) {
        const row = rowOffset[y] >> 2;
        for (let x = 0; x < width; x++) out32[o++] = src32[row + (colOffset[x] >> 2)];
      }
    } else {
      for (let y = 0; y < height; y++) {
        const row = rowOffset[y];
        for (let x = 0; x < width; x++) {
          const s = row + colOffset[x];
          out[o] = src[s];
          out[o + 1] = src[s + 1];
          out[o + 2] = src[s + 2];
          out[o + 3] = src[s + 3];
          o += 4;
        }
      }
    }
  } else {
    for (let y = 0; y < height; y++) {
      const row = rowOffset[y];
      for (let x = 0; x < width; x++) out[o++] = src[row + colOffset[x]];
    }
  }
  return { width, height, channels, data: out };
}
