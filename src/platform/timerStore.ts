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

/** The name the windows of the app share: the channel's, and the lock a fallback write holds. */
export const timerRecordsChannel = 'stopwatch-timer-records';

/** How long a write under the windows' lock waits before it reads what the last holder wrote. */
const lockedReadDelayMs = 50;

/**
 * Over the preferences store: for Android's single window (SharedPreferences, which Android's
 * backup keeps), and wherever IndexedDB is missing or fails. Writes run one after another, so
 * `accept` always sees the last one; with `locks`, one after another across the windows too.
 */
export function createPreferencesTimerStore(
  preferences: PreferencesStore,
  locks: LockManager | null = null,
): TimerStore {
  let queue: Promise<unknown> = Promise.resolve();
  const conditional = async (key: string, text: string, accept: (stored: string | null) => boolean) => {
    if (!accept(await preferences.get(key))) return false;
    await preferences.set(key, text);
    return true;
  };
  return {
    get: (key) => preferences.get(key),
    put(key, text, accept) {
      const write = queue.then(() =>
        locks
          ? locks.request(timerRecordsChannel, async () => {
              // Another window's write under the lock reaches this page's copy of the storage a
              // moment after it lands: read only once that has come.
              await new Promise((resolve) => setTimeout(resolve, lockedReadDelayMs));
              return conditional(key, text, accept);
            })
          : conditional(key, text, accept),
      );
      queue = write.catch(() => undefined);
      return write;
    },
  };
}

/** A field of a message on the channel, which may hold anything: nothing in it is trusted unchecked. */
function fieldOf(data: unknown, field: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[field] : undefined;
}

/**
 * `store` with the other windows: each write it commits is told on `channel`, the others' writes
 * are heard, and a window can ask who else is open. Whichever store holds the records, so the
 * windows follow each other over a fallback store as well.
 */
export function shareOverChannel(store: TimerStore, channel: BroadcastChannel | null): TimerStore {
  if (!channel) return store;
  const post = (message: unknown) => {
    try {
      channel.postMessage(message);
    } catch {
      // A closed channel tells nobody; the others read the store when they show again.
    }
  };
  // A window asks who else is open; every open window answers at once.
  channel.addEventListener('message', (e: MessageEvent) => {
    const ask = fieldOf(e.data, 'ask');
    if (typeof ask === 'string') post({ here: ask });
  });
  return {
    get: (key) => store.get(key),
    async put(key, text, accept) {
      const wrote = await store.put(key, text, accept);
      if (wrote) post({ key, text });
      return wrote;
    },
    onChange(listener) {
      const heard = (e: MessageEvent) => {
        const key = fieldOf(e.data, 'key');
        const text = fieldOf(e.data, 'text');
        if (typeof key === 'string' && typeof text === 'string') listener(key, text);
      };
      channel.addEventListener('message', heard);
      return () => {
        channel.removeEventListener('message', heard);
      };
    },
    askOthers(answered) {
      const ask = Math.random().toString(36).slice(2);
      const heard = (e: MessageEvent) => {
        if (fieldOf(e.data, 'here') !== ask) return;
        channel.removeEventListener('message', heard);
        answered();
      };
      channel.addEventListener('message', heard);
      post({ ask });
    },
  };
}

export interface IndexedDbTimerStoreOptions {
  /** Null where the browser has none: the records then live in `legacy`. */
  indexedDB?: IDBFactory | null;
  /** Where the records lived before: read while the database has none, and used where it fails. */
  legacy?: PreferencesStore;
  /** Carries each committed write to the other windows; null where there is none. */
  channel?: BroadcastChannel | null;
  /** Keeps the fallback's writes one at a time across the windows. */
  locks?: LockManager | null;
}

const databaseName = 'stopwatch-timer';
const storeName = 'timers';
/** An open that meets another window's upgrade looks again, up to this many times in all. */
const openTries = 3;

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
 * Opens the database at whatever version it has, since a newer app may have raised it. One
 * without the records' store is raised by one to add it, never lowered. `closed` hears when the
 * connection goes (a newer version asks for it, or the browser closed it).
 */
function openDatabase(factory: IDBFactory, closed: () => void): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      reject(error instanceof Error ? error : new Error('IndexedDB unavailable'));
    };
    const attempt = (version: number | undefined, tries: number) => {
      let req: IDBOpenDBRequest;
      try {
        req = version === undefined ? factory.open(databaseName) : factory.open(databaseName, version);
      } catch (error) {
        fail(error);
        return;
      }
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Given up on while blocked: nobody holds it.
        if (settled) {
          db.close();
          return;
        }
        if (!db.objectStoreNames.contains(storeName)) {
          const next = db.version + 1;
          db.close();
          if (tries < openTries) attempt(next, tries + 1);
          else fail(new Error('IndexedDB has no timers store'));
          return;
        }
        db.onversionchange = () => {
          db.close();
          closed();
        };
        db.onclose = closed;
        settled = true;
        resolve(db);
      };
      req.onerror = (e) => {
        // Another window raised the version between the look and the upgrade: look again.
        if (req.error?.name === 'VersionError' && tries < openTries) {
          e.preventDefault();
          attempt(undefined, tries + 1);
          return;
        }
        fail(req.error);
      };
      req.onblocked = () => {
        // A connection elsewhere holds on: this call takes the fallback, the next opens again.
        fail(new Error('IndexedDB blocked'));
      };
    };
    attempt(undefined, 1);
  });
}

/**
 * IndexedDB with strict durability: a write resolves once the browser has flushed it to disk, so
 * a record survives the browser being killed right after the tap (localStorage is written in
 * batches, seconds later). Where IndexedDB is missing or fails, the records go to `legacy`;
 * either way the windows hear each other over `channel`.
 */
export function createIndexedDbTimerStore({
  indexedDB: factory = typeof indexedDB === 'undefined' ? null : indexedDB,
  legacy,
  channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(timerRecordsChannel),
  locks = null,
}: IndexedDbTimerStoreOptions = {}): TimerStore {
  // A browser that refuses IndexedDB (some private modes) still keeps the records where they were.
  const fallback = legacy ? createPreferencesTimerStore(legacy, locks) : null;
  if (!factory) {
    const unavailable = () => Promise.reject(new Error('No timer store'));
    return shareOverChannel(fallback ?? { get: unavailable, put: unavailable }, channel);
  }

  let opened: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (opened) return opened;
    const attempt: Promise<IDBDatabase> = openDatabase(factory, () => {
      if (opened === attempt) opened = null;
    });
    opened = attempt;
    attempt.catch(() => {
      if (opened === attempt) opened = null;
    });
    return attempt;
  };

  const transaction = async (mode: IDBTransactionMode) => {
    const db = await open();
    // Durability is a hint; an engine without it commits as it always does.
    try {
      return db.transaction(storeName, mode, { durability: 'strict' });
    } catch {
      // Closed just now for a newer version: the next connection takes it.
      return (await open()).transaction(storeName, mode, { durability: 'strict' });
    }
  };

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
      // Its value is in the database now, for good: the old record must not come back if the
      // database is ever deleted.
      if (wrote && before !== null) await legacy?.remove?.(key).catch(() => undefined);
      return wrote;
    },
  };
  return shareOverChannel(store, channel);
}
