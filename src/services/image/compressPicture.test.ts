/*
 * Runs compressPicture on generated pictures and checks both the bytes it returns and the
 * encodings it asks for on the way. Most groups use the real codec, wrapped so that its calls are
 * noted in order; where exact byte lengths matter, a fake codec supplies them. The cases cover the
 * choice between JPEG and PNG, the limits that decide on scaling, the target size that starts and
 * ends the passes, and the errors for input that cannot be used. The last group requires levels
 * encoded side by side to give the same bytes as levels encoded one by one.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import {
  exifSegment,
  filteredPng,
  noise,
  paddedJpeg,
  patterned,
  pngOf,
  withSegments,
} from '../../testing/testPictures';

import { createImageCodec, type ImageCodec, type PortableImageCodec } from './codec/ImageCodec';
import type { Picture } from './codec/Picture';
import { decodePng, pngEncoderFor } from './codec/png';
import { compressPicture } from './compressPicture';
import {
  PictureDamagedError,
  UnsupportedOperationError,
  type CompressRequest,
} from './CompressRequest';

/**
 * Filled in by beforeAll, which runs after the it.each tables are built. Table rows that need the
 * codec therefore hold functions, called inside the test.
 */
let real: PortableImageCodec;
beforeAll(async () => {
  real = await createImageCodec();
});

/** The real codec, noting every encoding it is asked for. */
function recording(codec: PortableImageCodec) {
  const calls: string[] = [];
  // The other members are passed through untouched. A codec that brings its own pngLevels would
  // bypass pngEncoder here, and its levels would go unnoted.
  const recorded: PortableImageCodec = {
    ...codec,
    encodeJpeg(picture, quality) {
      calls.push(`jpeg ${quality}`);
      return codec.encodeJpeg(picture, quality);
    },
    pngEncoder(picture) {
      const encode = codec.pngEncoder(picture);
      // Noted when a level is encoded, not when the encoder is made, so the list shows exactly the
      // levels that were asked for.
      return (level) => {
        calls.push(`png ${level}`);
        return encode(level);
      };
    },
  };
  return { calls, codec: recorded };
}

/**
 * By default 8 × 16 fits unscaled and 40 × 30 becomes 13 × 10. The target of 2^30 bytes is far
 * above these pictures, so passes run only where a test lowers it.
 */
const request = (limits: Partial<CompressRequest> = {}): CompressRequest => ({
  file: { path: 'unused' },
  shortSideLimit: 10,
  longSideLimit: 20,
  targetSize: 1 << 30,
  jpegPasses: 3,
  ...limits,
});

const jpegOf = (picture: Picture, quality = 95) => real.encodeJpeg(picture, quality);
/**
 * Decodes the result in full, so a match also proves that the returned bytes are a readable
 * picture.
 */
const sizeOf = (bytes: Uint8Array) =>
  real.detectFormat(bytes) === 'png'
    ? (({ width, height, channels }) => ({ format: 'png', width, height, channels }))(
        decodePng(bytes),
      )
    : real.decode(bytes, 'jpeg', ({ width, height, channels }) => ({
        format: 'jpeg',
        width,
        height,
        channels,
      }));

