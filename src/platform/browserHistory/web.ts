import { hashFor, locationFromHash, type BrowserHistory } from './types';

type Mark = 'base' | 'top';
const markOf = (state: unknown): Mark | null => {
  const mark = (state as { appNav?: unknown } | null)?.appNav;
  return mark === 'base' || mark === 'top' ? mark : null;
};

/**
 * Keeps at most two entries of the app's own: a base entry, and above it, while the app can go back,
 * a top entry. The back button then lands on the base entry and the app decides what it means.
 */
export function createWebBrowserHistory(): BrowserHistory & { dispose(): void } {
  const initial = locationFromHash(window.location.hash);
  const backListeners = new Set<() => void>();
  const openListeners = new Set<(location: string) => void>();
  let started = false;
  let onTop = false;
  let last: { location: string; canGoBack: boolean } | null = null;
  let awaitingOwnBack = false;

  const write = (kind: 'push' | 'replace', mark: Mark, location: string) => {
    const state = { ...(history.state as object | null), appNav: mark };
    if (kind === 'push') history.pushState(state, '', hashFor(location));
    else history.replaceState(state, '', hashFor(location));
  };

  const apply = (location: string, canGoBack: boolean) => {
    if (!started) {
      started = true;
      write('replace', 'base', location);
    }
    if (canGoBack) {
      write(onTop ? 'replace' : 'push', 'top', location);
      onTop = true;
    } else if (onTop) {
      awaitingOwnBack = true;
      history.back();
    } else {
      write('replace', 'base', location);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state);
    if (awaitingOwnBack) {
      awaitingOwnBack = false;
      onTop = mark === 'top';
      if (last) apply(last.location, last.canGoBack);
      return;
    }
    if (mark === 'base' || (mark === 'top' && onTop)) {
      // Back from the top entry, or from an address the user opened above it.
      onTop = mark === 'top';
      backListeners.forEach((l) => l());
    } else if (mark === 'top') {
      // Forward again onto an entry the app no longer needs.
      onTop = true;
      if (last) apply(last.location, last.canGoBack);
    } else {
      const location = locationFromHash(window.location.hash) ?? '/';
      write('replace', 'top', location);
      onTop = true;
      openListeners.forEach((l) => l(location));
    }
  };
  window.addEventListener('popstate', onPopState);

  return {
    initialLocation: () => initial,
    update(location, canGoBack) {
      last = { location, canGoBack };
      if (!awaitingOwnBack) apply(location, canGoBack);
    },
    onBack(listener) {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
    onOpen(listener) {
      openListeners.add(listener);
      return () => openListeners.delete(listener);
    },
    dispose: () => window.removeEventListener('popstate', onPopState),
  };
}
