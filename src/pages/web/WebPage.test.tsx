// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakePlatform } from '../../platform/fake';
import type { OperatingSystem } from '../../platform/Platform';
import type { FakeWebView } from '../../platform/webView/fake';
import { TestSettingsProvider } from '../../state/providers';
import { TestSettings } from '../../state/TestSettings';
import { createFakeRoute, FakeNavigator, FakeNavigatorScope } from '../../testing/fakeNavigator';
import { createTestServices, type TestServices } from '../../testing/testServices';

import { openWebPage } from './openWebPage';
import { WebPage, type WebPageProps } from './WebPage';
import { userAgentScript } from './WebPageState';

const doc = 'https://docs.shitu.qmrv.cn/agreement.html';

/**
 * Shared by the helpers below and replaced by `setUp` before each test, so no calls, log lines or
 * settings carry over.
 */
let p: FakePlatform;
let services: TestServices;
let navigator: FakeNavigator;
let settings: TestSettings;

/**
 * A test for another system calls this again before `show`, which replaces the android set made in
 * `beforeEach`. The stack has two routes so that the page sits on the second and can be popped.
 */
function setUp(os: OperatingSystem = 'android') {
  services = createTestServices({ os });
  p = services.platform;
  navigator = new FakeNavigator([createFakeRoute('/'), createFakeRoute('/web')]);
  settings = new TestSettings(services.sharedPref);
}

beforeEach(() => {
  // Only the timeout functions are faked. Promises still settle by themselves, so the page's
  // awaits on the web view finish inside `act`, while the 300 ms wait for the second title read
  // moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setUp();
});
afterEach(() => vi.useRealTimers());

/**
 * Mounts the page on the `/web` route and returns the rendered view with the fake web view created
 * last, through which a test plays the browser's events.
 */
async function show(props: WebPageProps = { visitUrl: doc }) {
  const view = render(
    <TestSettingsProvider.Provider value={settings}>
      <FakeNavigatorScope navigator={navigator} route={navigator.stack[1]} services={services}>
        <WebPage {...props} />
      </FakeNavigatorScope>
    </TestSettingsProvider.Provider>,
  );
  // The web view reports that it was created.
  await act(async () => {});
  return { view, web: p.webView.last! };
}

const heading = () => screen.getByRole('heading');
const button = (name: string) => screen.getByRole('button', { name });
// The dial's items answer taps while folded away as well.
const tool = (name: string) => screen.getByRole('button', { name, hidden: true });
/**
 * Names the buttons that can be pressed, in the bar's order from back to reload, so a single
 * comparison checks all three.
 */
const enabled = () =>
  ['后退', '前进', '重新加载'].filter((name) => !(button(name) as HTMLButtonElement).disabled);
const methods = (web: FakeWebView) => web.controller.calls.map((c) => c.method);
const loadingShown = () => screen.queryByTestId('web-loading') !== null;

/**
 * Plays a full successful load. The start event matters: it clears the error and the title and
 * sets loading, so the finish begins from the same state each time.
 */
async function finishPage(web: FakeWebView, url = doc) {
  await act(async () => {
    web.settings.onPageStarted(url);
    web.settings.onPageFinished(url);
  });
}

