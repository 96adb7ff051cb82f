// The picture pipeline in Chromium on its real workers: the browser crop (decode, clip, turn,
// JPEG 95) and the compression with the engine's decoder, against the portable codec in Node.
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { createServer, type ViteDevServer } from 'vite';

import type { EditOption } from '../../src/platform/imageEditor/types';
import {
  createImageCodec,
  orientationOf,
  type PortableImageCodec,
} from '../../src/services/image/codec/ImageCodec';
import type { Picture } from '../../src/services/image/codec/Picture';
import { decodePng } from '../../src/services/image/codec/png';
import { compressPicture } from '../../src/services/image/compressPicture';
import {
  exifSegment,
  filteredPng,
  noise,
  patterned,
  pngOf,
  withJpegFrameSize,
  withSegments,
} from '../../src/testing/testPictures';

import type { PicturesHarness } from './harness/pictures';

type Harness = { pictures: PicturesHarness };

test.describe.configure({ mode: 'serial' });

let server: ViteDevServer;
let codec: PortableImageCodec;
let page: Page;

test.beforeAll(async ({ browser }) => {
  codec = await createImageCodec();
  const root = path.resolve(import.meta.dirname, '../..');
  server = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    server: { host: '127.0.0.1', port: 0, hmr: false },
    logLevel: 'error',
  });
  await server.listen();
  const address = server.httpServer!.address() as { port: number };
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/tests/e2e/harness/pictures.html`);
  await page.waitForFunction(() => 'pictures' in globalThis);
  await page.evaluate(() => (globalThis as unknown as Harness).pictures.ready());
});

test.afterAll(async () => {
  await page?.close();
  await server?.close();
});

type Outcome = { bytes: number[] } | { error: { name: string; message: string } };
const bytesOf = (o: Outcome) => {
  if ('error' in o) throw new Error(`${o.error.name}: ${o.error.message}`);
  return Uint8Array.from(o.bytes);
};

/** 4 × 3 blocks of 16 pixels in colours that survive JPEG; block (bx, by) is colours[by][bx]. */
const colours = [
  [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
    [255, 255, 0],
  ],
  [
    [0, 255, 255],
    [255, 0, 255],
    [255, 255, 255],
    [0, 0, 0],
  ],
  [
    [128, 0, 0],
    [0, 128, 0],
    [0, 0, 128],
    [128, 128, 128],
  ],
];
const blocks = (): Picture =>
  patterned(64, 48, 3, (x, y, c) => colours[Math.floor(y / 16)][Math.floor(x / 16)][c]);

function pixel(jpeg: Uint8Array, x: number, y: number): number[] {
  return codec.decode(jpeg, 'jpeg', ({ pixels }) =>
    Array.from(pixels.data.subarray((y * pixels.width + x) * 3, (y * pixels.width + x) * 3 + 3)),
  );
}
/** Peak signal-to-noise ratio of 8-bit samples, in dB; Infinity when they are equal. */
function psnr(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += (a[i] - b[i]) ** 2;
  return 10 * Math.log10((255 * 255) / (sum / a.length));
}

const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 24);

/** The luminance quantisation table of a JPEG, in zig-zag order. */
function lumaTable(jpeg: Uint8Array): number[] {
  for (let i = 2; i + 4 < jpeg.length;) {
    const length = (jpeg[i + 2] << 8) | jpeg[i + 3];
    if (jpeg[i + 1] === 0xdb && jpeg[i + 4] === 0) return Array.from(jpeg.subarray(i + 5, i + 69));
    i += 2 + length;
  }
  throw new Error('no DQT');
}
// libjpeg's standard luminance table in zig-zag order, scaled for quality 95 (10 %).
const standardLuma = [
  16, 11, 12, 14, 12, 10, 16, 14, 13, 14, 18, 17, 16, 19, 24, 40, 26, 24, 22, 22, 24, 49, 35, 37,
  29, 40, 58, 51, 61, 60, 57, 51, 56, 55, 64, 72, 92, 78, 64, 68, 87, 69, 55, 56, 80, 109, 81, 87,
  95, 98, 103, 104, 103, 62, 77, 113, 121, 112, 100, 120, 92, 101, 103, 99,
];
const quality95 = standardLuma.map((q) => Math.max(1, Math.floor((q * 10 + 50) / 100)));

test.describe('the browser crop', () => {
  const edit = (image: Uint8Array, options: EditOption[]) =>
    page.evaluate(
      ([image, options]) => (globalThis as unknown as Harness).pictures.edit(image, options),
      [Array.from(image), options] as const,
    ) as Promise<Outcome>;

  test('clips, then turns a quarter clockwise, and writes JPEG at quality 95', async () => {
    const source = codec.encodeJpeg(blocks(), 100);
    // Blocks (1, 0) to (2, 1): 32 × 32, then turned: block (1, 1) ends top left.
    const out = bytesOf(
      await edit(source, [
        { type: 'clip', value: { x: 16, y: 0, width: 32, height: 32 } },
        { type: 'rotate', value: { degree: 90 } },
      ]),
    );
    expect(codec.decode(out, 'jpeg', (s) => [s.width, s.height])).toEqual([32, 32]);
    expect(near(pixel(out, 8, 8), colours[1][1])).toBe(true);
    expect(near(pixel(out, 24, 8), colours[0][1])).toBe(true);
    expect(near(pixel(out, 8, 24), colours[1][2])).toBe(true);
    expect(near(pixel(out, 24, 24), colours[0][2])).toBe(true);
    expect(lumaTable(out)).toEqual(quality95);
  });

  test('decodes by the picture’s EXIF turn before it clips', async () => {
    // Stored 64 × 48, seen 48 × 64: the seen top-left block is the stored bottom-left one.
    const source = withSegments(codec.encodeJpeg(blocks(), 100), exifSegment(6));
    const out = bytesOf(
      await edit(source, [{ type: 'clip', value: { x: 0, y: 0, width: 16, height: 16 } }]),
    );
    expect(codec.decode(out, 'jpeg', (s) => [s.width, s.height])).toEqual([16, 16]);
    expect(near(pixel(out, 8, 8), colours[2][0])).toBe(true);
  });

  test('keeps the whole picture, upright, when there is nothing to do', async () => {
    const out = bytesOf(await edit(codec.encodeJpeg(blocks(), 100), []));
    expect(codec.decode(out, 'jpeg', (s) => [s.width, s.height])).toEqual([64, 48]);
    expect(near(pixel(out, 56, 40), colours[2][3])).toBe(true);
    const turned = bytesOf(
      await edit(withSegments(codec.encodeJpeg(blocks(), 100), exifSegment(6)), []),
    );
    expect(codec.decode(turned, 'jpeg', (s) => [s.width, s.height])).toEqual([48, 64]);
    expect(near(pixel(turned, 8, 8), colours[2][0])).toBe(true);
    expect(near(pixel(turned, 40, 56), colours[0][3])).toBe(true);
  });

  test('writes a transparent picture the same with a turn or without', async () => {
    // Left half clear, right half half-transparent red.
    const rgba = patterned(32, 32, 4, (x, _y, c) => (x < 16 ? 0 : [255, 0, 0, 128][c]));
    const source = pngOf(rgba);
    const plain = bytesOf(await edit(source, []));
    const turned = bytesOf(await edit(source, [{ type: 'rotate', value: { degree: 180 } }]));
    // Turned half way the clear half is on the right.
    for (const y of [4, 28]) {
      expect(pixel(plain, 4, y)).toEqual(pixel(turned, 27, 31 - y));
      expect(pixel(plain, 27, y)).toEqual(pixel(turned, 4, 31 - y));
    }
  });

  const refusals: [string, () => Uint8Array, string][] = [
    ['text', () => new TextEncoder().encode('no picture at all'), '图片已损坏，无法读取'],
    ['nothing', () => new Uint8Array(0), '图片已损坏，无法读取'],
    [
      'a header claiming 12000 × 12000',
      () => withJpegFrameSize(codec.encodeJpeg(blocks(), 90), 12000, 12000),
      '图片过大，最多支持5000万像素',
    ],
  ];
  for (const [name, image, message] of refusals) {
    test(`refuses ${name} in Chinese`, async () => {
      expect(await edit(image(), [])).toMatchObject({ error: { message } });
    });
  }
});

test.describe('the compression on its Web Worker', () => {
  const limits = { short: 720, long: 1280 };
  const request = {
    file: { path: 'unused' },
    shortSideLimit: limits.short,
    longSideLimit: limits.long,
    targetSize: 131072,
    jpegPasses: 3,
  };
  /** Smooth colour with some grain: what a camera writes, small enough to make quickly. */
  const photo = (width: number, height: number, channels: 1 | 3 | 4) => {
    let s = 7;
    return patterned(width, height, channels, (x, y, c) => {
      s = (Math.imul(s, 1103515245) + 12345) >>> 0;
      return (((x * (3 + c)) >> 3) + (y >> 2) + (s >>> 29)) & 255;
    });
  };
  const compress = (image: Uint8Array) =>
    page.evaluate(
      ([image, limits]) => (globalThis as unknown as Harness).pictures.compress(image, limits),
      [Array.from(image), limits] as const,
    ) as Promise<Outcome>;

  /** What a phone writes: a JPEG tagged with the Display P3 colour profile. */
  const p3Photo = async () => {
    const { data, width, height } = photo(1900, 1300, 3);
    return new Uint8Array(
      await sharp(Buffer.from(data), { raw: { width, height, channels: 3 } })
        .withIccProfile('p3')
        .jpeg({ quality: 92 })
        .toBuffer(),
    );
  };

  const compressTraced = (image: Uint8Array) =>
    page.evaluate(
      ([image, limits]) =>
        (globalThis as unknown as Harness).pictures.compressTraced(image, limits),
      [Array.from(image), limits] as const,
    );

  /** Node's compression, noting every JPEG encoding it asks for. */
  async function inNode(image: Uint8Array) {
    const calls: string[] = [];
    const traced: PortableImageCodec = {
      ...codec,
      encodeJpeg(picture, quality) {
        calls.push(`jpeg ${quality}`);
        return codec.encodeJpeg(picture, quality);
      },
    };
    return { calls, bytes: await compressPicture(image, request, traced) };
  }

  const samplesOf = (jpeg: Uint8Array) =>
    codec.decode(jpeg, 'jpeg', ({ pixels }) => ({ ...pixels, data: pixels.data.slice() }));

  // The Worker writes JPEG with the engine's encoder: other bytes than Node's, by the same rule.
  // Both encoders are libjpeg-turbo with the standard tables at the same quality and 4:2:0, fed the
  // same pixels; what differs is rounding in the colour conversion and the DCT. Measured here: the
  // Worker's JPEG is within 0.02 dB as close to the fitted pixels as Node's, and 44–46 dB from
  // Node's on the photos, where Node's own q60 and q40 passes lie 31–35 dB apart; so a picture must
  // be no more than 0.1 dB further from the pixels and, when it is a photo, 40 dB or nearer to
  // Node's. Noise is no photo: the quantiser magnifies the rounding to 35 dB there (and its passes
  // lie 19 dB apart), so only the first check holds for it.
  const cases: [string, () => Uint8Array | Promise<Uint8Array>, number | null][] = [
    ['a photo with a colour profile', p3Photo, 40],
    ['a colour photo', () => codec.encodeJpeg(photo(1900, 1300, 3), 92), 40],
    ['a grey photo', () => codec.encodeJpeg(photo(1500, 1900, 1), 92), 40],
    [
      'a photo to be turned by EXIF',
      () => withSegments(codec.encodeJpeg(photo(1900, 1300, 3), 92), exifSegment(6)),
      40,
    ],
    [
      'an unscaled noise picture over the target',
      () => codec.encodeJpeg(noise(700, 500, 3), 95),
      null,
    ],
    // Every row filter, the data over several chunks: the engine's inflate and our unfiltering.
    ['an RGB PNG', () => filteredPng(photo(800, 1500, 3), (y) => (y * 7) % 5, 2), 40],
  ];
  for (const [name, make, apart] of cases) {
    test(`follows Node's passes for ${name}, near Node's JPEG`, async () => {
      const image = await make();
      const node = await inNode(image);
      const onPage = await compressTraced(image);
      // The passes the rule runs on the engine's sizes are Node's: same qualities, same stop.
      expect(onPage.calls).toEqual(node.calls);
      const worker = bytesOf(await compress(image));
      // The Worker runs that same rule with that same encoder.
      expect(worker).toEqual(Uint8Array.from(onPage.bytes));
      const ours = samplesOf(worker);
      const theirs = samplesOf(node.bytes);
      expect([ours.width, ours.height, ours.channels]).toEqual([
        theirs.width,
        theirs.height,
        theirs.channels,
      ]);
      if (node.bytes.length <= request.targetSize)
        expect(worker.length).toBeLessThanOrEqual(request.targetSize);
      // As close to the fitted pixels as Node's JPEG, and close to Node's JPEG itself.
      const format = codec.detectFormat(image)!;
      const fitted = await codec.decodeUpright(
        image,
        format,
        orientationOf(image, format),
        theirs.width,
        theirs.height,
      );
      expect(psnr(ours.data, fitted.data)).toBeGreaterThanOrEqual(
        psnr(theirs.data, fitted.data) - 0.1,
      );
      if (apart !== null) expect(psnr(ours.data, theirs.data)).toBeGreaterThanOrEqual(apart);
      if (codec.detectFormat(image) !== 'jpeg') return;
      const decoded = await page.evaluate(
        ([image, w, h]) => (globalThis as unknown as Harness).pictures.decodeBoth(image, w, h),
        [Array.from(image), theirs.width, theirs.height] as const,
      );
      // Through VideoFrame, and through a canvas as engines without it read.
      expect(decoded).toEqual({ byTheEngine: true, same: true, canvas: true });
    });
  }

  /** Flat 32-pixel blocks of colour and alpha: level 0 is far over the target, level 2 under it. */
  const flatBlocks = () =>
    patterned(1900, 1300, 4, (x, y, c) => {
      const block = (x >> 5) * 7 + (y >> 5) * 13;
      return c === 3 ? 64 + ((block * 37) & 191) : (block * (c + 3) * 29) & 255;
    });
  const pngCases: [string, () => Uint8Array, string[]][] = [
    // Every row filter, the data over several chunks: the engine's inflate and our unfiltering.
    [
      'a scaled RGBA photo, over the target at every level',
      () => filteredPng(photo(1900, 1300, 4), (y) => y % 5, 3),
      ['over', 'over', 'over', 'over', 'over'],
    ],
    [
      'a scaled RGBA PNG of flat blocks that level 2 brings under the target',
      () => filteredPng(flatBlocks(), (y) => (y + 2) % 5, 2),
      ['over', 'under'],
    ],
  ];
  for (const [name, make, levels] of pngCases) {
    test(`gives the bytes Node gives for ${name}`, async () => {
      // Five deflate levels of a noisy 1052 × 720 RGBA picture, in Node and on the Worker, and
      // the levels once more for the case's premise: well over the default time on a busy machine.
      test.slow();
      const image = make();
      const inNode = await compressPicture(image, request, codec);
      // The picture is what the case says: scaled, and over or under the target level by level.
      const scaled = decodePng(inNode);
      expect([scaled.width, scaled.height]).toEqual([1052, 720]);
      const encode = codec.pngEncoder(scaled);
      const sizes = [0, 2, 4, 6, 8].slice(0, levels.length).map((l) => encode(l).length);
      expect(sizes.map((n) => (n > request.targetSize ? 'over' : 'under'))).toEqual(levels);
      expect(bytesOf(await compress(image))).toEqual(inNode);
    });
  }

  const cutOff: [string, () => Promise<Uint8Array>][] = [
    ['a baseline JPEG', async () => codec.encodeJpeg(photo(1900, 1300, 3), 92)],
    [
      'a progressive JPEG',
      async () => {
        const { data, width, height } = photo(1900, 1300, 3);
        const raw = { raw: { width, height, channels: 3 as const } };
        return new Uint8Array(
          await sharp(Buffer.from(data), raw).jpeg({ quality: 92, progressive: true }).toBuffer(),
        );
      },
    ],
  ];
  for (const [name, make] of cutOff) {
    test(`refuses ${name} cut off, in the Worker as in Node`, async () => {
      const whole = await make();
      const cut = whole.subarray(0, Math.floor(whole.length * 0.6));
      await expect(compressPicture(cut, request, codec)).rejects.toThrow('图片已损坏，无法读取');
      expect(await compress(cut)).toMatchObject({ error: { message: '图片已损坏，无法读取' } });
    });
  }
});
