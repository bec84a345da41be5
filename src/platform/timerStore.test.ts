/*
 * Runs the real timer stores over fakes, with two stores on the same database, old records and
 * channels acting as two windows, so a write in one can be checked from the other. The three fakes
 * are replaced before each test, and windowStore picks them up when it is called, so stores and
 * faults have to be set up inside the test. The records are small JSON texts; their rev matters to
 * the accept callbacks alone, while the stores handle plain strings.
 */
import { asFactory, FakeChannels, FakeIndexedDb } from '../test/fakeIndexedDb';
import { FakePreferences } from './fakes';
import { createIndexedDbTimerStore, createPreferencesTimerStore, type TimerStore } from './timerStore';

// The timer store at its edges: the database as other versions of the app leave it, the old
// record from before the database, a store that fails, and the channel between the windows.

const rev = (n: number) => JSON.stringify({ v: 1, rev: n });
/**
 * The accept callback of a write built on revision n: it takes an empty slot or a stored revision
 * up to n. With revision 1 stored, over(0) refuses because 1 <= 0 is false, and over(1) agrees.
 */
const over = (n: number) => (stored: string | null) =>
  stored === null || (JSON.parse(stored) as { rev: number }).rev <= n;
/**
 * Gives pending callbacks a turn before the assertions. Without it, a check that nothing was heard
 * could pass merely because delivery had not happened yet.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let db: FakeIndexedDb;
let legacy: FakePreferences;
let channels: FakeChannels;

beforeEach(() => {
  db = new FakeIndexedDb();
  legacy = new FakePreferences();
  channels = new FakeChannels();
});

/** One window's store over the shared database, old records and channel. */
const windowStore = (factory: FakeIndexedDb | null = db): TimerStore =>
  createIndexedDbTimerStore({
    indexedDB: factory && asFactory(factory),
    legacy,
    channel: channels.open(),
  });

/** What the other windows hear: one listener on a store of their own. */
function hearing(store: TimerStore): string[] {
  // Returned while still empty and filled as messages arrive, so callers look at it after settle.
  const heard: string[] = [];
  store.onChange?.((key, text) => heard.push(`${key} ${text}`));
  return heard;
}

describe('the database as another version of the app leaves it', () => {
  it.each([
    ['a newer version with the records store', 2, ['timers']],
    ['a newer version without it', 3, []],
    ['a newer version with another store beside', 5, ['timers', 'other']],
  ])('%s: opened as it is, the records kept in it', async (_name, version, stores) => {
    db.raise(version, stores);
    const store = windowStore();
    expect(await store.put('stopwatch', rev(1), over(0))).toBe(true);
    expect(await store.get('stopwatch')).toBe(rev(1));
    expect(db.stores.get('timers')?.get('stopwatch')).toBe(rev(1));
    // The row at version 3 has no records' store, so the open closes it and raises it to 4 to add
    // one. Only a lower bound holds for all the rows.
    expect(db.version).toBeGreaterThanOrEqual(version);
    // The fallback would also make put resolve true, but through legacy.set, so this shows that
    // the database took the record.
    expect(legacy.set).not.toHaveBeenCalled();
  });

  it('raised by another window while open: the next write reopens it, refuses what it must and is heard', async () => {
    const here = windowStore();
    const there = windowStore();
    const heard = hearing(there);
    expect(await here.put('countdown', rev(1), over(0))).toBe(true);
    db.raise(2);
    // The store closes its connection when a newer version asks for it and forgets it, so the next
    // put has to open again.
    expect(db.connections.size).toBe(0);
    // Built on revision 0, this write is refused over the stored revision 1, in the same store.
    expect(await here.put('countdown', rev(1), over(0))).toBe(false);
    expect(await here.put('countdown', rev(2), over(1))).toBe(true);
    await settle();
    expect(await there.get('countdown')).toBe(rev(2));
    // The refused write is absent because a store posts only after its put resolved true.
    expect(heard).toEqual([`countdown ${rev(1)}`, `countdown ${rev(2)}`]);
    expect(legacy.set).not.toHaveBeenCalled();
  });
});

