/*
 * Checks the cached store over a Map and a feed fired by hand, so another window's write is a
 * plain function call. A typical test builds its store with `setUp`, uses it once so that it
 * starts hearing, changes a value from outside, then compares later reads with what the listeners
 * heard. The last group sends storage events to the real window instead, to check which of them
 * reach the feed and under what key.
 */
import {
  createCachedPreferences,
  localStorageChanges,
  type ChangeSource,
  type PreferencesStore,
} from './preferences';

/** A plugin over a Map, and a hand-driven feed of another window's writes. */
function setUp() {
  const disk = new Map<string, string>();
  const get = vi.fn((key: string): Promise<string | null> => Promise.resolve(disk.get(key) ?? null));
  const set = vi.fn((key: string, value: string) => {
    disk.set(key, value);
    return Promise.resolve();
  });
  const backing: PreferencesStore = { get, set };
  // Stays a throwing stub until the store subscribes, which its first `get`, `set` or `onChange`
  // does. A test that fires a change before using the store therefore fails loudly instead of
  // passing with nothing heard.
  let emit: (key: string | null, value: string | null) => void = () => {
    throw new Error('nothing is listening to the other windows');
  };
  const changes: ChangeSource = (listener) => {
    emit = listener;
    return () => undefined;
  };
  const store = createCachedPreferences(backing, changes);
  /** Another window writes `value` under `key`: its disk changes, then this window hears of it. */
  const elsewhere = (key: string, value: string | null) => {
    // The disk changes before the event goes out, the order a browser keeps, so a read that misses
    // the copy finds the new value too.
    if (value === null) disk.delete(key);
    else disk.set(key, value);
    emit(key, value);
  };
  return {
    backing: { get, set },
    store,
    elsewhere,
    // Leaves `disk` as it was, so a null read after this can only come from the in-memory copy.
    clearedElsewhere: () => {
      emit(null, null);
    },
  };
}

describe('the in-memory copy and other windows', () => {
  it('a value another window stores replaces the copy, read or written here before', async () => {
    const { store, elsewhere, backing } = setUp();
    await store.set('sound', 'true');
    // The missing value is now held in the copy as null, so the write below has to replace a known
    // null and not just fill a gap.
    await expect(store.get('vibrate')).resolves.toBeNull();
    elsewhere('sound', 'false');
    elsewhere('vibrate', 'false');
    await expect(store.get('sound')).resolves.toBe('false');
    await expect(store.get('vibrate')).resolves.toBe('false');
    // Nothing is written back: the other window stored it already.
    expect(backing.set).toHaveBeenCalledTimes(1);
  });

  it('tells listeners of each change once, a removal as null, and stops telling after unsubscribe', async () => {
    const { store, elsewhere } = setUp();
    const heard: [string, string | null][] = [];
    await store.get('sound');
    const stop = store.onChange?.((key, value) => heard.push([key, value]));
    elsewhere('sound', 'false');
    elsewhere('sound', 'false'); // the same value again is no change
    // This key was never read here; a key the copy does not hold counts as changed whatever its
    // value.
    elsewhere('countdown', '{"v":1}');
    elsewhere('sound', null);
    expect(heard).toEqual([
      ['sound', 'false'],
      ['countdown', '{"v":1}'],
      ['sound', null],
    ]);
    stop?.();
    // Unsubscribing ends only the telling. The store still listens to the feed, so the read below
    // gives 'true' from the refreshed copy.
    elsewhere('sound', 'true');
    expect(heard).toHaveLength(3);
    await expect(store.get('sound')).resolves.toBe('true');
  });

  it('a read under way when another window writes returns the newer value', async () => {
    const { store, backing, elsewhere } = setUp();
    let answer: (v: string | null) => void = () => undefined;
    // Holds the plugin's read open. `get` runs synchronously up to that call, so `answer` is set
    // as soon as `store.get` has returned its promise.
    backing.get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const read = store.get('vibrate');
    // Hearing starts with the first use of the store.
    elsewhere('vibrate', 'false');
    // The late 'true' is dropped: after its await, `get` finds that the key has entered the copy
    // meanwhile and returns the 'false' held there.
    answer('true');
    await expect(read).resolves.toBe('false');
  });

  it('a storage cleared elsewhere reads as nothing stored for every key known here', async () => {
    const { store, clearedElsewhere } = setUp();
    const heard: string[] = [];
    store.onChange?.((key, value) => heard.push(`${key}=${String(value)}`));
    await store.set('sound', 'false');
    // Known here, but already null, so the clear is no change for it and only `sound` is reported.
    await store.get('vibrate');
    clearedElsewhere();
    expect(heard).toEqual(['sound=null']);
    await expect(store.get('sound')).resolves.toBeNull();
  });

  it('a listener that throws does not keep the others from hearing', async () => {
    const { store, elsewhere } = setUp();
    const second = vi.fn();
    // Listeners are called in the order they were added, so the faulty one runs before `second`.
    store.onChange?.(() => {
      throw new Error('listener fault');
    });
    store.onChange?.(second);
    await store.get('sound');
    elsewhere('sound', 'false');
    expect(second).toHaveBeenCalledWith('sound', 'false');
  });

  it('a store no other window shares has nothing to subscribe to', () => {
    const store = createCachedPreferences({ get: () => Promise.resolve(null), set: () => Promise.resolve() });
    expect('onChange' in store).toBe(false);
  });
});

describe('localStorageChanges', () => {
  function fire(init: StorageEventInit) {
    // Dispatching calls the listeners synchronously, so `heard` is complete when `fire` returns.
    window.dispatchEvent(new StorageEvent('storage', init));
  }

  it('hears the plugin keys of localStorage only, without the prefix, and a clear as a null key', () => {
    const heard: [string | null, string | null][] = [];
    const stop = localStorageChanges(window)((key, value) => heard.push([key, value]));
    fire({ key: 'CapacitorStorage.sound', newValue: 'false', storageArea: localStorage });
    fire({ key: 'CapacitorStorage.vibrate', newValue: null, storageArea: localStorage });
    fire({ key: 'somethingElse', newValue: 'x', storageArea: localStorage });
    // The key carries the right prefix; only the comparison of storage areas keeps this event out.
    fire({ key: 'CapacitorStorage.sound', newValue: 'true', storageArea: sessionStorage });
    fire({ key: null, storageArea: localStorage });
    stop();
    fire({ key: 'CapacitorStorage.sound', newValue: 'true', storageArea: localStorage });
    expect(heard).toEqual([
      ['sound', 'false'],
      ['vibrate', null],
      [null, null],
    ]);
  });
});
