// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { OperatingSystem } from '../../platform/Platform';
import type { UserService } from '../../services/UserService';
import { prodApi, setUpApiTestbed, type ApiTestbed } from '../../testing/apiTestbed';
import { createFakeRoute, FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';

import { appDownloadUrl, ProfilePage, titleShown } from './ProfilePage';

const userInfoUrl = `${prodApi}/app/user/userInfo`;

let bed: ApiTestbed;
let toasts: string[];
let navigator: FakeNavigator;
let userService: UserService;

/**
 * Builds a fresh testbed and replaces all the shared variables below the imports. A test that
 * needs another system, token or stored preference calls it again, and must do so before show,
 * which reads the variables as they stand at that moment.
 */
async function setUp({
  os = 'android',
  token = null,
  prefs = {},
}: { os?: OperatingSystem; token?: string | null; prefs?: Record<string, boolean> } = {}) {
  // Retries of the user request sleep for no time, so a failing request cannot slow a test down.
  bed = await setUpApiTestbed({ os, token, prefs, userRetryTiming: { sleep: async () => {} } });
  toasts = [];
  bed.services.toast.attachHost((text) => toasts.push(text));
  // The stack starts with a single route, which show hands to the page as its own; pushes are then
  // read from the recorded calls.
  navigator = new FakeNavigator([createFakeRoute('/')]);
  userService = bed.services.userService;
}

beforeEach(() => setUp());

function show() {
  render(
    <FakeNavigatorScope navigator={navigator} route={navigator.stack[0]} services={bed.services}>
      <ProfilePage />
    </FakeNavigatorScope>,
  );
}

/**
 * Loads a user record through the real service with a canned answer. It stores no token, so tests
 * call setUp with one first; act lets the page redraw with the record before the test goes on.
 */
async function signInWith(user: Record<string, unknown>) {
  bed.fetch.on('GET', userInfoUrl, { code: 0, data: user, msg: '' });
  await act(() => userService.fetchUserInfo());
}

/**
 * The labels in the order they stand on screen, so the comparisons check order as well as
 * presence.
 */
const rows = () =>
  [...screen.getByTestId('profile-menu').querySelectorAll('button')].map((b) => b.textContent);
/**
 * The async act also waits for promise work that the click has started and that settles right
 * away.
 */
const press = (button: HTMLElement) => act(async () => fireEvent.click(button));
const row = (label: string) => screen.getByRole('button', { name: label });
/**
 * Name and arguments of each push, in order; other navigator calls are left out.
 */
const pushes = () => navigator.calls.filter((c) => c.method === 'pushNamed').map((c) => c.args);
const name = () => screen.getByTestId('profile-name').textContent;

describe('ProfilePage signed out', () => {
  it('invites to sign in and shows the five rows for everyone', () => {
    show();
    expect(name()).toBe('登录/注册');
    expect(screen.getByText('欢迎使用识图')).toBeInTheDocument();
    expect(rows()).toEqual(['识别记录', '问题反馈', '在线客服', '用户协议', '隐私协议']);
    expect(row('识别记录').querySelector('img')?.getAttribute('src')).toMatch(
      /images\/profile\/ic_menu_record\.png$/,
    );
    expect(screen.getByTestId('avatar').querySelector('img')?.getAttribute('src')).toMatch(
      /images\/profile\/ic_avatar\.png$/,
    );
  });

  it.each([
    ['the avatar', '头像'],
    ['"识别记录"', '识别记录'],
  ])('%s opens the sign-in page', async (_, label) => {
    // No token is stored here, so both the avatar and the record row must lead to signing in.
    show();
    await press(row(label));
    expect(pushes()).toEqual([['/sign_in', undefined]]);
  });

  it.each([
    ['问题反馈', ['/feedback', undefined]],
    ['在线客服', ['/customer_service', undefined]],
    [
      '用户协议',
      ['/web', { sticky_title: null, visit_url: 'https://docs.shitu.qmrv.cn/agreement.html' }],
    ],
    [
      '隐私协议',
      ['/web', { sticky_title: null, visit_url: 'https://docs.shitu.qmrv.cn/privacy.html' }],
    ],
  ])('"%s" opens %j', async (label, push) => {
    show();
    await press(row(label));
    expect(pushes()).toEqual([push]);
  });
});

describe('ProfilePage signed in', () => {
  // A token alone makes the user signed in, while the name comes from the loaded record. The menu
  // therefore already has its two extra rows although the header still shows the signed-out text.
  it('with a stored token but no record yet: seven rows, still "登录/注册", the avatar does nothing', async () => {
    await setUp({ token: 'tok' });
    show();
    expect(name()).toBe('登录/注册');
    expect(rows()).toEqual([
      '识别记录',
      '我的消息',
      '问题反馈',
      '在线客服',
      '用户协议',
      '隐私协议',
      '退出登录',
    ]);
    // This press must leave no trace: the list of pushes below starts with the record page.
    await press(row('头像'));
    await press(row('识别记录'));
    await press(row('我的消息'));
    expect(pushes()).toEqual([
      ['/record', undefined],
      ['/message', undefined],
    ]);
  });

  // The rows cover a full record, an empty name and a record with no name at all; the last two
  // must both fall back to the general word for a user.
  it.each([
    [
      { username: '微信用户1234', headUrl: 'http://127.0.0.1:8081/a.png', userCode: 1 },
      '微信用户1234',
    ],
    [{ username: '', headUrl: '', userCode: 2 }, '用户'],
    [{ headUrl: null, userCode: 3 }, '用户'],
  ])('shows the user %j as %j once the record is loaded', async (user, shown) => {
    await setUp({ token: 'tok' });
    show();
    await signInWith(user);
    expect(name()).toBe(shown);
    const pictures = [...screen.getByTestId('avatar').querySelectorAll('img')].map((i) =>
      i.getAttribute('src'),
    );
    // With an address, the user's picture is among the images, whatever else the avatar draws.
    // With an empty or null one, a single image remains.
    if (user.headUrl) expect(pictures).toContain(user.headUrl);
    else expect(pictures).toHaveLength(1);
  });

  it('"退出登录" signs out at once: the header invites to sign in and the two rows go', async () => {
    await setUp({ token: 'tok' });
    show();
    await signInWith({ username: '微信用户1234', headUrl: '', userCode: 1 });
    await press(row('退出登录'));
    // Signing out is asynchronous, so the header is waited for; once it has changed, the rows, the
    // stored token and the service must agree.
    await waitFor(() => expect(name()).toBe('登录/注册'));
    expect(rows()).toEqual(['识别记录', '问题反馈', '在线客服', '用户协议', '隐私协议']);
    expect(bed.services.tokenManager.readStoredToken()).toBeNull();
    expect(userService.isSignedIn).toBe(false);
  });
});

describe('ProfilePage analytics', () => {
  // Only the event names, in the order sent, so a test can tell the once-only event from the plain
  // one.
  const events = () =>
    bed.platform.analytics.calls
      .filter((c) => c.method === 'trackEvent')
      .map((c) => c.args.event_id);

  it('"在线客服" sends its once-event first and only the first time, its plain event every time', async () => {
    show();
    await press(row('在线客服'));
    // The page sends its events without holding up the click, so they are waited for rather than
    // read straight after the press.
    await waitFor(() => expect(events()).toEqual(['首次点在线客服', '点在线客服']));
    await press(row('在线客服'));
    // First the count, then the order: three events after two presses means that the second press
    // added the plain event alone.
    await waitFor(() => expect(events()).toHaveLength(3));
    expect(events()).toEqual(['首次点在线客服', '点在线客服', '点在线客服']);
  });

  it('a returning installation sends only the plain event', async () => {
    // The stored flag under the event's name marks the once-only event as already sent on this
    // installation.
    await setUp({ prefs: { 'analytics.首次点在线客服': true } });
    show();
    await press(row('在线客服'));
    await waitFor(() => expect(events()).toEqual(['点在线客服']));
  });
});

describe('ProfilePage share', () => {
  it('on Android opens the share sheet with the invitation and the download address', async () => {
    show();
    await press(screen.getByRole('button', { name: '分享' }));
    expect(bed.platform.shareSheet.shared).toEqual([
      {
        text: `我正在使用识图，快来一起使用吧！\n在浏览器中打开下方链接：\n${appDownloadUrl}`,
      },
    ]);
    // The host may differ from build to build, so only the scheme and the path are pinned.
    expect(appDownloadUrl).toMatch(/^https:\/\/[^/]+\/tovremak\/master\.apk$/);
  });

  // These systems must stop before the share sheet is reached, hence the check that nothing was
  // shared.
  it.each<OperatingSystem>(['ios', 'web'])('on %s only says sharing is not offered', async (os) => {
    await setUp({ os });
    show();
    await press(screen.getByRole('button', { name: '分享' }));
    expect(toasts).toEqual(['暂不支持分享']);
    expect(bed.platform.shareSheet.shared).toEqual([]);
  });

  it('says so when the share sheet fails', async () => {
    // Sharing is still offered on Android, but the sheet itself now fails, so the message differs
    // from the one for systems without sharing.
    bed.platform.shareSheet.available = false;
    show();
    await press(screen.getByRole('button', { name: '分享' }));
    await waitFor(() => expect(toasts).toEqual(['分享失败']));
  });
});

describe('collapsing header title', () => {
  // The switch lies between 0.92 and 0.93: (0.92 - 0.8) * 5 is 0.6, below 0.618, while 0.93 gives
  // 0.65.
  it.each([
    [0, false],
    [0.9, false],
    [0.92, false],
    [0.93, true],
    [1, true],
  ])('at %f collapsed shows the title: %s', (collapsed, shown) => {
    expect(titleShown(collapsed)).toBe(shown);
  });

  it('hides "我的" until the page has scrolled most of the header away', async () => {
    show();
    const title = within(screen.getByTestId('profile-bar')).getByText('我的');
    const page = screen.getByRole('main');
    expect(title).toHaveClass(/hiddenTitle/);
    // There is no layout in jsdom, so the offset is set by hand and the event fired after it. 160
    // of the 166 pixels is about 0.96 collapsed, well past the switch.
    page.scrollTop = 160;
    await act(async () => fireEvent.scroll(page));
    expect(title).not.toHaveClass(/hiddenTitle/);
  });
});
