// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import type { FakePlatform } from '../../platform/fake';
import { Permission } from '../../platform/permissions/types';
import { preferenceKeys } from '../../services/preferenceKeys';
import type { AppActions } from '../../state/AppActions';
import { useAppActions } from '../../state/providers';
import { startTestApp, type TestAppOptions } from '../../testing/harness';

// The general tab stands in as a view that reaches the app actions, as the capture tabs do.
const probe = vi.hoisted(() => ({ actions: null as AppActions | null }));
vi.mock('../capture/GeneralTab', () => ({
  GeneralTab: function ProbeTab() {
    probe.actions = useAppActions();
    return null;
  },
}));

/**
 * Waits 20 ms of real time inside act, giving pending promises and short timers a chance to finish
 * and re-render.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * Keeps only trackEvent calls, in the order made, so other analytics calls don't disturb the
 * comparisons.
 */
const events = (p: FakePlatform) =>
  p.analytics.calls.filter((c) => c.method === 'trackEvent').map((c) => c.args.event_id);

const dialog = () => screen.getByRole('alertdialog');
const tabButton = (name: string) =>
  within(screen.getByRole('navigation')).getByRole('button', { name });

/**
 * The caller's options are spread last and can override the instant transitions.
 */
async function start(options: TestAppOptions = {}) {
  const app = await startTestApp({ instantTransitions: true, ...options });
  await settle();
  return app;
}

describe('HomeTabsPage', () => {
  it('reports the start, and shows the tabs with the first one selected', async () => {
    const { p } = await start();
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
    // A first start sends the once-only event before the plain one.
    expect(events(p)).toEqual(['首次启动', '启动应用']);
    expect(tabButton('通用')).toHaveAttribute('aria-current', 'page');
    expect(screen.queryByTestId('launch-placeholder')).toBeNull();
  });

  it("sends a tab's once-only event on its first tap only, and its plain event every time", async () => {
    const { p } = await start();
    await screen.findByRole('navigation');
    // The start-up events are already recorded; slicing from this count leaves only those caused
    // by the taps.
    const before = events(p).length;
    for (const name of ['精准', '精准', '我的', '我的'])
      await act(async () => fireEvent.click(tabButton(name)));
    await settle();
    // Four taps give six events: the first tap on each tab sends two, the second only the plain
    // one.
    expect(events(p).slice(before)).toEqual([
      '首次点精准',
      '点精准',
      '点精准',
      '首次点我的',
      '点我的',
      '点我的',
    ]);
    expect(tabButton('我的')).toHaveAttribute('aria-current', 'page');
    expect(tabButton('通用')).not.toHaveAttribute('aria-current');
  });

  it('keeps the launch placeholder while a start-up dialog waits, and no tab bar', async () => {
    // An agreement not yet given makes the start-up actions wait for the dialog, so the tabs can't
    // replace the placeholder.
    await start({ preferences: { [preferenceKeys.isAgreed]: false } });
    // The dialog's code loads when a first start asks for it.
    await screen.findByRole('alertdialog');
    expect(dialog()).toHaveAccessibleName('用户协议与隐私协议');
    expect(screen.getByTestId('launch-placeholder')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('forwards a return to the front, which ends the wait for the system settings', async () => {
    const { p } = await start({
      configure: (fake) => fake.permissions.statuses.set(Permission.camera, 'permanentlyDenied'),
    });
    await screen.findByRole('navigation');
    const actions = probe.actions!;
    let done = false;
    // Not awaited, because it finishes only after the return to the front that the test emits
    // further down.
    void actions.openCamera().then(() => (done = true));
    await settle();
    expect(p.permissions.calls.map((c) => c.method)).toEqual([
      'checkPermissionStatus',
      'checkPermissionStatus',
      'openAppSettings',
    ]);
    // The new status alone must not end the wait: done is still false after the app has gone to
    // the background, and turns true only on 'resumed'.
    p.permissions.statuses.set(Permission.camera, 'granted');
    await act(async () => p.appLifecycle.emit('inactive', 'hidden', 'paused'));
    await settle();
    expect(done).toBe(false);
    await act(async () => p.appLifecycle.emit('resumed'));
    await settle();
    expect(done).toBe(true);
    expect(actions.cameraGranted).toBe(true);
  });
});
