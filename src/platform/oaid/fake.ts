/*
 * Answers OAID queries from a settable `answer`; an Error put there makes the query reject.
 */
import type { OperatingSystem } from '../operatingSystem';

import { noOaid, type Oaid, type OaidRecord } from './types';

export interface FakeOaid extends Oaid {
  answer: OaidRecord | Error;
  calls: number;
}

export function createFakeOaid(
  answer: OaidRecord | Error = noOaid,
  os: OperatingSystem = 'web',
): FakeOaid {
  const fake: FakeOaid = {
    answer,
    calls: 0,
    async query() {
      // Only Android has the service; elsewhere nothing is asked.
      if (os !== 'android') return noOaid;
      // Counted only past the system check, so with the default 'web' `calls` stays 0.
      fake.calls++;
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
  };
  return fake;
}
