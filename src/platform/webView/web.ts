import type { OperatingSystem } from '../Platform';
import { PlatformUnavailableError } from '../unavailable';

import { webViewReportingOn } from './reporting';
import type {
  WebView,
  WebViewController,
  WebViewFactory,
  WebViewSettings,
  WebResourceError,
} from './types';

/** What a framed document posts to its parent once it is shown: the app's handshake. */
export const pageAnnouncementType = 'standin-doc-loaded';

interface PageAnnouncement {
  type: typeof pageAnnouncementType;
  title: string;
  url: string;
}

export interface FrameWebViewOptions {
  /** How long a page may take to arrive before it counts as failed. */
  timeLimitMs?: number;
  /** How long after the frame's load event a page may still announce itself. */
  announceGraceMs?: number;
  /** Rejects when the address cannot be reached at all (a frame shows its error page without a word). */
  probe?: (url: string) => Promise<void>;
}

export const frameTimeLimitMs = 15_000;
export const frameAnnounceGraceMs = 500;

async function probeAddress(url: string): Promise<void> {
  // An opaque answer is enough: only a network failure rejects.
  await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const isPageAddress = (url: string) => {
  const protocol = parse(url)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
};

const originOf = (url: string | undefined) => (url ? (parse(url)?.origin ?? null) : null);

function isAnnouncement(data: unknown): data is PageAnnouncement {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return (
    d.type === pageAnnouncementType && typeof d.url === 'string' && typeof d.title === 'string'
  );
}

interface Entry {
  url: string;
  title: string | null;
}

interface Attempt {
  readonly url: string;
  settled: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The browser's web view: a sandboxed iframe. A frame fires "load" for a page that failed too and never
 * "error", and another origin's title and address cannot be read, so a page counts as shown when it
 * announces itself (the handshake), or when the frame loaded and the address answers at all; a page
 * that neither arrives within the time limit nor can be reached has failed. Each load gets a new frame,
 * so the browser's own history is left alone and back and forward follow the view's own list.
 */
function createFrameWebView(
  host: HTMLElement,
  settings: WebViewSettings,
  options: FrameWebViewOptions,
): WebView {
  const timeLimitMs = options.timeLimitMs ?? frameTimeLimitMs;
  const graceMs = options.announceGraceMs ?? frameAnnounceGraceMs;
  const probe = options.probe ?? probeAddress;

  const history: Entry[] = [];
  let index = -1;
  let frame: HTMLIFrameElement | null = null;
  let attempt: Attempt | null = null;
  let disposed = false;

  const current = () => (index >= 0 ? history[index] : undefined);

  const settle = (a: Attempt) => {
    a.settled = true;
    if (a.timer !== null) clearTimeout(a.timer);
    a.timer = null;
  };

  const finish = (a: Attempt, url: string, title: string | null) => {
    if (a.settled || a !== attempt || disposed) return;
    settle(a);
    const entry = current();
    if (entry) {
      entry.url = url;
      entry.title = title;
    }
    settings.onPageFinished(url);
  };

  const fail = (a: Attempt, description: string) => {
    if (a.settled || a !== attempt || disposed) return;
    settle(a);
    const error: WebResourceError = { failingUrl: a.url, description };
    settings.onWebResourceError(error);
    settings.onPageFinished(a.url);
  };

  const newFrame = (url: string, a: Attempt): HTMLIFrameElement => {
    const f = document.createElement('iframe');
    const tokens = ['allow-forms'];
    if (settings.javascriptMode === 'unrestricted') tokens.push('allow-scripts');
    // A page of the app's own origin keeps an opaque one, so it cannot reach into the app.
    if (originOf(url) !== window.location.origin) tokens.push('allow-same-origin');
    f.setAttribute('sandbox', tokens.join(' '));
    f.referrerPolicy = 'strict-origin-when-cross-origin';
    f.title = 'web';
    f.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
    f.addEventListener('load', () => {
      if (a !== attempt || a.settled || disposed) return;
      if (a.timer !== null) clearTimeout(a.timer);
      a.timer = setTimeout(() => {
        a.timer = null;
        probe(url).then(
          () => finish(a, url, null),
          () => fail(a, 'net::ERR_CONNECTION_FAILED'),
        );
      }, graceMs);
    });
    f.src = url;
    return f;
  };

  /** Shows the entry at `index` in a new frame. */
  const begin = () => {
    const entry = current();
    if (!entry || disposed) return;
    if (attempt) settle(attempt);
    const a: Attempt = { url: entry.url, settled: false, timer: null };
    attempt = a;
    entry.title = null;
    settings.onPageStarted(a.url);
    if (!isPageAddress(a.url)) {
      a.timer = setTimeout(() => fail(a, 'net::ERR_UNKNOWN_URL_SCHEME'), 0);
      return;
    }
    const next = newFrame(a.url, a);
    frame?.remove();
    frame = next;
    host.appendChild(next);
    a.timer = setTimeout(() => fail(a, 'net::ERR_TIMED_OUT'), timeLimitMs);
  };

  const onMessage = (event: MessageEvent) => {
    if (disposed || !frame || event.source !== frame.contentWindow) return;
    if (!isAnnouncement(event.data)) return;
    const shown = attempt && !attempt.settled ? attempt.url : current()?.url;
    // Only the page the view went to may speak for it, and only for its own origin.
    if (event.origin !== originOf(shown) || originOf(event.data.url) !== event.origin) return;
    const { url, title } = event.data;
    if (attempt && !attempt.settled) {
      finish(attempt, url, title);
      return;
    }
    const entry = current();
    if (!entry) return;
    if (url === entry.url) {
      entry.title = title;
      return;
    }
    // The page followed a link of its own.
    history.splice(index + 1, history.length, { url, title });
    index = history.length - 1;
    settings.onPageStarted(url);
    settings.onPageFinished(url);
  };
  window.addEventListener('message', onMessage);

  const controller: WebViewController = {
    // Request headers cannot be set on a frame's request; the native shells send them.
    async loadUrl(url) {
      if (disposed) return;
      const allowed =
        settings.navigationDelegate({ url, isForMainFrame: true }) === 'navigate' &&
        isPageAddress(url);
      // A refused address leaves the page that is shown; with none shown yet it fails like an
      // unreachable page, so the view does not wait for it forever.
      if (!allowed && index >= 0) return;
      history.splice(index + 1, history.length, { url, title: null });
      index = history.length - 1;
      begin();
    },
    currentUrl: async () => current()?.url ?? null,
    getTitle: async () => current()?.title ?? null,
    canGoBack: async () => index > 0,
    canGoForward: async () => index >= 0 && index < history.length - 1,
    async goBack() {
      if (index <= 0) return;
      index--;
      begin();
    },
    async goForward() {
      if (index >= history.length - 1) return;
      index++;
      begin();
    },
    async reload() {
      begin();
    },
    async evaluateJavascript() {
      // Another origin's document is out of the app's reach, and the app's own runs without a script origin.
      throw new PlatformUnavailableError('running scripts in a framed page');
    },
  };

  queueMicrotask(() => {
    if (!disposed) settings.onWebViewCreated(controller);
  });

  return {
    dispose() {
      disposed = true;
      if (attempt) settle(attempt);
      window.removeEventListener('message', onMessage);
      frame?.remove();
      frame = null;
    },
  };
}

/** In a native shell the frame stands in for the shell's own web view and reports as that one does. */
export function createWebWebViewFactory(
  options: FrameWebViewOptions = {},
  os: OperatingSystem = 'web',
): WebViewFactory {
  return {
    ...webViewReportingOn(os),
    create: (host, settings) => createFrameWebView(host, settings, options),
  } satisfies WebViewFactory;
}
