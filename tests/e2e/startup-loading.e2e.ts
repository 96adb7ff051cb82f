import { expect, test } from '@playwright/test';

import { startAsReturningUser } from './fixtures';

test('the document brings the home page, its first tab and the launch picture, and the tab shows', async ({
  page,
}) => {
  await startAsReturningUser(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '通用' })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('[data-tab="/general"] > *').first()).toBeVisible();

  // Asked for by the document's own links, beside the main chunk, not once that has run.
  const linked = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload]'),
    ].map((link) => new URL(link.href).pathname.split('/').pop()),
  );
  expect(linked).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^HomeTabsPage-.+\.js$/),
      expect.stringMatching(/^GeneralTab-.+\.js$/),
      expect.stringMatching(/^CaptureTab-.+\.css$/),
      'launcher_icon.png',
    ]),
  );
});
