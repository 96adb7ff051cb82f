/*
 * Connects a listenable model to React through useSyncExternalStore, which renders again when the
 * snapshot has changed after a notification. One hook uses a count of notifications as its
 * snapshot, the other a value selected from the model.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Listenable } from './ChangeNotifier';

function subscribeTo(model: Listenable) {
  return (onChange: () => void) => {
    model.addListener(onChange);
    return () => model.removeListener(onChange);
  };
}

/** Rebuilds the view whenever the model notifies. */
export function useListenable<T extends Listenable>(model: T): T {
  const version = useRef(0);
  // Kept per model, since a new function on each render would make React subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) =>
      subscribeTo(model)(() => {
        // Must rise before onChange, which compares snapshots.
        version.current++;
        onChange();
      }),
    [model],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return model;
}

/** Rebuilds the view only when the selected value changes. */
export function useSelector<T extends Listenable, S>(
  model: T,
  select: (model: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  const cache = useRef<{ value: S } | null>(null);
  const subscribe = useCallback((onChange: () => void) => subscribeTo(model)(onChange), [model]);
  const getSnapshot = () => {
    const next = select(model);
    // Returning the cached value keeps its identity, so an equal but newly built selection causes
    // no render.
    if (cache.current && equals(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
