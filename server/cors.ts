import type { IncomingMessage } from 'node:http';

import { clientHeaderNames } from '../src/services/api/apiContract';

import type { HeaderMap } from './http';

/** Every header the app's API client sends, plus the test-only failure switch. */
export const ALLOWED_HEADERS: readonly string[] = [
  ...clientHeaderNames,
  'x-standin-fail',
  'x-standin-hang',
  'x-standin-trickle',
];

export const ALLOWED_METHODS = ['GET', 'POST', 'DELETE'] as const;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const APP_SCHEMES = new Set(['http:', 'https:', 'capacitor:', 'ionic:']);

/**
 * Only pages served from this machine (the dev server, the preview build, the native shell's
 * local origin) may call the stand-in from a browser.
 */
export function isAllowedOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return APP_SCHEMES.has(url.protocol) && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/** HeaderMap that let an allowed origin read the reply; none for other origins. */
export function corsHeaders(req: IncomingMessage): HeaderMap {
  const origin = req.headers.origin;
  if (!origin || !isAllowedOrigin(origin)) return { vary: 'Origin' };
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

export function preflightHeaders(req: IncomingMessage): HeaderMap {
  const base = corsHeaders(req);
  if (!base['access-control-allow-origin']) return base;
  return {
    ...base,
    'access-control-allow-methods': ALLOWED_METHODS.join(', '),
    'access-control-allow-headers': ALLOWED_HEADERS.join(', '),
    'access-control-max-age': '600',
  };
}
