/*
 * Presses the recognise button of the classify page when something it needs is absent: first the
 * sign-in, then the picture. Both tests open the page by its hash address, so nothing has been
 * picked, and both expect the button to be usable again afterwards.
 */
import { expect, test, type Page } from '@playwright/test';

import { signInAsNewUser, failOnPageErrors } from './fixtures';

const pref = (key: string) => `CapacitorStorage.${key}`;
const currentPage = (page: Page) => page.locator('[data-route]:not([inert])');

failOnPageErrors();

test.beforeEach(async ({ page }) => {
  // A returning installation: agreement accepted, introduction seen.
  await page.addInitScript(
    (entries) => {
      // Init scripts run again on each document load, so only absent keys are filled; otherwise a
      // reload would undo what the app had stored since.
      for (const [key, value] of entries)
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [
      [pref('app.is_agreed'), 'true'],
      [pref('app.is_first_start'), 'false'],
    ] as const,
  );
});

test('the tick of the classify page asks a signed-out person to sign in first', async ({
  page,
}) => {
  const uploads: string[] = [];
  // Listening starts before the first navigation, so an upload sent at any moment up to the
  // sign-in page would be caught.
  page.on('request', (r) => {
    if (r.url().includes('/app/image/dist')) uploads.push(r.url());
  });
  await page.goto('/#/image_classify');
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_classify');

  await page.getByRole('button', { name: '识别' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/sign_in');
  expect(uploads).toEqual([]);

  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_classify');
  await expect(page.getByRole('button', { name: '识别' })).toBeEnabled();
});

test('a classify page opened without a picture says so and stays usable', async ({ page }) => {
  await signInAsNewUser(page);
  await page.goto('/#/image_classify');
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_classify');

  await page.getByRole('button', { name: '识别' }).click();
  await expect(page.getByTestId('toast')).toHaveText('识别失败，请使用清晰的图片！');
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_classify');
  await expect(page.getByRole('button', { name: '识别' })).toBeEnabled();

  // The page was opened by its address, yet its back button has to land on the capture route.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/');
});
