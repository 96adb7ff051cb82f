/*
 * Preferences held in a Map for tests, seeded from `initial`. The failure flags are read at call
 * time, so a test can switch them midway.
 */
import type { PreferenceValue, Preferences } from './types';

export interface FakePreferences extends Preferences {
  readonly store: Map<string, PreferenceValue>;
  /** Makes the next writes fail, to test callers' failure paths. */
  failWrites: boolean;
  failLoad: boolean;
}

export function createFakePreferences(
  initial: Record<string, PreferenceValue> = {},
): FakePreferences {
  const fake: FakePreferences = {
    store: new Map(Object.entries(initial)),
    failWrites: false,
    failLoad: false,
    async loadAll() {
      if (fake.failLoad) throw new Error('preferences cannot be opened');
      // A copy, so a caller changing the loaded map leaves the store as it was.
      return new Map(fake.store);
    },
    async set(key, value) {
      // Thrown before the store changes, so a failed write keeps the old value.
      if (fake.failWrites) throw new Error('preferences write failed');
      fake.store.set(key, value);
    },
    async remove(key) {
      if (fake.failWrites) throw new Error('preferences write failed');
      fake.store.delete(key);
    },
    async clear() {
      fake.store.clear();
    },
  };
  return fake;
}
