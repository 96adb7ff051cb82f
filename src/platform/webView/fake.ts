/*
 * Imitates a web view without loading or rendering anything. The factory keeps each view it
 * creates, and each view has a controller that logs its calls and answers from plain fields. Page
 * events are not produced here: a test calls the callbacks in the view's `settings` itself. Only
 * the created report can come on its own, and it hands the controller to the code under test.
 */
import type { OperatingSystem } from '../Platform';

import { webViewReportingOn } from './reporting';
import type { WebView, WebViewController, WebViewFactory, WebViewSettings } from './types';

export interface WebViewCall {
  method: keyof WebViewController;
  args: unknown[];
}

/** Answers as set in its fields; tests replace a method for answers that take their time. */
export interface FakeWebViewController extends WebViewController {
  readonly calls: WebViewCall[];
  url: string | null;
  title: string | null;
  back: boolean;
  forward: boolean;
  scriptResult: string;
  scriptFailure: Error | null;
}

export interface FakeWebView extends WebView {
  readonly host: HTMLElement;
  readonly settings: WebViewSettings;
  readonly controller: FakeWebViewController;
  disposed: boolean;
  /** Reports the view as created, as the platform does once it is ready. */
  create(): void;
}

export interface FakeWebViewFactory extends WebViewFactory {
  readonly views: FakeWebView[];
  historyStepReportsStart: boolean;
  failedLoadReportsFinish: boolean;
  /** Reports each new view as created on the next microtask (the default); off leaves it to `create`. */
  autoCreate: boolean;
  readonly last: FakeWebView | undefined;
}

export function createFakeWebViewController(): FakeWebViewController {
  const calls: WebViewCall[] = [];
  // Arguments are logged as passed, so a `loadUrl` without headers is recorded with `undefined` as
  // its second argument.
  const record = (method: keyof WebViewController, ...args: unknown[]) =>
    void calls.push({ method, args });
  // The methods read their answers through `c` at call time, so a test can change a field between
  // two calls. Navigation calls are only logged: `loadUrl` does not set `url`, and `goBack` does
  // not touch `back` or `forward`.
  const c: FakeWebViewController = {
    calls,
    url: null,
    title: null,
    back: false,
    forward: false,
    scriptResult: '',
    scriptFailure: null,
    async loadUrl(url, headers) {
      record('loadUrl', url, headers);
    },
    async currentUrl() {
      record('currentUrl');
      return c.url;
    },
    async getTitle() {
      record('getTitle');
      return c.title;
    },
    async canGoBack() {
      record('canGoBack');
      return c.back;
    },
    async canGoForward() {
      record('canGoForward');
      return c.forward;
    },
    async goBack() {
      record('goBack');
    },
    async goForward() {
      record('goForward');
    },
    async reload() {
      record('reload');
    },
    async evaluateJavascript(script) {
      // Logged before the failure check, so a script that fails still appears in `calls`.
      record('evaluateJavascript', script);
      if (c.scriptFailure) throw c.scriptFailure;
      return c.scriptResult;
    },
  };
  return c;
}

/** Reports as the web view of `os` does. */
export function createFakeWebViewFactory(os: OperatingSystem = 'web'): FakeWebViewFactory {
  const views: FakeWebView[] = [];
  // The reporting flags start as those of `os`: for "android" a history step reports no start but
  // a failed load reports a finish, for "ios" the reverse, and for "web" both are reported. They
  // stay writable, so a test can change them.
  const factory: FakeWebViewFactory = {
    ...webViewReportingOn(os),
    views,
    autoCreate: true,
    // A getter, so it follows later creations; it is undefined until the first view exists.
    // Disposed views stay in the list and can still be the last.
    get last() {
      return views.at(-1);
    },
    create(host, settings) {
      const view: FakeWebView = {
        host,
        settings,
        controller: createFakeWebViewController(),
        disposed: false,
        create() {
          // A view disposed before its microtask runs never reports its creation. Calling this
          // twice on a live view reports twice.
          if (!view.disposed) settings.onWebViewCreated(view.controller);
        },
        dispose() {
          view.disposed = true;
        },
      };
      views.push(view);
      // Deferred so that the caller has the returned view before `onWebViewCreated` fires.
      // `autoCreate` is read now, so switching it off later does not stop a report already queued.
      if (factory.autoCreate) queueMicrotask(() => view.create());
      return view;
    },
  };
  return factory;
}