describe('compressPicture', () => {
  // The side further over its limit sets the scale, and the other is rounded down: 40 × 30 is 2
  // and 3 times over, giving 40 / 3 → 13 by 10. The grey 30 × 12 is 1.5 and 1.2 times over, giving
  // 20 × 8. Four channels keep the picture a PNG; one or three make it a JPEG, even from a PNG
  // source.
  it.each([
    [
      'an RGBA PNG',
      () => pngOf(noise(40, 30, 4)),
      ['png 0'],
      { format: 'png', width: 13, height: 10, channels: 4 },
    ],
    [
      'an RGB PNG',
      () => pngOf(noise(40, 30, 3)),
      ['jpeg 100'],
      { format: 'jpeg', width: 13, height: 10, channels: 3 },
    ],
    [
      'a JPEG',
      () => jpegOf(noise(30, 40, 3)),
      ['jpeg 100'],
      { format: 'jpeg', width: 10, height: 13, channels: 3 },
    ],
    [
      'a grey JPEG',
      () => jpegOf(noise(30, 12, 1)),
      ['jpeg 100'],
      { format: 'jpeg', width: 20, height: 8, channels: 1 },
    ],
  ])(
    're-encodes %s once it is scaled, and keeps it when small enough',
    async (_, source, calls, result) => {
      const { codec, calls: made } = recording(real);
      const out = await compressPicture(source(), request(), codec);
      expect(made).toEqual(calls);
      expect(sizeOf(out)).toEqual(result);
    },
  );

  it.each([
    ['JPEG', () => jpegOf(noise(40, 30, 3)), ['jpeg 100', 'jpeg 60', 'jpeg 40', 'jpeg 20']],
    ['PNG', () => pngOf(noise(40, 30, 4)), ['png 0', 'png 2', 'png 4', 'png 6', 'png 8']],
  ])(
    'runs every %s pass while the bytes stay over the target, and returns them anyway',
    async (_, source, calls) => {
      // Ten bytes is out of reach, so the loop ends by running out of passes: three for JPEG after
      // quality 100, four for PNG after level 0.
      const { codec, calls: made } = recording(real);
      const out = await compressPicture(source(), request({ targetSize: 10 }), codec);
      expect(made).toEqual(calls);
      expect(out.length).toBeGreaterThan(10);
    },
  );

  it('stops at the first pass that reaches the target', async () => {
    const source = jpegOf(noise(40, 30, 3));
    const scaled = await compressPicture(source, request(), real);
    const { codec, calls } = recording(real);
    // One byte less than the quality 100 result puts that result just over the target, so the
    // first pass has to run; quality 60 then falls within it.
    await compressPicture(source, request({ targetSize: scaled.length - 1 }), codec);
    expect(calls).toEqual(['jpeg 100', 'jpeg 60']);
  });

  it('runs no more JPEG passes than asked', async () => {
    const { codec, calls } = recording(real);
    await compressPicture(
      jpegOf(noise(40, 30, 3)),
      request({ targetSize: 10, jpegPasses: 1 }),
      codec,
    );
    // jpegPasses does not count the quality 100 encoding that a scaled picture gets first.
    expect(calls).toEqual(['jpeg 100', 'jpeg 60']);
  });

  // 8 × 16 lies within 10 × 20, so there is no encoding at quality 100 or level 0: the source
  // bytes themselves are what the passes have to beat.
  it.each([
    ['JPEG', () => jpegOf(noise(8, 16, 3), 100), ['jpeg 60', 'jpeg 40', 'jpeg 20']],
    ['RGBA PNG', () => pngOf(noise(8, 16, 4)), ['png 2', 'png 4', 'png 6', 'png 8']],
  ])('sends an unscaled %s over the target straight to the passes', async (_, source, calls) => {
    const { codec, calls: made } = recording(real);
    const out = await compressPicture(source(), request({ targetSize: 10 }), codec);
    expect(made).toEqual(calls);
    expect(sizeOf(out)).toMatchObject({ width: 8, height: 16 });
  });

  it('sends a 700 × 1200 JPEG over 131072 bytes unscaled to the JPEG passes', async () => {
    const source = jpegOf(noise(700, 1200, 3), 100);
    // Guards the setup: a source under the target would be returned at once, and no pass would be
    // seen.
    expect(source.length).toBeGreaterThan(131072);
    const { codec, calls } = recording(real);
    const limits = { shortSideLimit: 720, longSideLimit: 1280, targetSize: 131072 };
    const out = await compressPicture(source, request(limits), codec);
    expect(calls[0]).toBe('jpeg 60');
    expect(calls).not.toContain('jpeg 100');
    expect(sizeOf(out)).toMatchObject({ width: 700, height: 1200 });
  });

  it('returns the very bytes of an unscaled picture within the target', async () => {
    const source = jpegOf(noise(8, 16, 3));
    const { codec, calls } = recording(real);
    // toBe asks for the same array, not an equal copy; the pixels are not even decoded.
    expect(await compressPicture(source, request(), codec)).toBe(source);
    expect(calls).toEqual([]);
  });

  it('turns the picture upright before it measures and scales it', async () => {
    // Stored 32 × 16, left half red and right half blue, to be turned a quarter clockwise.
    const stored = patterned(32, 16, 3, (x, _, c) => (x < 16 ? [255, 0, 0] : [0, 0, 255])[c]);
    // Measured as stored, 32 × 16 would become 16 × 8, so the 8 × 16 expected below shows that the
    // turn is taken into account first.
    const source = withSegments(jpegOf(stored), exifSegment(6));
    const out = await compressPicture(
      source,
      request({ shortSideLimit: 8, longSideLimit: 16 }),
      real,
    );
    // Upright it is 16 × 32, portrait: 16 / 8 = 32 / 16, a tie, by height to 8 × 16.
    const pixel = (x: number, y: number) =>
      real.decode(out, 'jpeg', ({ pixels }) =>
        Array.from(pixels.data.subarray((y * 8 + x) * 3, (y * 8 + x) * 3 + 3)),
      );
    expect(sizeOf(out)).toMatchObject({ width: 8, height: 16 });
    // Rows 3 and 12 lie well away from the colour border at row 8, and the threshold of 200 leaves
    // room for JPEG loss.
    expect(pixel(4, 3)[0]).toBeGreaterThan(200); // red on top
    expect(pixel(4, 12)[2]).toBeGreaterThan(200); // blue below
  });

  // The format is detected before the header is read, so even empty input counts as unsupported
  // rather than damaged.
  it.each([
    ['text', new TextEncoder().encode('not a picture, just some text')],
    ['nothing', new Uint8Array(0)],
    ['a GIF', new TextEncoder().encode('GIF89a\x01\x00\x01\x00')],
    ['a HEIC file', Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypheic')])],
  ])('refuses %s as an unsupported format', async (_, bytes) => {
    await expect(compressPicture(bytes, request(), real)).rejects.toThrow(
      new UnsupportedOperationError('不支持的图片格式'),
    );
  });

  // Both sources are recognised as a JPEG or a PNG, so they get past the format check and fail
  // later, when the header or the pixels are read.
  it.each([
    [
      'a damaged JPEG',
      () => Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x03, 0x00, 0xff, 0xd9]),
    ],
    // Its data inflates cleanly but ends half a row early: not to be padded with black.
    [
      'a PNG holding fewer rows than its header claims',
      () => filteredPng(noise(40, 30, 4), (y) => y % 5, 1, 80),
    ],
  ])('fails with the damaged-picture error for %s', async (_, damaged) => {
    await expect(compressPicture(damaged(), request(), real)).rejects.toThrow(
      new PictureDamagedError(),
    );
  });
});

