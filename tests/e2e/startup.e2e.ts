/*
 * Loads the built app twice as a returning user, comparing the installation id of both loads and
 * gathering page and console errors throughout.
 */
import { expect, test } from '@playwright/test';

import { startAsReturningUser } from './fixtures';

test('the production build starts without errors and keeps its installation id across a reload', async ({
  page,
}) => {
  await startAsReturningUser(page);
  const problems: string[] = [];
  // Attached before the first navigation, so errors during start-up are caught as well.
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });

  await page.goto('/');
  // A hidden marker of the root view, carrying the installation id.
  const done = page.getByTestId('startup-done');
  await expect(done).toBeAttached();
  const uuid = await done.getAttribute('data-uuid');
  // The 1 opening the third group marks a version 1 UUID.
  expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  await page.reload();
  await expect(page.getByTestId('startup-done')).toHaveAttribute('data-uuid', uuid!);
  await expect(page.getByRole('button', { name: '通用' })).toBeVisible();

  // A reload gives the page a new global object, so these calls belong to the second load.
  const calls = await page.evaluate(() => globalThis.__analyticsCalls ?? []);
  expect(calls[0]).toEqual({
    method: 'init',
    args: { app_key: '5b1d9a4c3f', channel_id: 'apple', debug_enabled: false },
  });
  expect(problems).toEqual([]);
});
