/*
 * Measures at three phone-sized viewports whether the live camera preview ends exactly where the
 * navigation bar begins. The element boxes are compared first and the screenshot's pixels second,
 * because a box can have the right size while the picture inside it stops short.
 */
import { expect, test } from '@playwright/test';
import sharp from 'sharp';

import { startAsReturningUser } from './fixtures';

for (const { width, height } of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
]) {
  test(`at ${width}×${height} the camera picture of "通用" reaches the tab bar`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    await page.setViewportSize({ width, height });
    await startAsReturningUser(page);
    await page.goto('/');
    const video = page.getByTestId('camera-preview').locator('video');
    // Without a decoded frame the preview could still be black and the pixel check would fail for
    // the wrong reason.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0))
      .toBe(true);
    const bar = (await page.getByRole('navigation').boundingBox())!;
    const preview = (await page.getByTestId('camera-preview').boundingBox())!;
    // One digit of precision allows a gap of less than 0.05 pixels.
    expect(preview.y + preview.height).toBeCloseTo(bar.y, 1);

    // The last row of pixels above the bar is the camera's, not the black behind it.
    const png = await page.screenshot({
      clip: { x: 0, y: Math.round(bar.y) - 1, width, height: 1 },
    });
    // The raw data is a single row with info.channels bytes per pixel. Only pure black counts, and
    // less than half of the row may be black: in a row of 390 pixels, 194 pass and 195 fail.
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    let black = 0;
    for (let i = 0; i < data.length; i += info.channels)
      if (data[i] + data[i + 1] + data[i + 2] === 0) black++;
    expect(black / info.width).toBeLessThan(0.5);
  });
}
