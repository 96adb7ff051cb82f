import { randomBytes } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

import { pickAndCrop, prefKey, standInApi, startAsReturningUser } from './fixtures';

const api = standInApi;
const currentPage = (page: Page) => page.locator('[data-route]:not([inert])');

/** A noisy photograph-sized JPEG, far over the upload limit, so that it must be compressed. */
async function largePhoto(): Promise<Buffer> {
  const width = 2400;
  const height = 1800;
  return sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

test('a picked photograph is cropped, compressed, recognised, shown and saved to the history', async ({
  page,
  context,
  request,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await startAsReturningUser(page);
  const login = await (
    await request.post(`${api}/app/login`, {
      data: { loginType: 'wx', code: `sim-${randomBytes(8).toString('hex')}` },
    })
  ).json();
  expect(login.code).toBe(0);
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    prefKey('jwt.token'),
    JSON.stringify(login.data.token),
  ] as const);
  const uploads: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/image/dist')) uploads.push(r.postDataBuffer()?.length ?? 0);
  });

  await context.grantPermissions(['camera']);
  await page.goto('/');
  const photo = await largePhoto();
  expect(photo.length).toBeGreaterThan(131072);
  await pickAndCrop(page, photo);
  await page.getByRole('button', { name: '识别' }).click();

  // The stand-in's answer for general objects has a sure first candidate.
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_classify/general_result', {
    timeout: 20_000,
  });
  await expect(currentPage(page).getByText('图片可能是：')).toBeVisible();
  // What went up was the compressed picture, not the original.
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toBeLessThan(131072 + 4096);

  await currentPage(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();

  // Each step replaced the one before, so back returns to the capture tab.
  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/');
  expect(problems).toEqual([]);
});
