/*
 * Records in `locked` that the portrait lock was requested. While `fail` is set, the call rejects
 * with that error and leaves `locked` unchanged.
 */
import type { ScreenOrientation } from './types';

export interface FakeScreenOrientation extends ScreenOrientation {
  locked: boolean;
  fail: Error | null;
}

export function createFakeScreenOrientation(): FakeScreenOrientation {
  const fake: FakeScreenOrientation = {
    locked: false,
    fail: null,
    async lockPortraitUp() {
      if (fake.fail) throw fake.fail;
      fake.locked = true;
    },
  };
  return fake;
}
