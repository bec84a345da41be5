/**
 * Where the timers' records live. A write is conditional: `accept` sees the stored text inside the
 * store's own transaction, so a window never puts a record over one it has not seen. Every window
 * of the app hears the others' writes.
 */
import type { PreferencesStore } from './preferences';

/** Another window wrote `text` under `key`. */
export type TimerRecordChange = (key: string, text: string) => void;

export interface TimerStore {
  get(key: string): Promise<string | null>;
  /**
   * Writes `text` if `accept(stored)` says so, atomically; resolves whether it was written, once
   * it is on disk. Rejects when the store fails.
   */
  put(key: string, text: string, accept: (stored: string | null) => boolean): Promise<boolean>;
  /** The other windows' writes; returns the unsubscribe. Absent where no other window exists. */
  onChange?(listener: TimerRecordChange): () => void;
  /** Asks the other open windows of the app; `answered` runs once at the first answer, if any comes. */
  askOthers?(answered: () => void): void;
}

/**
 * Over the preferences store: for Android's single window (SharedPreferences, which Android's
 * backup keeps), and wherever IndexedDB is missing. Writes run one after another, so `accept`
 * always sees the last one.
 */
export function createPreferencesTimerStore(preferences: PreferencesStore): TimerStore {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    get: (key) => preferences.get(key),
    put(key, text, accept) {
      const write = queue.then(async () => {
        if (!accept(await preferences.get(key))) return false;
        await preferences.set(key, text);
        return true;
      });
      queue = write.catch(() => undefined);
      return write;
    },
  };
}

export interface IndexedDbTimerStoreOptions {
  indexedDB?: IDBFactory;
  /** Where the records lived before; read when the database has none yet. */
  legacy?: PreferencesStore;
  /** Carries each committed write to the other windows; null where there is none. */
  channel?: BroadcastChannel | null;
}

const databaseName = 'stopwatch-timer';
const storeName = 'timers';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('IndexedDB request failed'));
    };
  });
}

/**
 * IndexedDB with strict durability: a write resolves once the browser has flushed it to disk, so
 * a record survives the browser being killed right after the tap (localStorage is written in
 * batches, seconds later).
 */
export function createIndexedDbTimerStore({
  indexedDB: factory = globalThis.indexedDB,
  legacy,
  channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('stopwatch-timer-records'),
}: IndexedDbTimerStoreOptions = {}): TimerStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(databaseName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(storeName);
      };
      req.onsuccess = () => {
        const db = req.result;
        // A newer version of the app in another window takes the database over; open again later.
        db.onversionchange = () => {
          db.close();
          opened = null;
        };
        resolve(db);
      };
      req.onerror = () => {
        reject(req.error ?? new Error('IndexedDB unavailable'));
      };
      req.onblocked = () => {
        reject(new Error('IndexedDB blocked'));
      };
    });
    opened.catch(() => {
      opened = null;
    });
    return opened;
  };

  const transaction = async (mode: IDBTransactionMode) => {
    const db = await open();
    // Durability is a hint; an engine without it commits as it always does.
    return db.transaction(storeName, mode, { durability: 'strict' });
  };

  // A browser that refuses IndexedDB (some private modes) still keeps the records where they were.
  const fallback = legacy ? createPreferencesTimerStore(legacy) : null;
  const usable = () =>
    open().then(
      () => true,
      () => fallback === null,
    );

  const store: TimerStore = {
    async get(key) {
      if (fallback && !(await usable())) return fallback.get(key);
      const tx = await transaction('readonly');
      const value = (await request(tx.objectStore(storeName).get(key))) as unknown;
      if (typeof value === 'string') return value;
      return legacy ? legacy.get(key) : null;
    },
    async put(key, text, accept) {
      if (fallback && !(await usable())) return fallback.put(key, text, accept);
      // The legacy record is read first: a transaction must not wait on anything outside it.
      const before = legacy ? await legacy.get(key).catch(() => null) : null;
      const tx = await transaction('readwrite');
      const records = tx.objectStore(storeName);
      const written = new Promise<boolean>((resolve, reject) => {
        let wrote = false;
        const got = records.get(key);
        got.onsuccess = () => {
          const stored = typeof got.result === 'string' ? got.result : before;
          if (!accept(stored)) return;
          records.put(text, key);
          wrote = true;
        };
        tx.oncomplete = () => {
          resolve(wrote);
        };
        tx.onabort = tx.onerror = () => {
          reject(tx.error ?? new Error('IndexedDB write failed'));
        };
      });
      const wrote = await written;
      if (wrote) channel?.postMessage({ key, text });
      return wrote;
    },
  };
  if (channel) {
    // A window asks who else is open; every open window answers at once.
    channel.addEventListener('message', (e: MessageEvent) => {
      const data = e.data as { ask?: unknown } | null;
      if (typeof data?.ask === 'string') channel.postMessage({ here: data.ask });
    });
    store.askOthers = (answered) => {
      const ask = Math.random().toString(36).slice(2);
      const heard = (e: MessageEvent) => {
        if ((e.data as { here?: unknown } | null)?.here !== ask) return;
        channel.removeEventListener('message', heard);
        answered();
      };
      channel.addEventListener('message', heard);
      channel.postMessage({ ask });
    };
  }
  if (channel) {
    store.onChange = (listener) => {
      const heard = (e: MessageEvent) => {
        const data = e.data as { key?: unknown; text?: unknown } | null;
        if (typeof data?.key === 'string' && typeof data.text === 'string') listener(data.key, data.text);
      };
      channel.addEventListener('message', heard);
      return () => {
        channel.removeEventListener('message', heard);
      };
    };
  }
  return store;
}
