import { expect, test } from '@playwright/test';

import { startAsReturningUser } from './fixtures';

test('the document brings the home page, its first tab and the launch picture, and the tab shows', async ({
  page,
}) => {
  await startAsReturningUser(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '通用' })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('[data-tab="/general"] > *').first()).toBeVisible();

  // Asked for by the document's own links, beside the main chunk, not once that has run; the home
  // page, its first tab and their styles come in the one first-screen chunk.
  const linked = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload]'),
    ].map((link) => new URL(link.href).pathname.split('/').pop()),
  );
  expect(linked).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^first-screen-.+\.js$/),
      expect.stringMatching(/^first-screen-.+\.css$/),
      'launcher_icon.png',
    ]),
  );
  expect(linked).not.toContainEqual(
    expect.stringMatching(/^(HomeTabsPage|GeneralTab|CaptureTab)-/),
  );
});

test('every preload of the document is used: no warning, and each style sheet is fetched once', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (/preload/i.test(m.text())) warnings.push(m.text());
  });
  const fetched = new Map<string, number>();
  page.on('request', (r) => {
    if (r.resourceType() === 'stylesheet' || new URL(r.url()).pathname.endsWith('.css'))
      fetched.set(r.url(), (fetched.get(r.url()) ?? 0) + 1);
  });
  await startAsReturningUser(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
  // The engine reports an unused preload when the sheet is asked for again; let the tab settle.
  await page.waitForLoadState('networkidle');

  expect.soft(warnings).toEqual([]);
  expect([...fetched.keys()]).toEqual(
    expect.arrayContaining([expect.stringMatching(/\/first-screen-.+\.css$/)]),
  );
  expect([...fetched].filter(([, n]) => n !== 1)).toEqual([]);
});
