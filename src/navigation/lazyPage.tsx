import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import { lazyModule } from '../lib/lazyModule';

type LoadState<P> =
  | { readonly status: 'idle' | 'loading' }
  | { readonly status: 'loaded'; readonly Page: ComponentType<P> }
  | { readonly status: 'failed'; readonly error: unknown };

/** A page whose code is loaded on first use, or earlier through `preload`. */
export interface LazyPage<P extends object = object> {
  (props: P): ReactNode;
  /** Starts loading the page's code once; resolves when it is in, rejects when it cannot be. */
  preload(): Promise<void>;
}

/**
 * A page in a chunk of its own. Unlike `React.lazy` it never suspends: React holds back the reveal
 * of a suspended boundary for a while even when the code is already in, so this view draws nothing
 * until its code has loaded and then the page at once. Code that fails to load throws while
 * rendering, for the error boundary around the page.
 */
export function lazyPage<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  let state: LoadState<P> = { status: 'idle' };
  const listeners = new Set<() => void>();
  const settle = (next: LoadState<P>) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  // A failure stays: the error boundary shows it, and a second try is a new start of the app.
  const preload = lazyModule(
    (): Promise<void> => {
      state = { status: 'loading' };
      return load().then(
        (Page) => settle({ status: 'loaded', Page }),
        (error: unknown) => {
          settle({ status: 'failed', error });
          throw error;
        },
      );
    },
    { keepFailure: true },
  );
  // A failure is shown by the view that renders it.
  const start = () => void preload().catch(() => {});
  const subscribe = (onChange: () => void) => {
    listeners.add(onChange);
    return () => void listeners.delete(onChange);
  };
  const snapshot = () => state;

  function LazyPageView(props: P): ReactNode {
    if (state.status === 'idle') start();
    const current = useSyncExternalStore(subscribe, snapshot, snapshot);
    if (current.status === 'failed') throw current.error;
    if (current.status !== 'loaded') return null;
    return <current.Page {...props} />;
  }
  return Object.assign(LazyPageView, { preload });
}