describe('the record from before the database', () => {
  it('is read while the database has none, and removed once its value is written there', async () => {
    legacy.data.set('stopwatch', rev(4));
    const store = windowStore();
    expect(await store.get('stopwatch')).toBe(rev(4));
    // A write over it must have seen it.
    expect(await store.put('stopwatch', rev(4), over(3))).toBe(false);
    expect(legacy.data.get('stopwatch')).toBe(rev(4));
    expect(await store.put('stopwatch', rev(5), over(4))).toBe(true);
    expect(legacy.data.has('stopwatch')).toBe(false);
    // The database deleted: the old record does not come back.
    db.stores.get('timers')?.clear();
    // Revision 5 went with the cleared database and revision 4 was removed after the commit, so
    // neither place has a record. Had the removal been skipped, revision 4 would return here.
    expect(await windowStore().get('stopwatch')).toBeNull();
  });

  it('stays while the write to the database fails', async () => {
    legacy.data.set('countdown', rev(2));
    // The database still opens, so the store does not turn to the fallback. The write itself
    // fails, and put rejects before it gets to removing the old record.
    db.failWrites = 'QuotaExceededError';
    await expect(windowStore().put('countdown', rev(3), over(2))).rejects.toThrow('QuotaExceededError');
    expect(legacy.data.get('countdown')).toBe(rev(2));
    expect(legacy.remove).not.toHaveBeenCalled();
  });
});

describe('whichever store holds the records, the windows hear each other', () => {
  // The factories are functions because this table is built before beforeEach has made a database.
  it.each([
    ['IndexedDB works', () => db],
    ['IndexedDB fails to open', () => Object.assign(db, { failOpen: 'UnknownError' })],
    ['IndexedDB is missing', () => null],
  ])('%s', async (_name, factory) => {
    // A null factory stays null, since default parameters replace only undefined, so the last row
    // does reach the branch without IndexedDB.
    const here = windowStore(factory());
    const there = windowStore(factory());
    const heard = hearing(there);
    expect(await here.put('stopwatch', rev(1), over(0))).toBe(true);
    // Refused writes and failed ones are told to nobody.
    expect(await there.put('stopwatch', rev(1), over(0))).toBe(false);
    await settle();
    expect(heard).toEqual([`stopwatch ${rev(1)}`]);
    expect(await there.get('stopwatch')).toBe(rev(1));

    // The other store answers through the listener it added when it was made. The asking one drops
    // its listener at the first match, so the count stays at 1.
    let answered = 0;
    here.askOthers?.(() => answered++);
    await settle();
    expect(answered).toBe(1);
  });

  it('a write that fails rejects and is told to nobody', async () => {
    db.failWrites = 'QuotaExceededError';
    const here = windowStore();
    await expect(here.put('stopwatch', rev(1), over(0))).rejects.toThrow();
    await settle();
    expect(channels.posted).toEqual([]);
  });

  it.each([
    ['no object', 'stopwatch'],
    ['a key that is no string', { key: 1, text: rev(1) }],
    ['a text that is no string', { key: 'stopwatch', text: { rev: 1000 } }],
    ['an empty message', null],
  ])('a message of %s is no record', async (_name, data) => {
    // The listener runs only when key and text are both strings. For null or a bare string the
    // field lookup gives undefined instead of throwing.
    const heard = hearing(windowStore());
    channels.inject(data);
    await settle();
    expect(heard).toEqual([]);
  });
});

describe('the preferences store across the windows', () => {
  /** A lock manager of one name, as the browser's is across the windows of an origin. */
  function fakeLocks(): LockManager {
    let held: Promise<unknown> = Promise.resolve();
    return {
      request: (_name: string, callback: () => Promise<unknown>) => {
        const run = held.then(callback);
        // The next request waits on this settled copy, so a callback that fails does not block
        // those after it, while its own caller still gets the rejection through run.
        held = run.catch(() => undefined);
        return run;
      },
    } as unknown as LockManager;
  }

  it.each([
    ['with the lock, one end is written once', true, 1],
    ['without it, both windows write over the same revision', false, 2],
  ])('%s', async (_name, locked, wins) => {
    const locks = locked ? fakeLocks() : null;
    // Each store has its own write queue, which cannot order one window against the other; only
    // the shared lock does.
    const [a, b] = [createPreferencesTimerStore(legacy, locks), createPreferencesTimerStore(legacy, locks)];
    // Without the lock both reads see null before either write lands, so both are accepted. With
    // it, the second reads revision 1, which over(0) refuses, leaving one win.
    const wrote = await Promise.all([
      a.put('countdown', rev(1), over(0)),
      b.put('countdown', rev(1), over(0)),
    ]);
    expect(wrote.filter(Boolean)).toHaveLength(wins);
  });
});
