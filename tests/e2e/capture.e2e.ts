/*
 * Follows a picture from its source, the fake camera or the gallery, through the crop editor to
 * the classify page. Both sources end in cropAndConfirm, which drags the frame, confirms, and
 * compares the stored file with the crop the frame reported. A further test covers the accurate
 * tab, where the chosen category decides the frame's shape and whether the card-side button
 * exists. Any error the page throws or logs fails the test.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

import { startAsReturningUser, failOnPageErrors } from './fixtures';

const currentPage = (page: Page) => page.locator('[data-route]:not([inert])');

failOnPageErrors({ consoleErrors: true });

test.beforeEach(async ({ page }) => {
  await startAsReturningUser(page);
});

/** The fake camera's picture is playing in the preview. */
async function expectLivePreview(page: Page) {
  // Visibility alone is not enough: the video element can be on screen before it has a frame. A
  // readyState of 2 or more means the current frame is available.
  const video = page.getByTestId('camera-preview').locator('video');
  await expect(video).toBeVisible();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0))
    .toBe(true);
}

/**
 * Expects the editor to be opening and leaves the classify page current. It works for any picture
 * size, since the expected size is read from the frame and not passed in.
 */
async function cropAndConfirm(page: Page) {
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_editor');
  await expect(page.getByRole('heading', { name: '图片裁剪' })).toBeVisible();
  const frame = page.getByTestId('crop-frame');
  await expect(frame).toBeVisible();
  // Kept to prove that the drag changed the crop; otherwise a drag that missed would go on to test
  // an untouched picture.
  const before = await frame.getAttribute('data-crop');

  // Drag the lower right corner in towards the middle.
  const box = (await frame.boundingBox())!;
  await page.mouse.move(box.x + box.width - 2, box.y + box.height - 2);
  await page.mouse.down();
  // The pointer ends at 60% of the frame's width and height. On a frame 300 pixels wide it goes
  // from 298 to 180, in five moves, so the page sees a drag and not one jump.
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.6, { steps: 5 });
  await page.mouse.up();
  await expect(frame).not.toHaveAttribute('data-crop', before!);

  // The four numbers are edges, not a position and a size: 10,20,110,220 stands for a crop of 100
  // × 200. They have to be read before the tick, because the editor is gone afterwards.
  const [left, top, right, bottom] = (await frame.getAttribute('data-crop'))!
    .split(',')
    .map(Number);

  await page.getByRole('button', { name: '确定' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_classify');
  // The editor must have left the DOM, not just have become inert, so that going back from the
  // classify page does not land on it.
  await expect(page.locator('[data-route="/image_editor"]')).toHaveCount(0);

  // The cropped picture was stored as a JPEG of the crop's size.
  const stored = await page.evaluate(async () => {
    // Reads the origin's private file system. The folders are opened without the create option, so
    // a missing one rejects and fails the test.
    const root = await navigator.storage.getDirectory();
    const storage = await root.getDirectoryHandle('storage');
    const folder = await storage.getDirectoryHandle('classify');
    const found: { name: string; width: number; height: number; jpeg: boolean }[] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<
      [string, FileSystemFileHandle]
    >) {
      const file = await handle.getFile();
      // A JPEG begins with these three bytes. Checking them shows the real format, which the .jpg
      // name alone would not prove.
      const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
      const picture = await createImageBitmap(file);
      found.push({
        name,
        width: picture.width,
        height: picture.height,
        jpeg: head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
      });
    }
    return found;
  });
  // Looks for one matching file and tolerates others in the folder. The name must be 36 hex digits
  // or hyphens plus the extension.
  expect(stored).toContainEqual({
    name: expect.stringMatching(/^[0-9a-f-]{36}\.jpg$/),
    width: right - left,
    height: bottom - top,
    jpeg: true,
  });
}

test('the general tab shows the camera in a square frame; a photograph is cropped and goes to the classify page', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await page.goto('/');
  await expect(page.getByText('加载中…')).toBeVisible();
  await expectLivePreview(page);
  await expect(page.getByTestId('viewfinder-frame')).toHaveAttribute('data-shape', 'square');
  await expect(page.getByText('请对准单个识别的物体拍摄').last()).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);

  await page.getByRole('button', { name: '拍照' }).click();
  await cropAndConfirm(page);

  // Back from the classify page leads to the capture tab, whose camera opens again.
  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/');
  await expectLivePreview(page);
});

test('the accurate tab chooses among its categories; the card sides switch', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await page.goto('/');
  await page.getByRole('button', { name: '精准' }).click();
  // Later checks are scoped to this tab, because the general tab's element is looked up in the
  // same document and has a frame and preview of its own.
  const tab = page.locator('[data-tab="/accurate"]');
  await expect(tab.getByRole('tab', { name: '花草植物' })).toHaveAttribute('aria-selected', 'true');
  await expect(tab.getByTestId('viewfinder-frame')).toHaveAttribute('data-shape', 'rectangle');
  await expect(tab.getByTestId('camera-preview').locator('video')).toBeVisible();
  // The general tab let its camera go.
  await expect(page.locator('[data-tab="/general"]').getByTestId('camera-preview')).toHaveCount(0);

  await tab.getByRole('tab', { name: '身份证' }).click();
  // Matches the start of the label, which both sides share, so the same locator still finds the
  // button after its text changes. The label names the side a tap switches to.
  const toggle = tab.getByRole('button', { name: /^切换到/ });
  await expect(toggle).toHaveText('切换到人像面');
  await toggle.click();
  await expect(toggle).toHaveText('切换到国徽面');
  await tab.getByRole('tab', { name: '二维码' }).click();
  await expect(tab.getByTestId('viewfinder-frame')).toHaveAttribute('data-shape', 'square');
  await expect(tab.getByText('请保持水平清晰').last()).toBeVisible();
  // The QR code category has no sides, so the button must disappear and not merely be disabled.
  await expect(toggle).toHaveCount(0);
});

test('a picture from the gallery opens the editor and then the classify page', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await page.goto('/');
  await expectLivePreview(page);
  const picture = await sharp({
    create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 60, b: 40 } },
  })
    .jpeg()
    .toBuffer();

  // The wait starts before the tap, or the event could fire with nobody listening. It is awaited
  // only after the tap, because awaiting it here would block the tap that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'picture.jpg', mimeType: 'image/jpeg', buffer: picture });
  await cropAndConfirm(page);
});
