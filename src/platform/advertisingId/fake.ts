/*
 * Plays the advertising id plug-in for tests, which choose its answer or error and can count the
 * requests, failed ones included.
 */
import type { OperatingSystem } from '../operatingSystem';

import { advertisingIdRules, type AdvertisingId, type AdvertisingIdInfoMap } from './types';

export interface FakeAdvertisingId extends AdvertisingId {
  answer: AdvertisingIdInfoMap | Error;
  calls: number;
}

export function createFakeAdvertisingId(
  answer: AdvertisingIdInfoMap | Error = {},
  os: OperatingSystem = 'web',
): FakeAdvertisingId {
  const fake: FakeAdvertisingId = {
    answer,
    calls: 0,
    // Reads the answer at call time, so a test can change it after creation.
    async getAdvertisingIdInfo() {
      fake.calls++;
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
    ...advertisingIdRules(os),
  };
  return fake;
}
