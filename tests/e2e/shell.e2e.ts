/*
 * Tests what surrounds the single pages: the test shortcut, the environment switch, the page for
 * unknown routes and the page tracking. State is prepared with setStored and checked with
 * storedValue, which both work on the localStorage of the loaded page, so a goto has to come
 * before either. Tracking is checked by turning the recorded analytics calls into short strings
 * and comparing the whole sequence.
 */
import { expect, test, type Page } from '@playwright/test';

import { standInApi, startAsReturningUser, failOnPageErrors } from './fixtures';

// The web preferences keep every value as JSON under this prefix.
const pref = (key: string) => `CapacitorStorage.${key}`;

async function storedValue(page: Page, key: string): Promise<unknown> {
  // An absent key gives null; anything else is parsed from JSON, so a value that is itself JSON
  // text comes back as a string.
  const raw = await page.evaluate((k) => localStorage.getItem(k), pref(key));
  return raw === null ? null : JSON.parse(raw);
}

async function setStored(page: Page, values: Record<string, unknown>): Promise<void> {
  // The keys get their prefix before the call, because the function sent to the page cannot reach
  // pref.
  await page.evaluate(
    (entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v));
    },
    Object.entries(values).map(([k, v]) => [pref(k), v] as const),
  );
}

async function pageReports(page: Page): Promise<string[]> {
  const calls = await page.evaluate(() => globalThis.__analyticsCalls ?? []);
  // Keeps the order and drops other calls. A startPageTracking call with page_name 通用 becomes
  // "start 通用".
  return calls
    .filter((c) => c.method === 'startPageTracking' || c.method === 'stopPageTracking')
    .map(
      (c) => `${c.method === 'startPageTracking' ? 'start' : 'stop'} ${String(c.args.page_name)}`,
    );
}

const currentPage = (page: Page) => page.locator('[data-route]:not([inert])');

failOnPageErrors();

test.beforeEach(async ({ page }) => {
  await startAsReturningUser(page);
});

test('the test shortcut shows over every page but the test page, only while its switch is on', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '通用' })).toBeVisible();
  await expect(page.getByTestId('test-shortcut')).toHaveCount(0);

  await setStored(page, { 'test.settings.show_test_shortcut': true });
  // The value was written past the running app, so a reload makes it start with the switch on.
  await page.reload();
  const shortcut = page.getByTestId('test-shortcut');
  await expect(shortcut).toHaveText('master');

  await shortcut.click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/test');
  await expect(page).toHaveURL(/#\/test$/);
  await expect(shortcut).toHaveCount(0);

  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/');
  await expect(shortcut).toBeVisible();
});

test('switching the environment signs out, starts again at home and is kept after a reload', async ({
  page,
}) => {
  await page.goto('/');
  // Gives the sign-out something to remove; without a token the later null would prove nothing.
  await setStored(page, { 'jwt.token': 'stand-in-token' });
  await page.goto('/#/test');
  await expect(currentPage(page)).toHaveAttribute('data-route', '/test');
  const environment = page.getByRole('combobox', { name: 'API环境' });
  await expect(environment.locator('option:checked')).toHaveText('prod');

  await environment.selectOption({ label: 'test' });
  await expect(currentPage(page)).toHaveAttribute('data-route', '/');
  // Searches inert pages as well, so a test page left beneath the home page would fail here.
  await expect(page.locator('[data-route="/test"]')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/$/);
  expect(await storedValue(page, 'jwt.token')).toBeNull();
  // Parsed a second time, since the server entry is JSON text stored inside a JSON string.
  expect(JSON.parse(String(await storedValue(page, 'server')))).toEqual({
    name: 'test',
    api_url: standInApi,
  });

  await page.goto('/#/test');
  // The goto above changes only the hash and keeps the document; the reload is what makes the app
  // start again from the stored choice.
  await page.reload();
  await expect(
    page.getByRole('combobox', { name: 'API环境' }).locator('option:checked'),
  ).toHaveText('test');
});

test('an unknown route shows the not-found page, whose back button returns to the page below', async ({
  page,
}) => {
  await page.goto('/#/no_such_page');
  await expect(page.getByRole('heading', { name: '404 Page Not Found!' })).toBeVisible();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/no_such_page');

  // The unknown page was opened by its address, and back still has to find the home page below it.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByRole('heading', { name: '404 Page Not Found!' })).toHaveCount(0);
  await expect(page).toHaveURL(/#\/$/);
});

test('page tracking reports page ends and starts under the route titles, never the home route', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '通用' })).toBeVisible();
  await expect.poll(() => pageReports(page)).toEqual(['start 通用']);

  await page.getByRole('button', { name: '我的' }).click();
  // A hash change keeps the document and so the calls recorded in it; a reload would lose them.
  await page.evaluate(() => (location.hash = '#/test'));
  await expect(currentPage(page)).toHaveAttribute('data-route', '/test');
  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/');

  await page.evaluate(() => (location.hash = '#/missing'));
  await expect(page.getByRole('heading', { name: '404 Page Not Found!' })).toBeVisible();
  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/');

  // 我的 is a tab of the home route, so leaving for another page stops it and coming back starts it
  // again. The test page adds its own pair under the title 测试, while the unknown route adds none:
  // its visit shows only as the last stop and start of 我的.
  await expect
    .poll(() => pageReports(page))
    .toEqual([
      'start 通用',
      'stop 通用',
      'start 我的',
      'stop 我的',
      'start 测试',
      'stop 测试',
      'start 我的',
      'stop 我的',
      'start 我的',
    ]);
});
