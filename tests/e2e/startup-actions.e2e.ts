/*
 * Plays the first start of an installation in the browser: consent, introduction, camera question,
 * then the tabs. The checks compare what is on screen with what localStorage holds and with the
 * activation requests, which a listener gathers in a list that is emptied before each test. The
 * first test goes the whole way and then reloads to see that nothing is asked or reported again;
 * the second reloads midway through the introduction.
 */
import { expect, test, type Page } from '@playwright/test';

import { prefKey, failOnPageErrors } from './fixtures';

async function storedValue(page: Page, key: string): Promise<unknown> {
  // The callback runs in the page and cannot see this module's variables, so the finished key is
  // passed in as an argument.
  const raw = await page.evaluate((k) => localStorage.getItem(k), prefKey(key));
  // An absent key gives null, which stays distinct from a stored false.
  return raw === null ? null : JSON.parse(raw);
}

const agreement = (page: Page) => page.getByRole('alertdialog', { name: '用户协议与隐私协议' });
const cameraQuestion = (page: Page) =>
  page.getByRole('alertdialog').filter({ hasText: '为了正常使用，需要获取相机权限' });
const tabBar = (page: Page) => page.getByRole('navigation');
/**
 * Inert routes are left out, and of the remaining ones the last in document order is taken.
 */
const currentRoute = (page: Page) => page.locator('[data-route]:not([inert])').last();

/** Drags the introduction one slide on with the mouse, the way a finger swipes it. */
async function swipeToNext(page: Page) {
  // On a starter 360 px wide the mouse goes down at x 288, passes 180 and is released at 72, a
  // drag of 216 px to the left. The steps produce moves in between, as a real drag does, instead
  // of two jumps.
  const box = (await page.getByTestId('starter').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * Reads the dots once without waiting, so callers poll it until the slide has changed.
 */
const activeDot = (page: Page) =>
  page
    .getByTestId('starter-dots')
    .locator('span')
    .evaluateAll((dots) => dots.map((d) => d.hasAttribute('data-active')));

failOnPageErrors();
let activations: string[];

test.beforeEach(async ({ page }) => {
  // The list lives in the test process, so a reload of the page does not clear it. Listening
  // starts before the test's first navigation, so early requests count too.
  activations = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/user/userActive')) activations.push(r.url());
  });
});

/** The browser runs with its camera prompt answered; this makes the camera look never asked for. */
async function cameraNeverAsked(page: Page) {
  await page.addInitScript(() => {
    // Bound to its owner because the browser's method throws when called without it; queries for
    // other permissions still go through it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === ('camera' as PermissionName)
        ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
        : query(descriptor);
  });
}

test('the first start asks for consent, shows the introduction once and reports the installation once', async ({
  page,
}) => {
  // Has to come before goto, since an init script only affects documents loaded after it is added.
  await cameraNeverAsked(page);
  await page.goto('/');
  const dialog = agreement(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('欢迎使用识图!');
  await expect(tabBar(page)).toHaveCount(0);
  await expect(page.getByTestId('launch-placeholder')).toBeAttached();

  // The documents open above the dialog, which is still there on coming back.
  await dialog.getByRole('button', { name: '《用户协议》' }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-route', '/web');
  await page.goBack();
  await expect(dialog).toBeVisible();

  // Declining cannot close a web page's app: the dialog stays, and nothing was stored.
  await dialog.getByRole('button', { name: '暂不使用' }).click();
  await expect(dialog).toBeVisible();
  expect(await storedValue(page, 'app.is_agreed')).toBeNull();
  expect(activations).toEqual([]);

  // After declining, a fresh load must ask again, as no consent was stored.
  await page.reload();
  await expect(agreement(page)).toBeVisible();
  await agreement(page).getByRole('button', { name: '同意' }).click();
  await expect(agreement(page)).toHaveCount(0);
  expect(await storedValue(page, 'app.is_agreed')).toBe(true);

  const starter = page.getByTestId('starter');
  await expect(starter).toBeVisible();
  await expect.poll(() => activeDot(page)).toEqual([true, false, false, false, false]);
  const enter = page.getByRole('button', { name: '立即体验' });
  await expect(enter).not.toBeInViewport();

  // Back does not leave the introduction.
  await page.goBack();
  await expect(starter).toBeVisible();

  for (let n = 1; n < 5; n++) {
    await swipeToNext(page);
    // For n = 2 this expects [false, false, true, false, false]. Waiting here also keeps the next
    // swipe from starting before this one has counted.
    await expect.poll(() => activeDot(page)).toEqual(Array.from({ length: 5 }, (_, i) => i === n));
  }
  // Past the last slide there is nothing more.
  await swipeToNext(page);
  await expect.poll(() => activeDot(page)).toEqual([false, false, false, false, true]);

  await expect(enter).toBeInViewport();
  await enter.click();
  await expect(starter).toHaveCount(0);

  // The camera question comes once, on the first start; "取消" leaves the camera alone.
  await expect(cameraQuestion(page)).toBeVisible();
  await cameraQuestion(page).getByRole('button', { name: '取消' }).click();
  await expect(tabBar(page)).toBeVisible();
  expect(await storedValue(page, 'app.is_first_start')).toBe(false);
  // The flag may be stored some time after the tabs show, hence the poll; the requests are counted
  // only once it is set.
  await expect.poll(() => storedValue(page, 'advertising_id_info.is_reported')).toBe(true);
  expect(activations).toHaveLength(1);

  // The next start goes straight to the tabs and reports nothing.
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('starter')).toHaveCount(0);
  // Still the one request from the first start, so the reload has added none by now.
  expect(activations).toHaveLength(1);
});

test('an installation ended during the introduction shows it again from the first slide', async ({
  page,
}) => {
  await page.goto('/');
  await agreement(page).getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('starter')).toBeVisible();
  await swipeToNext(page);
  await expect.poll(() => activeDot(page)).toEqual([false, true, false, false, false]);

  await page.reload();
  await expect(page.getByTestId('starter')).toBeVisible();
  // Consent was stored before the reload, so only the introduction returns.
  await expect(agreement(page)).toHaveCount(0);
  await expect.poll(() => activeDot(page)).toEqual([true, false, false, false, false]);
});
