import type { IncomingMessage, ServerResponse } from 'node:http';

import type { HeaderMap } from './http';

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

/**
 * Test-only: an API call with this header ("x-standin-trickle: <ms>") is answered with a JSON
 * reply's headers at once and then one space every <ms> milliseconds, never finishing: a server
 * that always makes a little progress, so that only the client's call deadline ends the call.
 */
export const TRICKLE_HEADER = 'x-standin-trickle';

/** The interval the header asks for, or null when it asks for none (or something unusable). */
export function trickleInterval(req: IncomingMessage): number | null {
  const value = req.headers[TRICKLE_HEADER];
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return null;
  const ms = Number(value);
  return ms >= 10 ? ms : null;
}

/** Sends the headers, then a space every `everyMs`, and closes the connection after `ms`. */
export function trickle(
  req: IncomingMessage,
  res: ServerResponse,
  everyMs: number,
  ms: number,
  headers: HeaderMap,
): void {
  req.socket.setTimeout(0);
  req.resume();
  res.writeHead(200, { ...headers, 'content-type': 'application/json; charset=utf-8' });
  res.write('{');
  const drip = setInterval(() => res.write(' '), everyMs);
  const end = setTimeout(() => req.socket.destroy(), ms);
  req.socket.once('close', () => {
    clearInterval(drip);
    clearTimeout(end);
  });
}
