/** A navigation the web view is about to make. */
export interface WebNavigationRequest {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** A failed load: of the page itself when `failingUrl` is its address, else of one of its resources. */
export interface WebResourceError {
  readonly failingUrl: string | null;
  readonly description: string;
}

/** A named object in the page's scripts; what they post through it arrives here. */
export interface JavascriptChannel {
  readonly name: string;
  onMessageReceived(message: string): void;
}

export interface WebViewSettings {
  readonly javascriptMode: 'unrestricted' | 'disabled';
  readonly javascriptChannels: readonly JavascriptChannel[];
  /** Media that must wait for a user action before it plays. */
  readonly autoMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes' | 'alwaysAllow';
  /** Called once, when the view can take calls; the view starts with no address. */
  onWebViewCreated(controller: WebViewController): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  /** Asked before the view goes to an address. */
  navigationDelegate(request: WebNavigationRequest): NavigationDecision;
}

/** The calls of one web view ("currentUrl", "getTitle", "canGoBack", … on the native channel). */
export interface WebViewController {
  /** The headers go with the request where the platform can send them (the native shells). */
  loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  currentUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /** Runs a script in the page and answers its result as text. */
  evaluateJavascript(script: string): Promise<string>;
}

export interface WebView {
  /** Removes the view; nothing it started reports afterwards. */
  dispose(): void;
}

/** How a platform's web view reports, where the platforms differ. */
export interface WebViewReporting {
  /** Whether going back or forward reports a page start; Android's does not, so the page shows loading itself. */
  readonly historyStepReportsStart: boolean;
  /** Whether a failed page load is followed by a page-finished report; iOS's is not, so the error ends loading. */
  readonly failedLoadReportsFinish: boolean;
}

/** The web view is a platform component: it is shown inside `host` and fills it. */
export interface WebViewFactory extends WebViewReporting {
  create(host: HTMLElement, settings: WebViewSettings): WebView;
}
