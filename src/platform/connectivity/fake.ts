import type { Connectivity, ConnectivityResult } from './types';

export interface FakeConnectivity extends Connectivity {
  answer: ConnectivityResult | Error;
  calls: number;
}

export function createFakeConnectivity(
  answer: ConnectivityResult | Error = 'wifi',
): FakeConnectivity {
  const fake: FakeConnectivity = {
    answer,
    calls: 0,
    async check() {
      fake.calls++;
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
  };
  return fake;
}
