import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { ErrorBoundaryView } from '../components/ErrorBoundaryView';
import { AppColors } from '../models/AppColors';
import type { AppConfig } from '../models/AppConfig';
import { platform } from '../platform/Platform';
import { Analytics } from '../services/Analytics';
import { publishAppGlobals } from '../services/appGlobals';
import { AppInfoService } from '../services/AppInfoService';
import { defaultImageCacheLimits, setImageCacheLimits } from '../services/imageCacheLimits';
import { handleUncaught } from '../services/reportError';
import { TokenManager } from '../services/TokenManager';

let binding: Root | null = null;
let removeErrorHooks: (() => void) | null = null;

/** The view tree's host: created once, reused by a later start. */
export function ensureBinding(): Root {
  if (!binding) {
    binding = createRoot(platform().ui.rootElement(), {
      // Caught errors are reported by the boundary that caught them.
      onCaughtError: () => {},
      onUncaughtError: (error, info) =>
        handleUncaught(error, info.componentStack ?? undefined, 'view tree'),
      onRecoverableError: (error, info) =>
        handleUncaught(error, info.componentStack ?? undefined, 'view tree'),
    });
  }
  return binding;
}

function installErrorHandling(): void {
  removeErrorHooks?.();
  const errors = platform().errors;
  const offUncaught = errors.onUncaughtError((error, stack) =>
    handleUncaught(error, stack, 'main thread'),
  );
  const offRejected = errors.onUnhandledRejection((error, stack) =>
    handleUncaught(error, stack, 'async'),
  );
  removeErrorHooks = () => {
    offUncaught();
    offRejected();
  };
}

export type RootBuilder = () => ReactNode;

/**
 * The start-up body; resolves when the root view is attached, rejects when a step failed.
 * `pagesLoaded` is the code the first view draws, loading meanwhile: the root waits for it too.
 */
export async function runStartup(
  config: AppConfig,
  root: RootBuilder,
  pagesLoaded: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  const host = ensureBinding();
  setImageCacheLimits(defaultImageCacheLimits.maxEntries, defaultImageCacheLimits.maxBytes);
  await platform().screenOrientation.lockPortraitUp();
  publishAppGlobals(config, AppColors);
  await AppInfoService.init();
  // The token may live in a store of its own; read it once so that the signed-in test stays synchronous.
  await TokenManager.load();
  await Analytics.init();
  installErrorHandling();
  await pagesLoaded;
  host.render(<ErrorBoundaryView>{root()}</ErrorBoundaryView>);
}

/** Starts the app and returns at once; a failing step is presented and reported, and the root never runs. */
export function startApp(
  config: AppConfig,
  root: RootBuilder,
  pagesLoaded?: Promise<unknown>,
): Promise<void> {
  return runStartup(config, root, pagesLoaded).catch((error: unknown) =>
    handleUncaught(error, undefined, 'startup'),
  );
}

/** For tests only. */
export function resetStartupForTests(): void {
  binding?.unmount();
  binding = null;
  removeErrorHooks?.();
  removeErrorHooks = null;
}
