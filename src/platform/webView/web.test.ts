// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { WebViewController, WebViewSettings } from './types';
import { createWebWebViewFactory, frameTimeLimitMs, pageAnnouncementType } from './web';

/**
 * Both addresses share one origin, so a page that moves from one to the other still passes the
 * view's origin check. That origin also differs from the test window's own, which the sandbox
 * assertion below depends on.
 */
const doc = 'http://127.0.0.1:8081/docs/agreement.html';
const other = 'http://127.0.0.1:8081/docs/privacy.html';

let host: HTMLElement;
let events: string[];
let probe: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
/**
 * Read through a wrapper in `open` at the time of each request, so a test may replace it before or
 * after the view exists.
 */
let decide: WebViewSettings['navigationDelegate'];

beforeEach(() => {
  // Has to come before any load: the time limit, the grace period after the load event and the
  // failure of an unsupported scheme all run on `setTimeout`.
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  events = [];
  probe = vi.fn(async () => {});
  decide = () => 'navigate';
});

afterEach(() => {
  vi.useRealTimers();
  host.remove();
});

/**
 * Builds a view whose callbacks all write into the one `events` list, so a single comparison
 * checks both which callbacks ran and their order across kinds.
 */
async function open() {
  let controller: WebViewController | null = null;
  const view = createWebWebViewFactory({ probe, announceGraceMs: 500 }).create(host, {
    javascriptMode: 'unrestricted',
    javascriptChannels: [],
    autoMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes',
    onWebViewCreated: (c) => (controller = c),
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onWebResourceError: (e) => events.push(`error ${e.failingUrl}`),
    navigationDelegate: (request) => decide(request),
  });
  // The controller is handed over in a microtask queued by `create`. Awaiting a resolved promise
  // queues its continuation behind that one, so the controller is set when the next line runs.
  await Promise.resolve();
  expect(controller).not.toBeNull();
  return { view, c: controller! };
}

/**
 * Looked up anew on each use, because a load that shows a page replaces the iframe and a stored
 * element would be the removed one.
 */
const frame = () => host.querySelector('iframe')!;

/**
 * The default source is the window of the frame shown at the moment of the call; the view compares
 * it by identity with its own frame's window.
 */
