import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';

import {
  signInAsNewUser,
  standInOrigin,
  startAsReturningUser,
  storeToken,
  failOnPageErrors,
} from './fixtures';

const standIn = `${standInOrigin}/standin`;

// Seeded entries are shared by every user of the stand-in, so each journey keeps to a category of
// its own and seeds it afresh.
async function seed(request: APIRequestContext, classType: string, count: number) {
  const reply = await request.post(`${standIn}/seed`, { data: { classType, count } });
  // A refused seeding stops the test here, not later as a puzzling row count.
  expect((await reply.json()).code).toBe(0);
}

/**
 * Lookups chained from this locator cannot hit a button of the same name on a page marked inert.
 */
const currentPage = (page: Page) => page.locator('[data-route]:not([inert])');

async function openRecordList(page: Page, categoryTitle: string) {
  await page.goto('/#/record');
  await expect(page.getByRole('heading', { name: '识别记录' })).toBeVisible();
  // The exact match keeps a title from also finding a button whose longer name contains it.
  await currentPage(page).getByRole('button', { name: categoryTitle, exact: true }).click();
  // Waits for the route and the heading, such as 手写字记录 for 手写字, but not for entries. It therefore
  // also returns when the first load fails, and callers wait for the rows themselves.
  await expect(currentPage(page)).toHaveAttribute('data-route', '/record_list');
  await expect(page.getByRole('heading', { name: `${categoryTitle}记录` })).toBeVisible();
}

const rows = (page: Page) => currentPage(page).getByTestId('record-row');

