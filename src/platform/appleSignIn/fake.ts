import type { AppleSignIn } from './types';

export interface FakeAppleSignIn extends AppleSignIn {
  available: boolean | Error;
  calls: number;
}

export function createFakeAppleSignIn(): FakeAppleSignIn {
  const fake: FakeAppleSignIn = {
    available: false,
    calls: 0,
    async isAvailable() {
      fake.calls++;
      if (fake.available instanceof Error) throw fake.available;
      return fake.available;
    },
  };
  return fake;
}
