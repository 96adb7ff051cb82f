import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

import type { PreferenceValue, Preferences } from './types';

// Capacitor stores text only; values are kept as JSON so that their type survives.
function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // a value written by something else: keep it as text
  }
  return raw;
}

export function createWebPreferences(): Preferences {
  return {
    async loadAll() {
      const { keys } = await CapacitorPreferences.keys();
      const all = new Map<string, PreferenceValue>();
      for (const key of keys) {
        const value = decode((await CapacitorPreferences.get({ key })).value);
        if (value !== undefined) all.set(key, value);
      }
      return all;
    },
    async set(key, value) {
      await CapacitorPreferences.set({ key, value: JSON.stringify(value) });
    },
    async remove(key) {
      await CapacitorPreferences.remove({ key });
    },
    async clear() {
      await CapacitorPreferences.clear();
    },
  } satisfies Preferences;
}
