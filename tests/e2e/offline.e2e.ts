/*
 * Takes the signed-in app offline and back through the browser context, and checks what the user
 * sees in each state. One test repeats a recognition offline and then completes it online; the
 * other opens a record list offline so that its error picture fails to load. Both end by asking
 * `brokenPictures` for an empty list. Whatever a test needs from the network beforehand has to be
 * loaded before `setOffline(true)`.
 */
import { randomBytes } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

import { failOnPageErrors, pickAndCrop, signInAsNewUser, startAsReturningUser } from './fixtures';

/**
 * Locators are resolved at each use, so this follows the navigation.
 */
const currentPage = (page: Page) => page.locator('[data-route]:not([inert])');

failOnPageErrors();

/** Every picture of the app's own on the page is drawn, none a broken image. */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => !img.src.startsWith('blob:') && !img.src.startsWith('data:'))
      .filter((img) => img.checkVisibility() && (!img.complete || img.naturalWidth === 0))
      .map((img) => img.src),
  );
}

test('a recognition while offline says the network is missing, every time, and the icons come back with it', async ({
  page,
  context,
}) => {
  await startAsReturningUser(page);
  await signInAsNewUser(page);
  await context.grantPermissions(['camera']);
  await page.goto('/');
  const width = 2400;
  const height = 1800;
  // Random pixels hardly compress, which makes the upload large.
  const photo = await sharp(randomBytes(width * height * 3), {
    raw: { width, height, channels: 3 },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  await pickAndCrop(page, photo);
  await context.setOffline(true);
  const recognise = page.getByRole('button', { name: '识别' });
  for (let attempt = 0; attempt < 2; attempt++) {
    await recognise.click();
    await expect(page.getByTestId('toast')).toHaveText('网络错误');
    await expect(recognise).toBeEnabled();
    // Otherwise the second round could pass on the first round's toast.
    await expect(page.getByTestId('toast')).toBeHidden();
  }

  await context.setOffline(false);
  await expect.poll(() => brokenPictures(page)).toEqual([]);
  await recognise.click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_classify/general_result', {
    timeout: 20_000,
  });
  expect(await brokenPictures(page)).toEqual([]);
});

test('a picture of the app that failed to load offline is drawn once the network is back', async ({
  page,
  context,
}) => {
  await startAsReturningUser(page);
  await signInAsNewUser(page);
  await page.goto('/#/record');
  await expect(page.getByRole('heading', { name: '识别记录' })).toBeVisible();
  // Once online, so that the list's own code is at hand offline.
  const category = currentPage(page).getByRole('button', { name: '银行卡', exact: true });
  await category.click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/record_list');
  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/record');
  await context.setOffline(true);
  await category.click();
  await expect(currentPage(page).getByText('加载失败，请重新加载')).toBeVisible();
  // The error view's picture was never fetched before: offline it cannot be.
  await expect.poll(() => brokenPictures(page)).not.toEqual([]);
  await context.setOffline(false);
  await expect.poll(() => brokenPictures(page)).toEqual([]);
});
