/*
 * Feeds broken, oversized and oddly encoded pictures to the image compression and checks the error
 * or the resulting size. The codec and the table of sample bytes are built once, because the tests
 * only read them. The fake platform and the image service are rebuilt before each test, so a file
 * stored by one test is gone in the next. A compression case stores its sample in the fake files
 * and then compresses that path, so it sees what a caller with a stored file would see.
 */
import sharp from 'sharp';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import {
  corruptExifSegment,
  noise,
  patterned,
  pngOf,
  withJpegFrameSize,
  withPngSize,
  withSegments,
} from '../../testing/testPictures';
import { AppInfoService } from '../AppInfoService';
import { SharedPref } from '../SharedPref';

import { createImageCodec, type PortableImageCodec } from './codec/ImageCodec';
import { ImageFileService } from './ImageFileService';

let p: FakePlatform;
let images: ImageFileService;
let codec: PortableImageCodec;
/**
 * Filled in beforeAll, which runs after the it.each tables have been evaluated. The tables
 * therefore hold only names, and each test looks its bytes up when it runs.
 */
const pictures: Record<string, Uint8Array> = {};

beforeAll(async () => {
  codec = await createImageCodec();
  const jpeg = codec.encodeJpeg(noise(64, 48, 3), 90);
  const png = pngOf(noise(64, 48, 4));
  // Each sample starts from a small valid picture, so a failure comes from the one thing changed.
  // Twenty bytes of a PNG are its 8-byte signature, the 8 bytes that open the first chunk and the
  // 4-byte width, so that cut falls just before the height.
  Object.assign(pictures, {
    nothing: new Uint8Array(0),
    text: new TextEncoder().encode('这不是图片, just some notes\n'.repeat(100)),
    'a JPEG cut in half': jpeg.subarray(0, jpeg.length >> 1),
    'a JPEG cut inside its header': jpeg.subarray(0, 12),
    'a PNG cut in half': png.subarray(0, png.length >> 1),
    'a PNG cut inside its header': png.subarray(0, 20),
    'a PNG claiming 20000 × 20000': withPngSize(png, 20000, 20000),
    'a PNG claiming 100000 × 100000': withPngSize(png, 100000, 100000),
    'a JPEG claiming 12000 × 12000': withJpegFrameSize(jpeg, 12000, 12000),
    'a JPEG claiming 65535 × 65535': withJpegFrameSize(jpeg, 65535, 65535),
    'a JPEG claiming 0 × 0': withJpegFrameSize(jpeg, 0, 0),
    'a CMYK JPEG': new Uint8Array(
      await sharp(Buffer.from(patterned(64, 48, 3).data), {
        raw: { width: 64, height: 48, channels: 3 },
      })
        .toColourspace('cmyk')
        .jpeg()
        .toBuffer(),
    ),
    'a JPEG with corrupt EXIF': withSegments(jpeg, corruptExifSegment()),
  });
});

beforeEach(async () => {
  p = createFakePlatform('web');
  const appInfo = new AppInfoService(p, new SharedPref(p.preferences));
  images = new ImageFileService(p, appInfo);
  await appInfo.init();
});

const compress = (path: string) =>
  images.compressBytes({
    file: { path },
    shortSideLimit: 20,
    longSideLimit: 40,
    targetSize: 131072,
    jpegPasses: 3,
  });

/**
 * Each pair is an error's name and its message, in the order the tests take them apart.
 */
const damaged = ['PictureDamagedError', '图片已损坏，无法读取'];
const tooLarge = ['PictureTooLargeError', '图片过大，最多支持5000万像素'];
const unsupported = ['UnsupportedOperationError', '不支持的图片格式'];

describe('hostile pictures through the compression', () => {
  // A cut file still starts with its format's signature, so it counts as damaged, while empty
  // input and plain text match no format and count as unsupported. A frame of 0 × 0 is damaged
  // too: the format is known but the size is impossible.
  it.each([
    ['nothing', unsupported],
    ['text', unsupported],
    ['a JPEG cut in half', damaged],
    ['a JPEG cut inside its header', damaged],
    ['a PNG cut in half', damaged],
    ['a PNG cut inside its header', damaged],
    ['a JPEG claiming 0 × 0', damaged],
    ['a CMYK JPEG', ['UnsupportedOperationError', '不支持CMYK颜色的图片']],
  ])('refuses %s with a Chinese message', async (name, [kind, message]) => {
    // The path has no extension, so the format can only come from the bytes.
    await p.files.writeFile('pictures/x', pictures[name]);
    await expect(compress('pictures/x')).rejects.toMatchObject({ name: kind, message });
  });

  // The message names 50 million pixels as the limit. The smallest claim, 12000 × 12000, is 144
  // million, and 100000 × 100000 is 10 billion, more than a 32-bit product can hold.
  it.each([
    'a PNG claiming 20000 × 20000',
    'a PNG claiming 100000 × 100000',
    'a JPEG claiming 12000 × 12000',
    'a JPEG claiming 65535 × 65535',
  ])('refuses %s as too large before decoding it', async (name) => {
    await p.files.writeFile('pictures/x', pictures[name]);
    // Measured after the sample is stored, so that only the compression counts towards the growth.
    const before = process.memoryUsage();
    await expect(compress('pictures/x')).rejects.toMatchObject({
      name: tooLarge[0],
      message: tooLarge[1],
    });
    // Decoding the claim would take 576 MB or more; the refusal takes next to nothing.
    const after = process.memoryUsage();
    // 16 MiB for array buffers and 64 MiB for the whole process. The second bound is looser
    // because the resident size also moves with everything else the test run does.
    expect(after.arrayBuffers - before.arrayBuffers).toBeLessThan(16 << 20);
    expect(after.rss - before.rss).toBeLessThan(64 << 20);
  });

  it('compresses a JPEG whose EXIF data is corrupt, upright as stored', async () => {
    await p.files.writeFile('pictures/x', pictures['a JPEG with corrupt EXIF']);
    // Both sides are over: 48 / 20 = 2.4 beats 64 / 40 = 1.6, so the height becomes 20 and the
    // width 64 × 20 / 48, rounded down to 26. A picture turned on its side would come out as 20 ×
    // 26 instead.
    const out = await compress('pictures/x');
    // 64 × 48 as stored, not turned: fitted by height into 40 × 20.
    expect(codec.decode(out, 'jpeg', (s) => [s.width, s.height])).toEqual([26, 20]);
  });

  // Nothing is stored at this path, since the fake platform is new for each test.
  it('says in Chinese that a file it cannot read could not be read', async () => {
    await expect(compress('pictures/missing')).rejects.toMatchObject({
      name: 'PictureReadError',
      message: '图片读取失败',
    });
  });

  // The largest of these, 8160 × 6120, is 49,939,200 pixels, just under 50 million.
  it.each([
    [8000, 6000],
    [8064, 6048],
    [8160, 6120],
  ])('lets a %i × %i camera photo through the limit', async (width, height) => {
    // Only the header is of that size: the limit is checked before anything decodes it.
    const { pictureHeaderSize, checkPixelLimit } = await import('../../lib/pictureHeader');
    const header = pictureHeaderSize(
      withJpegFrameSize(codec.encodeJpeg(noise(8, 8, 3), 90), width, height),
    )!;
    // Shows that the header was really parsed, so that the limit check below runs on the claimed
    // size.
    expect(header).toMatchObject({ width, height, components: 3 });
    expect(() => checkPixelLimit(header)).not.toThrow();
  });
});
