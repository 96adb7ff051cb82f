import type { IncomingMessage } from 'node:http';

/**
 * Test-only: an API call with this header is taken in and not answered, like a server that
 * accepts the connection and then hangs. Journeys add it to one call with Playwright's
 * route.continue; the connection ends when the client gives up, the server closes, or the hang's
 * time is up.
 */
export const HANG_HEADER = 'x-standin-hang';

export function hangs(req: IncomingMessage): boolean {
  return req.headers[HANG_HEADER] !== undefined;
}

/** Reads and drops what the client sends, answers nothing, and closes the connection after `ms`. */
export function hang(req: IncomingMessage, ms: number): void {
  // Held on purpose: the idle limit of other connections does not apply.
  req.socket.setTimeout(0);
  const end = setTimeout(() => req.socket.destroy(), ms);
  req.socket.once('close', () => clearTimeout(end));
  req.resume();
}
