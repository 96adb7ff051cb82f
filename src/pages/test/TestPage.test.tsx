// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { OperatingSystem } from '../../platform/Platform';
import { startTestApp, type TestAppOptions } from '../../testing/harness';

/**
 * Starts the whole app at the test page and returns once its heading is there, so callers can
 * query rows straight away. The options are spread last, so a test may replace the location or the
 * instant transitions as well.
 */
async function openTestPage(options: TestAppOptions = {}) {
  const app = await startTestApp({ instantTransitions: true, location: '/test', ...options });
  await screen.findByRole('heading', { name: '测试' });
  return app;
}

/**
 * Reads the texts two levels below `main`: the children of each block, in page order. A divider
 * row has no text and yields ''. An info box is a single child, so its lines run together without
 * a separator, and the drop-down adds its option names to its title: "API环境" + "prod" + "test".
 */
const rowTexts = () =>
  [...document.querySelectorAll('[data-route="/test"] main > div > *')].map((el) => el.textContent);

describe('rows', () => {
  it.each<[OperatingSystem, string[]]>([
    [
      'android',
      [
        '性能监控',
        'API环境prodtest',
        '设备信息',
        '',
        'Model: Xiaomi M2012K11ACSystem: Android 13(33)AndroidId: 3f1c9a7b2d4e6f80SupportedAbis: arm64-v8a,armeabi-v7aisPhysicalDevice: true',
        '应用信息',
        '',
        'AppName: 识图PackageName: com.qmrv.shituVersion: 1.2.3+45',
        '退出登录',
        'Obfuscate',
        'class - TestPage',
        'method - toJson - keep',
      ],
    ],
    [
      'ios',
      [
        '性能监控',
        'API环境prodtest',
        '设备信息',
        '',
        'Model: iPhone14,2System: iOS 17.2IdentifierForVendor: 6A1B2C3D-4E5F-4071-8293-A4B5C6D7E8F9isPhysicalDevice: true',
        '应用信息',
        '',
        'AppName: 识图PackageName: com.qmrv.shituVersion: 1.2.3+45',
        '退出登录',
        'Obfuscate',
        'class - TestPage',
        'method - toJson - keep',
      ],
    ],
    [
      'web',
      [
        '性能监控',
        'API环境prodtest',
        '设备信息',
        '',
        '退出登录',
        'Obfuscate',
        'class - TestPage',
        'method - toJson - keep',
      ],
    ],
  ])('on %s come in their order', async (os, rows) => {
    await openTestPage({ os });
    expect(rowTexts()).toEqual(rows);
  });

  // Neither setting is stored here; the page takes a value other than `true` as off, so an absent
  // one must not turn anything on.
  it('shows the switch off and neither overlay nor shortcut when both switches are absent', async () => {
    await openTestPage();
    expect(screen.getByRole('switch', { name: '性能监控' })).not.toBeChecked();
    expect(screen.queryByTestId('performance-overlay')).toBeNull();
    expect(screen.queryByTestId('test-shortcut')).toBeNull();
  });

  it('marks the current environment in the drop-down', async () => {
    await openTestPage();
    const select = screen.getByRole('combobox', { name: 'API环境' });
    expect(select).toHaveDisplayValue('prod');
    // Relies on the options keeping the order of the configured environments, prod before test.
    const [prod, test] = within(select).getAllByRole('option');
    expect(prod.className).toMatch(/currentOption/);
    expect(test.className).not.toMatch(/currentOption/);
  });
});

describe('sign-out', () => {
  it('signs out once for two quick taps, showing the indicator while it runs', async () => {
    let finish!: () => void;
    let removals = 0;
    await openTestPage({
      token: 'signed-in',
      configure: (p) => {
        const remove = p.tokenStore.remove;
        // Holds the sign-out open: the token is removed only when the test calls `finish`, so the
        // busy state can be looked at for as long as needed.
        p.tokenStore.remove = () => {
          removals++;
          return new Promise<void>((resolve) => (finish = () => void remove().then(resolve)));
        };
      },
    });
    const row = screen.getByRole('button', { name: '退出登录' });
    // The row is looked up once before both clicks, and they share one `act`, so the second tap
    // goes to the same element as the first.
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    // While busy, the indicator replaces the title text, so no button has the sign-out name until
    // the action ends.
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => finish());
    expect(await screen.findByRole('button', { name: '退出登录' })).toBeInTheDocument();
    expect(removals).toBe(1);
  });
});

describe('self-checks', () => {
  // The second row pins the JSON keys as well as the values: `new TokenInfo('abc', 0)` has to come
  // out with exactly `token` and `expire`.
  it.each([
    ['class - TestPage', 'TestPage'],
    ['method - toJson - keep', '{"token":"abc","expire":0}'],
  ])('%s shows %s', async (row, toast) => {
    await openTestPage();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: row })));
    expect(screen.getByTestId('toast')).toHaveTextContent(toast);
  });
});
