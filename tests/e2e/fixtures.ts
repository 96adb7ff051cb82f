import { randomBytes } from 'node:crypto';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { preferenceKeys } from '../../src/services/preferenceKeys';

/** A port from the environment (see README), else the default. */
function portFrom(variable: string, fallback: number): number {
  const text = process.env[variable];
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new Error(`${variable} needs a port number from 1 to 65535, got ${text}`);
  }
  return Number(text);
}

/**
 * Where the journeys run the production build and the stand-in server; not npm start's 8081, so
 * that the tests run beside it.
 */
export const appPort = portFrom('APP_PORT', 4173);
export const serverPort = portFrom('STANDIN_PORT', 8082);
export const standInOrigin = `http://127.0.0.1:${serverPort}`;
export const standInApi = `${standInOrigin}/qmrv-back`;

// The web preferences keep every value as JSON under this prefix.
export const prefKey = (key: string) => `CapacitorStorage.${key}`;

/**
 * Opens every page of `page` as an installation that has accepted the agreement and seen the
 * introduction, unless the journey stored other values itself.
 */
export async function startAsReturningUser(page: Page): Promise<void> {
  await page.addInitScript(
    (entries) => {
      // Init scripts run in every frame too; documents in the web view have storage of their own, or none.
      if (window.top !== window) return;
      for (const [key, value] of entries)
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [
      [prefKey(preferenceKeys.isAgreed), JSON.stringify(true)],
      [prefKey(preferenceKeys.isFirstStart), JSON.stringify(false)],
    ] as const,
  );
}

/** Opens every page of `page` with `token` where the app's token store reads it. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    prefKey('jwt.token'),
    JSON.stringify(token),
  ] as const);
}

/** Signs a new user in at the stand-in server and opens every page with that user's token stored. */
export async function signInAsNewUser(
  page: Page,
  request: APIRequestContext = page.request,
): Promise<string> {
  const reply = await request.post(`${standInApi}/app/login`, {
    data: { loginType: 'wx', code: `sim-${randomBytes(8).toString('hex')}` },
  });
  const { code, data } = (await reply.json()) as { code: number; data: { token: string } };
  expect(code).toBe(0);
  await storeToken(page, data.token);
  return data.token;
}

/**
 * Fails each journey of the calling file in which the page threw, and with `consoleErrors` also
 * those in which it logged an error.
 */
export function failOnPageErrors({ consoleErrors = false } = {}): void {
  let problems: string[] = [];
  test.beforeEach(({ page }) => {
    problems = [];
    page.on('pageerror', (e) => problems.push(e.message));
    if (consoleErrors)
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(m.text());
      });
  });
  test.afterEach(() => {
    expect(problems).toEqual([]);
  });
}

const shownPage = (page: Page) => page.locator('[data-route]:not([inert])');

/**
 * From the home page: picks `photo` from the gallery and takes the crop page's tick untouched, so
 * that the classify page shows it.
 */
export async function pickAndCrop(page: Page, photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(shownPage(page)).toHaveAttribute('data-route', '/image_editor');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(shownPage(page)).toHaveAttribute('data-route', '/image_classify');
}