describe('the passes keep the shorter bytes', () => {
  /** A codec whose encodings have the lengths given, per quality or level. */
  function sized(channels: Picture['channels'], lengths: Record<number, number>) {
    // Keeps each array by its quality or level, so a test can tell by identity which encoding was
    // returned, even between two of equal length.
    const made = new Map<number, Uint8Array>();
    const bytes = (key: number) => {
      // A key without a length gives an empty array. It would win as the shortest, so a pass that
      // should not run shows up as a wrong result.
      const b = new Uint8Array(lengths[key]);
      made.set(key, b);
      return b;
    };
    const picture = patterned(30, 30, channels);
    const codec: ImageCodec = {
      detectFormat: real.detectFormat,
      // Only the channel count matters to the code under test, which picks JPEG or PNG by it; the
      // data is not resampled to the new size.
      decodeUpright: async (_bytes, _format, _orientation, width, height) => ({
        ...picture,
        width,
        height,
      }),
      encodeJpeg: (_p, quality) => bytes(quality),
      pngEncoder: () => (level) => bytes(level),
    };
    // A real header of 30 × 30, scaled to fit 10 × 20.
    const source = channels === 4 ? pngOf(picture) : jpegOf(picture);
    return { codec, made, source };
  }

  it('keeps the earlier bytes on a tie and when a pass grows them', async () => {
    // 500 gives way to 300 at quality 60; the second 300 is not shorter and 400 is longer, so the
    // array of quality 60 stays. The target of 100 is not reached, so every pass runs.
    const { codec, made, source } = sized(3, { 100: 500, 60: 300, 40: 300, 20: 400 });
    expect(await compressPicture(source, request({ targetSize: 100 }), codec)).toBe(made.get(60));
  });

  it('does the same for PNG levels', async () => {
    // 900 → 600 at level 2, 700 is refused, 500 wins at level 6, and the equal 500 of level 8 does
    // not replace it.
    const { codec, made, source } = sized(4, { 0: 900, 2: 600, 4: 700, 6: 500, 8: 500 });
    expect(await compressPicture(source, request({ targetSize: 100 }), codec)).toBe(made.get(6));
  });

  it('counts a target-sized result as small enough', async () => {
    // Quality 60 would be shorter still, so a pass run by mistake would change the result.
    const { codec, made, source } = sized(3, { 100: 100, 60: 50 });
    expect(await compressPicture(source, request({ targetSize: 100 }), codec)).toBe(made.get(100));
  });
});

