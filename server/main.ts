/**
 * Stand-in server: speaks the app's API from memory so the app can be tried and its journeys
 * run without the real server. Not the product.
 *
 *   npx tsx server/main.ts [--port 8081]     (listens on 127.0.0.1 only)
 *
 * Addresses:
 *   /qmrv-back/app/...      the app's API; every reply is {code, data, msg}, code 0 on success.
 *                           Sign-in accepts only the simulated WeChat codes "sim-" + 8 or more
 *                           characters; the same code always signs in the same user.
 *   /qmrv-back/files/<f>    uploaded pictures (the records' "imageUrl"), avatars, sample pictures
 *   /docs/agreement.html, /docs/privacy.html   the two documents; /docs/baike/<name>.html the
 *                           encyclopedia pages the sample recognitions link to
 *   /health                 200 "ok" once listening
 *
 * Failures travel as a non-zero code inside an HTTP 200 (401 "请先登录" for a missing, unknown
 * or expired "token", checked before the body is read; 400 for bad bodies; 404 for unknown
 * records; 413 for uploads over 10 MiB and other bodies over 64 KiB; 503 while 64 MiB of bodies
 * are being read), so the app shows the message. Unknown paths are HTTP 404 and wrong verbs
 * HTTP 405; a request whose headers take over 10 s or whole takes over 60 s gets HTTP 408, headers
 * over Node's 16 KiB HTTP 431, all with an envelope. Non-200 replies carry no reason phrase, as
 * over HTTP/2.
 *
 * Everything is kept in memory within bounds (limits.ts): past each, the oldest goes: feedback
 * and activation records beyond 200, users beyond 1000 (with their sessions and records),
 * sessions beyond 5000, unsaved recognitions beyond 100 a user, records beyond 10,000 or with
 * pictures over 128 MiB (unsaved first).
 *
 * Recognition answers fixed samples per category: "general" and "plant" have a sure first
 * candidate, "animal" has none reaching 0.8 (the candidate list page).
 *
 * Test-only controls:
 *   - Header "x-standin-fail: N" on any API call: N from 400 to 599 answers with that HTTP status
 *     (a failed exchange), any other non-zero N with code N in an HTTP 200 (a service error).
 *     It is allowed by CORS, so a journey can add it with Playwright's setExtraHTTPHeaders or
 *     route.continue.
 *   - Header "x-standin-hang" on any API call: the call is taken in and never answered.
 *   - POST /standin/seed with JSON {"classType": "plant", "count": 23} replaces the seeded saved
 *     entries of that category; every user sees them. Refused when an Origin header is present,
 *     so only a test runner, never a web page, can call it.
 *   - createStandInServer({ seed: [{ classType, count }], now, tokenTtlMs, maxBodyBytes, limits })
 *     for Vitest: a server on a free port of 127.0.0.1 returning { url, store, close }.
 */
import { pathToFileURL } from 'node:url';

import { createStandInServer } from './standInServer';

export { createStandInServer } from './standInServer';
export type { StandInOptions, StandInServer } from './standInServer';

export const DEFAULT_PORT = 8081;

/** The port of "--port N" or "--port=N", else the default. */
export function parsePort(args: readonly string[]): number {
  let value: string | undefined;
  let given = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    given = true;
    if (arg === '--port') value = args[++i];
    else if (arg.startsWith('--port=')) value = arg.slice('--port='.length);
    else throw new Error(`unknown argument: ${arg}`);
  }
  if (!given) return DEFAULT_PORT;
  if (value === undefined || !/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new Error(`--port needs a number from 0 to 65535, got ${value ?? 'nothing'}`);
  }
  return Number(value);
}

async function main() {
  let port: number;
  try {
    port = parsePort(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const server = await createStandInServer({ port, log: (line) => console.log(line) });
  console.log(`stand-in server listening on ${server.url}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void server.close().then(() => process.exit(0)));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(`stand-in server could not start: ${(error as Error).message}`);
    process.exit(1);
  });
}
