import {
  serverEnvironmentFromJson,
  serverEnvironmentToJson,
  type ServerEnvironment,
} from '../models/ServerEnvironment';

import { preferenceKeys } from './preferenceKeys';
import type { SharedPref } from './SharedPref';

/** The server the app talks to, as chosen on the test page; production unless one was saved. */
export class ServerEnvironments {
  constructor(
    private readonly sharedPref: SharedPref,
    /** The build's own environment (production). */
    private readonly production: ServerEnvironment,
  ) {}

  /** Read anew for every request, so a switch takes effect with the next call. */
  current(): ServerEnvironment {
    const text = this.sharedPref.getString(preferenceKeys.server);
    if (!text) return this.production;
    let env: ServerEnvironment | null = null;
    try {
      env = serverEnvironmentFromJson(JSON.parse(text));
    } catch {
      // an unreadable choice falls back to production below
    }
    // A damaged choice must not cut the app off from every server.
    return env && isServerAddress(env.api_url) ? env : this.production;
  }

  /**
   * Stores the choice as {"name", "api_url"}; none removes it. Calls move to it only once it is
   * stored, so a failed write leaves them where the drop-down still shows them.
   */
  save(env: ServerEnvironment | null | undefined): Promise<void> {
    if (!env) return this.sharedPref.removeOnceStored(preferenceKeys.server);
    const text = JSON.stringify(serverEnvironmentToJson(env));
    return this.sharedPref.setStringOnceStored(preferenceKeys.server, text);
  }
}

function isServerAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === 'https:' || protocol === 'http:';
}
