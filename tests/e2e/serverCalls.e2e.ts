import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

import { prefKey, signInAsNewUser, startAsReturningUser, failOnPageErrors } from './fixtures';

const currentPage = (page: Page) => page.locator('[data-route]:not([inert])');
const toast = (page: Page) => page.getByTestId('toast');

failOnPageErrors();

test.beforeEach(async ({ page }) => {
  await startAsReturningUser(page);
});

test('"识别" comes back with "网络错误" when the server takes the upload and never answers', async ({
  page,
}) => {
  // 10 s without an answer, plus the small picture's share of the upload allowance.
  test.setTimeout(60_000);
  await signInAsNewUser(page);
  await page.route('**/app/image/dist**', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-standin-hang': '1' } }),
  );
  await page.goto('/');
  const picture = await sharp({
    create: { width: 320, height: 240, channels: 3, background: '#4a8' },
  })
    .jpeg()
    .toBuffer();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_editor');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_classify');

  const recognise = page.getByRole('button', { name: '识别' });
  await recognise.click();
  await expect(recognise).toBeDisabled();
  // The limits are nested: the app gives up after 10 seconds plus the upload's share, this wait
  // allows 30, and the whole test 60. Raising the app's limit means raising these too.
  await expect(toast(page)).toHaveText('网络错误', { timeout: 30_000 });
  await expect(recognise).toBeEnabled();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_classify');
});

test.describe('a redirect to another server', () => {
  let foreign: Server;
  let foreignOrigin: string;
  const seen: string[] = [];

  test.beforeEach(async () => {
    // Emptied in place, because the request handler and the assertion share this one array.
    seen.length = 0;
    // A server that would take anything: it grants every preflight and answers with a user.
    foreign = createServer((req, res) => {
      // Logged before answering and for every method, so even a preflight leaves a trace. An
      // absent token header is written as undefined.
      seen.push(`${req.method} ${req.url} token=${String(req.headers.token)}`);
      res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
        'access-control-allow-origin': req.headers.origin ?? '*',
        'access-control-allow-headers': String(req.headers['access-control-request-headers']),
        'access-control-allow-methods': 'GET, POST',
        'content-type': 'application/json',
      });
      res.end(req.method === 'OPTIONS' ? '' : '{"code":0,"data":null,"msg":"别处的回答"}');
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // origin is therefore built after this wait.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
  });

  test.afterEach(async () => {
    // The callback of close comes only when all connections have ended, so open ones are cut first
    // to keep the hook from hanging.
    foreign.closeAllConnections();
    await new Promise((resolve) => foreign.close(resolve));
  });

  test('is refused: "提交" shows "网络错误" and the token never leaves for it', async ({
    page,
  }) => {
    await signInAsNewUser(page);
    await page.route('**/app/feedback', (route) =>
      route.fulfill({ status: 307, headers: { location: `${foreignOrigin}/app/feedback` } }),
    );
    await page.goto('/#/feedback');
    await expect(currentPage(page)).toHaveAttribute('data-route', '/feedback');
    await page.getByRole('textbox', { name: '反馈内容' }).fill('好用');
    await page.getByRole('button', { name: '提交' }).click();

    await expect(toast(page)).toHaveText('网络错误');
    await expect(currentPage(page)).toHaveAttribute('data-route', '/feedback');
    // Read after the toast, when the call has ended; an earlier look could find the log empty too
    // soon.
    expect(seen).toEqual([]);
  });
});

test('a token the server no longer takes signs the user out, and the next action asks for a sign-in', async ({
  page,
}) => {
  // This script would put the token back on a reload, so the rest of the journey stays within one
  // document.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    prefKey('jwt.token'),
    JSON.stringify('a-token-the-server-forgot'),
  ] as const);
  await page.goto('/');
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('profile-name')).toHaveText('登录/注册');
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  // The stored token may disappear slightly later than the screen changes, hence the polling.
  await expect
    .poll(() => page.evaluate((k) => localStorage.getItem(k), prefKey('jwt.token')))
    .toBeNull();

  await page.getByRole('button', { name: '识别记录' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/sign_in');
});