describe('the target size is the boundary of the passes', () => {
  // An unscaled source must be strictly under the target to be returned as it is. At exactly
  // 131072 bytes the first pass runs regardless, and its result is small enough to end the loop. A
  // scaled picture differs: there a result equal to the target is accepted.
  it.each([
    [131072, ['jpeg 60']],
    [131071, []],
  ])('an unscaled JPEG of %i bytes makes the passes %j', async (size, expected) => {
    const source = paddedJpeg(jpegOf(noise(40, 30, 3)), size);
    const { codec, calls } = recording(real);
    const limits = { shortSideLimit: 720, longSideLimit: 1280, targetSize: 131072 };
    const out = await compressPicture(source, request(limits), codec);
    expect(calls).toEqual(expected);
    if (expected.length === 0) expect(out).toBe(source);
    else expect(sizeOf(out)).toMatchObject({ format: 'jpeg', width: 40, height: 30 });
  });
});

describe('PNG levels encoded side by side', () => {
  // Repeating strokes: every level deflates them shorter than the one before (250, 241, 216 and
  // 208 bytes), so a wrong level's bytes cannot pass for the right ones.
  const picture = patterned(40, 30, 4, (x, y, c) => ((x * x + y * 3) % 7) * 30 + c);
  // Uses pngEncoderFor directly instead of the shared codec, because the table below calls it
  // before beforeAll has run.
  const level = (n: number) => pngEncoderFor(picture)(n);
  // Stored unscaled and unpacked: over every target, so the levels always run.
  const source = () => level(0);
  const sideBySide = (levels: number[][]): ImageCodec => ({
    ...real,
    // Notes one list per call, so a single inner list also proves that the levels were requested
    // together. The results must keep the order asked, since they are picked by position.
    pngLevels: async (p, asked) => {
      levels.push([...asked]);
      return asked.map((l) => real.pngEncoder(p)(l));
    },
  });

  it('are a picture whose levels all differ', () => {
    // Guards the pattern: if two levels gave equal lengths, the targets below could not tell which
    // one the loop stopped at.
    expect(new Set([2, 4, 6, 8].map((n) => level(n).length)).size).toBe(4);
  });

  // With 216 bytes as the target, 250 and 241 are over it and level 6 meets it exactly, which ends
  // the loop. A target of 10 is met by none, and level 8 wins as the shortest.
  it.each([
    [10, 8],
    [level(6).length, 6],
    [level(4).length, 4],
    [level(2).length, 2],
  ])(
    'give the bytes of the levels encoded one by one: target %i stops at level %i',
    async (targetSize, stop) => {
      const limits = request({ shortSideLimit: 40, longSideLimit: 40, targetSize });
      const alone = await compressPicture(source(), limits, real);
      const levels: number[][] = [];
      const out = await compressPicture(source(), limits, sideBySide(levels));
      expect(out).toEqual(alone);
      expect(out).toEqual(level(stop));
      expect(levels).toEqual([[2, 4, 6, 8]]);
    },
  );

  it.each([
    ['under the target at level 0', 1 << 30, 'png 0'],
    ['over it at every level', 10, 'png 8'],
  ])(
    'include level 0 for a scaled picture, chosen as one by one: %s',
    async (_name, targetSize, last) => {
      // 40 × 30 is twice over both limits and becomes 20 × 15, so the scaled path with its level 0
      // is taken.
      const limits = request({ shortSideLimit: 15, longSideLimit: 20, targetSize });
      const { codec, calls } = recording(real);
      const alone = await compressPicture(source(), limits, codec);
      const levels: number[][] = [];
      const out = await compressPicture(source(), limits, sideBySide(levels));
      // Confirms that the one-by-one run stopped where the case says. The side-by-side codec is
      // asked for all five levels either way, because the choice comes after the encoding.
      expect(calls.at(-1)).toBe(last);
      expect(out).toEqual(alone);
      expect(sizeOf(out)).toMatchObject({ format: 'png', width: 20, height: 15 });
      expect(levels).toEqual([[0, 2, 4, 6, 8]]);
    },
  );

  it('fall back to one by one when their workers fail', async () => {
    const { codec, calls } = recording(real);
    // The rejection is caught and the recorded pngEncoder takes over. The default limits scale the
    // picture, hence level 0 first.
    const failing: ImageCodec = { ...codec, pngLevels: () => Promise.reject(new Error('no')) };
    await compressPicture(source(), request({ targetSize: 10 }), failing);
    expect(calls).toEqual(['png 0', 'png 2', 'png 4', 'png 6', 'png 8']);
  });
});