describe('WebPage', () => {
  // The load must be the only call at this point: the title and the history are read after page
  // events, none of which has come yet. With loading still set, all three buttons are disabled.
  it('covers the view with "加载中…" and loads the address with the flavor header once created', async () => {
    const { web } = await show();
    expect(screen.getByTestId('web-loading')).toHaveTextContent('加载中…');
    expect(web.host).toBe(screen.getByTestId('web-view'));
    expect(web.settings).toMatchObject({
      javascriptMode: 'unrestricted',
      autoMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes',
    });
    expect(web.settings.javascriptChannels.map((c) => c.name)).toEqual(['DevTools']);
    expect(web.controller.calls).toEqual([
      { method: 'loadUrl', args: [doc, { 'x-flavor': 'master' }] },
    ]);
    expect(enabled()).toEqual([]);
  });

  it('shows the document title when the page finished, and again as it reads 300 ms later', async () => {
    const { web } = await show();
    web.controller.title = '用户协议';
    await finishPage(web);
    expect(loadingShown()).toBe(false);
    expect(heading()).toHaveTextContent('用户协议');

    web.controller.title = '用户协议 - 识图';
    // One millisecond short of the second read. The pattern is anchored because a plain string
    // would also match the longer title.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(heading()).toHaveTextContent(/^用户协议$/);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(heading()).toHaveTextContent('用户协议 - 识图');

    // No answer leaves the title as it was.
    web.controller.title = null;
    // The page start has already emptied the title, so "as it was" means empty here, not the title
    // of the load before.
    await finishPage(web);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(heading()).toBeEmptyDOMElement();
  });

  // The document title is still read into the model; the given one only takes its place in the
  // bar.
  it('shows a given title instead of the document one', async () => {
    const { web } = await show({ visitUrl: doc, stickyTitle: '隐私协议' });
    web.controller.title = 'Privacy';
    await finishPage(web);
    expect(heading()).toHaveTextContent('隐私协议');
  });

  // Only back has history here, so forward stays disabled even after loading. The next page start
  // then disables all three, although the model still says that going back is possible.
  it('enables back and forward only after loading and only with history to go to', async () => {
    const { web } = await show();
    web.controller.back = true;
    await finishPage(web);
    expect(enabled()).toEqual(['后退', '重新加载']);
    await act(async () => web.settings.onPageStarted(doc));
    expect(enabled()).toEqual([]);
  });

  // The flag tells whether the page covers itself on the step. On android the step sets loading at
  // once; on ios the cover waits for the web view's own start event.
  it.each<[OperatingSystem, boolean]>([
    ['android', true],
    ['ios', false],
  ])(
    'steps back on %s, covering the page first where no page start follows',
    async (os, covers) => {
      setUp(os);
      const { web } = await show();
      web.controller.back = true;
      web.controller.forward = true;
      await finishPage(web);
      await act(async () => fireEvent.click(button('后退')));
      expect(loadingShown()).toBe(covers);
      // Ends the load that the step back began; on android the forward button would otherwise
      // still be disabled and the click would do nothing.
      await finishPage(web);
      await act(async () => fireEvent.click(button('前进')));
      expect(methods(web).filter((m) => m === 'goBack' || m === 'goForward')).toEqual([
        'goBack',
        'goForward',
      ]);
    },
  );

  // Reload asks for the current address first, then chooses: an address leads to `reload`, null
  // leads to loading the page's own address again.
  it.each([
    ['reloads the page shown', doc, 'reload'],
    ['loads the address again when the view has none', null, 'loadUrl'],
  ])('%s', async (_, current, expected) => {
    const { web } = await show();
    await finishPage(web);
    web.controller.url = current;
    // Drops the calls of the first load, so that the list below holds only what the button caused.
    web.controller.calls.length = 0;
    await act(async () => fireEvent.click(button('重新加载')));
    expect(methods(web)).toEqual(['currentUrl', expected]);
  });

  describe('a failed page', () => {
    // The flag tells whether loading stays set until the finish event. On android that event
    // follows a failed load and clears it; on ios the error itself has to, or the loading cover
    // would never go.
    it.each<[OperatingSystem, boolean]>([
      ['android', true],
      ['ios', false],
    ])('shows the error view titled "网络错误" on %s', async (os, loadingUntilFinished) => {
      setUp(os);
      const { web } = await show();
      // The error counts as the page's own only when the failing address equals the current one,
      // so the fake must report the same address.
      web.controller.url = doc;
      await act(async () => web.settings.onWebResourceError({ failingUrl: doc, description: '' }));
      expect(screen.getByTestId('web-error')).toHaveTextContent('加载失败，请重新加载');
      expect(heading()).toHaveTextContent('网络错误');
      expect(loadingShown()).toBe(loadingUntilFinished);
      // A title the browser might give its own error document. Finishing while the error is set
      // must not read it, or it would replace "网络错误", so the wait also covers the moment of the
      // second read.
      web.controller.title = 'Webpage not available';
      await act(async () => web.settings.onPageFinished(doc));
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(loadingShown()).toBe(false);
      expect(heading()).toHaveTextContent('网络错误');
      expect(methods(web)).not.toContain('getTitle');
    });

    // The error survives the finish event and goes with the next page start, which also brings the
    // loading cover back.
    it('retries by reloading, and the error goes when the page starts again', async () => {
      const { web } = await show();
      web.controller.url = doc;
      await act(async () => web.settings.onWebResourceError({ failingUrl: doc, description: '' }));
      await act(async () => web.settings.onPageFinished(doc));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新' })));
      expect(methods(web).at(-1)).toBe('reload');
      await act(async () => web.settings.onPageStarted(doc));
      expect(screen.queryByTestId('web-error')).toBeNull();
      expect(loadingShown()).toBe(true);
    });

    // The failing address differs from the current one, so there is no error view. The history is
    // read again all the same, which is why back becomes enabled: `back` was set only after the
    // page had finished.
    it('is not a failing picture of the page: that changes only the button states', async () => {
      const { web } = await show();
      await finishPage(web);
      web.controller.url = doc;
      web.controller.back = true;
      await act(async () =>
        web.settings.onWebResourceError({ failingUrl: `${doc}/logo.png`, description: '' }),
      );
      expect(screen.queryByTestId('web-error')).toBeNull();
      expect(enabled()).toEqual(['后退', '重新加载']);
    });
  });

  // The component is still mounted after the pop; only the route has left the stack. That is
  // enough to stop both title reads, the immediate one and the one after 300 ms.
  it('reads no title once its route is gone', async () => {
    const { web } = await show();
    navigator.pop();
    await finishPage(web);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(methods(web)).not.toContain('getTitle');
  });

  // With `autoCreate` off, the created event never comes and the page has no controller.
  it('waits for the web view before any button acts', async () => {
    p.webView.autoCreate = false;
    const { web } = await show();
    // Clears the loading flag, so the reload button is enabled and its click really reaches
    // `reload`, which returns early for want of a controller.
    await act(async () => web.settings.onPageFinished(doc));
    expect(methods(web)).toEqual([]);
    await act(async () => fireEvent.click(button('重新加载')));
    expect(methods(web)).toEqual([]);
  });

  it('removes the web view when the page goes', async () => {
    const { view, web } = await show();
    view.unmount();
    // Unmounting runs the effect's cleanup, the one place where the page disposes of its web view.
    expect(web.disposed).toBe(true);
  });

  describe('debugging actions', () => {
    it('appear only while the test shortcut switch is on, at once when it changes', async () => {
      await show();
      expect(screen.queryByTestId('web-tools')).toBeNull();
      await act(async () => {
        // The field is written directly, so listeners have to be told by hand for the tools to
        // appear.
        settings.showTestShortcut = true;
        settings.notifyListeners();
      });
      expect(screen.getByTestId('web-tools')).toBeInTheDocument();
    });

    // The two actions print by different ways. The cookie script's result is printed directly,
    // while the user agent script's result is ignored and its text arrives as a channel message.
    // The test sends that message itself, so "sid=1" must appear only once in the log.
    it('print the cookies and, through the DevTools channel, the user agent', async () => {
      settings.showTestShortcut = true;
      const { web } = await show();
      web.controller.scriptResult = 'sid=1';
      await act(async () => fireEvent.click(tool('Cookies')));
      await act(async () => fireEvent.click(tool('User Agent')));
      expect(web.controller.calls.filter((c) => c.method === 'evaluateJavascript')).toEqual([
        { method: 'evaluateJavascript', args: ['document.cookie'] },
        { method: 'evaluateJavascript', args: [userAgentScript] },
      ]);
      web.settings.javascriptChannels[0].onMessageReceived('User Agent: Mozilla/5.0');
      expect(p.log.lines).toEqual(['sid=1', 'User Agent: Mozilla/5.0']);
    });

    // A failed script ends as a log line in the form `String(error)` gives: the error's name, a
    // colon and the message.
    it('print why a script could not run', async () => {
      settings.showTestShortcut = true;
      const { web } = await show();
      web.controller.scriptFailure = new Error('no scripts here');
      await act(async () => fireEvent.click(tool('Cookies')));
      expect(p.log.lines).toEqual(['Error: no scripts here']);
    });
  });

  // The argument keys are in snake case, unlike the page's props, and a missing title is passed as
  // null rather than left out.
  it('is opened with no title and the address', () => {
    void openWebPage(navigator, doc);
    expect(navigator.calls.at(-1)).toEqual({
      method: 'pushNamed',
      args: ['/web', { sticky_title: null, visit_url: doc }],
    });
  });
});