async function scrollToEnd(page: Page) {
  // Jumps to the end as it is at this moment. Rows that arrive later push the end further down, so
  // callers repeat the call until the list is complete.
  await currentPage(page)
    .getByTestId('refresh-list')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Drags a row sideways with the mouse, from near its end towards its start. */
async function swipe(page: Page, index: number) {
  // The box is in viewport coordinates, which the mouse calls expect. It is null for a row that is
  // not visible, and the next line would then throw.
  const box = (await rows(page).nth(index).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The pointer travels 160 pixels to the left with the button held. For a row 390 wide starting
  // at 0 it goes from 370 over 310 to 210, in moves of 15 and then 25 pixels, so the page sees a
  // gradual drag and not one jump.
  await page.mouse.move(box.x + box.width - 80, y, { steps: 4 });
  await page.mouse.move(box.x + box.width - 180, y, { steps: 4 });
  await page.mouse.up();
}

failOnPageErrors();

/**
 * Set anew before each test, so no test sees the user of another.
 */
let token: string;

test.beforeEach(async ({ page, request }) => {
  await startAsReturningUser(page);
  token = await signInAsNewUser(page, request);
});

test('the record page shows two columns upright and three in landscape; a tile opens its list', async ({
  page,
}) => {
  await page.goto('/#/record');
  const tiles = currentPage(page).getByTestId('record-categories').getByRole('button');
  await expect(tiles).toHaveCount(10);
  // Counts the tiles whose top equals that of the first one, which is the number of columns in the
  // first row.
  const tops = async () => {
    const boxes = await tiles.evaluateAll((all) => all.map((t) => t.getBoundingClientRect().top));
    return boxes.filter((top) => top === boxes[0]).length;
  };
  expect(await tops()).toBe(2);
  const first = (await tiles.first().boundingBox())!;
  expect(first.height).toBe(60);
  // The expected width is 175 pixels; with 0 digits the comparison accepts a difference below 0.5.
  expect(first.width).toBeCloseTo((390 - 30 - 10) / 2, 0);

  await page.setViewportSize({ width: 844, height: 390 });
  // Polled because the new layout may follow the resize with a delay.
  await expect.poll(tops).toBe(3);

  await page.setViewportSize({ width: 390, height: 844 });
  await tiles.filter({ hasText: '身份证' }).click();
  await expect(page.getByRole('heading', { name: '身份证记录' })).toBeVisible();
  await currentPage(page).getByRole('button', { name: '返回' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/record');
});

test('23 entries load page by page as the list is scrolled, ending without a footer text', async ({
  page,
  request,
}) => {
  await seed(request, 'handwriting', 23);
  const pages: string[] = [];
  // Collects the page number of each list request. With 10 rows a page, 23 entries arrive as 10,
  // 10 and 3, so the numbers must be exactly 1, 2 and 3, with no repeat.
  page.on('request', (r) => {
    if (r.url().includes('/app/image/list')) pages.push(new URL(r.url()).searchParams.get('page')!);
  });
  await openRecordList(page, '手写字');
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('手写字.png');
  await expect(currentPage(page).getByTestId('list-footer')).toBeAttached();

  // One scroll reaches only the end of what is loaded, so scrolling and counting are retried
  // together. The short timeout lets the next scroll come soon.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(23, { timeout: 500 });
  }).toPass();
  // Another scroll on the complete list must not ask for a page 4.
  await scrollToEnd(page);
  await expect(currentPage(page).getByTestId('record-list-end')).toBeAttached();
  await expect(currentPage(page).getByTestId('list-footer')).toHaveCount(0);
  expect(pages).toEqual(['1', '2', '3']);
});

test('a swiped row deletes its entry, which is gone from the list and stays gone', async ({
  page,
  request,
}) => {
  await seed(request, 'vehicle', 3);
  await openRecordList(page, '行驶证');
  await expect(rows(page)).toHaveCount(3);
  // The text of the row below the swiped one; it has to stand at the top once the first entry is
  // gone.
  const second = await rows(page).nth(1).textContent();

  await swipe(page, 0);
  const remove = currentPage(page).getByRole('button', { name: '删除' });
  await expect(remove).toBeVisible();
  await remove.click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toHaveText(second!);

  // Drops what the page held in memory, so the two rows have to come from a new load.
  await page.reload();
  await openRecordList(page, '行驶证');
  await expect(rows(page)).toHaveCount(2);
});

test('a failed delete shows why and keeps the row', async ({ page, request }) => {
  await seed(request, 'driving', 2);
  await page.route('**/app/image/delete', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-standin-fail': '1001' } }),
  );
  await openRecordList(page, '驾驶证');
  await swipe(page, 0);
  await currentPage(page).getByRole('button', { name: '删除' }).click();
  // The stand-in's message for a failure it was asked for.
  await expect(page.getByText('模拟的调用失败')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
});

test('an entry opens its result page above the list', async ({ page, request }) => {
  await seed(request, 'plant', 1);
  await openRecordList(page, '花草植物');
  await expect(rows(page).first()).toContainText('玫瑰.png');
  await rows(page).first().click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/image_classify/general_result');
  await expect(currentPage(page).getByText('玫瑰').first()).toBeVisible();
  // Back must lead to the list the entry was opened from, not to the record page.
  await currentPage(page).getByRole('button', { name: '返回' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/record_list');
});

test('a failed first page shows the error view, and "刷新" loads it again', async ({
  page,
  request,
}) => {
  await seed(request, 'bankcard', 2);
  // The route handler reads this variable at each request, so setting it to false lets the next
  // load through without removing the route.
  let fail = true;
  await page.route('**/app/image/list*', (route) =>
    route.continue({
      headers: { ...route.request().headers(), ...(fail ? { 'x-standin-fail': '500' } : {}) },
    }),
  );
  await openRecordList(page, '银行卡');
  await expect(currentPage(page).getByText('加载失败，请重新加载')).toBeVisible();
  fail = false;
  await currentPage(page).getByRole('button', { name: '刷新' }).click();
  await expect(rows(page)).toHaveCount(2);
});

test('a failed next page keeps the entries and is retried from the footer', async ({
  page,
  request,
}) => {
  await seed(request, 'ocr', 12);
  await page.route('**/app/image/list*', (route) => {
    // Only page 2 fails: of the 12 entries the first 10 load normally, and the last 2 depend on
    // the retry.
    const failing = new URL(route.request().url()).searchParams.get('page') === '2';
    return route.continue({
      headers: { ...route.request().headers(), ...(failing ? { 'x-standin-fail': '500' } : {}) },
    });
  });
  await openRecordList(page, '拍照取字');
  await expect(rows(page)).toHaveCount(10);
  await scrollToEnd(page);
  const retry = currentPage(page).getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(rows(page)).toHaveCount(10);

  // The route has to go before the click, or the retry would fail as well.
  await page.unroute('**/app/image/list*');
  await retry.click();
  await expect(rows(page)).toHaveCount(12);
  await expect(currentPage(page).getByTestId('record-list-end')).toBeAttached();
});

test('an entry saved on another device while the list is open leaves every entry reachable by scrolling', async ({
  page,
  request,
  browser,
}) => {
  await seed(request, 'general', 25);
  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/image/list')) pages.push(new URL(r.url()).searchParams.get('page')!);
  });
  await openRecordList(page, '通用');
  // The first page must be loaded before the other browser saves, or the new entry would simply be
  // part of it.
  await expect(rows(page)).toHaveCount(10);

  // The same user saves a recognition of a picked picture in a second browser.
  const other = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
  });
  try {
    // A new context shares neither permissions nor storage with the first, so the camera grant and
    // the token are given again.
    await other.grantPermissions(['camera']);
    const phone = await other.newPage();
    await startAsReturningUser(phone);
    await storeToken(phone, token);
    await phone.goto('/');
    const picture = await sharp({
      create: { width: 320, height: 240, channels: 3, background: '#6a8f4e' },
    })
      .jpeg()
      .toBuffer();
    const chooser = phone.waitForEvent('filechooser');
    await phone.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'leaf.jpg', mimeType: 'image/jpeg', buffer: picture });
    await phone.getByRole('button', { name: '确定' }).click();
    await phone.getByRole('button', { name: '识别' }).click();
    // The longer timeout covers the recognition, whose result page carries this button.
    await currentPage(phone).getByRole('button', { name: '保存' }).click({ timeout: 20_000 });
    // Waiting for the message keeps the context from closing while the save is still under way.
    await expect(phone.getByText('保存成功')).toBeVisible();
  } finally {
    await other.close();
  }

  await expect(async () => {
    await scrollToEnd(page);
    await expect(currentPage(page).getByTestId('record-list-end')).toBeAttached({ timeout: 500 });
  }).toPass();
  // Every seeded entry once; the new one stands above them, for a pull to show.
  const texts = await rows(page).allTextContents();
  // With pages counted from the newest entry, the save shifts the seeded ones by one: page 2 would
  // hold seeded entries 10 to 19 and page 3 entries 20 to 25. Entry 10 then arrives twice and must
  // be shown once, giving 25 distinct rows from three requests.
  expect(texts).toHaveLength(25);
  expect(new Set(texts).size).toBe(25);
  expect(pages).toEqual(['1', '2', '3']);
});
