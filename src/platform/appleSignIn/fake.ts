import type { AppleSignIn } from './types';

export interface FakeAppleSignIn extends AppleSignIn {
  available: boolean | Error;
  calls: number;
}

/** The plug-in, which only iOS has: elsewhere it is never asked and answers false. */
export function createFakeAppleSignIn(onIos = true): FakeAppleSignIn {
  const fake: FakeAppleSignIn = {
    available: false,
    calls: 0,
    async isAvailable() {
      if (!onIos) return false;
      fake.calls++;
      if (fake.available instanceof Error) throw fake.available;
      return fake.available;
    },
  };
  return fake;
}
