/** The analytics plug-in's channel: one method per call, each with its argument map. */
export interface AnalyticsChannel {
  init(args: { app_key: string; channel_id: string; debug_enabled: boolean }): Promise<void>;
  setOaid(args: { oaid: string }): Promise<void>;
  setAuthorizedState(args: { enabled: boolean }): Promise<void>;
  setAdid(args: { adid: string }): Promise<void>;
  trackEvent(args: { event_id: string }): Promise<void>;
  startPageTracking(args: { page_name: string }): Promise<void>;
  stopPageTracking(args: { page_name: string }): Promise<void>;
}

export type AnalyticsMethod = keyof AnalyticsChannel;

export interface AnalyticsCall {
  method: AnalyticsMethod;
  args: Record<string, unknown>;
}

export const analyticsMethods: readonly AnalyticsMethod[] = [
  'init',
  'setOaid',
  'setAuthorizedState',
  'setAdid',
  'trackEvent',
  'startPageTracking',
  'stopPageTracking',
];

/** Builds a channel whose every method hands its call to `send`. */
export function channelFrom(send: (call: AnalyticsCall) => Promise<void>): AnalyticsChannel {
  const channel = {} as Record<AnalyticsMethod, (args: Record<string, unknown>) => Promise<void>>;
  for (const method of analyticsMethods)
    channel[method] = (args) => send({ method, args: { ...args } });
  return channel as unknown as AnalyticsChannel;
}
