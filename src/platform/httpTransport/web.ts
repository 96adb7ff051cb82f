import type { HttpTransport } from './types';

/** The browser's `fetch`, looked up per request so that a replaced global is the one called. */
export function createWebHttpTransport(): HttpTransport {
  return {
    send: (request) => globalThis.fetch(request),
  } satisfies HttpTransport;
}
