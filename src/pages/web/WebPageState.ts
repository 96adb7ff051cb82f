import type {
  WebResourceError,
  WebViewController,
  WebViewSettings,
} from '../../platform/webView/types';
import type { AppServices } from '../../services/AppServices';
import { sleep } from '../../utils/sleep';

import { decideNavigation } from './webLinkRules';
import type { WebPageModel } from './WebPageModel';

/** A script may still set the title just after the page loaded: it is read once more after this. */
export const titleRereadDelayMs = 300;
export const pageErrorTitle = '网络错误';
export const devToolsChannel = 'DevTools';
export const userAgentScript = 'DevTools.postMessage("User Agent: " + navigator.userAgent);';

export interface WebPageStateOptions {
  services: Pick<AppServices, 'platform' | 'config' | 'errorReporter'>;
  model: WebPageModel;
  visitUrl: string | undefined;
  /** Whether the page's route is still on its navigator. */
  routePresent: () => boolean;
  sleep?: (ms: number) => Promise<void>;
}

/** The web page's behaviour: its web view's events, its buttons and its debugging actions. */
export class WebPageState {
  /** None until the web view reports that it was created; every action waits for it. */
  controller: WebViewController | null = null;
  readonly settings: WebViewSettings;

  private readonly model: WebPageModel;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly platform: AppServices['platform'];

  constructor(private readonly options: WebPageStateOptions) {
    this.model = options.model;
    this.sleep = options.sleep ?? sleep;
    this.platform = options.services.platform;
    const reportFailure = options.services.errorReporter.reporterFor('web page');
    const inBackground = (task: Promise<unknown>) => void task.catch(reportFailure);
    this.settings = {
      javascriptMode: 'unrestricted',
      javascriptChannels: [
        { name: devToolsChannel, onMessageReceived: (message) => this.platform.log.print(message) },
      ],
      autoMediaPlaybackPolicy: 'requireUserActionForAllMediaTypes',
      onWebViewCreated: (controller) => {
        this.controller = controller;
        inBackground(this.loadVisitUrl(controller));
      },
      onPageStarted: () => this.model.update({ error: false, loading: true, title: '' }),
      onPageFinished: () => {
        if (!this.model.error) inBackground(this.refreshTitle());
        inBackground(this.refreshNavigationState());
        this.model.update({ loading: false });
      },
      onWebResourceError: (error) => {
        inBackground(this.refreshNavigationState());
        inBackground(this.showPageError(error));
      },
      navigationDelegate: (request) => decideNavigation(options.services, request),
    };
  }

  async back(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    this.beforeHistoryStep();
    await c.goBack();
  }

  async forward(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    this.beforeHistoryStep();
    await c.goForward();
  }

  /** Also the error view's retry: a web view that never got an address loads the page's own again. */
  async reload(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    this.beforeHistoryStep();
    const current = await c.currentUrl();
    if (!current) await this.loadVisitUrl(c);
    else await c.reload();
  }

  async printCookies(): Promise<void> {
    await this.runDebugScript('document.cookie', true);
  }

  /** The answer comes back through the "DevTools" channel. */
  async printUserAgent(): Promise<void> {
    await this.runDebugScript(userAgentScript, false);
  }

  private async runDebugScript(script: string, printResult: boolean): Promise<void> {
    const c = this.controller;
    if (!c) return;
    try {
      const result = await c.evaluateJavascript(script);
      if (printResult) this.platform.log.print(result);
    } catch (error) {
      this.platform.log.print(String(error));
    }
  }

  private loadVisitUrl(c: WebViewController): Promise<void> {
    return c.loadUrl(this.options.visitUrl ?? '', {
      'x-flavor': this.options.services.config.flavor,
    });
  }

  // Not every web view reports a page start for a step through its history.
  private beforeHistoryStep(): void {
    if (!this.platform.webView.historyStepReportsStart)
      this.model.update({ error: false, loading: true, title: '' });
  }

  private async refreshTitle(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    await this.readTitle(c);
    await this.sleep(titleRereadDelayMs);
    await this.readTitle(c);
  }

  private async readTitle(c: WebViewController): Promise<void> {
    if (!this.options.routePresent()) return;
    const title = await c.getTitle();
    if (title !== null && title !== undefined) this.model.update({ title });
  }

  private async refreshNavigationState(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    const canGoBack = await c.canGoBack();
    const canGoForward = await c.canGoForward();
    this.model.update({ canGoBack, canGoForward });
  }

  /** Only a failure of the page itself shows the error; a failing picture or script does not. */
  private async showPageError(error: WebResourceError): Promise<void> {
    const c = this.controller;
    if (!c) return;
    const current = await c.currentUrl();
    if (error.failingUrl !== current) return;
    // Where no page-finished event follows to clear the loading flag, the error clears it.
    if (!this.platform.webView.failedLoadReportsFinish)
      this.model.update({ error: true, title: pageErrorTitle, loading: false });
    else this.model.update({ error: true, title: pageErrorTitle });
  }
}
