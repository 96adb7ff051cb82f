import type { Oaid, OaidRecord } from './types';

export interface FakeOaid extends Oaid {
  answer: OaidRecord | Error;
  calls: number;
}

export function createFakeOaid(
  answer: OaidRecord | Error = { supported: false, oaid: '' },
): FakeOaid {
  const fake: FakeOaid = {
    answer,
    calls: 0,
    async query() {
      fake.calls++;
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
  };
  return fake;
}
