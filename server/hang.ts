import type { IncomingMessage } from 'node:http';

/**
 * Test-only: an API call with this header is taken in and never answered, like a server that
 * accepts the connection and then hangs. Journeys add it to one call with Playwright's
 * route.continue; the connection ends when the client gives up or the server closes.
 */
export const HANG_HEADER = 'x-standin-hang';

export function hangs(req: IncomingMessage): boolean {
  return req.headers[HANG_HEADER] !== undefined;
}

/** Reads and drops what the client sends, and answers nothing. */
export function hang(req: IncomingMessage): void {
  req.resume();
}
