/*
 * Keeps printed lines and error reports in two separate arrays, in call order, for tests to read.
 */
import type { Log } from './types';

export interface FakeLog extends Log {
  lines: string[];
  errors: string[];
}

export function createFakeLog(): FakeLog {
  const fake: FakeLog = {
    lines: [],
    errors: [],
    print: (line) => void fake.lines.push(line),
    error: (report) => void fake.errors.push(report),
  };
  return fake;
}
