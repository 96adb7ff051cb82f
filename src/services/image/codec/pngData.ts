// The layout of a PNG's image data and the undoing of its row filters, shared by the decoding
// paths (fflate's inflate everywhere, the engine's inflate where it has one).

const channelsOf: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export interface PngLayout {
  readonly width: number;
  readonly height: number;
  readonly depth: number;
  readonly channels: number;
  readonly interlaced: boolean;
  /** A palette or a key colour: samples that are not the pixels themselves. */
  readonly indirect: boolean;
  readonly idat: Uint8Array[];
}

/** The header and the data chunks, or null when the chunks do not hold together. */
export function pngLayoutOf(bytes: Uint8Array): PngLayout | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let header: Omit<PngLayout, 'idat' | 'indirect'> | null = null;
  let indirect = false;
  const idat: Uint8Array[] = [];
  for (let i = 8; i + 8 <= bytes.length;) {
    const length = view.getUint32(i);
    const type = String.fromCharCode(bytes[i + 4], bytes[i + 5], bytes[i + 6], bytes[i + 7]);
    const start = i + 8;
    if (start + length > bytes.length) return null;
    if (type === 'IHDR') {
      if (length < 13) return null;
      const colourType = bytes[start + 9];
      header = {
        width: view.getUint32(start),
        height: view.getUint32(start + 4),
        depth: bytes[start + 8],
        channels: channelsOf[colourType] ?? 0,
        interlaced: bytes[start + 12] !== 0,
      };
      if (header.channels === 0) return null;
      if (colourType === 3) indirect = true;
    } else if (type === 'IDAT') {
      idat.push(bytes.subarray(start, start + length));
    } else if (type === 'tRNS' || type === 'PLTE') {
      indirect = true;
    } else if (type === 'IEND') {
      break;
    }
    i = start + length + 4;
  }
  if (!header || idat.length === 0) return null;
  return { ...header, indirect, idat };
}

/** 8-bit grey, grey with alpha, RGB or RGBA, not interlaced, no palette or key colour. */
export function isPlainPng(layout: PngLayout): boolean {
  return layout.depth === 8 && !layout.interlaced && !layout.indirect;
}

// Adam7: the first column and row of each pass, and its steps.
const passes = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** How many bytes the image data inflates to: every row's filter byte and samples. */
export function pngDataLength(layout: PngLayout): number {
  const { width, height, depth, channels } = layout;
  const rows = (w: number, h: number) =>
    w === 0 || h === 0 ? 0 : h * (Math.ceil((w * channels * depth) / 8) + 1);
  if (!layout.interlaced) return rows(width, height);
  return passes.reduce(
    (n, [x0, y0, dx, dy]) =>
      n + rows(Math.ceil(Math.max(0, width - x0) / dx), Math.ceil(Math.max(0, height - y0) / dy)),
    0,
  );
}

/**
 * Undoes the row filters of 8-bit samples, `bpp` a pixel; null for an unknown filter. The row
 * above the first row counts as zeros, as PNG defines it.
 */
export function unfilter(
  raw: Uint8Array,
  width: number,
  height: number,
  bpp: number,
): Uint8Array | null {
  const stride = width * bpp;
  const out = new Uint8Array(stride * height);
  const zeros = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const s = y * (stride + 1) + 1;
    const o = y * stride;
    // The row above: in `out` itself, or the zero row for the first.
    const up = y === 0 ? zeros : out;
    const u = y === 0 ? 0 : o - stride;
    switch (raw[s - 1]) {
      case 0:
        out.set(raw.subarray(s, s + stride), o);
        break;
      case 1:
        for (let x = 0; x < bpp; x++) out[o + x] = raw[s + x];
        for (let x = bpp; x < stride; x++) out[o + x] = raw[s + x] + out[o + x - bpp];
        break;
      case 2:
        for (let x = 0; x < stride; x++) out[o + x] = raw[s + x] + up[u + x];
        break;
      case 3:
        for (let x = 0; x < bpp; x++) out[o + x] = raw[s + x] + (up[u + x] >> 1);
        for (let x = bpp; x < stride; x++)
          out[o + x] = raw[s + x] + ((out[o + x - bpp] + up[u + x]) >> 1);
        break;
      case 4:
        // With nothing to the left, Paeth predicts the sample above.
        for (let x = 0; x < bpp; x++) out[o + x] = raw[s + x] + up[u + x];
        for (let x = bpp; x < stride; x++) {
          const a = out[o + x - bpp];
          const b = up[u + x];
          const c = up[u + x - bpp];
          // |p − a|, |p − b|, |p − c| for p = a + b − c, and the choice, without branches: a
          // photo's samples make them unpredictable, and mispredictions cost twice the work.
          const da = b - c;
          const db = a - c;
          const dc = da + db;
          const pa = (da ^ (da >> 31)) - (da >> 31);
          const pb = (db ^ (db >> 31)) - (db >> 31);
          const pc = (dc ^ (dc >> 31)) - (dc >> 31);
          const notA = ((pb - pa) | (pc - pa)) >> 31;
          const useC = (pc - pb) >> 31;
          out[o + x] = raw[s + x] + ((a & ~notA) | (notA & ((b & ~useC) | (c & useC))));
        }
        break;
      default:
        return null;
    }
  }
  return out;
}
