import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { ErrorBoundaryView } from '../components/ErrorBoundaryView';
import type { AppServices } from '../services/AppServices';
import { defaultImageCacheLimits } from '../services/imageCacheLimits';
import { ServicesProvider } from '../services/ServicesProvider';

export type RootBuilder = () => ReactNode;

/** Starts the app over its services: the start-up steps, the error hooks and the view tree's host. */
export class AppHost {
  private binding: Root | null = null;
  private removeErrorHooks: (() => void) | null = null;

  constructor(readonly services: AppServices) {}

  /**
   * The start-up body; resolves when the root view is attached, rejects when a step failed.
   * `pagesLoaded` is the code the first view draws, loading meanwhile: the root waits for it too.
   */
  async runStartup(root: RootBuilder, pagesLoaded: Promise<unknown> = Promise.resolve()) {
    const { platform, imageCache, appInfoService, tokenManager, analytics } = this.services;
    const host = this.ensureBinding();
    imageCache.setLimits(defaultImageCacheLimits.maxEntries, defaultImageCacheLimits.maxBytes);
    await platform.screenOrientation.lockPortraitUp();
    await appInfoService.init();
    // The token may live in a store of its own; read it once so that the signed-in test stays synchronous.
    await tokenManager.load();
    await analytics.init();
    this.installErrorHandling();
    await pagesLoaded;
    host.render(
      <ServicesProvider services={this.services}>
        <ErrorBoundaryView>{root()}</ErrorBoundaryView>
      </ServicesProvider>,
    );
  }

  /** Starts the app and returns at once; a failing step is presented and reported, and the root never runs. */
  startApp(root: RootBuilder, pagesLoaded?: Promise<unknown>): Promise<void> {
    return this.runStartup(root, pagesLoaded).catch((error: unknown) =>
      this.services.errorReporter.handleUncaught(error, undefined, 'startup'),
    );
  }

  /** Takes the view tree down and lets go of the error hooks. */
  stop(): void {
    this.binding?.unmount();
    this.binding = null;
    this.removeErrorHooks?.();
    this.removeErrorHooks = null;
  }

  /** The view tree's host: created once, reused by a later start. */
  private ensureBinding(): Root {
    const { handleUncaught } = this.services.errorReporter;
    this.binding ??= createRoot(this.services.platform.ui.rootElement(), {
      // Caught errors are reported by the boundary that caught them.
      onCaughtError: () => {},
      onUncaughtError: (error, info) =>
        handleUncaught(error, info.componentStack ?? undefined, 'view tree'),
      onRecoverableError: (error, info) =>
        handleUncaught(error, info.componentStack ?? undefined, 'view tree'),
    });
    return this.binding;
  }

  private installErrorHandling(): void {
    this.removeErrorHooks?.();
    const { platform, errorReporter } = this.services;
    const offUncaught = platform.errors.onUncaughtError((error, stack) =>
      errorReporter.handleUncaught(error, stack, 'main thread'),
    );
    const offRejected = platform.errors.onUnhandledRejection((error, stack) =>
      errorReporter.handleUncaught(error, stack, 'async'),
    );
    this.removeErrorHooks = () => {
      offUncaught();
      offRejected();
    };
  }
}
