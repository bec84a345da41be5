/*
 * Checks when the saver writes, which revision it writes over, and what its listeners hear, by
 * running it on a preferences store held in memory. A save queues a flush that the test runs by
 * hand, the flush puts the record, and the put's outcome comes back through `then` and `onStale`.
 * Two savers over one store play two windows: each keeps its own revision, so they meet only in
 * the stored record. A store that holds commits back exposes the states between a put and its
 * landing. The last table checks how a revision is read from text.
 */
import { FakePreferences } from '../platform/fakes';
import { createPreferencesTimerStore, type TimerStore } from '../platform/timerStore';
import { revisionOf } from './timerRevisions';
import { createTimerSaver, type SaveResult } from './timerSaver';

/** A saver whose deferred turns the test runs by hand. */
function saverOn(store: TimerStore, onStale = vi.fn()) {
  const turns: (() => void)[] = [];
  // Queueing the flush instead of setting a timer lets a test look at the state between a save and
  // its write. The saver queues one flush at a time, so several saves in a turn leave one entry
  // here.
  const saver = createTimerSaver(store, onStale, (run) => turns.push(run));
  const nextTurn = async () => {
    turns.shift()?.();
    // The store's promises settle within the turn that follows.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { saver, onStale, nextTurn };
}

/**
 * The saver never decodes a record, it only adds `rev` to the JSON object, so `laps` can be a
 * plain number here that marks which save reached the store.
 */
const record = (laps: number) => JSON.stringify({ v: 1, savedAt: 0, laps });

describe('the saver', () => {
  it('writes each key once per turn, after the handler, with the newest value and the next revision', async () => {
    const prefs = new FakePreferences();
    const { saver, nextTurn } = saverOn(createPreferencesTimerStore(prefs));
    let laps = 1;
    saver.save('stopwatch', () => record(laps));
    laps = 2;
    saver.save('stopwatch', () => record(laps));
    saver.save('countdown', () => record(0));
    expect(prefs.set).not.toHaveBeenCalled();
    await nextTurn();
    // Three saves make two writes: the two for the stopwatch share one pending job, whose producer
    // runs in the flush and reads `laps` as 2.
    expect(prefs.set).toHaveBeenCalledTimes(2);
    expect(JSON.parse(prefs.data.get('stopwatch') ?? '')).toMatchObject({ laps: 2, rev: 1 });
    saver.save('stopwatch', () => record(3));
    await nextTurn();
    expect(revisionOf(prefs.data.get('stopwatch') ?? null)).toBe(2);
  });

  it('writes at once for a change that came from no tap, and at once when the page goes away', async () => {
    const prefs = new FakePreferences();
    const { saver } = saverOn(createPreferencesTimerStore(prefs));
    const results: SaveResult[] = [];
    saver.save('countdown', () => record(0), { now: true, then: (r) => results.push(r) });
    await vi.waitFor(() => {
      expect(results).toEqual(['written']);
    });
    // Without `now` this save waits for a turn the test never runs, so the record can reach the
    // store only through `flush`.
    saver.save('stopwatch', () => record(1));
    saver.flush();
    await vi.waitFor(() => {
      expect(prefs.data.has('stopwatch')).toBe(true);
    });
  });

  it('never writes over a record newer than the one this window stands on: it takes that one up', async () => {
    const prefs = new FakePreferences();
    const store = createPreferencesTimerStore(prefs);
    const first = saverOn(store);
    const stale = saverOn(store);
    // The first window takes five laps; the second, idle, heard nothing of them.
    first.saver.save('stopwatch', () => record(5));
    await first.nextTurn();
    const results: SaveResult[] = [];
    // This saver still stands on revision 0, so its put accepts a stored revision of at most 0;
    // the store holds 1, and the write is refused.
    stale.saver.save('stopwatch', () => record(0), { then: (r) => results.push(r) });
    await stale.nextTurn();
    expect(results).toEqual(['stale']);
    expect(stale.onStale).toHaveBeenCalledWith('stopwatch');
    expect(JSON.parse(prefs.data.get('stopwatch') ?? '')).toMatchObject({ laps: 5, rev: 1 });

    // Once it stands on the newest, its next tap is written on top of it.
    stale.saver.tookUp('stopwatch', 1);
    stale.saver.save('stopwatch', () => record(6));
    await stale.nextTurn();
    expect(JSON.parse(prefs.data.get('stopwatch') ?? '')).toMatchObject({ laps: 6, rev: 2 });
  });

  it('of two windows writing on the same revision, lets exactly one through', async () => {
    const prefs = new FakePreferences();
    const store = createPreferencesTimerStore(prefs);
    const windows = [saverOn(store), saverOn(store)];
    const results: SaveResult[] = [];
    for (const [i, w] of windows.entries()) {
      w.saver.save('countdown', () => record(i), { now: true, then: (r) => results.push(r) });
    }
    await vi.waitFor(() => {
      expect(results).toHaveLength(2);
    });
    // Both offer revision 1 over 0, and whichever commits second finds 1 stored. Sorting keeps the
    // test from depending on which window wins.
    expect(results.sort()).toEqual(['stale', 'written']);
  });

  describe('with a commit held on its way', () => {
    /** A store whose commits land only when the test lets them. */
    function heldStore(prefs: FakePreferences) {
      const inner = createPreferencesTimerStore(prefs);
      const held: (() => void)[] = [];
      const puts: string[] = [];
      const store: TimerStore = {
        get: (key) => inner.get(key),
        put: (key, text, accept) => {
          // The text is noted when the saver calls `put`, but `accept` runs at release, against
          // what is stored by then.
          puts.push(text);
          return new Promise((resolve, reject) => {
            held.push(() => {
              inner.put(key, text, accept).then(resolve, reject);
            });
          });
        },
      };
      const land = async () => {
        // Releases the oldest commit. The wait after it also gives the saver time to react, which
        // may add another put to the queue.
        held.shift()?.();
        await new Promise((r) => setTimeout(r, 0));
      };
      return { store, puts, held, land };
    }

    it('keeps one write on its way; the next carries the newest state over the revision that landed', async () => {
      const prefs = new FakePreferences();
      const held = heldStore(prefs);
      const { saver, nextTurn } = saverOn(held.store);
      let laps = 0;
      saver.save('stopwatch', () => record(laps));
      await nextTurn();
      for (laps = 1; laps <= 3; laps++) {
        saver.save('stopwatch', () => record(laps));
        await nextTurn();
      }
      expect(held.puts).toHaveLength(1);
      // The revision moves when a write lands, not when it is sent.
      expect(saver.revision('stopwatch')).toBe(0);
      await held.land();
      expect(saver.revision('stopwatch')).toBe(1);
      expect(held.puts).toHaveLength(2);
      // The waiting producer runs once the first write has landed, when the loop has already
      // raised `laps` to 4; revision 2 is the landed 1 plus one.
      expect(JSON.parse(held.puts[1] ?? '')).toMatchObject({ laps: 4, rev: 2 });
      await held.land();
      expect(JSON.parse(prefs.data.get('stopwatch') ?? '')).toMatchObject({ laps: 4, rev: 2 });
      expect(held.held).toHaveLength(0);
    });

    it('drops what was built on a refused write, and takes up the stored record once', async () => {
      const prefs = new FakePreferences();
      const store = createPreferencesTimerStore(prefs);
      // Another window's measurement landed first, unheard of here.
      await store.put('stopwatch', JSON.stringify({ v: 1, savedAt: 0, laps: 9, rev: 1 }), () => true);
      const held = heldStore(prefs);
      const { saver, onStale, nextTurn } = saverOn(held.store);
      const results: string[] = [];
      saver.save('stopwatch', () => record(0), { then: (r) => results.push(`start ${r}`) });
      await nextTurn();
      for (let lap = 1; lap <= 3; lap++) {
        saver.save('stopwatch', () => record(lap), { then: (r) => results.push(`lap ${r}`) });
        await nextTurn();
      }
      await held.land();
      // The three laps share one pending job but keep a listener each. The refused write's
      // listener hears first, then those of the job dropped with it.
      expect(results).toEqual(['start stale', 'lap stale', 'lap stale', 'lap stale']);
      expect(onStale).toHaveBeenCalledTimes(1);
      expect(held.puts).toHaveLength(1);
      expect(JSON.parse(prefs.data.get('stopwatch') ?? '')).toMatchObject({ laps: 9, rev: 1 });
    });

    it('stands on a newer record taken up while its own write was on its way', async () => {
      const held = heldStore(new FakePreferences());
      const { saver, nextTurn } = saverOn(held.store);
      saver.save('countdown', () => record(0));
      await nextTurn();
      saver.tookUp('countdown', 7);
      await held.land();
      // The landed write would give revision 1, but the saver keeps the larger of 7 and 1. Falling
      // back to 1 would get its next write refused by a stored revision 7.
      expect(saver.revision('countdown')).toBe(7);
    });
  });

  it.each<[string, () => TimerStore]>([
    [
      'rejects',
      () => {
        const rejecting = new FakePreferences();
        rejecting.failWrites = true;
        return createPreferencesTimerStore(rejecting);
      },
    ],
    [
      'throws',
      () => ({
        get: () => Promise.resolve(null),
        // Throws before there is a promise, so the saver must catch it inside `save` itself; a
        // rejection reaches it later through the promise.
        put: () => {
          throw new Error('full');
        },
      }),
    ],
  ])('tells of a store that %s, and throws nothing itself', async (_, makeStore) => {
    const { saver } = saverOn(makeStore());
    const results: SaveResult[] = [];
    expect(() => {
      saver.save('stopwatch', () => record(1), { now: true, then: (r) => results.push(r) });
    }).not.toThrow();
    await vi.waitFor(() => {
      expect(results).toEqual(['failed']);
    });
  });
});

// Whatever is not a positive whole number reads as 0, the revision a new saver starts from, so
// such a record can be written over. `[1]` parses but has no `rev`.
describe('the revision of a record', () => {
  it.each([
    [null, 0],
    ['junk', 0],
    ['{"v":1}', 0],
    ['{"rev":3}', 3],
    ['{"rev":-1}', 0],
    ['{"rev":1.5}', 0],
    ['[1]', 0],
  ])('of %s is %d', (text, rev) => {
    expect(revisionOf(text)).toBe(rev);
  });
});