function announce(data: unknown, origin = 'http://127.0.0.1:8081', source = frame().contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

const announcement = (title: string, url = doc) => ({ type: pageAnnouncementType, title, url });

describe('the browser web view', () => {
  it('shows an address in a sandboxed frame and finishes when the page announces itself', async () => {
    const { c } = await open();
    await c.loadUrl(doc, { 'x-flavor': 'master' });
    expect(frame().getAttribute('src')).toBe(doc);
    // The last token is there because the address has another origin than the test window. A page
    // of the window's own origin would get only the first two.
    expect(frame().getAttribute('sandbox')).toBe('allow-forms allow-scripts allow-same-origin');
    expect(events).toEqual([`started ${doc}`]);

    announce(announcement('用户协议'));
    expect(events).toEqual([`started ${doc}`, `finished ${doc}`]);
    expect(await c.getTitle()).toBe('用户协议');
    expect(await c.currentUrl()).toBe(doc);

    // A later word of the same page changes only its title.
    announce(announcement('用户协议（新）'));
    expect(await c.getTitle()).toBe('用户协议（新）');
    expect(events).toHaveLength(2);
    // The announcement settled the load without a load event from the frame, so the grace timer
    // that leads to the probe was never started.
    expect(probe).not.toHaveBeenCalled();
  });

  it.each([
    ['another window', { source: window as Window, origin: 'http://127.0.0.1:8081' }],
    ['another origin', { source: null, origin: 'http://evil.example' }],
  ])('ignores an announcement from %s', async (_, { source, origin }) => {
    const { c } = await open();
    await c.loadUrl(doc);
    // Each row breaks one condition only: the first has the right origin but a foreign window, the
    // second has a null source that falls back to the real frame, leaving just the origin wrong.
    announce(announcement('假的'), origin, source ?? frame().contentWindow);
    expect(events).toEqual([`started ${doc}`]);
  });

  it('ignores a page that claims an address of another origin', async () => {
    const { c } = await open();
    await c.loadUrl(doc);
    // Source and message origin are right here; only the address inside the data is foreign, so
    // this covers the separate comparison of that address with the message's origin.
    announce(announcement('假的', 'http://evil.example/x'));
    expect(events).toEqual([`started ${doc}`]);
  });

  it('takes a silent page that loaded and answers as shown, without a title', async () => {
    const { c } = await open();
    await c.loadUrl('https://example.org/');
    frame().dispatchEvent(new Event('load'));
    // The load event swapped the long limit for the 500 ms grace timer. The async form of
    // advancing is needed because the page finishes in the probe's promise callback, after the
    // timer itself has fired.
    await vi.advanceTimersByTimeAsync(500);
    expect(probe).toHaveBeenCalledWith('https://example.org/');
    expect(events).toEqual(['started https://example.org/', 'finished https://example.org/']);
    expect(await c.getTitle()).toBeNull();
  });

  it('reports a page whose address cannot be reached as failed, then finished', async () => {
    probe.mockRejectedValue(new TypeError('Failed to fetch'));
    const { c } = await open();
    await c.loadUrl(doc);
    frame().dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(500);
    // A failure reports the error first and then "finished", so code that waits for the end of a
    // load needs to watch one callback only.
    expect(events).toEqual([`started ${doc}`, `error ${doc}`, `finished ${doc}`]);
    expect(await c.currentUrl()).toBe(doc);
  });

  it('reports a page that never arrives as failed after the time limit', async () => {
    const { c } = await open();
    await c.loadUrl(doc);
    // With the limit at 15,000 ms, 14,999 pass with nothing but the start reported, and the one
    // further millisecond brings the failure.
    await vi.advanceTimersByTimeAsync(frameTimeLimitMs - 1);
    expect(events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([`started ${doc}`, `error ${doc}`, `finished ${doc}`]);
  });

  it('keeps its own history: back, forward and reload each show the entry in a new frame', async () => {
    const { c } = await open();
    await c.loadUrl(doc);
    announce(announcement('用户协议'));
    await c.loadUrl(other);
    // Kept to show that going back builds another element instead of showing this one again.
    const second = frame();
    announce(announcement('隐私协议', other));
    expect(host.querySelectorAll('iframe')).toHaveLength(1);
    // The history is now the two addresses with the index at 1, so there is an entry behind and
    // none ahead; after `goBack` the index is 0 and the answers swap.
    expect([await c.canGoBack(), await c.canGoForward()]).toEqual([true, false]);

    await c.goBack();
    expect(frame()).not.toBe(second);
    expect(frame().getAttribute('src')).toBe(doc);
    expect(await c.currentUrl()).toBe(doc);
    expect([await c.canGoBack(), await c.canGoForward()]).toEqual([false, true]);

    await c.goForward();
    await c.reload();
    expect(frame().getAttribute('src')).toBe(other);
    // Two loads, one step back, one forward and one reload make five starts. The reload repeats
    // the last address and adds no history entry.
    expect(events.filter((e) => e.startsWith('started'))).toEqual([
      `started ${doc}`,
      `started ${other}`,
      `started ${doc}`,
      `started ${other}`,
      `started ${other}`,
    ]);
  });

  it('follows a link the page took itself when the new page announces itself', async () => {
    const { c } = await open();
    await c.loadUrl(doc);
    announce(announcement('用户协议'));
    // The first load is already settled, so an announcement with a different address counts as a
    // followed link: a new entry is added, and start and finish are reported together.
    announce(announcement('隐私协议', other));
    expect(events.slice(2)).toEqual([`started ${other}`, `finished ${other}`]);
    expect(await c.canGoBack()).toBe(true);
    expect(await c.getTitle()).toBe('隐私协议');
  });

  it('asks the navigation rules first: a refused first address fails instead of waiting forever', async () => {
    const asked: unknown[] = [];
    decide = (request) => (asked.push(request), 'prevent');
    const { c } = await open();
    await c.loadUrl('weixin://dl/business');
    // An address that is neither http nor https starts a zero-delay timer and returns before a
    // frame is built. Advancing by 0 fires that timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([{ url: 'weixin://dl/business', isForMainFrame: true }]);
    expect(host.querySelector('iframe')).toBeNull();
    expect(events).toEqual([
      'started weixin://dl/business',
      'error weixin://dl/business',
      'finished weixin://dl/business',
    ]);
  });

  it('leaves the page shown when a later address is refused', async () => {
    const { c } = await open();
    await c.loadUrl(doc);
    announce(announcement('用户协议'));
    // Replaced only after the first page is shown. The refused load then returns before it touches
    // the history, so not even a start is reported.
    decide = () => 'prevent';
    await c.loadUrl('https://example.org/');
    expect(await c.currentUrl()).toBe(doc);
    expect(events).toEqual([`started ${doc}`, `finished ${doc}`]);
  });

  it('cannot run scripts in a framed page', async () => {
    const { c } = await open();
    await expect(c.evaluateJavascript('document.cookie')).rejects.toThrow(/not available/);
  });

  it('reports nothing once disposed', async () => {
    const { view, c } = await open();
    await c.loadUrl(doc);
    // Taken before `dispose`, since afterwards the host holds no iframe to look up.
    const f = frame();
    view.dispose();
    expect(host.querySelector('iframe')).toBeNull();
    window.dispatchEvent(
      new MessageEvent('message', {
        data: announcement('用户协议'),
        origin: 'http://127.0.0.1:8081',
        source: f.contentWindow,
      }),
    );
    // Runs past the whole limit to show that disposing cancelled the pending timer as well as the
    // message listener.
    await vi.advanceTimersByTimeAsync(frameTimeLimitMs);
    expect(events).toEqual([`started ${doc}`]);
  });
});
