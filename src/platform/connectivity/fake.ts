/*
 * Answers connectivity checks from a settable `answer`, where an Error makes `check` reject, and
 * lets a test fire the `onRestored` listeners by hand.
 */
import type { Connectivity, ConnectivityResult } from './types';

export interface FakeConnectivity extends Connectivity {
  answer: ConnectivityResult | Error;
  calls: number;
  /** The connection comes back: every `onRestored` listener hears it. */
  restore(): void;
}

export function createFakeConnectivity(
  answer: ConnectivityResult | Error = 'wifi',
): FakeConnectivity {
  const restored = new Set<() => void>();
  const fake: FakeConnectivity = {
    answer,
    calls: 0,
    restore() {
      // Iterates a copy, so a listener that adds or removes listeners does not change who is
      // called in this round.
      for (const listener of [...restored]) listener();
    },
    onRestored(listener) {
      restored.add(listener);
      return () => void restored.delete(listener);
    },
    async check() {
      // Counted before the throw, so failed checks count too.
      fake.calls++;
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
  };
  return fake;
}
