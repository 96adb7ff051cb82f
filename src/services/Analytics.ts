import type { AnalyticsAppKeys, AnalyticsChannel } from '../platform/analytics/types';
import type { Oaid } from '../platform/oaid/types';

import { zeroIdentifier, type AppInfoService } from './AppInfoService';
import { onceFlagKey } from './preferenceKeys';
import type { SharedPref } from './SharedPref';

export { onceFlagKey };

/** The app's front to the analytics plug-in. */
export class Analytics {
  constructor(
    private readonly channel: AnalyticsChannel,
    private readonly oaid: Oaid,
    private readonly appInfo: AppInfoService,
    private readonly sharedPref: SharedPref,
    private readonly keys: AnalyticsAppKeys,
  ) {}

  async init(): Promise<void> {
    await this.channel.init({
      app_key: this.channel.appKey(this.keys),
      channel_id: this.appInfo.channelId ?? '',
      debug_enabled: false,
    });
    void this.sendOaid();
  }

  trackEvent(name: string): Promise<void> {
    return this.channel.trackEvent({ event_id: name });
  }

  /** The same as `trackEvent`, as a value to hand on. */
  trackEventCallback(name: string): () => Promise<void> {
    return () => this.trackEvent(name);
  }

  /** Reports the event only the first time on this installation; the flag is set first, so a failed send is not repeated. */
  async trackOnce(name: string): Promise<void> {
    const key = onceFlagKey(name);
    if (this.sharedPref.getBool(key) === true) return;
    await this.sharedPref.setBool(key, true);
    await this.trackEvent(name);
  }

  authorize(): Promise<void> {
    return this.channel.authorize(this.appInfo.advertisingId);
  }

  startPageTracking(pageName: string): Promise<void> {
    return this.channel.startPageTracking({ page_name: pageName });
  }

  stopPageTracking(pageName: string): Promise<void> {
    return this.channel.stopPageTracking({ page_name: pageName });
  }

  // Runs after "init" without holding up start-up; a failure here only means no OAID is sent.
  // Only Android devices have one: elsewhere the answer is "unsupported".
  private async sendOaid(): Promise<void> {
    try {
      const record = await this.oaid.query();
      if (record.supported && record.oaid && record.oaid !== zeroIdentifier) {
        await this.channel.setOaid({ oaid: record.oaid });
      }
    } catch {
      // no OAID on this device
    }
  }
}
