import { Preferences as CapPreferences } from '@capacitor/preferences';

/** A value another window of the app stored (`value` null: removed). */
export type PreferenceChange = (key: string, value: string | null) => void;

/** A persistent key-value store. Values are strings as the store keeps them. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Takes the value away; absent where nothing needs it. */
  remove?(key: string): Promise<void>;
  /**
   * Tells `listener` of values that another window of the app has stored, never of this
   * window's own writes. Absent where no other window shares the store. Returns the unsubscribe.
   */
  onChange?(listener: PreferenceChange): () => void;
}

/** Where another window's writes are heard (key null: everything was cleared); gives a stop function. */
export type ChangeSource = (listener: (key: string | null, value: string | null) => void) => () => void;

/**
 * Keeps an in-memory copy in front of the plugin, so a value that has been written is
 * what every later read in the run returns, even when the write itself failed. A value
 * another window stored replaces the copy, so the next read here is that value.
 */
export function createCachedPreferences(backing: PreferencesStore, changes?: ChangeSource): PreferencesStore {
  const memory = new Map<string, string | null>();
  const listeners = new Set<PreferenceChange>();
  let hearing = false;
  // Started with the first use, so a store made at import time adds no listener yet.
  const hear = () => {
    if (hearing || !changes) return;
    hearing = true;
    const changed = (key: string, value: string | null) => {
      if (memory.has(key) && memory.get(key) === value) return;
      memory.set(key, value);
      for (const listener of [...listeners]) {
        try {
          listener(key, value);
        } catch {
          // One listener's fault does not keep the others from hearing.
        }
      }
    };
    changes((key, value) => {
      if (key !== null) changed(key, value);
      else for (const known of [...memory.keys()]) changed(known, null);
    });
  };
  const store: PreferencesStore = {
    async get(key) {
      hear();
      if (memory.has(key)) return memory.get(key) ?? null;
      const value = await backing.get(key);
      if (!memory.has(key)) memory.set(key, value);
      return memory.get(key) ?? null;
    },
    set(key, value) {
      hear();
      memory.set(key, value);
      return backing.set(key, value);
    },
  };
  if (changes) {
    store.onChange = (listener) => {
      hear();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    };
  }
  return store;
}

/** The web plugin's prefix on its localStorage keys. */
export const webStorageKeyPrefix = 'CapacitorStorage.';

/**
 * Another tab's or window's writes to the plugin's keys, through the `storage` event: the
 * browser fires it only in the other windows of the origin, never in the one that wrote.
 */
export function localStorageChanges(win: Window = window): ChangeSource {
  return (listener) => {
    const onStorage = (e: StorageEvent) => {
      // sessionStorage fires the same event.
      if (!isLocalStorage(win, e.storageArea)) return;
      // A key of null: the whole storage was cleared.
      if (e.key === null) listener(null, null);
      else if (e.key.startsWith(webStorageKeyPrefix))
        listener(e.key.slice(webStorageKeyPrefix.length), e.newValue);
    };
    win.addEventListener('storage', onStorage);
    return () => {
      win.removeEventListener('storage', onStorage);
    };
  };
}

function isLocalStorage(win: Window, area: Storage | null): boolean {
  try {
    return area !== null && area === win.localStorage;
  } catch {
    // Storage the page may not touch has no writes to hear.
    return false;
  }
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
  remove(key) {
    return CapPreferences.remove({ key });
  },
};

export const webPreferences = createCachedPreferences(
  capacitorPreferences,
  typeof window === 'undefined' ? undefined : localStorageChanges(window),
);
