export type PreferenceValue = string | boolean;

/** A key-value store whose whole content is loaded once, so that reads can be synchronous. */
export interface Preferences {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
