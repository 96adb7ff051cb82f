import createModule, {
  type LibJpegTurboModule,
} from '@cornerstonejs/codec-libjpeg-turbo-8bit/wasmjs';

import type { Picture } from './Picture';

export interface JpegCodec {
  /**
   * Decodes and lends the pixels to `read` while they still sit in the codec's memory, which saves
   * copying a camera picture of 60 MB; the view is gone once `read` returns.
   */
  decode<T>(bytes: Uint8Array, read: (picture: Picture) => T): T;
  /** Baseline JPEG, 4:2:0 for colour, without metadata. */
  encode(picture: Picture, quality: number): Uint8Array;
}

export class JpegDecodeError extends Error {
  constructor() {
    super('JPEG data could not be decoded');
    this.name = 'JpegDecodeError';
  }
}

const TJSAMP_420 = 2;
// The encoder writes into a buffer as large as the pixel buffer and traps when its output does not
// fit, so the pixel buffer is grown (through bitsPerSample, which only sizes it) to the worst case
// of a block with every coefficient at its largest plus the headers.
const WORST_BYTES_PER_BLOCK = 256;
const HEADER_ALLOWANCE = 2048;
const MAX_GROWTH = 32; // bitsPerSample is one byte: 255 bits round up to 32 bytes

const pad = (n: number, to: number) => Math.ceil(n / to) * to;

function mcuSize(channels: 1 | 3): number {
  return channels === 1 ? 8 : 16;
}

function worstCaseBytes(width: number, height: number, channels: 1 | 3): number {
  const mcu = mcuSize(channels);
  const blocksPerMcu = channels === 1 ? 1 : 6;
  const mcus = (pad(width, mcu) / mcu) * (pad(height, mcu) / mcu);
  return mcus * blocksPerMcu * WORST_BYTES_PER_BLOCK + HEADER_ALLOWANCE;
}

function growthFor(width: number, height: number, channels: 1 | 3): number {
  return Math.ceil(worstCaseBytes(width, height, channels) / (width * height * channels));
}

/**
 * A copy with the last column repeated up to a whole block and the last row up to a whole row
 * group (a whole block for grey): exactly the samples the encoder would make up itself, so the
 * copy encodes to the same blocks. Padding further would turn libjpeg's dummy blocks into real ones.
 */
export function padForEncoder(
  picture: Picture & { channels: 1 | 3 },
): Picture & { channels: 1 | 3 } {
  const { width, height, channels, data } = picture;
  const pw = pad(width, 8);
  const ph = pad(height, channels === 1 ? 8 : 2);
  const out = new Uint8Array(pw * ph * channels);
  for (let y = 0; y < ph; y++) {
    const srcRow = Math.min(y, height - 1) * width * channels;
    const dstRow = y * pw * channels;
    out.set(data.subarray(srcRow, srcRow + width * channels), dstRow);
    const last = srcRow + (width - 1) * channels;
    for (let x = width; x < pw; x++) {
      for (let c = 0; c < channels; c++) out[dstRow + x * channels + c] = data[last + c];
    }
  }
  return { width: pw, height: ph, channels, data: out };
}

/** Rewrites the frame size in the SOF0 segment that our encoder writes. */
export function patchFrameSize(jpeg: Uint8Array, width: number, height: number): void {
  let i = 2;
  while (i + 9 < jpeg.length && jpeg[i] === 0xff) {
    const marker = jpeg[i + 1];
    const length = (jpeg[i + 2] << 8) | jpeg[i + 3];
    if (marker === 0xc0) {
      jpeg[i + 5] = height >> 8;
      jpeg[i + 6] = height & 0xff;
      jpeg[i + 7] = width >> 8;
      jpeg[i + 8] = width & 0xff;
      return;
    }
    i += 2 + length;
  }
  throw new Error('JPEG encoder wrote no baseline frame header');
}

function createJpegCodec(module: LibJpegTurboModule): JpegCodec {
  function encodeDirect(picture: Picture & { channels: 1 | 3 }, quality: number): Uint8Array {
    const { width, height, channels } = picture;
    const growth = Math.min(MAX_GROWTH, growthFor(width, height, channels));
    const encoder = new module.JPEGEncoder();
    try {
      const input = encoder.getDecodedBuffer({
        width,
        height,
        bitsPerSample: Math.min(255, 8 * growth),
        componentCount: channels,
        isSigned: false,
      });
      input.set(picture.data);
      encoder.setQuality(quality);
      encoder.setProgressive(false);
      encoder.setSubSampling(TJSAMP_420);
      encoder.encode();
      return new Uint8Array(encoder.getEncodedBuffer());
    } finally {
      encoder.delete();
    }
  }

  return {
    decode(bytes, read) {
      const decoder = new module.JPEGDecoder();
      try {
        let frame;
        try {
          decoder.getEncodedBuffer(bytes.length).set(bytes);
          decoder.decode();
          frame = decoder.getFrameInfo();
        } catch {
          // Emscripten throws the C++ exception as a bare pointer; there is no message to keep.
          throw new JpegDecodeError();
        }
        if (frame.bitsPerSample !== 8 || (frame.componentCount !== 1 && frame.componentCount !== 3))
          throw new JpegDecodeError();
        return read({
          width: frame.width,
          height: frame.height,
          channels: frame.componentCount,
          data: decoder.getDecodedBuffer(),
        });
      } finally {
        decoder.delete();
      }
    },

    encode(picture, quality) {
      if (picture.channels === 4) throw new Error('JPEG holds no alpha channel');
      const opaque = picture as Picture & { channels: 1 | 3 };
      const { width, height, channels } = opaque;
      if (width > 0xffff || height > 0xffff) throw new Error('Picture too large for JPEG');
      if (growthFor(width, height, channels) <= MAX_GROWTH) return encodeDirect(opaque, quality);
      // A picture of a few pixels: the same blocks from a padded copy, then its true size.
      const jpeg = encodeDirect(padForEncoder(opaque), quality);
      patchFrameSize(jpeg, width, height);
      return jpeg;
    },
  };
}

/**
 * Starts a codec instance with memory of its own. WebAssembly memory never shrinks, so give every
 * compression its own instance and drop it afterwards.
 * `wasm` is the compiled module, or the URL a browser fetches it from; without it Node reads the
 * file beside the package's script.
 */
export async function loadJpegCodec(wasm?: string | WebAssembly.Module): Promise<JpegCodec> {
  const module = await createModule({
    ...(typeof wasm === 'string' ? { locateFile: () => wasm } : {}),
    ...(wasm instanceof WebAssembly.Module
      ? {
          instantiateWasm: (imports, receive) => {
            void WebAssembly.instantiate(wasm, imports).then((instance) => receive(instance, wasm));
            return {};
          },
        }
      : {}),
    // libjpeg warns about recoverable damage on stderr; the decode still succeeds.
    printErr: () => {},
  });
  return createJpegCodec(module);
}
