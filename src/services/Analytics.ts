import { platform } from '../platform/Platform';

import { appConfig } from './appGlobals';
import { AppInfoService, zeroIdentifier } from './AppInfoService';
import { SharedPref } from './SharedPref';

export const onceFlagKey = (name: string) => `analytics.${name}`;

/** The app's front to the analytics plug-in. */
export const Analytics = {
  async init(): Promise<void> {
    const p = platform();
    const keys = appConfig().analytics;
    await p.analytics.init({
      app_key: p.os === 'android' ? keys.androidAppKey : keys.iosAppKey,
      channel_id: AppInfoService.channelId ?? '',
      debug_enabled: false,
    });
    if (p.os === 'android') void sendOaid();
  },

  trackEvent(name: string): Promise<void> {
    return platform().analytics.trackEvent({ event_id: name });
  },

  /** The same as `trackEvent`, as a value to hand on. */
  trackEventCallback(name: string): () => Promise<void> {
    return () => Analytics.trackEvent(name);
  },

  /** Reports the event only the first time on this installation; the flag is set first, so a failed send is not repeated. */
  async trackOnce(name: string): Promise<void> {
    const key = onceFlagKey(name);
    if (SharedPref.getBool(key) === true) return;
    await SharedPref.setBool(key, true);
    await Analytics.trackEvent(name);
  },

  async authorize(): Promise<void> {
    const p = platform();
    if (p.os === 'android') {
      await p.analytics.setAuthorizedState({ enabled: true });
    } else if (p.os === 'ios') {
      const id = AppInfoService.advertisingId;
      if (id) await p.analytics.setAdid({ adid: id });
    }
  },

  startPageTracking(pageName: string): Promise<void> {
    return platform().analytics.startPageTracking({ page_name: pageName });
  },

  stopPageTracking(pageName: string): Promise<void> {
    return platform().analytics.stopPageTracking({ page_name: pageName });
  },
};

// Runs after "init" without holding up start-up; a failure here only means no OAID is sent.
async function sendOaid(): Promise<void> {
  try {
    const record = await platform().oaid.query();
    if (record.supported && record.oaid && record.oaid !== zeroIdentifier) {
      await platform().analytics.setOaid({ oaid: record.oaid });
    }
  } catch {
    // no OAID on this device
  }
}
