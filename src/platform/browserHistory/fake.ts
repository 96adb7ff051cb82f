/*
 * Plays the browser's address and back button in memory: `update` appends to `updates`, from which
 * `location` is read, while `pressBack` and `open` act as the user by calling the registered
 * listeners.
 */
import type { BrowserHistory } from './types';

export interface FakeBrowserHistory extends BrowserHistory {
  initial: string | null;
  /** Every update, in order. */
  readonly updates: { location: string; canGoBack: boolean }[];
  readonly location: string | null;
  pressBack(): void;
  open(location: string): void;
}

export function createFakeBrowserHistory(initial: string | null = null): FakeBrowserHistory {
  const back = new Set<() => void>();
  const open = new Set<(location: string) => void>();
  const fake: FakeBrowserHistory = {
    initial,
    updates: [],
    get location() {
      // Null until the first update, even when `initial` is set.
      return fake.updates.at(-1)?.location ?? null;
    },
    initialLocation: () => fake.initial,
    update(location, canGoBack) {
      fake.updates.push({ location, canGoBack });
    },
    onBack(listener) {
      back.add(listener);
      return () => back.delete(listener);
    },
    onOpen(listener) {
      open.add(listener);
      return () => open.delete(listener);
    },
    // Goes over a copy, so a listener that unsubscribes during the call does not disturb the
    // round.
    pressBack: () => [...back].forEach((l) => l()),
    open: (location) => [...open].forEach((l) => l(location)),
  };
  return fake;
}
