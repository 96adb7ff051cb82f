/*
 * Runs browser journeys over the feedback form, the framed document viewer and the customer
 * service page. Each group prepares its starting state in a hook before its first navigation: two
 * start as a returning user, while the viewer's group writes one stored preference itself.
 * Requests are then watched or intercepted, with the listener or route in place before the step
 * that triggers them. Results are read mostly from the active route, the toast and accessible
 * roles.
 */
import { expect, test, type Page } from '@playwright/test';

import { prefKey, startAsReturningUser, failOnPageErrors } from './fixtures';

/**
 * Leaves out pages marked inert, so a covered page still in the DOM does not match. The locator is
 * resolved again at each use and therefore follows navigation.
 */
const currentPage = (page: Page) => page.locator('[data-route]:not([inert])');
const toast = (page: Page) => page.getByTestId('toast');

failOnPageErrors();

test.describe('feedback', () => {
  test.beforeEach(async ({ page }) => {
    await startAsReturningUser(page);
  });

  test("sends the typed text, shows the server's thanks and closes the page", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '通用' })).toBeVisible();
    // Only the hash changes here, so the document is not reloaded and home stays in the history
    // beneath the form.
    await page.goto('/#/feedback');
    await expect(currentPage(page)).toHaveAttribute('data-route', '/feedback');
    const submit = page.getByRole('button', { name: '提交' });
    await expect(submit).toHaveAttribute('aria-disabled', 'true');

    // Start waiting before the click; a request sent earlier than the wait would be missed. It is
    // awaited only after submitting.
    const sent = page.waitForRequest((r) => r.url().endsWith('/app/feedback'));
    // The leading spaces and the line break are deliberate: the body must carry them unchanged, so
    // trimming would fail the comparison below.
    await page.getByRole('textbox', { name: '反馈内容' }).fill('  识别结果不太准确\n第二行');
    await submit.click();
    expect((await sent).postDataJSON()).toEqual({ content: '  识别结果不太准确\n第二行' });

    await expect(toast(page)).toHaveText('感谢您的反馈，我们会尽快处理');
    await expect(currentPage(page)).toHaveAttribute('data-route', '/');
  });

  test('a failed call shows the error and keeps the page and its text', async ({ page }) => {
    // The given headers replace the request's own, so the originals are spread in first. The
    // request still reaches the server, which answers with the failure.
    await page.route('**/app/feedback', (route) =>
      route.continue({ headers: { ...route.request().headers(), 'x-standin-fail': '500' } }),
    );
    await page.goto('/#/feedback');
    const box = page.getByRole('textbox', { name: '反馈内容' });
    await box.fill('好用');
    await page.getByRole('button', { name: '提交' }).click();

    await expect(toast(page)).toHaveText('服务器错误');
    await expect(currentPage(page)).toHaveAttribute('data-route', '/feedback');
    await expect(box).toHaveValue('好用');
    await expect(page.getByRole('button', { name: '提交' })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
  });
});

test.describe('web page', () => {
  // A first start: the agreement dialog offers the two documents.
  test.beforeEach(async ({ page }) => {
    // The function is serialised and run in the page, where it cannot see this module's variables,
    // so the key is passed as an argument.
    await page.addInitScript((key) => {
      // Init scripts run in the documents' frames too, where the app's storage is not theirs.
      if (window.top === window) localStorage.setItem(key, JSON.stringify(false));
    }, prefKey('app.is_first_start'));
  });

  test('opens the agreement from the agreement dialog with its title, and goes back', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '《用户协议》' }).click();
    const web = page.locator('[data-route="/web"]');
    await expect(currentPage(page)).toHaveAttribute('data-route', '/web');
    await expect(web.getByRole('heading')).toHaveText('用户协议');
    await expect(web.getByTestId('web-loading')).toHaveCount(0);
    const frame = page.frameLocator('[data-route="/web"] iframe');
    await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
    // This button moves within the framed document's history, which has no earlier entry yet; the
    // one clicked below leaves the viewer itself.
    await expect(web.getByRole('button', { name: '后退' })).toBeDisabled();
    await expect(web.getByRole('button', { name: '重新加载' })).toBeEnabled();

    await web.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/web"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '《用户协议》' })).toBeVisible();
  });

  test('a document that cannot be fetched shows the error view, and retry loads it', async ({
    page,
  }) => {
    // The route handler reads this flag at each request, so clearing it later lets the retry
    // through without replacing the route.
    let failing = true;
    await page.route('**/docs/privacy.html', (route) =>
      failing ? route.abort('connectionrefused') : route.continue(),
    );
    await page.goto('/');
    await page.getByRole('button', { name: '《隐私协议》' }).click();
    const web = page.locator('[data-route="/web"]');
    await expect(web.getByTestId('web-error')).toBeVisible();
    await expect(web.getByRole('heading')).toHaveText('网络错误');

    failing = false;
    await web.getByRole('button', { name: '刷新' }).click();
    await expect(web.getByRole('heading')).toHaveText('隐私协议');
    await expect(web.getByTestId('web-error')).toHaveCount(0);
  });
});

test.describe('customer service', () => {
  test.beforeEach(async ({ page, context }) => {
    await startAsReturningUser(page);
    // Reading the clipboard back inside the page needs its own permission besides writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('shows the service number; a browser that cannot dial copies it', async ({ page }) => {
    await page.goto('/#/customer_service');
    await expect(page.getByText('电话客服：400-820-6688')).toBeVisible();
    await expect(page.getByText('注意：')).toHaveCount(0);

    await page.getByRole('button', { name: '拨打' }).click();
    await expect(toast(page)).toHaveText('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('400-820-6688');
  });

  test('the eighth tap on the staff picture opens the test page', async ({ page }) => {
    await page.goto('/#/customer_service');
    const staff = page.getByRole('button', { name: '客服' });
    for (let i = 0; i < 7; i++) await staff.click();
    // Checked between the seventh and eighth taps, so a page that opened after fewer taps would
    // fail here.
    await expect(currentPage(page)).toHaveAttribute('data-route', '/customer_service');
    await staff.click();
    await expect(currentPage(page)).toHaveAttribute('data-route', '/test');
  });
});
