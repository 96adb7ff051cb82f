// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { AppConfig } from '../../models/AppConfig';
import type { FakePlatform } from '../../platform/fake';
import { preferenceKeys } from '../../services/preferenceKeys';
import { startTestApp } from '../../testing/harness';

/**
 * Waits 20 ms of real time inside act, so that route changes and pending promises land before the
 * next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
/**
 * Covered routes are marked inert, so the first one without that mark is the route on top. The
 * tests use it to tell the dialog from the web page above it.
 */
const currentRouteName = () =>
  document.querySelector('[data-route]:not([inert])')?.getAttribute('data-route');

/**
 * Starts the whole app with consent stored as false, the condition under which the dialog appears,
 * and waits until it is shown.
 */
async function firstStart() {
  const { p, services } = await startTestApp({
    instantTransitions: true,
    preferences: { [preferenceKeys.isAgreed]: false },
  });
  const dialog = await screen.findByRole('alertdialog', { name: '用户协议与隐私协议' });
  await settle();
  return { p, dialog, config: services.config };
}

/**
 * Goes back in one of two ways, through the platform's back button or the browser's history, since
 * the dialog has to withstand both.
 */
async function press(p: FakePlatform, what: 'back key' | 'browser back') {
  await act(async () =>
    what === 'back key' ? p.backButton.press() : p.browserHistory.pressBack(),
  );
  await settle();
}

describe('the agreement dialog', () => {
  it('welcomes the user by the app name and names both documents', async () => {
    const { dialog } = await firstStart();
    // Follows aria-describedby to the text, so the test also fails if the dialog loses that link.
    // textContent joins the plain pieces with the titles inside the two buttons.
    const content = document.getElementById(dialog.getAttribute('aria-describedby')!)!;
    expect(content.textContent).toBe(
      '欢迎使用识图!\n我们十分重视您的隐私权益，在您注册成为本应用用户过程中，需要通过点击同意的形式签署以下协议，请您务必在使用前仔细阅读《用户协议》与《隐私协议》，我们将严格遵守各项条款，以便为您提供更好地服务。若您不同意以上条款，请您立即停止使用本应用。点击同意即表示您已阅读并同意，我们将严格保护您的个人信息，确保信息安全。',
    );
    // The document titles are buttons within the text, so they come before the two actions.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['《用户协议》', '《隐私协议》', '同意', '暂不使用']);
  });

  it.each(['back key', 'browser back'] as const)('stays on the %s', async (what) => {
    const { p, dialog } = await firstStart();
    await press(p, what);
    expect(dialog).toBeInTheDocument();
    expect(currentRouteName()).toBe('');
  });

  it.each([
    ['《用户协议》', (config: AppConfig) => config.agreementUrl],
    ['《隐私协议》', (config: AppConfig) => config.privacyUrl],
  ])('opens %s above itself and is there again afterwards', async (link, url) => {
    const { p, dialog, config } = await firstStart();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: link })));
    await settle();
    expect(currentRouteName()).toBe('/web');
    const web = document.querySelector('[data-route="/web"]');
    expect(web).not.toBeNull();
    // One step back removes just the web page. The dialog stayed mounted underneath and is on top
    // again.
    await press(p, 'browser back');
    expect(currentRouteName()).toBe('');
    expect(dialog).toBeInTheDocument();
    expect(url(config)).toMatch(/^https?:/);
  });

  it('"暂不使用" asks the platform to close the app and stays open', async () => {
    const { p, dialog } = await firstStart();
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: '暂不使用' })),
    );
    await settle();
    expect(p.backButton.exits).toBe(1);
    expect(dialog).toBeInTheDocument();
    // Declining must leave the stored consent at false. The key is written out, so renaming it in
    // storage would show up here.
    expect(p.preferences.store.get('app.is_agreed')).toBe(false);
  });

  it('"同意" stores the consent, closes and lets the start go on to the tabs', async () => {
    const { p, dialog } = await firstStart();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '同意' })));
    await settle();
    // The consent is stored before the dialog closes, and only then does the start go on to the
    // tabs.
    expect(p.preferences.store.get('app.is_agreed')).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
  });
});
