/*
 * Answers every query with the shared unsupported record, asking the browser nothing.
 */
import { noOaid, type Oaid } from './types';

export function createWebOaid(): Oaid {
  return { query: async () => noOaid } satisfies Oaid;
}
