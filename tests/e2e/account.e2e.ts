/*
 * Runs the sign-in journeys in a browser: consent before the WeChat sign-in, the agreement links,
 * a server failure followed by a retry, and signing out. Progress is judged from two sources, the
 * route of the page that is not inert and the token in localStorage. The helpers depend on order:
 * signIn starts from the profile tab that openProfileTab opens, and it leaves the browser there
 * again.
 */
import { expect, test, type Page } from '@playwright/test';

import { prefKey, startAsReturningUser, failOnPageErrors } from './fixtures';

/**
 * Leaves out pages that are in the DOM but inert. Playwright's single-element checks are strict,
 * so exactly one page may match.
 */
const currentPage = (page: Page) => page.locator('[data-route]:not([inert])');

async function storedToken(page: Page): Promise<unknown> {
  // The callback runs in the browser and cannot see this module's variables, so the key is built
  // here and passed in as an argument.
  const raw = await page.evaluate((k) => localStorage.getItem(k), prefKey('jwt.token'));
  // Preferences are stored as JSON: a token abc is kept with its quotes and comes back without
  // them. A missing entry gives null, which the signed-out checks rely on.
  return raw === null ? null : JSON.parse(raw);
}

async function openProfileTab(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('profile-name')).toBeVisible();
}

/** From the profile tab, through the sign-in page and the simulated WeChat, back to the profile. */
async function signIn(page: Page) {
  // The records row opens the sign-in page only while nobody is signed in, so this helper needs a
  // signed-out user.
  await page.getByRole('button', { name: '识别记录' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/sign_in');
  await tickAgreement(page);
  await page.getByRole('button', { name: '通过微信登录' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/');
}

const agreementRow = (page: Page) => page.getByRole('checkbox', { name: /我已阅读并同意/ });

// The middle of the row is a document title, which opens the document instead; the check mark ticks it.
async function tickAgreement(page: Page) {
  await agreementRow(page).locator('[data-icon]').click();
}

failOnPageErrors();

// Has to come before the first navigation, because an init script acts only on pages loaded after
// it is added.
test.beforeEach(async ({ page }) => {
  await startAsReturningUser(page);
});

test('signing in with WeChat asks for consent first, then returns to the profile showing the user', async ({
  page,
}) => {
  await openProfileTab(page);
  await expect(page.getByTestId('profile-name')).toHaveText('登录/注册');
  await expect(page.getByRole('button', { name: '我的消息' })).toHaveCount(0);

  await page.getByRole('button', { name: '识别记录' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/sign_in');
  const weChat = page.getByRole('button', { name: '通过微信登录' });
  await expect(page.getByRole('button', { name: '通过Apple登录' })).toHaveCount(0);

  await weChat.click();
  await expect(page.getByTestId('toast')).toHaveText('请先同意《用户协议》和《隐私协议》');
  await expect(currentPage(page)).toHaveAttribute('data-route', '/sign_in');
  // The route alone would not prove that nothing happened: a refused tap must leave no token
  // behind either.
  expect(await storedToken(page)).toBeNull();

  await tickAgreement(page);
  await expect(agreementRow(page)).toHaveAttribute('aria-checked', 'true');
  await weChat.click();

  await expect(currentPage(page)).toHaveAttribute('data-route', '/');
  await expect(page.getByTestId('profile-name')).toHaveText(/^微信用户\d{4}$/);
  await expect(page.getByRole('button', { name: '我的消息' })).toBeVisible();
  expect(await storedToken(page)).toEqual(expect.any(String));

  // With no recorded calls the list is empty, so the check below fails on the missing event
  // instead of on a TypeError in the page.
  const events = await page.evaluate(() =>
    (globalThis.__analyticsCalls ?? [])
      .filter((c) => c.method === 'trackEvent')
      .map((c) => c.args.event_id),
  );
  expect(events).toContain('首次登录成功');

  // The session outlives a reload: the stored token brings the user back.
  const name = await page.getByTestId('profile-name').textContent();
  // A reload does not return to the profile tab by itself, hence the tap on it below. The name is
  // then compared with the exact text seen before, since the pattern used earlier would also
  // accept another user.
  await page.reload();
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('profile-name')).toHaveText(name!);
});

test('the agreement titles on the sign-in page open the documents without ticking the box', async ({
  page,
}) => {
  await page.goto('/#/sign_in');
  await expect(currentPage(page)).toHaveAttribute('data-route', '/sign_in');
  await page.getByRole('link', { name: '《隐私协议》' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/web');
  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/sign_in');
  // Read after coming back, so it covers both the tap on the title and the return from the
  // document.
  await expect(agreementRow(page)).toHaveAttribute('aria-checked', 'false');
});

test('a failed server sign-in says so and leaves the sign-in page usable', async ({ page }) => {
  // The route handler reads this on every request, so setting it to false lets the second attempt
  // through without registering another route. The request reaches the server both times; only the
  // extra header comes and goes.
  let failing = true;
  await page.route('**/app/login', (route) =>
    route.continue({
      headers: { ...route.request().headers(), ...(failing ? { 'x-standin-fail': '503' } : {}) },
    }),
  );
  await page.goto('/#/sign_in');
  await tickAgreement(page);
  const weChat = page.getByRole('button', { name: '通过微信登录' });
  await weChat.click();
  await expect(page.getByTestId('toast')).toHaveText('服务器错误');
  await expect(currentPage(page)).toHaveAttribute('data-route', '/sign_in');
  expect(await storedToken(page)).toBeNull();

  failing = false;
  await weChat.click();
  // Polled because no earlier check waits for the second attempt to finish; a single read could
  // come before the token is stored.
  await expect.poll(() => storedToken(page)).toEqual(expect.any(String));
});

test('signing out from the profile forgets the user at once', async ({ page }) => {
  await openProfileTab(page);
  await signIn(page);
  // signIn waits for the route alone. Waiting for the name as well makes sure the profile shows
  // the user before signing out.
  await expect(page.getByTestId('profile-name')).toHaveText(/^微信用户\d{4}$/);

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('登录/注册');
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '我的消息' })).toHaveCount(0);
  // Read once, without polling: the token must already be gone when the profile shows the
  // signed-out text.
  expect(await storedToken(page)).toBeNull();

  // Signed out, the records row leads to the sign-in page again.
  await page.getByRole('button', { name: '识别记录' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/sign_in');
});
