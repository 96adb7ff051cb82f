// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import type { DialogSpec } from '../../navigation/types';
import type { OperatingSystem } from '../../platform/Platform';
import type { UserService } from '../../services/UserService';
import { prodApi, setUpApiTestbed, type ApiTestbed } from '../../testing/apiTestbed';
import { createFakeRoute, FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';

import { SignInPage } from './SignInPage';

const loginUrl = `${prodApi}/app/login`;
const userInfoUrl = `${prodApi}/app/user/userInfo`;
const consentToast = '请先同意《用户协议》和《隐私协议》';

let bed: ApiTestbed;
let toasts: string[];
let navigator: FakeNavigator;
let userService: UserService;

/**
 * Replaces the module-level bed, toasts, navigator and user service that the helpers below read,
 * so a test that needs another system or stored preferences calls it again before show(). The
 * sleep in the retry timing resolves at once, so a retry costs no real time.
 */
async function setUp(
  os: OperatingSystem = 'android',
  appleAvailable = false,
  prefs: Record<string, boolean> = {},
) {
  bed = await setUpApiTestbed({ os, prefs, userRetryTiming: { sleep: async () => {} } });
  bed.platform.appleSignIn.available = appleAvailable;
  toasts = [];
  // Collects toast texts in the order shown. Tests compare the whole list, so an unexpected extra
  // message fails them and an empty list proves that nothing was said.
  bed.services.toast.attachHost((text) => toasts.push(text));
  // The sign-in route lies on top of '/', so a pop by the page leaves just '/' on the stack.
  navigator = new FakeNavigator([createFakeRoute('/'), createFakeRoute('/sign_in')]);
  userService = bed.services.userService;
}

// Returns the promise of setUp, which makes the runner wait for the Android testbed without Apple
// sign-in before the test body starts.
beforeEach(() => setUp());

/**
 * Renders the page under stack[1], the sign-in route. The page compares that route with the
 * navigator's top one, so a test can cover the page by pushing another route.
 */
async function show() {
  render(
    <FakeNavigatorScope navigator={navigator} route={navigator.stack[1]} services={bed.services}>
      <SignInPage />
    </FakeNavigatorScope>,
  );
  // Lets the Apple availability answer arrive.
  await act(async () => {});
}

const weChatButton = () => screen.getByRole('button', { name: '通过微信登录' });
const agreement = () => screen.getByRole('checkbox');
/**
 * The async act flushes promise callbacks and state updates that are ready after the click. Work
 * that takes longer still needs a waitFor in the test.
 */
const press = (button: HTMLElement) => act(async () => fireEvent.click(button));
const agree = () => act(async () => fireEvent.click(agreement()));
/**
 * Gives the names of the whole stack, bottom first, signed in or not: ['/'] means the page has
 * closed, ['/', '/sign_in'] that it is still open.
 */
const signedInRoutes = () => navigator.stack.map((r) => r.settings.name);

/** WeChat grants the request with `code`, echoing its state. */
function weChatGrants(code: string) {
  // The reply is built from the request itself, because the state belongs to that one request and
  // has to come back with the code.
  bed.platform.weChat.answer = ({ state }) => ({ errCode: 0, code, state });
}

/**
 * Scripts the two requests of a successful sign-in: the POST hands out the token, the GET then
 * describes its user. Code 0 marks success in both bodies, while the failing login further down
 * answers with code 500.
 */
function serverSignsIn() {
  bed.fetch
    .on('POST', loginUrl, { code: 0, data: { token: 'new-token', expire: 0 }, msg: '' })
    .on('GET', userInfoUrl, {
      code: 0,
      data: { username: '微信用户1234', headUrl: '', userCode: 1 },
      msg: '',
    });
}

describe('SignInPage layout', () => {
  it('shows the app, the WeChat button and an unticked agreement', async () => {
    await show();
    const icon = document.querySelector('main header img');
    // The folder comes from the configured flavor, which is "master" in this testbed. The pattern
    // is tied to the end of the address only, so the asset base may differ.
    expect(icon?.getAttribute('src')).toMatch(/images\/master\/ic_launcher\.png$/);
    expect(screen.getByRole('heading', { name: '识图' })).toBeInTheDocument();
    expect(screen.getByText('轻轻一拍，横扫万物')).toBeInTheDocument();
    expect(weChatButton().querySelector('img')?.getAttribute('src')).toMatch(
      /images\/common\/ic_social_wechat\.png$/,
    );
    expect(agreement()).toHaveAttribute('aria-checked', 'false');
    expect(agreement()).toHaveTextContent('我已阅读并同意《用户协议》和《隐私协议》');
    // The icon has to follow the tick: 59744 while unticked here, 59743 once the row has been
    // tapped in the test below.
    expect(agreement().querySelector('[data-icon]')).toHaveAttribute('data-icon', '59744');
  });

  // The Apple button needs both iOS and a positive answer about availability. The Android and web
  // rows set availability to true to show that this answer alone is not enough. The label order
  // counts too: Apple comes before WeChat.
  it.each<[OperatingSystem, boolean, string[]]>([
    ['ios', true, ['通过Apple登录', '通过微信登录']],
    ['ios', false, ['通过微信登录']],
    ['android', true, ['通过微信登录']],
    ['web', true, ['通过微信登录']],
  ])('on %s with Apple sign-in %s shows %j', async (os, apple, labels) => {
    await setUp(os, apple);
    await show();
    // Filtering by the shared label prefix leaves just the sign-in buttons, whatever other buttons
    // the page has.
    const buttons = screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((l) => l?.startsWith('通过'));
    expect(buttons).toEqual(labels);
  });

  it('turns the agreement over on a tap of the row, and opens the documents from their titles', async () => {
    await show();
    await agree();
    expect(agreement()).toHaveAttribute('aria-checked', 'true');
    expect(agreement().querySelector('[data-icon]')).toHaveAttribute('data-icon', '59743');
    await agree();
    expect(agreement()).toHaveAttribute('aria-checked', 'false');

    await press(screen.getByRole('link', { name: '《用户协议》' }));
    await press(screen.getByRole('link', { name: '《隐私协议》' }));
    expect(agreement()).toHaveAttribute('aria-checked', 'false');
    // The full list of pushes is compared, so a document opened twice or in the wrong order would
    // fail.
    expect(navigator.calls.filter((c) => c.method === 'pushNamed').map((c) => c.args)).toEqual([
      ['/web', { sticky_title: null, visit_url: 'https://docs.shitu.qmrv.cn/agreement.html' }],
      ['/web', { sticky_title: null, visit_url: 'https://docs.shitu.qmrv.cn/privacy.html' }],
    ]);
  });
});

describe('SignInPage without consent', () => {
  it('both buttons only say why, and WeChat is not asked', async () => {
    // iOS with Apple available is the set-up in which both buttons exist.
    await setUp('ios', true);
    await show();
    await press(screen.getByRole('button', { name: '通过Apple登录' }));
    await press(weChatButton());
    // One toast per press. The consent check runs before either action, so even the question
    // whether WeChat is installed is not asked, which the empty call list below confirms.
    expect(toasts).toEqual([consentToast, consentToast]);
    expect(bed.platform.weChat.calls).toEqual([]);
    expect(bed.fetch.requests).toEqual([]);
  });
});

describe('SignInPage WeChat sign-in', () => {
  it('exchanges the code for a token, sends the once-event and closes the page', async () => {
    serverSignsIn();
    weChatGrants('wx-code-1');
    await show();
    await agree();
    await press(weChatButton());
    // The pop is the last step of the login, after the token and the event, so both can be checked
    // without waiting once the stack is down to '/'. The user's details get a waitFor of their
    // own, as they may arrive later.
    await waitFor(() => expect(signedInRoutes()).toEqual(['/']));

    const [login] = bed.fetch.calls('POST', loginUrl);
    expect(await login.json()).toEqual({ loginType: 'wx', code: 'wx-code-1' });
    expect(bed.services.tokenManager.readStoredToken()).toBe('new-token');
    await waitFor(() => expect(userService.user?.username).toBe('微信用户1234'));
    // Looks for this event among the recorded calls, so other analytics calls do not disturb the
    // test.
    expect(bed.platform.analytics.calls).toContainEqual({
      method: 'trackEvent',
      args: { event_id: '首次登录成功' },
    });
    expect(toasts).toEqual([]);
  });

  it('sends "首次登录成功" only on the first sign-in of the installation', async () => {
    // The stored flag says the event went out before. The sign-in must then still close the page,
    // but with no trackEvent call.
    await setUp('android', false, { 'analytics.首次登录成功': true });
    serverSignsIn();
    weChatGrants('wx-code-1');
    await show();
    await agree();
    await press(weChatButton());
    await waitFor(() => expect(signedInRoutes()).toEqual(['/']));
    expect(bed.platform.analytics.calls.filter((c) => c.method === 'trackEvent')).toEqual([]);
  });

  it('shows the busy wheel while WeChat is asked, and cannot be pressed again', async () => {
    await show();
    await agree();
    await press(weChatButton());
    // No answer was set for WeChat, so the request stays open and the button remains busy. The
    // second press below must therefore leave the count of auth calls at one.
    expect(weChatButton()).toBeDisabled();
    expect(within(weChatButton()).getByRole('progressbar')).toBeInTheDocument();
    await press(weChatButton());
    expect(bed.platform.weChat.calls.filter((c) => c.method === 'auth')).toHaveLength(1);
  });

  it('frees the button when WeChat could not be asked, saying so', async () => {
    // Makes the fake refuse to send the request. That has to end in a message and a free button,
    // not in a wait for a reply that cannot come.
    bed.platform.weChat.sent = false;
    await show();
    await agree();
    await press(weChatButton());
    await waitFor(() => expect(weChatButton()).toBeEnabled());
    expect(toasts).toEqual(['无法打开微信']);
    expect(signedInRoutes()).toEqual(['/', '/sign_in']);
  });

  it('frees the button quietly when the user comes back from WeChat without a reply', async () => {
    await show();
    await agree();
    await press(weChatButton());
    expect(weChatButton()).toBeDisabled();
    // Plays leaving the app and coming back while the request is still open. The longer timeout
    // below replaces Testing Library's default of one second, which leaves room for a release that
    // comes some time after the return.
    act(() => bed.platform.appLifecycle.emit('inactive', 'hidden', 'paused', 'resumed'));
    await waitFor(() => expect(weChatButton()).toBeEnabled(), { timeout: 3000 });
    expect(toasts).toEqual([]);
    // Pressing again has to send a second request, two in all, which shows that the abandoned one
    // does not block the button.
    await press(weChatButton());
    expect(bed.platform.weChat.calls.filter((c) => c.method === 'auth')).toHaveLength(2);
  });

  it('ends quietly when the user cancels in WeChat', async () => {
    // A reply with code -2 and no authorization code counts as a cancel: no toast, no login
    // request, and the page stays.
    bed.platform.weChat.answer = ({ state }) => ({ errCode: -2, state });
    await show();
    await agree();
    await press(weChatButton());
    await waitFor(() => expect(weChatButton()).toBeEnabled());
    expect(toasts).toEqual([]);
    expect(bed.fetch.requests).toEqual([]);
    expect(signedInRoutes()).toEqual(['/', '/sign_in']);
  });

  // Each row holds a name, WeChat's reply, the server's answer and the expected toast. The first
  // row has no server answer because the flow stops at WeChat. The other two get past WeChat with
  // code 0, then fail at the login: a body with code 500 shows the server's own msg, while HTTP
  // status 502 shows a general text.
  it.each([
    ['a WeChat failure', () => ({ errCode: -4, errStr: '用户拒绝授权' }), null, '-4: 用户拒绝授权'],
    [
      'a service error of the login',
      () => ({ errCode: 0, code: 'c' }),
      { code: 500, msg: '授权码已过期', data: null },
      '授权码已过期',
    ],
    [
      'an HTTP failure of the login',
      () => ({ errCode: 0, code: 'c' }),
      new Response('', { status: 502 }),
      '服务器错误',
    ],
  ])('shows %s and stays usable', async (_, reply, server, message) => {
    if (server) bed.fetch.on('POST', loginUrl, server);
    bed.platform.weChat.answer = ({ state }) => ({ ...reply(), state });
    await show();
    await agree();
    await press(weChatButton());
    await waitFor(() => expect(toasts).toEqual([message]));
    expect(weChatButton()).toBeEnabled();
    expect(signedInRoutes()).toEqual(['/', '/sign_in']);
    // A failed login must leave no token behind, or the app could take the user for signed in.
    expect(bed.services.tokenManager.readStoredToken()).toBeNull();
  });

  it('does not sign in when the page is covered by the time WeChat answers', async () => {
    await show();
    await agree();
    await press(weChatButton());
    // The order matters: the request is open, then another page covers this one, and only then
    // does the reply arrive. The login checks the route first and drops the code before any
    // request is made.
    void navigator.pushNamed('/web');
    // The state is read back from the recorded auth call so that the late reply belongs to the
    // request still waiting.
    const state = bed.platform.weChat.calls.find((c) => c.method === 'auth')?.args?.state;
    await act(async () =>
      bed.platform.weChat.reply({ errCode: 0, code: 'c', state: String(state) }),
    );
    expect(bed.fetch.requests).toEqual([]);
    expect(signedInRoutes()).toEqual(['/', '/sign_in', '/web']);
  });

  it('stays open when the user is swiping it away as the sign-in completes', async () => {
    serverSignsIn();
    weChatGrants('c');
    // With a gesture in progress the login still stores its token, but the page must not pop
    // itself.
    navigator.userGestureInProgress = true;
    await show();
    await agree();
    await press(weChatButton());
    await waitFor(() => expect(bed.services.tokenManager.readStoredToken()).toBe('new-token'));
    // The token is stored before the page decides about the pop. This extra flush lets the
    // remaining steps run, since the check below would otherwise pass simply by coming too early.
    await act(async () => {});
    expect(navigator.methods).not.toContain('pop');
  });
});

describe('SignInPage without WeChat', () => {
  // Fetches the spec passed to the first showDialog call. The fake navigator records the dialog
  // without drawing it, so the tests build and render it themselves.
  function shownDialog(): DialogSpec {
    const call = navigator.calls.find((c) => c.method === 'showDialog');
    return call?.args[0] as DialogSpec;
  }

  it.each<[OperatingSystem, string]>([
    ['ios', '前往App Store'],
    ['android', '前往应用商店'],
    ['web', '前往应用商店'],
  ])('on %s offers "%s" and leaves the busy state at once', async (os, storeAction) => {
    await setUp(os);
    bed.platform.weChat.installed = false;
    await show();
    await agree();
    await press(weChatButton());
    // The button is free although the dialog is still open, because the sign-in does not wait for
    // the dialog to close.
    expect(weChatButton()).toBeEnabled();
    // The list ends with the installed check: without WeChat no 'auth' call may follow.
    expect(bed.platform.weChat.calls.map((c) => c.method)).toEqual(['registerApp', 'isInstalled']);

    // The dialog's route is now the top one. Rendering the content under it lets its buttons close
    // that route rather than the sign-in page.
    const dialogRoute = navigator.current!;
    render(
      <FakeNavigatorScope navigator={navigator} route={dialogRoute} services={bed.services}>
        {shownDialog().build()}
      </FakeNavigatorScope>,
    );
    const dialog = screen.getByRole('alertdialog', { name: '请先安装微信' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([storeAction, '取消']);
    await press(within(dialog).getByRole('button', { name: storeAction }));
    expect(signedInRoutes()).toEqual(['/', '/sign_in']);
    // The store is asked where the platform has one.
    expect(bed.platform.urlLauncher.asked.length > 0).toBe(os === 'ios');
    // On the web both comparisons expect false, so neither the launcher nor an intent is used, yet
    // the dialog has closed there as well.
    expect(bed.platform.androidIntents.calls.length > 0).toBe(os === 'android');
  });

  it('"取消" closes the dialog', async () => {
    bed.platform.weChat.installed = false;
    await show();
    await agree();
    await press(weChatButton());
    render(
      <FakeNavigatorScope navigator={navigator} route={navigator.current!} services={bed.services}>
        {shownDialog().build()}
      </FakeNavigatorScope>,
    );
    await press(screen.getByRole('button', { name: '取消' }));
    expect(signedInRoutes()).toEqual(['/', '/sign_in']);
    expect(toasts).toEqual([]);
  });
});

describe('SignInPage Apple button', () => {
  it('with consent given changes nothing', async () => {
    await setUp('ios', true);
    await show();
    await agree();
    // Consent was given first, so the empty toast list shows that the press got past the consent
    // check.
    await press(screen.getByRole('button', { name: '通过Apple登录' }));
    expect(toasts).toEqual([]);
    expect(bed.platform.weChat.calls).toEqual([]);
    expect(bed.fetch.requests).toEqual([]);
    expect(navigator.methods).toEqual([]);
  });
});
