/*
 * Feeds the crop page files it must turn down: two with too many pixels and two it cannot decode.
 * The files are built in memory, picked through the gallery button, and must leave the editor open
 * with a message, a disabled tick and no crop frame. For the oversized ones the browser's memory
 * is also watched, to show that the refusal comes before a full decode.
 */
import { deflateSync } from 'node:zlib';

import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

import { failOnPageErrors, startAsReturningUser } from './fixtures';
import { peakRendererMemory, rendererMemory } from './rendererMemory';

const currentPage = (page: Page) => page.locator('[data-route]:not([inert])');

// Only thrown errors fail these tests; errors logged to the console do not count here.
failOnPageErrors();

test.beforeEach(async ({ page }) => {
  await startAsReturningUser(page);
});

const MB = 1024 * 1024;

/** A 9000 × 6700 JPEG (60 MP), noisy enough not to be trivially small. */
function largeJpeg(): Promise<Buffer> {
  // 9000 × 6700 makes 60.3 million pixels, above the 50 million that the refusal message names.
  return sharp({
    create: { width: 9000, height: 6700, channels: 3, background: { r: 90, g: 140, b: 60 } },
  })
    .jpeg({ quality: 70 })
    .toBuffer();
}

/** A 1.5 MB PNG whose header claims 20000 × 20000 pixels: little data, a huge decode. */
function pngClaiming(width: number, height: number): Buffer {
  // Lays out one PNG chunk: a big-endian length that counts the data alone, the type, the data,
  // and four zero bytes in the checksum's place.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'ascii'), data, Buffer.alloc(4)]);
  };
  // The header alone carries the claimed size: width at byte 0, height at byte 4. At 8 bits and
  // four channels per pixel, 20000 × 20000 would decode to 1.6 billion bytes.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const rows = deflateSync(Buffer.alloc(60 * MB), { level: 1 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The start of a HEIC file as a phone writes it: browsers outside Safari cannot decode it. */
function heic(): Buffer {
  const ftyp = Buffer.alloc(24);
  // The size field counts the whole box including itself, so it has to equal the 24 bytes
  // allocated.
  ftyp.writeUInt32BE(24, 0);
  ftyp.write('ftypheic', 4, 'ascii');
  ftyp.write('mif1heic', 16, 'ascii');
  return Buffer.concat([ftyp, Buffer.alloc(4096, 7)]);
}

async function pick(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/**
 * Each entry holds a builder and not the bytes, so a large file is made only when its own test
 * runs.
 */
const tooLarge: [string, string, string, () => Promise<Buffer>][] = [
  ['a 60 MP JPEG', 'large.jpg', 'image/jpeg', largeJpeg],
  [
    'a PNG whose header claims 20000 × 20000',
    'huge.png',
    'image/png',
    async () => pngClaiming(20000, 20000),
  ],
];

for (const [what, name, type, bytes] of tooLarge) {
  test(`the crop page says why it refuses ${what}, decodes nothing and keeps its tick off`, async ({
    page,
    browser,
  }) => {
    const file = await bytes();
    await page.goto('/');
    await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
    // Taken once the home page is up, so that the limit below applies to the growth the file
    // causes and not to the app's own memory.
    const base = await rendererMemory(browser);
    // Started without awaiting, so the memory can be watched while the page deals with the file
    // and not only afterwards.
    const shown = (async () => {
      await pick(page, name, type, file);
      await expect(currentPage(page)).toHaveAttribute('data-route', '/image_editor');
      await expect(page.getByText('图片过大，最多支持5000万像素')).toBeVisible();
    })();
    const peak = await peakRendererMemory(browser, shown);
    await expect(page.getByRole('button', { name: '确定' })).toBeDisabled();
    await expect(page.getByTestId('crop-frame')).toHaveCount(0);
    expect((peak - base) / MB).toBeLessThan(300);
  });
}

const undecodable: [string, string, string, () => Buffer][] = [
  ['a HEIC photo', 'photo.heic', 'image/heic', heic],
  ['an empty file', 'empty.jpg', 'image/jpeg', () => Buffer.alloc(0)],
];

// Unlike an oversized picture, these show the general load failure, and the editor still opens to
// display it.
for (const [what, name, type, bytes] of undecodable) {
  test(`the crop page shows the load failure for ${what}, with its tick off`, async ({ page }) => {
    await page.goto('/');
    await pick(page, name, type, bytes());
    await expect(currentPage(page)).toHaveAttribute('data-route', '/image_editor');
    await expect(page.getByText('图片加载失败')).toBeVisible();
    await expect(page.getByRole('button', { name: '确定' })).toBeDisabled();
    await expect(page.getByTestId('crop-frame')).toHaveCount(0);
  });
}
