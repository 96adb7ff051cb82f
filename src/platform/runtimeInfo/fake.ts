/*
 * Answers runtime queries from two mutable fields, `locale` and `userAgent`, read at each call, so
 * a later assignment shows in the next answer. The system name is fixed at creation.
 */
import type { OperatingSystem } from '../operatingSystem';

import type { RuntimeInfo } from './types';

export interface FakeRuntimeInfo extends RuntimeInfo {
  locale: string;
  userAgent: string;
}

export function createFakeRuntimeInfo(
  locale = 'zh_CN',
  userAgent = 'Mozilla/5.0 (X11; Linux x86_64) FakeRuntime/1.0',
  os: OperatingSystem = 'web',
): FakeRuntimeInfo {
  const fake: FakeRuntimeInfo = {
    locale,
    userAgent,
    localeName: () => fake.locale,
    defaultUserAgent: () => fake.userAgent,
    systemName: () => os,
  };
  return fake;
}
