import {
  serverEnvironmentFromJson,
  serverEnvironmentToJson,
  type ServerEnvironment,
} from '../models/ServerEnvironment';

import { appConfig } from './appGlobals';
import { SharedPref } from './SharedPref';

export const serverPreferenceKey = 'server';

/** The server the app talks to, as chosen on the test page; production unless one was saved. */
export const ServerEnvironments = {
  /** Read anew for every request, so a switch takes effect with the next call. */
  current(): ServerEnvironment {
    const text = SharedPref.getString(serverPreferenceKey);
    if (!text) return appConfig().environment;
    let env: ServerEnvironment | null = null;
    try {
      env = serverEnvironmentFromJson(JSON.parse(text));
    } catch {
      // an unreadable choice falls back to production below
    }
    // A damaged choice must not cut the app off from every server.
    return env && isServerAddress(env.api_url) ? env : appConfig().environment;
  },

  /**
   * Stores the choice as {"name", "api_url"}; none removes it. Calls move to it only once it is
   * stored, so a failed write leaves them where the drop-down still shows them.
   */
  save(env: ServerEnvironment | null | undefined): Promise<void> {
    if (!env) return SharedPref.removeOnceStored(serverPreferenceKey);
    const text = JSON.stringify(serverEnvironmentToJson(env));
    return SharedPref.setStringOnceStored(serverPreferenceKey, text);
  },
};

function isServerAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === 'https:' || protocol === 'http:';
}
