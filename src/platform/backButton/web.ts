import type { BackButton } from './types';

// A browser has no back key of its own (its back button is the history's); there is no app to close.
export function createWebBackButton(): BackButton {
  return {
    addListener: () => () => {},
    exitApp: async () => {},
  } satisfies BackButton;
}
