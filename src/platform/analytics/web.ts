import type { OperatingSystem } from '../operatingSystem';

import { channelFrom, type AnalyticsCall, type AnalyticsChannel } from './types';

declare global {
  // Read by the browser journeys; kept short so that a long session does not grow it without end.
  var __analyticsCalls: AnalyticsCall[] | undefined;
}

const keep = 500;

// No analytics SDK runs in a browser: calls are kept in a short in-memory log instead.
export function createWebAnalyticsChannel(os: OperatingSystem): AnalyticsChannel {
  const log: AnalyticsCall[] = (globalThis.__analyticsCalls = []);
  return channelFrom(async (call) => {
    log.push(call);
    if (log.length > keep) log.splice(0, log.length - keep);
  }, os);
}
