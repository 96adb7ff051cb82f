/**
 * Stand-in server: speaks the app's API from memory so the app can be tried and its journeys
 * run without the real server. Not the product.
 *
 *   npx tsx server/main.ts [--port 8081] [--test-controls]     (listens on 127.0.0.1 only)
 *
 * "--test-controls", or STANDIN_TEST_CONTROLS=1 in the environment, turns on the test-only
 * controls below; the journeys start it so. Without it they do not exist.
 *
 * Addresses:
 *   /qmrv-back/app/...      the app's API; every reply is {code, data, msg}, code 0 on success.
 *                           Sign-in accepts only the simulated WeChat codes "sim-" + 8 or more
 *                           characters. The same installation (the app's "x-uuid" header)
 *                           always signs in the same user, as one WeChat account would; a call
 *                           without that header is told apart by its code.
 *   /qmrv-back/files/<f>    uploaded pictures (the records' "imageUrl"), avatars, sample pictures
 *   /docs/agreement.html, /docs/privacy.html   the two documents; /docs/baike/<name>.html the
 *                           encyclopedia pages the sample recognitions link to
 *   /health                 200 "ok" once listening
 *
 * Failures travel as a non-zero code inside an HTTP 200 (401 "请先登录" for a missing, unknown
 * or expired "token", checked before the body is read; 400 for bad bodies; 404 for unknown
 * records; 413 for uploads over 10 MiB and other bodies over 64 KiB; 503 while 64 MiB of bodies
 * are held, 4 MiB of them without a token or 24 MiB for one user, or past 256 connections; 408
 * for a body slower than 1 KiB/s over 10 s), so the app shows the message. An upload is parsed as
 * it arrives: one file part and a few short fields, refused at the first part too many. Unknown
 * paths are HTTP 404 and wrong verbs HTTP 405; a request whose headers take over 10 s or whole
 * takes over 60 s gets HTTP 408, headers over Node's 16 KiB HTTP 431, all with an envelope. A
 * connection on which nothing moves for 30 s (a reply nobody reads) is closed. Non-200 replies
 * carry no reason phrase, as over HTTP/2.
 *
 * Everything is kept in memory within bounds (limits.ts): past each, the oldest goes: feedback
 * and activation records beyond 200, users beyond 1000 (with their sessions and records),
 * sessions beyond 5000, unsaved recognitions beyond 100 a user, records beyond 10,000 or with
 * pictures over 128 MiB (unsaved first).
 *
 * Recognition answers fixed samples per category: "general" and "plant" have a sure first
 * candidate, "animal" has none reaching 0.8 (the candidate list page).
 *
 * Test-only controls (only with --test-controls):
 *   - Header "x-standin-fail: N" on any API call: N from 400 to 599 answers with that HTTP status
 *     (a failed exchange), any other non-zero N with code N in an HTTP 200 (a service error).
 *     It is allowed by CORS, so a journey can add it with Playwright's setExtraHTTPHeaders or
 *     route.continue.
 *   - Header "x-standin-hang" on any API call: the call is taken in and not answered; its
 *     connection is closed after 2 minutes, and past 64 hung calls at once the next is "busy".
 *   - POST /standin/seed with JSON {"classType": "plant", "count": 23} replaces the seeded saved
 *     entries of that category; every user sees them. Refused when an Origin header is present,
 *     so only a test runner, never a web page, can call it.
 *   - createStandInServer({ testControls, seed: [{ classType, count }], now, tokenTtlMs,
 *     maxBodyBytes, limits }) for Vitest: a server on a free port of 127.0.0.1 returning
 *     { url, store, close, ... }.
 */
import { pathToFileURL } from 'node:url';

import { createStandInServer } from './standInServer';

export { createStandInServer } from './standInServer';
export type { StandInOptions, StandInServer } from './standInServer';

export const DEFAULT_PORT = 8081;

export interface Arguments {
  port: number;
  testControls: boolean;
}

/** "--port N" or "--port=N" (else the default port) and "--test-controls". */
export function parseArgs(args: readonly string[]): Arguments {
  let value: string | undefined;
  let given = false;
  let testControls = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--test-controls') {
      testControls = true;
      continue;
    }
    given = true;
    if (arg === '--port') value = args[++i];
    else if (arg.startsWith('--port=')) value = arg.slice('--port='.length);
    else throw new Error(`unknown argument: ${arg}`);
  }
  return { port: given ? portOf(value) : DEFAULT_PORT, testControls };
}

/** The port of "--port N" or "--port=N", else the default. */
export function parsePort(args: readonly string[]): number {
  return parseArgs(args).port;
}

function portOf(value: string | undefined): number {
  if (value === undefined || !/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new Error(`--port needs a number from 0 to 65535, got ${value ?? 'nothing'}`);
  }
  return Number(value);
}

async function main() {
  let args: Arguments;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const testControls = args.testControls || process.env.STANDIN_TEST_CONTROLS === '1';
  const server = await createStandInServer({
    port: args.port,
    testControls,
    log: (line) => console.log(line),
  });
  console.log(
    `stand-in server listening on ${server.url}` + (testControls ? ' (with test controls)' : ''),
  );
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
