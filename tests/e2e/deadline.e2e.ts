import { expect, test } from '@playwright/test';
import sharp from 'sharp';

import { failOnPageErrors, pickAndCrop, signInAsNewUser, startAsReturningUser } from './fixtures';

failOnPageErrors();

test('a recognition whose reply only trickles in ends at its deadline with the network message', async ({
  page,
  context,
}) => {
  await page.clock.install();
  await startAsReturningUser(page);
  await signInAsNewUser(page);
  await context.grantPermissions(['camera']);
  // A server that sends a byte now and then: never a pause long enough for the no-progress limit.
  await page.route('**/app/image/dist*', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-standin-trickle': '100' } }),
  );
  await page.goto('/');
  const photo = await sharp({
    create: { width: 600, height: 400, channels: 3, background: { r: 90, g: 140, b: 60 } },
  })
    .jpeg()
    .toBuffer();
  await pickAndCrop(page, photo);

  const toast = page.getByTestId('toast');
  await page.getByRole('button', { name: '识别' }).click();
  // The page's clock runs 5 s ahead at a time, the server's bytes arriving in between.
  let seconds = 0;
  while (seconds < 60 && !(await toast.isVisible())) {
    await page.clock.fastForward(5_000);
    await page.waitForTimeout(300);
    seconds += 5;
  }
  await expect(toast).toHaveText('网络错误');
  // Not the no-progress limit: the call made progress until its deadline.
  expect(seconds).toBeGreaterThanOrEqual(30);
  await expect(page.getByRole('button', { name: '识别' })).toBeEnabled();
});
