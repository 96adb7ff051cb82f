/*
 * Plays the back key for tests, which press it, count the requests to close the app and check how
 * many listeners remain.
 */
import type { BackButton } from './types';

export interface FakeBackButton extends BackButton {
  /** Presses the key: tells every listener. */
  press(): void;
  exits: number;
  readonly listenerCount: number;
}

export function createFakeBackButton(): FakeBackButton {
  const listeners = new Set<() => void>();
  const fake: FakeBackButton = {
    exits: 0,
    get listenerCount() {
      return listeners.size;
    },
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async exitApp() {
      fake.exits++;
    },
    // Goes over a copy, so listeners added or removed during a press do not change who is told.
    press: () => [...listeners].forEach((l) => l()),
  };
  return fake;
}
