/*
 * Checks the crop editor's geometry for four picture shapes on three screen sizes. Pictures are
 * generated with sharp and picked through the gallery button; the drawn picture and the frame are
 * then measured in page pixels, while data-crop and the stored file are in picture pixels. An
 * untouched frame must cover and send the whole upright picture, and a dragged corner must send
 * the matching part. Measurements that depend on exact pixels wait for settled first.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

import { failOnPageErrors, startAsReturningUser } from './fixtures';

const currentPage = (page: Page) => page.locator('[data-route]:not([inert])');

failOnPageErrors({ consoleErrors: true });

test.beforeEach(async ({ page }) => {
  await startAsReturningUser(page);
});

interface Picture {
  what: string;
  /** Stored size; `orientation` 6 turns it a quarter on screen. */
  width: number;
  height: number;
  orientation?: number;
}

/**
 * The drag test takes the first entry and counts on it having no orientation tag, so keep an
 * upright picture in front.
 */
const pictures: Picture[] = [
  { what: 'a portrait photo', width: 900, height: 1200 },
  { what: 'a landscape photo', width: 1200, height: 900 },
  { what: 'a photo turned by its EXIF orientation 6', width: 1200, height: 900, orientation: 6 },
  { what: 'a square picture', width: 1000, height: 1000 },
];

const screens = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

/** Four coloured quarters, so a wrong turn or cut shows in the pixels too. */
async function photo({ width, height, orientation }: Picture): Promise<Buffer> {
  // Makes one flat-coloured patch as a PNG, so its colour is exact when it is laid over the base.
  const half = (w: number, h: number, r: number, g: number, b: number) =>
    sharp({ create: { width: w, height: h, channels: 3, background: { r, g, b } } })
      .png()
      .toBuffer();
  const w = Math.floor(width / 2);
  // Rounded down for odd sizes. The second patch is placed from the far edges, so it still ends at
  // the border: a width of 901 gives patches of 450, the second starting at 451.
  const h = Math.floor(height / 2);
  // The blue base stays visible in the upper right and lower left quarters; red covers the upper
  // left and green the lower right.
  const picture = sharp({
    create: { width, height, channels: 3, background: { r: 40, g: 120, b: 200 } },
  }).composite([
    { input: await half(w, h, 220, 40, 40), left: 0, top: 0 },
    { input: await half(w, h, 40, 200, 60), left: width - w, top: height - h },
  ]);
  const jpeg = await picture.jpeg({ quality: 90 }).toBuffer();
  // Only the orientation tag is added. The pixels stay as stored, so turning the picture is left
  // to the app.
  return orientation ? sharp(jpeg).withMetadata({ orientation }).jpeg().toBuffer() : jpeg;
}

