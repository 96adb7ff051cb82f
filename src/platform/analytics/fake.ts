/*
 * Records analytics calls in order and can make chosen methods fail, by giving the shared channel
 * builder a send function that does both.
 */
import type { OperatingSystem } from '../operatingSystem';

import {
  channelFrom,
  type AnalyticsCall,
  type AnalyticsChannel,
  type AnalyticsMethod,
} from './types';

export interface FakeAnalyticsChannel extends AnalyticsChannel {
  readonly calls: AnalyticsCall[];
  /** Methods whose calls fail (they are still recorded). */
  failing: Set<AnalyticsMethod>;
}

export function createFakeAnalyticsChannel(os: OperatingSystem = 'web'): FakeAnalyticsChannel {
  const calls: AnalyticsCall[] = [];
  const failing = new Set<AnalyticsMethod>();
  const channel = channelFrom(async (call) => {
    // Comes before the failure check, so a failing setAuthorizedState still shows up when
    // authorize calls it on Android.
    calls.push(call);
    if (failing.has(call.method)) throw new Error(`${call.method} failed`);
  }, os);
  return Object.assign(channel, { calls, failing });
}
