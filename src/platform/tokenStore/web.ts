import type { Preferences } from '../preferences/types';

import { tokenPreferenceKey, type TokenStore } from './types';

/** The token in the same preferences store as every other key, under "jwt.token". */
export function createPreferencesTokenStore(preferences: Preferences): TokenStore {
  return {
    async read() {
      const value = (await preferences.loadAll()).get(tokenPreferenceKey);
      return typeof value === 'string' ? value : null;
    },
    write: (token) => preferences.set(tokenPreferenceKey, token),
    remove: () => preferences.remove(tokenPreferenceKey),
  } satisfies TokenStore;
}
