import { afterEach, beforeEach, vi } from 'vitest';

const realFetch = globalThis.fetch;
const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

// Nothing but servers the tests start themselves is reached; a case that needs the app's server
// installs a fake fetch of its own.
beforeEach(() => {
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (loopback.has(url.hostname)) return realFetch(input, init);
    return Promise.reject(new TypeError(`No network in tests: ${url.href}`));
  });
});

// Component tests opt into jsdom per file; only then are the DOM matchers and cleanup needed.
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
