import type { AppleSignIn } from './types';

// Sign in with Apple is a native iOS service; a browser never offers it.
export function createWebAppleSignIn(): AppleSignIn {
  return { isAvailable: async () => false } satisfies AppleSignIn;
}
