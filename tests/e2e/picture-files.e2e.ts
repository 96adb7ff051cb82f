/*
 * Drives the picking of a picture on the capture page, first with files that cannot be decoded,
 * then with a browser whose storage is reduced or refuses everything. Each test opens the app,
 * hands a file over through pick, and judges the outcome by the route of the current page and the
 * message shown. Init scripts that change the browser have to be added before goto, since they act
 * only on documents loaded afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

import { startAsReturningUser } from './fixtures';

/**
 * Elements marked inert are left out, so the route assertions match the one page in use; two
 * matches would fail a strict locator.
 */
const currentPage = (page: Page) => page.locator('[data-route]:not([inert])');

async function photo(): Promise<Buffer> {
  return sharp({
    create: { width: 800, height: 600, channels: 3, background: { r: 40, g: 120, b: 200 } },
  })
    .jpeg()
    .toBuffer();
}

async function pick(page: Page, name: string, buffer: Buffer, mimeType = 'image/jpeg') {
  // The wait starts before the click and is awaited after it: awaiting here would block the click,
  // and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

test.beforeEach(async ({ page, context }) => {
  await startAsReturningUser(page);
  await context.grantPermissions(['camera']);
});

/**
 * The bytes are functions, so photo runs inside a test and not while the tests are being
 * collected. All three go up as image/jpeg under a .jpg name, so only their content tells them
 * from a picture.
 */
const notPictures: [string, string, () => Promise<Buffer>][] = [
  ['a text file', 'notes.jpg', async () => Buffer.from('这不是图片\n'.repeat(50))],
  ['an empty file', 'empty.jpg', async () => Buffer.alloc(0)],
  ['a JPEG cut after its header', 'cut.jpg', async () => (await photo()).subarray(0, 400)],
];

for (const [what, name, bytes] of notPictures) {
  test(`the crop page says the picture failed to load for ${what}, and its tick is off`, async ({
    page,
  }) => {
    await page.goto('/');
    await pick(page, name, await bytes());
    await expect(currentPage(page)).toHaveAttribute('data-route', '/image_editor');
    await expect(page.getByText('图片加载失败')).toBeVisible();
    await expect(page.getByTestId('crop-frame')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '确定' })).toBeDisabled();
    // Force skips the wait for an enabled button, which would otherwise run into the timeout. The
    // route must be unchanged afterwards.
    await page.getByRole('button', { name: '确定' }).click({ force: true });
    await expect(currentPage(page)).toHaveAttribute('data-route', '/image_editor');
  });
}

test('without a writable stream the picture is stored through a worker and the journey goes on', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  // As WebKit before Safari 26: the page's file handles cannot write; a worker's sync handle can.
  await page.addInitScript(() => {
    // Runs ahead of the page's own scripts, so the app never sees the method.
    delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
  });
  await page.goto('/');
  await pick(page, 'photo.jpg', await photo());
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_editor');
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_classify');
  // The classify page shows its screen copy of the stored crop: the crop was read back.
  const shown = currentPage(page).getByTestId('classify-picture').locator('canvas');
  // Polled because drawing may finish after the route has changed. data[3] is the alpha byte of
  // the middle pixel.
  await expect
    .poll(() =>
      shown.evaluate((canvas: HTMLCanvasElement) => {
        // Drawn: opaque in the middle (an undrawn canvas is transparent).
        const pixel = canvas
          .getContext('2d')
          ?.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1);
        return canvas.width > 0 && pixel?.data[3] === 255;
      }),
    )
    .toBe(true);
  // Reads the origin's private file system directly. Without the create option a missing folder
  // rejects, so a picture stored elsewhere fails here.
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const classify = await (
      await root.getDirectoryHandle('storage')
    ).getDirectoryHandle('classify');
    const sizes: number[] = [];
    // Every entry is decoded and adds its width, so a second file would lengthen the list and a
    // damaged one would reject.
    for await (const handle of (
      classify as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values())
      sizes.push((await createImageBitmap(await handle.getFile())).width);
    return sizes;
  });
  // The whole 800 pixels wide picture, stored once.
  expect(stored).toEqual([800]);
  expect(problems).toEqual([]);
});

test('a picture the browser will not store anywhere is said on the capture page', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The two refusals differ in shape: this one is a rejected promise, while open below throws
    // during the call itself.
    StorageManager.prototype.getDirectory = () =>
      Promise.reject(new DOMException('refused', 'UnknownError'));
    IDBFactory.prototype.open = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
  });
  await page.goto('/');
  await pick(page, 'photo.jpg', await photo());
  await expect(page.getByText('图片保存失败，请检查存储空间')).toBeVisible();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/');
  // The button must come back after the failure so that another picture can be picked.
  await expect(page.getByRole('button', { name: '相册' })).toBeEnabled();
});
