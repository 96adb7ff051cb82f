import type { OperatingSystem } from '../operatingSystem';

/** The plug-in's methods: one per call, each with its argument map. */
export interface AnalyticsMethods {
  init(args: { app_key: string; channel_id: string; debug_enabled: boolean }): Promise<void>;
  setOaid(args: { oaid: string }): Promise<void>;
  setAuthorizedState(args: { enabled: boolean }): Promise<void>;
  setAdid(args: { adid: string }): Promise<void>;
  trackEvent(args: { event_id: string }): Promise<void>;
  startPageTracking(args: { page_name: string }): Promise<void>;
  stopPageTracking(args: { page_name: string }): Promise<void>;
}

/** The app's keys of the analytics service, one per native platform. */
export interface AnalyticsAppKeys {
  androidAppKey: string;
  iosAppKey: string;
}

/** The analytics plug-in's channel, with what differs between the platforms decided here. */
export interface AnalyticsChannel extends AnalyticsMethods {
  /** The key this platform's plug-in is started with: Android's on Android, iOS's elsewhere. */
  appKey(keys: AnalyticsAppKeys): string;
  /**
   * Lets the plug-in use the device's identifiers once the user agreed: Android's plug-in is told
   * so, iOS's is given the advertising id (when there is one), other platforms do nothing.
   */
  authorize(advertisingId: string | null): Promise<void>;
}

export type AnalyticsMethod = keyof AnalyticsMethods;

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

/** Builds the channel of `os` whose every plug-in method hands its call to `send`. */
export function channelFrom(
  send: (call: AnalyticsCall) => Promise<void>,
  os: OperatingSystem,
): AnalyticsChannel {
  const methods = {} as Record<AnalyticsMethod, (args: Record<string, unknown>) => Promise<void>>;
  for (const method of analyticsMethods)
    methods[method] = (args) => send({ method, args: { ...args } });
  const plugIn = methods as unknown as AnalyticsMethods;
  return Object.assign(plugIn, {
    appKey: (keys: AnalyticsAppKeys) => (os === 'android' ? keys.androidAppKey : keys.iosAppKey),
    async authorize(advertisingId: string | null): Promise<void> {
      if (os === 'android') await plugIn.setAuthorizedState({ enabled: true });
      else if (os === 'ios' && advertisingId) await plugIn.setAdid({ adid: advertisingId });
    },
  });
}
