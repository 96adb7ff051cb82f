import { decodeText } from '../charset';
import type { Chain, Interceptor } from '../HttpClient';

import { loggableHeaderValue } from './secretHeaders';

export type HeaderFilter = (name: string) => boolean;

const unlistedHeaders: ReadonlySet<string> = new Set([
  'connection',
  'accept-encoding',
  'cache-control',
  'if-none-match',
  'if-modified-since',
]);

export const defaultCurlHeaderFilter: HeaderFilter = (name) =>
  !unlistedHeaders.has(name.toLowerCase());

function isControl(code: number): boolean {
  if (code === 9 || code === 10 || code === 11 || code === 12 || code === 13) return false;
  if (code < 32) return true;
  return code >= 127 && code <= 159 && code !== 133;
}

/** Whether the text starts like text rather than binary data. */
export function looksPrintable(text: string): boolean {
  for (const ch of [...text].slice(0, 16)) {
    if (isControl(ch.codePointAt(0) ?? 0)) return false;
  }
  return true;
}

const shellQuoted = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;

/** Prints each request as a command line that repeats it; off unless switched on. */
export class CurlLogInterceptor implements Interceptor {
  constructor(
    readonly enabled: boolean,
    private readonly headerFilter: HeaderFilter = defaultCurlHeaderFilter,
    /** Where the lines go: the platform log in the app. */
    private readonly printLine: (line: string) => void,
  ) {}

  async intercept(chain: Chain): Promise<Response> {
    const request = chain.request;
    if (!this.enabled) return chain.proceed(request);

    const parts = ['curl', '-X', request.method];
    request.headers.forEach((value, name) => {
      if (this.headerFilter(name)) {
        parts.push('-H', shellQuoted(`${name}: ${loggableHeaderValue(name, value)}`));
      }
    });
    if (request.body !== null) {
      // Read from a copy: the request itself goes out with its own bytes, binary or not.
      const bytes = await request.clone().arrayBuffer();
      const text = decodeText(bytes, request.headers.get('content-type'));
      if (looksPrintable(text)) parts.push(`-d '${text}'`);
    }
    parts.push(shellQuoted(request.url));
    this.printLine(parts.join(' '));
    return chain.proceed(request);
  }
}