async function pick(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the crop view draws the picture and the frame, in page pixels: the picture's content box
 * (the part of the element its pixels fill, by their shape).
 */
function boxes(page: Page): Promise<{ picture: Box; frame: Box }> {
  // Both rectangles are read in one call in the browser, so an animation cannot move one of them
  // between two readings.
  return currentPage(page).evaluate((route) => {
    const frame = route.querySelector<HTMLElement>('[data-testid="crop-frame"]')!;
    const canvas = route.querySelector<HTMLCanvasElement>('[data-testid="crop-picture"]')!;
    const r = canvas.getBoundingClientRect();
    // The smaller ratio fits the whole picture into the element. A canvas of 900 × 1200 in an
    // element of 360 × 500 gives 0.4 and about 0.417, so it is drawn at 360 × 480 with 10 pixels
    // free above and below.
    const scale = Math.min(r.width / canvas.width, r.height / canvas.height);
    const width = canvas.width * scale;
    const height = canvas.height * scale;
    const f = frame.getBoundingClientRect();
    return {
      picture: { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height },
      frame: { x: f.x, y: f.y, width: f.width, height: f.height },
    };
  });
}

/** Whether the crop view's canvas has the picture drawn: opaque pixels in its corners and middle. */
function pictureDrawn(page: Page): Promise<boolean> {
  return currentPage(page).evaluate((route) => {
    const canvas = route.querySelector<HTMLCanvasElement>('[data-testid="crop-picture"]')!;
    const context = canvas.getContext('2d');
    // Answers false instead of throwing while the canvas is not ready, so that a poll can try
    // again.
    if (!context || canvas.width < 4 || canvas.height < 4) return false;
    const { width: w, height: h } = canvas;
    // The points lie one pixel inside the edges. An undrawn canvas is transparent, with alpha 0,
    // while a JPEG is opaque everywhere, so a picture drawn only in part fails at one of the five.
    return [
      [1, 1],
      [w - 2, 1],
      [w / 2, h / 2],
      [1, h - 2],
      [w - 2, h - 2],
    ].every(([x, y]) => context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data[3] === 255);
  });
}

/** The page's entrance is over: what a finger does is measured in unscaled pixels from here on. */
async function settled(page: Page) {
  // Animations that repeat for ever are left out of the count, since waiting for them would never
  // end.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/**
 * The largest distance between matching edges of two boxes. For 0,0 sized 100 × 50 against 1,0
 * sized 100 × 52 the edges differ by 1, 0, 1 and 2, so the result is 2.
 */
const furthest = (a: Box, b: Box) =>
  Math.max(
    Math.abs(a.x - b.x),
    Math.abs(a.y - b.y),
    Math.abs(a.x + a.width - b.x - b.width),
    Math.abs(a.y + a.height - b.y - b.height),
  );

/** The size of the crop the tick stored, read back from its file in the "classify" folder. */
async function storedCropSize(page: Page): Promise<{ width: number; height: number }> {
  // Waits for the classify page before reading, because the folder is opened without being created
  // and must exist by then.
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_classify');
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const classify = await (
      await root.getDirectoryHandle('storage')
    ).getDirectoryHandle('classify');
    const sizes: { width: number; height: number }[] = [];
    for await (const handle of (
      classify as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values()) {
      const picture = await createImageBitmap(await handle.getFile());
      sizes.push({ width: picture.width, height: picture.height });
      picture.close();
    }
    // With more than one file it would be unclear which one is the crop, and with none there is
    // nothing to measure.
    if (sizes.length !== 1) throw new Error(`${sizes.length} files in the classify folder`);
    return sizes[0];
  });
}

for (const screen of screens) {
  test.describe(`at ${screen.width}×${screen.height}`, () => {
    // Set for the whole group, so the page already has this size when it first lays itself out.
    test.use({ viewport: screen });

    for (const picture of pictures) {
      // The size as seen on screen. Orientation 6 swaps the sides: 1200 × 900 as stored becomes
      // 900 × 1200, and both data-crop and the stored crop must use the turned size.
      const upright =
        picture.orientation === 6
          ? { width: picture.height, height: picture.width }
          : { width: picture.width, height: picture.height };

      test(`the frame covers exactly ${picture.what}, and an untouched tick sends all of it`, async ({
        page,
      }) => {
        await page.goto('/');
        await pick(page, 'photo.jpg', await photo(picture));
        await expect(currentPage(page)).toHaveAttribute('data-route', '/image_editor');
        const frame = page.getByTestId('crop-frame');
        await expect(frame).toBeVisible();
        await expect(frame).toHaveAttribute('data-crop', `0,0,${upright.width},${upright.height}`);
        // Settled once the page's entrance is over; both boxes are compared whatever it does.
        await expect
          .poll(async () => {
            const { picture: p, frame: f } = await boxes(page);
            return furthest(p, f);
          })
          .toBeLessThanOrEqual(1);
        // Measured again at rest, because a page scaled down by its entrance also shrinks any gap:
        // at half scale, 2 pixels would pass as 1.
        await settled(page);
        const { picture: p, frame: f } = await boxes(page);
        expect(furthest(p, f)).toBeLessThanOrEqual(1);
        // The boxes come from sizes alone and would match over an empty canvas too, so the pixels
        // are checked separately.
        await expect.poll(() => pictureDrawn(page)).toBe(true);
        await page.getByRole('button', { name: '确定' }).click();
        expect(await storedCropSize(page)).toEqual(upright);
      });
    }

    test('a drag of the lower right corner by a known offset sends the matching rectangle', async ({
      page,
    }) => {
      const picture = pictures[0];
      await page.goto('/');
      await pick(page, 'photo.jpg', await photo(picture));
      const frame = page.getByTestId('crop-frame');
      await expect(frame).toBeVisible();
      await settled(page);
      const { picture: shown } = await boxes(page);
      // Screen pixels per picture pixel, the same in both directions. If the picture is shown 300
      // wide, the scale is 1/3: moving by -60 and -90 takes off 180 and 270 picture pixels,
      // leaving 720 × 930.
      const scale = shown.width / picture.width;
      const dx = -60;
      const dy = -90;
      const corner = frame.locator('[data-handle="se"]');
      const handle = (await corner.boundingBox())!;
      // Whole pixels: a mouse event reports whole pixels, and the offset must be exactly dx, dy.
      const x = Math.round(handle.x + handle.width / 2);
      const y = Math.round(handle.y + handle.height / 2);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + dy, { steps: 4 });
      await page.mouse.up();
      const width = Math.round(picture.width + dx / scale);
      const height = Math.round(picture.height + dy / scale);
      const [left, top, right, bottom] = (await frame.getAttribute('data-crop'))!
        .split(',')
        .map(Number);
      expect([left, top]).toEqual([0, 0]);
      // One pixel of tolerance for rounding between screen and picture pixels.
      expect(Math.abs(right - width)).toBeLessThanOrEqual(1);
      expect(Math.abs(bottom - height)).toBeLessThanOrEqual(1);
      // The frame still shows that rectangle of the picture.
      const after = await boxes(page);
      // Uses a fresh measurement of the picture, so the check also holds if the view draws it at
      // another scale after the drag. The crop starts at 0,0, so the expected box shares the
      // picture's upper left corner.
      expect(
        furthest(after.frame, {
          x: after.picture.x,
          y: after.picture.y,
          width: right * (after.picture.width / picture.width),
          height: bottom * (after.picture.height / picture.height),
        }),
      ).toBeLessThanOrEqual(1);
      await page.getByRole('button', { name: '确定' }).click();
      // Compared with the crop the frame reported, not with the computed one, so here the size
      // must match exactly.
      expect(await storedCropSize(page)).toEqual({ width: right, height: bottom });
    });
  });
}
