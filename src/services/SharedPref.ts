import type { PreferenceValue, Preferences } from '../platform/preferences/types';

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: string, value: PreferenceValue) {
    super(`Preference "${key}" holds a ${typeof value}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** The loaded preferences: reads come from the in-memory copy, writes go through to the store. */
export class PreferencesInstance {
  constructor(
    private readonly store: Preferences,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  static async load(store: Preferences): Promise<PreferencesInstance> {
    return new PreferencesInstance(store, await store.loadAll());
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    await this.store.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.store.remove(key);
  }

  /** Like `set`, but reads see the new value only once the store has it. */
  async setOnceStored(key: string, value: PreferenceValue): Promise<void> {
    await this.store.set(key, value);
    this.values.set(key, value);
  }

  /** Like `remove`, but reads see the key gone only once the store has removed it. */
  async removeOnceStored(key: string): Promise<void> {
    await this.store.remove(key);
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
    await this.store.clear();
  }
}

/** The app's one way to its preference keys; `load` reads them all once at start-up. */
export class SharedPref {
  private instance: PreferencesInstance | null = null;

  constructor(private readonly store: Preferences) {}

  async load(): Promise<void> {
    this.instance = await PreferencesInstance.load(this.store);
  }

  getBool(key: string): boolean | null {
    const value = this.prefs().get(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'boolean', value);
    return value;
  }

  getString(key: string): string | null {
    const value = this.prefs().get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new PreferenceTypeError(key, 'string', value);
    return value;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.prefs().set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.prefs().set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.prefs().remove(key);
  }

  /** A choice that steers other code: a failed write must leave the old value in force. */
  setStringOnceStored(key: string, value: string): Promise<void> {
    return this.prefs().setOnceStored(key, value);
  }

  removeOnceStored(key: string): Promise<void> {
    return this.prefs().removeOnceStored(key);
  }

  /** Removes every key (the test page's reset, and tests). */
  clear(): Promise<void> {
    return this.prefs().clear();
  }

  private prefs(): PreferencesInstance {
    if (!this.instance) throw new Error('Preferences are not loaded yet');
    return this.instance;
  }
}
