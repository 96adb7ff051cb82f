import type { UiHost } from './types';
import { createWebUiHost } from './web';

// jsdom provides the same document as a browser.
export function createFakeUiHost(): UiHost {
  return createWebUiHost();
}
