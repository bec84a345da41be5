import { Preferences as CapPreferences } from '@capacitor/preferences';

/** A persistent key-value store. Values are strings as the store keeps them. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * Keeps an in-memory copy in front of the plugin, so a value that has been written is
 * what every later read in the run returns, even when the write itself failed.
 */
export function createCachedPreferences(backing: PreferencesStore): PreferencesStore {
  const memory = new Map<string, string | null>();
  return {
    async get(key) {
      if (memory.has(key)) return memory.get(key) ?? null;
      const value = await backing.get(key);
      if (!memory.has(key)) memory.set(key, value);
      return memory.get(key) ?? null;
    },
    set(key, value) {
      memory.set(key, value);
      return backing.set(key, value);
    },
  };
}

/** The Capacitor plugin: localStorage on the web, SharedPreferences on Android. */
export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    const { value } = await CapPreferences.get({ key });
    return value;
  },
  set(key, value) {
    return CapPreferences.set({ key, value });
  },
};

export const webPreferences = createCachedPreferences(capacitorPreferences);
