/*
 * Logs an exchange around the rest of the chain: the request lines go out before it proceeds, the
 * status line with the elapsed time after it. The level decides whether header lines are added,
 * and header values pass through the masking helper first. Request and response are handed on
 * untouched.
 */
import type { Chain, Interceptor } from '../HttpClient';

import { loggableHeaderValue } from './secretHeaders';

// No level prints bodies: the replies of sign-in and renewal carry the token.
export const LoggingLevel = { none: 0, basic: 1, headers: 2 } as const;
/**
 * The levels are compared with >=, so their numbers must rise with the amount printed.
 */
export type LoggingLevel = (typeof LoggingLevel)[keyof typeof LoggingLevel];

const unlistedHeaders: ReadonlySet<string> = new Set(['content-type', 'content-length']);

function headerLines(headers: Headers): string[] {
  const lines: string[] = [];
  headers.forEach((value, name) => {
    // Headers yields lower-case names, so the set must hold lower-case names too.
    if (!unlistedHeaders.has(name)) lines.push(`${name}: ${loggableHeaderValue(name, value)}`);
  });
  return lines;
}

/** Prints requests and replies at the chosen level; prints nothing at `LoggingLevel.none`. */
export class HeaderLogInterceptor implements Interceptor {
  constructor(
    readonly level: LoggingLevel,
    /** Where the lines go: the platform log in the app. */
    private readonly printLine: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  async intercept(chain: Chain): Promise<Response> {
    const request = chain.request;
    if (this.level === LoggingLevel.none) return chain.proceed(request);

    this.printLine(`--> ${request.method} ${request.url}`);
    if (this.level >= LoggingLevel.headers) headerLines(request.headers).forEach(this.printLine);
    this.printLine(`--> END ${request.method}`);

    const started = this.now();
    let response: Response;
    try {
      response = await chain.proceed(request);
    } catch (error) {
      this.printLine(`<-- HTTP FAILED: ${String(error)}`);
      // Rethrown so that callers still see the failure; logging must not swallow it.
      throw error;
    }
    // The reason text can be empty, as over HTTP/2; the space is then dropped with it.
    const reason = response.statusText ? ` ${response.statusText}` : '';
    this.printLine(`<-- ${response.status}${reason} ${request.url} (${this.now() - started}ms)`);
    if (this.level >= LoggingLevel.headers) headerLines(response.headers).forEach(this.printLine);
    this.printLine('<-- END HTTP');
    return response;
  }
}
