/*
 * Sends printed lines to the console's log level and reports to its error level.
 */
import type { Log } from './types';

export function createWebLog(): Log {
  return {
    print: (line) => console.log(line),
    error: (report) => console.error(report),
  } satisfies Log;
}
