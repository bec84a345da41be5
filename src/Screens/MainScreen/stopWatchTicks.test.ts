/*
 * Pins down how elapsed milliseconds become digits and when the dial hands them on. The dial tests
 * replace both clock and scheduler: `advance` moves the time the stopwatch reads and `tick` runs
 * the poll, so a reading changes only when a test says so. Two recording handlers fill one list,
 * which makes a dispatch show up as two entries and a skipped one as none.
 */
import { Stopwatch } from '../../toolkit/Stopwatch';
import {
  ConcurrentModificationError,
  Dependencies,
  elapsedTimeOf,
  hundredsText,
  minutesAndSecondsText,
  StopWatchDialState,
  type ElapsedTime,
} from './stopWatchTicks';
import type { IntervalScheduler } from '../../base/scheduler';

const rowText = (e: ElapsedTime) => minutesAndSecondsText(e.minutes, e.seconds) + hundredsText(e.hundreds);

describe('digits of an elapsed time', () => {
  it.each([
    // ms, hundreds, seconds, minutes, row
    [0, 0, 0, 0, '00:00.00'],
    [9, 0, 0, 0, '00:00.00'],
    [10, 1, 0, 0, '00:00.01'],
    [999, 99, 0, 0, '00:00.99'],
    [1_000, 100, 1, 0, '00:01.00'],
    [3_599_990, 359_999, 3_599, 59, '59:59.99'],
    // from an hour on the hours lead instead of the minutes starting again at 00
    [3_600_000, 360_000, 3_600, 60, '1:00:00.00'],
    [3_725_418, 372_541, 3_725, 62, '1:02:05.41'],
    [35_999_999, 3_599_999, 35_999, 599, '9:59:59.99'],
    [36_000_000, 3_600_000, 36_000, 600, '10:00:00.00'],
    [45_296_789, 4_529_678, 45_296, 754, '12:34:56.78'],
  ])('%i ms gives %i hundreds, %i s, %i min and reads %s', (ms, hundreds, seconds, minutes, row) => {
    const e = elapsedTimeOf(ms);
    // The fields are totals: 3,725,418 ms gives 372,541 hundreds, 3,725 s and 62 min. Only the row
    // text takes remainders, turning 62 min into 1:02.
    expect([e.hundreds, e.seconds, e.minutes]).toEqual([hundreds, seconds, minutes]);
    expect(rowText(e)).toBe(row);
  });
});

/** A scheduler the test ticks by hand. */
function handScheduler() {
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  const scheduler: IntervalScheduler = {
    setInterval: (fn, ms) => {
      timers.set(next, { fn, ms });
      return next++;
    },
    clearInterval: (h) => {
      timers.delete(h as number);
    },
  };
  return {
    scheduler,
    timers,
    tick: () => {
      // Walks a copy, so a callback that sets or clears a timer does not alter the round under
      // way.
      for (const t of [...timers.values()]) t.fn();
    },
  };
}

function setUp() {
  let now = 0;
  const stopwatch = new Stopwatch(() => now);
  const deps = new Dependencies(stopwatch);
  let current: ElapsedTime[] = [];
  deps.tickListeners.push((e) => current.push(e));
  deps.tickListeners.push((e) => current.push(e));
  const hand = handScheduler();
  const dial = new StopWatchDialState(deps, hand.scheduler);
  return {
    deps,
    stopwatch,
    dial,
    hand,
    advance: (ms: number) => {
      now += ms;
    },
    /** One tick; what each dispatch handed to the two handlers. */
    tick: () => {
      // A new list per tick leaves arrays returned earlier untouched; the handlers push to
      // whichever list the variable holds.
      current = [];
      hand.tick();
      return current;
    },
  };
}

describe('the dial poll', () => {
  it('polls every refreshMilliseconds with one timer, and a cancelled dial polls no more', () => {
    const { dial, hand, deps } = setUp();
    expect(deps.refreshMilliseconds).toBe(30);
    dial.start();
    dial.start();
    expect([...hand.timers.values()].map((t) => t.ms)).toEqual([30]);
    dial.cancel();
    expect(hand.timers.size).toBe(0);
  });

  it('dispatches zeros at the first tick of a stopped counter, then nothing while it stays', () => {
    const { dial, tick } = setUp();
    dial.start();
    // The last reading starts as null, so even 0 ms counts as new once; the next tick compares 0
    // with 0 and stays silent.
    const first = tick();
    expect(first).toHaveLength(2);
    expect(first[0]).toEqual({ hundreds: 0, seconds: 0, minutes: 0 });
    expect(tick()).toEqual([]);
    expect(tick()).toEqual([]);
  });

  it('dispatches each new millisecond reading once, one shared value for all handlers', () => {
    const { dial, tick, stopwatch, advance } = setUp();
    dial.start();
    tick();
    stopwatch.start();
    advance(0.4); // still 0 ms: nothing new
    expect(tick()).toEqual([]);
    // The clock is now at 1 ms, a new reading, though it still truncates to 0 hundreds. Readings
    // are compared in milliseconds, not digits, so the handlers get the same zeros again.
    advance(0.6);
    const [a, b] = tick();
    expect(a).toBe(b);
    expect(a).toEqual({ hundreds: 0, seconds: 0, minutes: 0 });
    advance(1_000);
    expect(tick()[0]).toEqual({ hundreds: 100, seconds: 1, minutes: 0 });
    stopwatch.stop();
    expect(tick()).toEqual([]);
    stopwatch.reset();
    expect(tick()[0]).toEqual({ hundreds: 0, seconds: 0, minutes: 0 });
    expect(tick()).toEqual([]);
  });

  it('stops a dispatch whose handler list changes under it', () => {
    const { dial, deps, tick } = setUp();
    const late = vi.fn();
    // Placed first, this handler grows the list from 3 to 4 entries during its own call, and the
    // length check before the next handler throws.
    deps.tickListeners.unshift(() => {
      deps.tickListeners.push(late);
    });
    dial.start();
    expect(() => tick()).toThrow(ConcurrentModificationError);
    expect(late).not.toHaveBeenCalled();
  });
});
